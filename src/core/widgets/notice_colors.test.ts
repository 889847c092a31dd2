/*
 * Requires at least 4.5 to 1 between the notice's text and its fill, the WCAG AA minimum for
 * normal-size text.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, hexChannels } from '@/core/ui_base/theme_manager/contrast';
import { noticeColors } from './notice_colors';

describe('noticeColors', () => {
  it('the notice is readable on its fill', () => {
    expect(
      contrastRatio(hexChannels(noticeColors.text), hexChannels(noticeColors.fill)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
