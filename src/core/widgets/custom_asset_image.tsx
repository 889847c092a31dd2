import { Rotate } from '@/core/ui_base/extensions/rotate';
import { useActiveLanguage } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { assetUrl } from './asset_url';

export interface CustomAssetImageProps {
  /** Asset path, e.g. "assets/icons/car.png". */
  image: string;
  width: number;
}

/**
 * A decorative image drawn as a silhouette in `brandLight`, turned for reading directions
 * other than English. The hidden image gives the box its height from the picture's ratio;
 * the mask paints the picture's shape.
 */
export function CustomAssetImage({ image, width }: CustomAssetImageProps) {
  const language = useActiveLanguage();
  const url = `url("${assetUrl(image)}")`;
  const mask = { size: 'contain', repeat: 'no-repeat', position: 'center' };

  return (
    <div
      data-testid="custom-asset-image"
      style={{
        position: 'relative',
        display: 'inline-block',
        width,
        lineHeight: 0,
        ...Rotate.handleRotation(language),
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ width: '100%', visibility: 'hidden' }} />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: lightTheme.brandLight,
          maskImage: url,
          maskSize: mask.size,
          maskRepeat: mask.repeat,
          maskPosition: mask.position,
          WebkitMaskImage: url,
          WebkitMaskSize: mask.size,
          WebkitMaskRepeat: mask.repeat,
          WebkitMaskPosition: mask.position,
        }}
      />
    </div>
  );
}
