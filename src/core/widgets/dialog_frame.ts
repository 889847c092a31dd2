import type { CSSProperties } from 'react';
import { Paddings, RadiusExt } from '@/core/ui_base/extensions/num_extensions';

/** The frame shared by the app's dialogs. */
export const dialogPaperStyle: CSSProperties = {
  borderRadius: RadiusExt.radiusAll(10),
  padding: Paddings.all(20),
};
