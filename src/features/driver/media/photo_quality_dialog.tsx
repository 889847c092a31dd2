import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { PhotoProblem } from './photo_quality';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { tr } from '@/core/localization/localization';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import { styles } from '@/core/theme_manager/text_theme_styles';
import { dialogPaperStyle } from '@/core/widgets/dialog_frame';

/** What the driver chose for a photo that may not be readable. */
export type PhotoQualityChoice = 'retake' | 'useAnyway';

/** The message of each problem: what is wrong and how to take a better photo. */
export const photoProblemKeys: Record<PhotoProblem, string> = {
  blurred: 'photoLooksBlurred',
  dark: 'photoLooksDark',
  glare: 'photoHasGlare',
};

const warningAmber = '#ED6C02';

/**
 * Tells the driver what is wrong with a photo and asks whether to take it again or use it as
 * it is. Resolves with the choice, or undefined when the dialog is closed without one: then
 * the photo is not used.
 */
export function showPhotoQualityDialog(
  context: BuildContext,
  problems: readonly PhotoProblem[],
): Promise<PhotoQualityChoice | undefined> {
  return showDialogRoute<PhotoQualityChoice>(context, (close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="photo-quality-title"
      slotProps={{ paper: { style: dialogPaperStyle } }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <WarningAmber aria-hidden style={{ fontSize: 48, color: warningAmber }} />
        {EmptySpace.vertical(12)}
        <h2
          id="photo-quality-title"
          style={{
            ...styles.bodyRegularMedium,
            margin: 0,
            fontSize: 18,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {tr('photoMayBeUnreadable')}
        </h2>
        {EmptySpace.vertical(8)}
        {problems.map((problem) => (
          <p
            key={problem}
            style={{ ...styles.bodyRegularMedium, margin: '4px 0', textAlign: 'center' }}
          >
            {tr(photoProblemKeys[problem])}
          </p>
        ))}
        {EmptySpace.vertical(16)}
        <div style={{ display: 'flex', gap: 12 }}>
          <Button variant="outlined" onClick={() => close('useAnyway')}>
            {tr('useAnyway')}
          </Button>
          <Button variant="contained" onClick={() => close('retake')}>
            {tr('retakePhoto')}
          </Button>
        </div>
      </div>
    </Dialog>
  )).then((choice) => choice ?? undefined);
}
