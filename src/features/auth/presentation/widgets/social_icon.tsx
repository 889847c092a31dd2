import { r } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { assetUrl } from '@/core/widgets/asset_url';

export interface SocialIconProps {
  iconAsset: string;
  onTap: () => void;
  /** What a screen reader says for the icon, e.g. "Google". */
  label?: string;
}

/** A round white button with the icon drawn in `primary`. */
export function SocialIcon({ iconAsset, onTap, label }: SocialIconProps) {
  const url = `url("${assetUrl(iconAsset)}")`;
  // The image only gives the shape; the mask paints it in the brand colour.
  const mask = {
    maskImage: url,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: r(38),
        height: r(38),
        padding: r(10),
        borderRadius: '50%',
        border: 'none',
        backgroundColor: lightTheme.white,
        cursor: 'pointer',
        display: 'inline-flex',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 1,
          alignSelf: 'stretch',
          backgroundColor: lightTheme.primary,
          ...mask,
          WebkitMaskImage: url,
          WebkitMaskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
        }}
      />
    </button>
  );
}
