import { HostDialogLayer } from '../dialogs/HostFileDialog';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { AppShell } from './shell/AppShell';

/** The window content: the shell inside the recovery boundary, and the host's file dialogs above it. */
export function App() {
  return (
    <>
      <ErrorBoundary>
        <AppShell />
      </ErrorBoundary>
      <HostDialogLayer />
    </>
  );
}
