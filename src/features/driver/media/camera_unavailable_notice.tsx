import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

/** A camera that could not be opened, said in words, with the way on (`children`) under it. */
export function CameraUnavailableNotice({
  message,
  children,
}: {
  message: string;
  children: ReactNode;
}) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        backgroundColor: lightTheme.primary,
      }}
    >
      <p
        style={{
          ...styles.bodyRegularLarge,
          color: lightTheme.onBrand,
          textAlign: 'center',
          margin: 0,
        }}
      >
        {message}
      </p>
      {children}
    </div>
  );
}

/** The button the notice offers instead of the camera. */
export function NoticeButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      style={{
        backgroundColor: lightTheme.white,
        color: lightTheme.brandText,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}
