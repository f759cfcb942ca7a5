/** Placeholder window body until the application shell lands. */
export function App() {
  return (
    <div className="app-root" data-testid="app-root">
      <h1 className="app-name">Vantor Quest Editor</h1>
    </div>
  );
}
