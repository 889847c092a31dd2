/*
 * Lets the user correct the four corners of a document on its photo. The corners belong to the
 * parent: a drag, an arrow button or an arrow key works out a new point, `move` passes it through
 * `movedCorner`, and `onChange` reports the whole set, which shows once the parent passes it back
 * as `corners`. Points are kept in the photo's own pixels; the SVG's view box uses the same units,
 * so just the pointer's position needs converting, in `toImage`. The component itself remembers
 * which corner is selected for the arrows and which one is being dragged.
 */
import { type PointerEvent, useRef, useState } from 'react';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import East from '@mui/icons-material/East';
import West from '@mui/icons-material/West';
import IconButton from '@mui/material/IconButton';
import { useTr } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import type { Corners, Point } from './document_geometry';
import { movedCorner, nudgeShare } from './corner_moves';

/**
 * Translation keys in the order of `corners`: the index of a corner picks its label, its React key
 * and the hint shown once it is selected, so the two orders must stay the same.
 */
const cornerKeys = ['cornerTopLeft', 'cornerTopRight', 'cornerBottomRight', 'cornerBottomLeft'];

export interface CornerEditorProps {
  imageUrl: string;
  /** The image's own size, in whose pixels the corners are. */
  natural: { width: number; height: number };
  /**
   * Drawn exactly as given; the editor keeps no copy, so a parent that ignores `onChange` sees the
   * handles stay put.
   */
  corners: Corners;
  /**
   * Gets the full set of corners, and is called for each pointer move of a drag, not just at its
   * end.
   */
  onChange: (corners: Corners) => void;
}

/**
 * The photo with the document's outline and a handle at each corner: a handle is dragged, or
 * tapped and then nudged with the arrows (or the arrow keys), for fingers too big to place it.
 */
