import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { h, r } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';

const bar = (height: number, radius = 0) => (
  <div
    style={{
      height: h(height),
      borderRadius: radius ? r(radius) : undefined,
      backgroundColor: lightTheme.white,
      flexShrink: 0,
    }}
  />
);

/**
 * The shape of a vehicle document form while the profile's vehicles load: three lines, the
 * photo card, and the button at the bottom.
 */
export function SaveDataLoader() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {bar(16)}
      {EmptySpace.vertical(24)}
      {bar(16)}
      {EmptySpace.vertical(24)}
      {bar(16)}
      {EmptySpace.vertical(24)}
      {bar(150, 16)}
      <div style={{ flex: 1, minHeight: h(24) }} />
      {bar(48, 16)}
    </div>
  );
}
