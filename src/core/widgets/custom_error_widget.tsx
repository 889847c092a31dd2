/*
 * Shows a centred, translated retry text in place of content that failed to load, and leaves the
 * retrying to its caller.
 */
import type { BaseError } from '@/core/base/errors/base_error';
import { useTr } from '@/core/ui_base/localization/localization';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

export interface CustomErrorWidgetProps {
  /** Kept for the callers' sake; the view shows only the retry text. */
  error: BaseError;
  /**
   * Handed straight to the button's onClick, so it runs on every click and receives the click
   * event; the view keeps no busy state between clicks.
   */
  onRetry: () => void;
}

export function CustomErrorWidget({ onRetry }: CustomErrorWidgetProps) {
  const tr = useTr();
  return (
    <div
      data-testid="retry-view"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}
    >
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...styles.bodyRegularMedium,
          whiteSpace: 'pre',
          background: 'none',
          border: 'none',
          padding: 8,
          cursor: 'pointer',
        }}
      >
        {tr('pressToTryAgain')}
      </button>
    </div>
  );
}
