export function App() {
  return (
    <main data-testid="app-root" className="lumora-app">
      Lumora
    </main>
  );
}
