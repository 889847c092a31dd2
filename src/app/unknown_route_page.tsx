/** The page of a route name that the table does not know. */
export function UnknownRoutePage({ routeName }: { routeName: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0 }}>{'No route defined for ' + routeName}</p>
    </div>
  );
}
