/*
 * Renders the image once in English and once in Arabic and checks the transform written inline on
 * its outer box, the element that carries the test id.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { CustomAssetImage } from './custom_asset_image';
import { renderPage } from './view_test_harness';

describe('CustomAssetImage', () => {
  it.each<{ language: LanguageCode; transform: string }>([
    { language: 'en', transform: '' },
    // Mirrored for right-to-left reading, never turned upside down.
    { language: 'ar', transform: 'scaleX(-1)' },
  ])('is drawn with "$transform" in $language', ({ language, transform }) => {
    renderPage(() => <CustomAssetImage image="assets/icons/car.png" width={170} />, { language });

    const image = screen.getByTestId('custom-asset-image');
    expect(image.style.transform).toBe(transform);
    // A half turn would also make the picture face the other way, but would put it on its head.
    expect(image.style.transform).not.toContain('rotate');
  });
});
