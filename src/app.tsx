export function App() {
  return (
    <main>
      <h1>Tallyfox</h1>
    </main>
  );
}
