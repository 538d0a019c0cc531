import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Workspace } from '../api';
import { COLORS, Icon, IconButton, RADIUS, SPACING, TYPOGRAPHY } from '../ui';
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
          {workspaces.map((workspace) => {
            const active = workspace.id === activeWorkspaceId;
            return (
              <Pressable
                key={String(workspace.id)}
                style={[styles.row, active && styles.rowActive]}
                onPress={() => onChoose(workspace)}
                accessibilityRole="button"
                accessibilityLabel={workspace.name}
                accessibilityState={{ selected: active }}
              >
                <Icon
                  name="briefcase"
                  size={18}
                  color={active ? COLORS.primary : COLORS.textMuted}
                />
                <View style={styles.rowText}>
                  <Text style={[styles.rowName, active && styles.rowNameActive]}>
                    {workspace.name}
                  </Text>
                  <Text style={styles.rowRole}>{switcherRoleLabel(workspace.role)}</Text>
                </View>
                {active ? (
                  <View testID="workspace-active-check">
                    <Icon name="check" size={18} color={COLORS.primary} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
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
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  rowActive: { backgroundColor: COLORS.primarySurface, borderColor: COLORS.primaryLight },
  rowText: { flex: 1, alignItems: 'flex-end' },
  rowName: { ...TYPOGRAPHY.text, fontSize: 14, color: COLORS.textPrimary },
  rowNameActive: { color: COLORS.primary, fontWeight: '700' },
  rowRole: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMuted },
});