export function CornerEditor({ imageUrl, natural, corners, onChange }: CornerEditorProps) {
  const tr = useTr();
  // Outlives the drag: a corner stays selected after it is let go, so that the arrow buttons can
  // go on refining it.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const surface = useRef<SVGSVGElement>(null);
  // A ref and not state, because the move handler must see a press or a release at once, and
  // nothing drawn depends on it.
  const dragging = useRef<number | undefined>(undefined);

  // Turns a pointer's place in the window into the photo's pixels by its share of the surface's
  // box. With a 2000-pixel-wide photo shown 200 wide, 55 screen pixels from the left edge becomes
  // 550. The result may lie outside the photo, as a captured pointer can leave the surface.
  const toImage = (event: PointerEvent): Point | undefined => {
    const box = surface.current?.getBoundingClientRect();
    // Without a surface, or before it has a width, there is no scale to convert by, and dividing
    // by zero would give corners that are not finite numbers.
    if (!box || box.width === 0) return undefined;
    return {
      x: ((event.clientX - box.left) / box.width) * natural.width,
      y: ((event.clientY - box.top) / box.height) * natural.height,
    };
  };
  // Works from the `corners` of the current render, so a second move made before the parent has
  // rendered again would start from the old set.
  const move = (index: number, to: Point) => onChange(movedCorner(corners, index, to, natural));
  const nudge = (index: number, dx: number, dy: number) => {
    // Measured on the longer side for both directions, so that a step up is as long as a step to
    // the right whatever the photo's shape.
    const step = nudgeShare * Math.max(natural.width, natural.height);
    const from = corners[index];
    move(index, { x: from.x + dx * step, y: from.y + dy * step });
  };
  // In the photo's pixels, like everything drawn in the SVG, so a handle keeps the same size
  // relative to the picture at any resolution: 70 for a 2000 x 1000 photo, which is 7 screen
  // pixels when it is shown 200 wide.
  const handleRadius = 0.035 * Math.max(natural.width, natural.height);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
        }}
      >
        <div
          style={{
            position: 'relative',
            maxWidth: '100%',
            maxHeight: '100%',
            aspectRatio: `${natural.width} / ${natural.height}`,
            height: natural.height >= natural.width ? '100%' : undefined,
            width: natural.width > natural.height ? '100%' : undefined,
          }}
        >
          <img src={imageUrl} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
          <svg
            ref={surface}
            viewBox={`0 0 ${natural.width} ${natural.height}`}
            data-testid="corner-editor"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              touchAction: 'none',
            }}
            onPointerMove={(event) => {
              // A mouse passing over the photo with no handle pressed also sends moves; they must
              // not shift a corner.
              if (dragging.current === undefined) return;
              const to = toImage(event);
              if (to) move(dragging.current, to);
            }}
            onPointerUp={() => (dragging.current = undefined)}
            onPointerCancel={() => (dragging.current = undefined)}
          >
            <polygon
              points={corners.map(({ x, y }) => `${x},${y}`).join(' ')}
              fill="rgba(255, 255, 255, 0.15)"
              stroke="#fff"
              strokeWidth={handleRadius / 6}
            />
            {corners.map(({ x, y }, index) => (
              <circle
                key={cornerKeys[index]}
                role="button"
                tabIndex={0}
                aria-label={tr(cornerKeys[index])}
                aria-pressed={selected === index}
                data-corner={index}
                cx={x}
                cy={y}
                r={handleRadius}
                fill={selected === index ? lightTheme.mediaBlue : 'rgba(255, 255, 255, 0.6)'}
                stroke="#fff"
                strokeWidth={handleRadius / 5}
                style={{ cursor: 'grab' }}
                onPointerDown={(event) => {
                  // The capture goes to the SVG, where the move and release handlers are. A finger
                  // that slides off the photo thus keeps dragging, and letting go out there still
                  // ends the drag.
                  event.currentTarget.ownerSVGElement?.setPointerCapture(event.pointerId);
                  dragging.current = index;
                  setSelected(index);
                }}
                onKeyDown={(event) => {
                  // Directions as x and y steps; y grows downwards in the picture, so up is -1.
                  const steps: Record<string, [number, number]> = {
                    ArrowUp: [0, -1],
                    ArrowDown: [0, 1],
                    ArrowLeft: [-1, 0],
                    ArrowRight: [1, 0],
                  };
                  const step = steps[event.key];
                  // Other keys, Tab among them, keep their usual effect because they leave before
                  // `preventDefault`.
                  if (!step) return;
                  // Arrow keys would otherwise scroll the page while the corner moves.
                  event.preventDefault();
                  // Makes the hint and the arrow buttons follow the corner moved by key, which may
                  // have been reached by focus without a tap.
                  setSelected(index);
                  // Uses this handle's own `index`, since `selected` still has its former value
                  // until the next render.
                  nudge(index, ...step);
                }}
              />
            ))}
          </svg>
        </div>
      </div>
      <p
        style={{
          ...styles.bodyRegularMedium,
          margin: '0 16px',
          textAlign: 'center',
          color: lightTheme.onBrand,
        }}
      >
        {tr(selected === undefined ? 'dragCornersHint' : cornerKeys[selected])}
      </p>
      <div
        role="group"
        aria-label={tr('nudgeCorner')}
        dir="ltr"
        style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: 8 }}
      >
        {(
          [
            ['nudgeLeft', West, -1, 0],
            ['nudgeUp', ArrowUpward, 0, -1],
            ['nudgeDown', ArrowDownward, 0, 1],
            ['nudgeRight', East, 1, 0],
          ] as const
        ).map(([key, Icon, dx, dy]) => (
          <IconButton
            key={key}
            aria-label={tr(key)}
            disabled={selected === undefined}
            onClick={() => selected !== undefined && nudge(selected, dx, dy)}
            style={{ color: lightTheme.onBrand, border: `1px solid ${lightTheme.onBrand}` }}
          >
            <Icon />
          </IconButton>
        ))}
      </div>
    </div>
  );
}
