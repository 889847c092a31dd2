import CheckCircle from '@mui/icons-material/CheckCircle';
import { useEffect, useEffectEvent } from 'react';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { type StateStream, useBlocListener } from '@/core/state/bloc_hooks';
import { r } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { Tools } from '@/core/widgets/tools';
import { carMediaRefusal, type CarMediaUploadState } from '../../helpers/car_media_upload';

/**
 * The mark that a car media tile's upload went through: a check at the top end of the tile,
 * named for screen readers. It is laid over the nearest positioned container, the tile's view.
 */
export function SentMark({ label }: { label: string }) {
  return (
    <CheckCircle
      titleAccess={label}
      style={{
        position: 'absolute',
        top: 6,
        insetInlineEnd: 6,
        pointerEvents: 'none',
        borderRadius: r(12),
        backgroundColor: lightTheme.white,
        color: lightTheme.black,
      }}
    />
  );
}

/** Says in a snack bar why the backend refused an upload, once per refusal. */
export function useRefusalSnackBar(uploader: StateStream<CarMediaUploadState>): void {
  const context = useBuildContext();
  useBlocListener(uploader, ({ upload }) => {
    const reason = carMediaRefusal(upload);
    if (reason) Tools.showSnackBar(context, reason);
  });
}

/**
 * Tells the page once for each file the backend accepted (`acceptedPath` turns to it), with the
 * page's latest callback: a new callback alone is no new acceptance.
 */
export function useAcceptedReport(
  acceptedPath: string | undefined,
  onAccepted: ((path: string) => void) | undefined,
): void {
  const report = useEffectEvent((path: string) => onAccepted?.(path));
  useEffect(() => {
    if (acceptedPath) report(acceptedPath);
  }, [acceptedPath]);
}
