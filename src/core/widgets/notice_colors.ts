import { readableTextColor } from '@/core/ui_base/theme_manager/contrast';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';

const fill = '#3A3A3C';

/** The no-connection line's colours: a dark fill and the text readable on it. */
export const noticeColors = {
  fill,
  text: readableTextColor(fill, [lightTheme.white, lightTheme.black]),
} as const;
