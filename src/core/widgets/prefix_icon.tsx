import { h, r, w } from '@/core/ui_base/screen/screen_util';
import { assetUrl } from './asset_url';

export interface PrefixIconProps {
  /** Asset path, e.g. "assets/icons/user_driver.png". */
  image: string;
  /** Background of the badge. */
  color: string;
}

export function PrefixIcon({ image, color }: PrefixIconProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flexShrink: 0,
        width: w(80),
        height: h(64),
        // Logical sides: the box meets the field's start edge and rounds its start corners in both
        // reading directions (inline styles are not mirrored for Arabic).
        marginBlock: h(2),
        marginInlineStart: w(2),
        marginInlineEnd: w(16),
        padding: r(10),
        backgroundColor: color,
        borderStartStartRadius: r(50),
        borderEndStartRadius: r(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(image)}
        alt=""
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
