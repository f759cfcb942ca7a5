/*
 * Catches errors thrown while React renders the components below it and shows the message and
 * stack instead. React first derives the error state, then reports the component stack to the
 * console. Clearing the error renders the children again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryState {
  error: Error | null;
}

/** Replaces the window content with a recovery screen when drawing a view fails. */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // Any value can be thrown, so others are wrapped to give `render` a message to show.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    // If the children throw again after a recovery attempt, the error is set anew and the screen
    // returns.
    if (!error) return this.props.children;
    return (
      <div className="recovery-screen" role="alert">
        <h1>Something went wrong</h1>
        <pre>{`${error.message}\n\n${error.stack ?? ''}`}</pre>
        <p>Copy the error above and send it to the developer, then reload.</p>
        <button type="button" className="button button--primary" onClick={() => this.setState({ error: null })}>
          Try to recover
        </button>
      </div>
    );
  }
}
