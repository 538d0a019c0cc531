import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Workspace } from '../api';
import { COLORS, IconButton, RADIUS, SPACING, TYPOGRAPHY, WorkspaceRows } from '../ui';
import { switcherRoleLabel } from './workspaceRoles';

export interface WorkspaceSwitcherProps {
  visible: boolean;
  workspaces: Workspace[];
  activeWorkspaceId: number | undefined;
  onClose: () => void;
  onChoose: (workspace: Workspace) => void;
}

/** Centred card listing the account's workspaces; the active one carries a check mark. */
export function WorkspaceSwitcher({
  visible,
  workspaces,
  activeWorkspaceId,
  onClose,
  onChoose,
}: WorkspaceSwitcherProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="بستن فهرست فضاهای کاری"
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={styles.card} accessibilityViewIsModal testID="workspace-switcher">
          <View style={styles.header}>
            <Text style={styles.title}>تغییر فضای کاری فعال</Text>
            <IconButton icon="x" label="بستن" onPress={onClose} />
          </View>
          <WorkspaceRows
            workspaces={workspaces}
            activeWorkspaceId={activeWorkspaceId}
            look="dialog"
            roleLabel={switcherRoleLabel}
            checkTestID="workspace-active-check"
            onChoose={onChoose}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.sm,
  },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.sm,
  },
  title: { ...TYPOGRAPHY.heading, fontSize: 16, color: COLORS.textPrimary },
});
