import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { dialogPaperStyle } from './dialog_frame';

/**
 * A dialog that tells something: an icon, a title that names the dialog, then what it says and
 * its buttons, centred in the shared frame.
 */
export function MessageDialog({
  titleId,
  icon,
  title,
  onClose,
  children,
}: {
  titleId: string;
  icon: ReactNode;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { style: dialogPaperStyle } }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {icon}
        {EmptySpace.vertical(16)}
        <h2
          id={titleId}
          style={{
            ...styles.bodyRegularMedium,
            margin: 0,
            fontSize: 18,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {title}
        </h2>
        {EmptySpace.vertical(8)}
        {children}
      </div>
    </Dialog>
  );
}
