/*
 * Asks for confirmation before sign-out and reports the answer through two callbacks; the parent
 * owns the visible flag, so neither answer hides the dialog by itself.
 */
import { AlertDialog, COLORS } from '../../ui';

export interface LogoutConfirmProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Order matters: onPress treats index 0 as the confirmation and any other index as cancel.
 */
const BUTTONS = [
  { text: 'خروج از حساب', style: 'destructive' as const },
  { text: 'انصراف', style: 'cancel' as const },
];

/** The sign-out question, in the look of the app's alerts, with the sign-out glyph. */
export function LogoutConfirm({ visible, onCancel, onConfirm }: LogoutConfirmProps) {
  if (!visible) return null;
  return (
    <AlertDialog
      icon={{ name: 'logout', color: COLORS.danger }}
      title="خروج از حساب کاربری"
      message="آیا از خروج از حساب کاربری خود اطمینان دارید؟"
      buttons={BUTTONS}
      onPress={(index) => (index === 0 ? onConfirm() : onCancel())}
      onCancel={onCancel}
      onBackdrop={onCancel}
    />
  );
}
