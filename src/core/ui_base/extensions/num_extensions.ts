import { createElement, type ReactElement } from 'react';
import { h, r, w } from '@/core/ui_base/screen/screen_util';

const px = (value: number): string => `${value}px`;

export const Paddings = {
  /** An inset of `size` design units on all four sides, as a CSS padding value. */
  all(size: number): string {
    return px(r(size));
  },
};

export const EmptySpace = {
  vertical(size: number): ReactElement {
    return createElement('div', { 'aria-hidden': true, style: { height: h(size), flexShrink: 0 } });
  },
  horizontal(size: number): ReactElement {
    return createElement('div', {
      'aria-hidden': true,
      style: { width: w(size), flexShrink: 0, display: 'inline-block' },
    });
  },
};

// CSS border-radius order: top-left, top-right, bottom-right, bottom-left.
export const RadiusExt = {
  radiusAll(size: number): string {
    return px(r(size));
  },
  radiusTLBL(size: number): string {
    const v = px(r(size));
    return `${v} 0 0 ${v}`;
  },
  radiusTRBR(size: number): string {
    const v = px(r(size));
    return `0 ${v} ${v} 0`;
  },
  radiusTLTR(size: number): string {
    const v = px(r(size));
    return `${v} ${v} 0 0`;
  },
};
