import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { isRightToLeft, tr, useActiveLanguage } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { Routes } from '@/core/routing/routes';
import { h, screenMetrics } from '@/core/screen/screen_util';
import { RadiusExt } from '@/core/extensions/num_extensions';
import { getBoldStyle } from '@/core/theme_manager/style_manager';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { CustomAssetImage } from '@/core/widgets/custom_asset_image';

export const slideDurationMs = 1500;

// The car drives along the line, from the start corner into the card, in either direction.
const slideRight = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;
const slideLeft = keyframes`from { transform: translateX(0); } to { transform: translateX(-100%); }`;

/**
 * The ride card: the car slides in over it once, when the card is created; a rebuild does not
 * play it again.
 */
export function GetARideCard() {
  useActiveLanguage();
  const context = useBuildContext();
  const screenWidth = screenMetrics().width;
  const slide = isRightToLeft() ? slideLeft : slideRight;

  return (
    <ButtonBase
      onClick={() => void context.navigator.pushNamed(Routes.reserveRidePage)}
      style={{ display: 'block', position: 'relative', width: screenWidth * 0.85, height: h(150) }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          boxSizing: 'border-box',
          width: screenWidth * 0.7,
          height: h(150),
          padding: 16,
          borderRadius: RadiusExt.radiusAll(24),
          backgroundColor: lightTheme.brand,
          display: 'flex',
          // Below the car, which ends its slide over the card's middle.
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
        }}
      >
        <span
          style={{
            ...getBoldStyle({ color: lightTheme.white, fontSize: 18 }),
            paddingInlineEnd: 8,
          }}
        >
          {tr('getARide')}
        </span>
      </span>
      <Box
        data-testid="get-a-ride-car"
        sx={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          lineHeight: 0,
          animation: `${slide} ${slideDurationMs}ms ease-in-out forwards`,
        }}
      >
        <CustomAssetImage image="assets/icons/car.png" width={170} />
      </Box>
    </ButtonBase>
  );
}
