import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import type { PixelArea } from './image_files';
import type { Corners } from './document_geometry';
import { boundingArea } from './corner_moves';
import { CornerEditor } from './corner_editor';
import { type Translate, useTr } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

/** The crop ratios offered, in the order they are shown; `original` is the image's own. */
export const cropPresets = [
  { id: 'square', label: (tr: Translate) => tr('cropSquare'), ratio: 1 },
  { id: '3x2', label: () => '3:2', ratio: 3 / 2 },
  { id: 'original', label: (tr: Translate) => tr('cropOriginal'), ratio: undefined },
  { id: '4x3', label: () => '4:3', ratio: 4 / 3 },
  { id: '16x9', label: () => '16:9', ratio: 16 / 9 },
] as const;

/**
 * Derived from the table, so a preset added there is accepted here too. This relies on `as const`,
 * without which the ids would widen to plain strings.
 */
type PresetId = (typeof cropPresets)[number]['id'];

export interface ImageCropperPageProps {
  /** An object URL of the image to crop; until it comes, the page shows that it is on its way. */
  imageUrl: string | undefined;
  /**
   * The chosen rectangle in the shown image's pixels, with that image's width, or undefined
   * when the driver backs out.
   */
  onDone: (area: PixelArea | undefined, imageWidth: number, corners?: Corners) => void;
  /**
   * The document's corners found in the shown image, in its pixels: the driver adjusts them
   * and the photo is straightened within them. Without them, a rectangle is cropped.
   */
  corners?: Corners;
}

/** A full-screen crop of one image; the ratio starts as the image's own and can be changed. */
export function ImageCropperPage({ imageUrl, onDone, corners }: ImageCropperPageProps) {
  const tr = useTr();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<PresetId>('original');
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [edited, setEdited] = useState<Corners | undefined>(undefined);
  const [rectangle, setRectangle] = useState(false);
  const shownCorners = edited ?? corners;
  // The dialog comes first, its header a task later, the cropper and the ratio bar a task
  // after that, so that opening them is not one long stall.
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= 2) return;
    const timer = setTimeout(() => setStage(stage + 1), 0);
    return () => clearTimeout(timer);
  }, [stage]);
  const headerMounted = stage >= 1;
  const cropperMounted = stage >= 2;

  const originalRatio = natural && natural.width / natural.height;
  const ratio = cropPresets.find((p) => p.id === preset)?.ratio ?? originalRatio ?? 1;
  const imageWidth = natural?.width ?? 0;
  const cornerMode = !rectangle && shownCorners !== undefined && natural !== undefined;
  const done = () => {
    if (cornerMode) onDone(boundingArea(shownCorners), imageWidth, shownCorners);
    else if (area) onDone(area, imageWidth);
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={() => onDone(undefined, imageWidth)}
      slotProps={{
        paper: { style: { backgroundColor: lightTheme.brand }, 'aria-label': tr('cropperTitle') },
      }}
    >
      {headerMounted && (
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 56,
            backgroundColor: lightTheme.brand,
            color: lightTheme.onBrand,
          }}
        >
          <IconButton
            aria-label={tr('back')}
            onClick={() => onDone(undefined, imageWidth)}
            style={{ color: lightTheme.onBrand }}
          >
            <ArrowBack />
          </IconButton>
          <h1
            style={{
              ...styles.bodyRegularLarge,
              flex: 1,
              margin: 0,
              color: lightTheme.onBrand,
              fontSize: 20,
            }}
          >
            {tr('cropperTitle')}
          </h1>
          <IconButton
            aria-label={tr('cropDone')}
            disabled={(!cornerMode && area === undefined) || natural === undefined}
            onClick={done}
            style={{ color: lightTheme.onBrand }}
          >
            <Check />
          </IconButton>
        </header>
      )}
      <div style={{ position: 'relative', flex: 1, backgroundColor: lightTheme.brand }}>
        {cornerMode && imageUrl !== undefined && (
          <CornerEditor
            imageUrl={imageUrl}
            natural={natural}
            corners={shownCorners}
            onChange={setEdited}
          />
        )}
        {cropperMounted && imageUrl !== undefined && !cornerMode && (
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={ratio}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
            onMediaLoaded={({ naturalWidth, naturalHeight }) =>
              setNatural({ width: naturalWidth, height: naturalHeight })
            }
            style={{ containerStyle: { backgroundColor: lightTheme.brand } }}
          />
        )}
        {natural === undefined && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              aria-label={tr('preparingPhoto')}
              style={{ color: lightTheme.white }}
            />
          </div>
        )}
      </div>
      {cornerMode && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <ButtonBase
            onClick={() => setRectangle(true)}
            style={{
              ...styles.bodyRegularMedium,
              padding: '6px 12px',
              borderRadius: 16,
              border: `1px solid ${lightTheme.onBrand}`,
              color: lightTheme.onBrand,
            }}
          >
            {tr('cropAsRectangle')}
          </ButtonBase>
        </div>
      )}
      {cropperMounted && !cornerMode && (
        <nav
          aria-label={tr('cropRatios')}
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            padding: 8,
            backgroundColor: lightTheme.brand,
          }}
        >
          {cropPresets.map((p) => {
            const active = p.id === preset;
            return (
              <ButtonBase
                key={p.id}
                aria-pressed={active}
                onClick={() => {
                  setPreset(p.id);
                  // A ratio chosen: the driver crops a rectangle, whatever corners come later.
                  setRectangle(true);
                }}
                style={{
                  ...styles.bodyRegularMedium,
                  padding: '6px 10px',
                  borderRadius: 16,
                  border: `1px solid ${lightTheme.onBrand}`,
                  // The chosen ratio is filled in the ink of the bar, its text in white.
                  backgroundColor: active ? lightTheme.onBrand : 'transparent',
                  color: active ? lightTheme.white : lightTheme.onBrand,
                }}
              >
                {p.label(tr)}
              </ButtonBase>
            );
          })}
        </nav>
      )}
    </Dialog>
  );
}
