import { ErrorBoundary } from './shell/ErrorBoundary';
import { AppShell } from './shell/AppShell';

/** The window content: the shell inside the recovery boundary. */
export function App() {
  return (
    <ErrorBoundary>
      <AppShell />
    </ErrorBoundary>
  );
}
