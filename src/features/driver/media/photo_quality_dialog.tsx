import Button from '@mui/material/Button';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { PhotoProblem } from './photo_quality';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { tr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { showDialogRoute } from '@/core/widgets/navigation/dialog_route';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { MessageDialog } from '@/core/widgets/message_dialog';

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
    <MessageDialog
      titleId="photo-quality-title"
      icon={<WarningAmber aria-hidden style={{ fontSize: 48, color: warningAmber }} />}
      title={tr('photoMayBeUnreadable')}
      onClose={() => close()}
    >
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
    </MessageDialog>
  )).then((choice) => choice ?? undefined);
}
