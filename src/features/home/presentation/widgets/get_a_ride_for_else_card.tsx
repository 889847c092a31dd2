/*
 * Renders a tappable card that pushes the ride reservation route. Two absolutely placed layers
 * share one fixed-size button: the brand-coloured panel against the inline end and the picture
 * against the inline start, so the two swap sides with the text direction. The picture comes later
 * in the markup and so paints over the panel where they overlap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { RadiusExt } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { Routes } from '@/core/base/routing/routes';
import { h, screenMetrics } from '@/core/ui_base/screen/screen_util';
import { getBoldStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { CustomAssetImage } from '@/core/widgets/custom_asset_image';

/** The second ride card: the customers picture at the start, the card at the end. */
export function GetARideForElseCard() {
  const tr = useTr();
  const context = useBuildContext();
  // The panel and button widths are fractions of this value. At 400 the button is 340 wide and the
  // panel 260, which leaves 80 free at the start; a picture drawn 150 wide then covers the panel's
  // first 70, just inside its 72 of start padding.
  const screenWidth = screenMetrics().width;

  return (
    <ButtonBase
      onClick={() => void context.navigator.pushNamed(Routes.reserveRidePage)}
      style={{ display: 'block', position: 'relative', width: screenWidth * 0.85, height: h(150) }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: 0,
          boxSizing: 'border-box',
          width: screenWidth * 0.65,
          height: h(150),
          padding: 16,
          // Room for the picture that overlaps the card's start.
          paddingInlineStart: 72,
          borderRadius: RadiusExt.radiusAll(24),
          backgroundColor: lightTheme.brand,
          display: 'flex',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <span style={getBoldStyle({ color: lightTheme.onBrand, fontSize: 18 })}>
          {tr('getARideForElse')}
        </span>
      </span>
      <span style={{ position: 'absolute', top: 0, insetInlineStart: 0, lineHeight: 0 }}>
        <CustomAssetImage image="assets/icons/customers.png" width={150} />
      </span>
    </ButtonBase>
  );
}
