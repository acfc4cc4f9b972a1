/** Stands in for a screen that is not built yet, naming its route. */
export function RoutePlaceholder({ route }: { route: string }) {
  return (
    <main class="route-placeholder" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: '18px' }}>{route}</h1>
      <p>This screen is coming soon.</p>
    </main>
  );
}
