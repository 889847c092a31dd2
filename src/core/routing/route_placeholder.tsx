import { useBuildContext } from '@/core/navigation/build_context';
import { buildAppBar } from '@/core/widgets/appbar';

/**
 * Stands for a page that is not built yet; it shows the route it was opened by. Pages that will
 * carry the shared app bar get it now, so log-out is reachable from them already.
 */
export function RoutePlaceholder({
  routeName,
  detail,
  withAppBar = false,
}: {
  routeName: string;
  detail?: string;
  withAppBar?: boolean;
}) {
  const context = useBuildContext();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {withAppBar && buildAppBar(context)}
      <div
        style={{
          flex: 1,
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
    </div>
  );
}
