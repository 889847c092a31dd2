import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useBuildContext } from '@/core/navigation/build_context';
import { type StateStream, useBlocListener } from '@/core/state/bloc_hooks';
import { r } from '@/core/screen/screen_util';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { Tools } from '@/core/tools';
import { carMediaRefusal, type CarMediaUploadState } from '../../helpers/car_media_upload';

/**
 * A car media tile with the mark that its upload went through: a check at the tile's top end,
 * named for screen readers.
 */
export function SentMarkFrame({
  sent,
  label,
  children,
}: {
  sent: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      {children}
      {sent && (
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
      )}
    </div>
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
