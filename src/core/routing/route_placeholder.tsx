/** Stands for a page that is not built yet; it shows the route it was opened by. */
export function RoutePlaceholder({ routeName, detail }: { routeName: string; detail?: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>{routeName}</h1>
      {detail !== undefined && <p style={{ margin: 0 }}>{detail}</p>}
    </div>
  );
}
