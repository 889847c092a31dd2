import {
  Component,
  Fragment,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useActiveLanguage } from '@/core/ui_base/localization/localization';
import { useScreenMetrics } from '@/core/ui_base/screen/screen_util';
import { type BuildContext, BuildContextScope } from './build_context';
import type { NavigatorState, RouteEntry } from './navigator_state';
import { snackBarLift } from './snack_bar_clearance';
import type { SnackBarMessenger } from './snack_bar_messenger';
import * as debugLog from '@/core/base/debug_log';

/** Shows why a page could not be built in place of the page, never an empty screen. */
export class PageErrorBoundary extends Component<
  { children?: ReactNode },
  { error: Error | undefined }
> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog.error('A page failed to build', error, info.componentStack);
  }

  override render() {
    if (this.state.error) {
      return (
        <div role="alert" style={{ padding: 16, color: '#B00020', overflowWrap: 'anywhere' }}>
          {this.state.error.message || this.state.error.name}
        </div>
      );
    }
    return this.props.children;
  }
}

function useChangeCount(notifier: { addListener(listener: () => void): () => void }): number {
  // Each notification bumps a counter, so the view reads a new snapshot.
  const store = useMemo(() => {
    let count = 0;
    return {
      subscribe: (onChange: () => void) =>
        notifier.addListener(() => {
          count++;
          onChange();
        }),
      snapshot: () => count,
    };
  }, [notifier]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/**
 * One route's content. It is built again when the language or the screen's metrics change
 * (a dialog's builder writes its texts in as it builds; sizes in design units are read while
 * building), not when another route is pushed or closed: a dialog opening over a form does
 * not build the form again.
 */
const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  useActiveLanguage();
  useScreenMetrics();
  return <>{entry.route.build()}</>;
});

const pageLayer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/**
 * Draws a navigator's stack. Every page stays mounted, so a page keeps its state while another
 * is on top; only the topmost page and the dialogs above it are shown.
 */
export function NavigatorView({
  navigator,
  messenger,
}: {
  navigator: NavigatorState;
  messenger: SnackBarMessenger;
}) {
  useChangeCount(navigator);
  // Sizes in design units are read while building, so new metrics build every route again.
  useScreenMetrics();
  const context = useMemo<BuildContext>(
    () => ({ navigator, rootNavigator: navigator, messenger }),
    [navigator, messenger],
  );
  const entries = navigator.entries;
  const topPage = entries.findLastIndex((entry) => entry.route.kind === 'page');

  return (
    <BuildContextScope.Provider value={context}>
      {entries.map((entry, index) => {
        const body = (
          <PageErrorBoundary>
            <Suspense fallback={null}>
              <RouteBody entry={entry} />
            </Suspense>
          </PageErrorBoundary>
        );
        if (entry.route.kind === 'dialog') {
          // A dialog draws itself (a portal-drawn MUI Dialog with its own backdrop), so one
          // under a page that was opened above it is left out until that page is closed.
          return <Fragment key={entry.id}>{index > topPage ? body : null}</Fragment>;
        }
        return (
          <div
            key={entry.id}
            data-route={entry.route.settings.name}
            style={{ ...pageLayer, display: index >= topPage ? 'block' : 'none' }}
          >
            {body}
          </div>
        );
      })}
      <SnackBarHost messenger={messenger} />
    </BuildContextScope.Provider>
  );
}

/**
 * How high the visible snack bar stands: measured against its frame before it is painted, and
 * again when the frame changes size (the on-screen keyboard), so it covers no Save button.
 */
function useSnackBarLift(messenger: SnackBarMessenger, currentId: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    const frame = ref.current?.parentElement;
    if (currentId === undefined || !frame) return;
    const measure = () =>
      setBottom(snackBarLift(frame.getBoundingClientRect(), messenger.keptClear));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [messenger, currentId]);
  return { liftRef: ref, lift: bottom };
}

/** Draws the messenger's visible snack bar at the bottom of the app frame, above a Save button. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  useChangeCount(messenger);
  // As with dialogs: the snack bar's content is built here, its texts with it.
  useActiveLanguage();
  const current = messenger.current;
  const currentId = current?.id;
  // A stale hide (its snack bar already gone) must not take away the next one.
  const hide = useCallback(() => {
    if (messenger.current?.id === currentId) messenger.hideCurrentSnackBar();
  }, [messenger, currentId]);
  const { liftRef, lift } = useSnackBarLift(messenger, currentId);
  if (!current) return null;
  return (
    <div
      key={current.id}
      ref={liftRef}
      style={{ position: 'absolute', left: 0, right: 0, bottom: lift, zIndex: 1400 }}
      data-testid="snack-bar"
    >
      {current.render(hide)}
    </div>
  );
}
