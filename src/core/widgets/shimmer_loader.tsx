import type { ReactNode } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { Paddings } from '@/core/ui_base/extensions/num_extensions';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';

export interface ShimmerLoaderProps {
  /** Height of the grey box drawn when there is no child. */
  height: number;
  /** The shapes to shimmer in place of a plain box; they keep their own size and layout. */
  child?: ReactNode;
}

// One sweep from left to right every 1.5 s; the highlight moves over the base colour.
const shimmer = {
  bgcolor: lightTheme.placeholderBase,
  '&::after': {
    background: `linear-gradient(90deg, transparent, ${lightTheme.placeholderHighlight}, transparent)`,
    animationDuration: '1.5s',
    animationDelay: '0s',
  },
};

/** A shimmering placeholder shown while a list or a form's data loads. */
export function ShimmerLoader({ height, child }: ShimmerLoaderProps) {
  if (child === undefined) {
    return (
      <div data-testid="shimmer-loader" aria-busy style={{ padding: Paddings.all(8) }}>
        <Skeleton
          variant="rectangular"
          animation="wave"
          width="100%"
          height={height}
          sx={shimmer}
        />
      </div>
    );
  }
  return (
    <div data-testid="shimmer-loader" aria-busy>
      <Skeleton
        variant="rectangular"
        animation="wave"
        sx={{
          ...shimmer,
          bgcolor: 'transparent',
          maxWidth: 'none',
          height: 'auto',
          // Whatever colours the child uses, its shapes are drawn in the placeholder grey.
          '& > *': { visibility: 'visible', filter: 'brightness(0) invert(0.906)' },
        }}
      >
        <div>{child}</div>
      </Skeleton>
    </div>
  );
}

/** Stands where a drop-down list will appear while its entries load. */
export function DropDownLoader() {
  return <ShimmerLoader height={40} />;
}
