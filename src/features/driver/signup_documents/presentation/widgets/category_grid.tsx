import type { ReactNode } from 'react';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';

/** Four columns of cells 2.5 times as wide as high, no spacing; as high as its rows. */
export function CategoryGrid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>{children}</div>;
}

/** A tile's frame inside its cell; the highlighted tile is filled. */
export function CategoryTileFrame({
  highlighted,
  children,
}: {
  highlighted: boolean;
  children?: ReactNode;
}) {
  // What was sent, shown read-only: the tiles not chosen stand back, none looks tappable.
  const shownSent = useDraftViewMode().readOnly;
  const border = shownSent && !highlighted ? lightTheme.placeholderHighlight : lightTheme.primary;
  return (
    <div
      style={{
        aspectRatio: '2.5',
        padding: 4,
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          border: `1px solid ${border}`,
          borderRadius: 5,
          backgroundColor: highlighted ? lightTheme.primary : lightTheme.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
