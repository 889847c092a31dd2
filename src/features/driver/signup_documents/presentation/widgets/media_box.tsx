/*
 * Draws the tappable area shared by car media views and switches it between two looks: a shimmer
 * with the upload's percentage, or a box holding the caller's content. The caller owns the state
 * and passes it in as flags; only the read-only mode is read from the surrounding draft view, and
 * it turns the button off whatever the flags say.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { UploadProgressSource } from '@/core/network/api/upload_progress';
import { h, r } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { textColorOn } from '@/core/ui_base/theme_manager/contrast';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { useTr } from '@/core/ui_base/localization/localization';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';
import { UploadProgressText } from '@/core/widgets/upload_progress_text';

/**
 * Height before scaling by h(). The shimmer and the box both use it, so the area keeps its size
 * when an upload starts or ends.
 */
export const mediaBoxHeight = 110;

/**
 * The tappable area of a car media view: the shimmer with the upload's percentage while it
 * uploads, the media box otherwise, with a spinner over it while a photo is being prepared.
 * It can be tapped in every state.
 */
export function MediaArea({
  label,
  uploading,
  progress,
  preparing = false,
  onTap,
  children,
}: {
  /**
   * As the aria-label it is the button's name in both looks, in place of any text inside.
   */
  label: string;
  /**
   * Wins over preparing: the spinner belongs to the box, so with both flags set only the shimmer
   * is seen.
   */
  uploading: boolean;
  progress: UploadProgressSource | undefined;
  preparing?: boolean;
  /**
   * Outside the read-only mode it is also called during an upload or while a photo is being
   * prepared, so the caller has to cope with taps at those times.
   */
  onTap: () => void;
  /**
   * Not rendered while uploading; state held inside these children is lost when an upload starts.
   */
  children: ReactNode;
}) {
  const tr = useTr();
  // What was sent, shown read-only, is no button: grey, and a tap does nothing.
  const shownSent = useDraftViewMode().readOnly;
  // The text colour is worked out from this fill, so the two change together.
  const fill = shownSent ? lightTheme.placeholderBase : lightTheme.mediaBlue;
  return (
    <ButtonBase
      aria-label={label}
      onClick={shownSent ? undefined : onTap}
      disabled={shownSent}
      style={{ display: 'block', width: '100%', textAlign: 'inherit' }}
    >
      {uploading ? (
        <div style={{ position: 'relative' }}>
          <ShimmerLoader height={h(mediaBoxHeight)} />
          <UploadProgressText
            source={progress}
            style={{
              ...styles.bodyRegularMedium,
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: lightTheme.textDark,
            }}
          />
        </div>
      ) : (
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: h(mediaBoxHeight),
            borderRadius: r(5),
            backgroundColor: fill,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...styles.bodyRegularMedium,
            color: textColorOn(fill),
          }}
        >
          {children}
          {preparing && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: 'rgba(0, 0, 0, 0.35)',
              }}
            >
              <CircularProgress
                size={32}
                aria-label={tr('preparingPhoto')}
                style={{ color: lightTheme.white }}
              />
            </div>
          )}
        </div>
      )}
    </ButtonBase>
  );
}
