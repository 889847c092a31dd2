import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useIsRightToLeft, useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { Routes } from '@/core/base/routing/routes';
import { h, screenMetrics } from '@/core/ui_base/screen/screen_util';
import { RadiusExt } from '@/core/ui_base/extensions/num_extensions';
import { getBoldStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { CustomAssetImage } from '@/core/widgets/custom_asset_image';

export const slideDurationMs = 1500;

/**
 * Drives the car its own width along the line, from the start corner into the card: to the
 * right in English, to the left in Arabic. It plays once, when the card is created; after a
 * switch of language the car stands at the new end at once.
 */
function useCarSlide(rightToLeft: boolean) {
  const car = useRef<HTMLDivElement>(null);
  // The direction the car last played in: a mount again in the same direction (StrictMode does
  // one) plays the slide again rather than skip it.
  const playedFor = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const element = car.current;
    // An animation of the element itself: style sheets of the right-to-left cache are mirrored.
    if (!element || typeof element.animate !== 'function') return;
    const slide = element.animate(
      [
        { transform: 'translateX(0)' },
        { transform: `translateX(${rightToLeft ? '-100%' : '100%'})` },
      ],
      { duration: slideDurationMs, easing: 'ease-in-out', fill: 'forwards' },
    );
    if (playedFor.current !== undefined && playedFor.current !== rightToLeft) slide.finish();
    playedFor.current = rightToLeft;
    return () => slide.cancel();
  }, [rightToLeft]);
  return car;
}

/** The ride card, with the car that slides in over it. */
export function GetARideCard() {
  const tr = useTr();
  const rightToLeft = useIsRightToLeft();
  const context = useBuildContext();
  const screenWidth = screenMetrics().width;
  const car = useCarSlide(rightToLeft);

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
            ...getBoldStyle({ color: lightTheme.onBrand, fontSize: 18 }),
            paddingInlineEnd: 8,
          }}
        >
          {tr('getARide')}
        </span>
      </span>
      <div
        ref={car}
        data-testid="get-a-ride-car"
        style={{ position: 'absolute', top: 0, insetInlineStart: 0, lineHeight: 0 }}
      >
        <CustomAssetImage image="assets/icons/car.png" width={170} />
      </div>
    </ButtonBase>
  );
}
