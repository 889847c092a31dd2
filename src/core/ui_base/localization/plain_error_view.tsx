/** The plain error view: the error's text where the app (or a page) would be. */
export function PlainErrorView({ error }: { error: unknown }) {
  const text =
    error instanceof Error ? error.message || error.name : String(error ?? 'Unknown error');
  return (
    <div
      role="alert"
      style={{
        padding: 16,
        color: '#B00020',
        backgroundColor: '#FFFFFF',
        fontFamily: 'sans-serif',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
