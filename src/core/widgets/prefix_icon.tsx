import { h, r, w } from '@/core/screen/screen_util';
import { RadiusExt } from '@/core/extensions/num_extensions';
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
        margin: `${h(2)}px ${w(16)}px ${h(2)}px ${w(2)}px`,
        padding: r(10),
        backgroundColor: color,
        borderRadius: RadiusExt.radiusTLBL(50),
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
