/*
 * Shows the notifications screen in a modal over the frame, with both the system's close request
 * and the screen's own closing going through the same onClose.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { NOTIFICATIONS_TITLE } from '../screens/notifications/NotificationsHeader';
import { COLORS, ModalDialog } from '../ui';

export interface NotificationsDialogProps {
  visible: boolean;
  /**
   * Has to set visible to false in the parent, as the dialog keeps no open state.
   */
  onClose: () => void;
  onRefreshBadge: () => void;
}

/** Full-screen dialog sliding up from the bottom, holding the notifications screen. */
export function NotificationsDialog({
  visible,
  onClose,
  onRefreshBadge,
}: NotificationsDialogProps) {
  // The modal is drawn outside the frame's safe area, so it sets its own, on all four edges.
  return (
    <ModalDialog
      label={NOTIFICATIONS_TITLE}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
        <NotificationsScreen onClose={onClose} onRefreshBadge={onRefreshBadge} />
      </SafeAreaView>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
