import type { ReactNode } from 'react';
import { Modal, View, type ModalProps } from 'react-native';

export interface ModalDialogProps extends Pick<
  ModalProps,
  'visible' | 'transparent' | 'animationType' | 'statusBarTranslucent'
> {
  /** The dialog's name for screen readers: its title as the user sees it. */
  label: string;
  /** The system back action, and Escape in the browser. */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * A modal dialog: in the browser a named `dialog` that takes the focus while open, keeps Tab
 * inside it and gives the focus back to what opened it; on the phone a view that screen
 * readers treat as the whole screen while it is shown.
 */
export function ModalDialog({ label, children, ...modal }: ModalDialogProps) {
  return (
    <Modal {...modal} aria-label={label}>
      <View style={{ flex: 1 }} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}
