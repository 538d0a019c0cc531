import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Workspace } from '../../api';
import { Card, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import { workspaceRowRoleLabel } from './profileLabels';
import { SectionTitle } from './SectionTitle';

export interface WorkspaceSectionProps {
  workspaces: Workspace[];
  activeWorkspaceId: number;
  onSwitchWorkspace: (workspace: Workspace) => void;
}

export function WorkspaceSection({
  workspaces,
  activeWorkspaceId,
  onSwitchWorkspace,
}: WorkspaceSectionProps) {
  return (
    <>
      <SectionTitle title="شرکت و فضای کاری فعال" />
      <Card>
        <View style={styles.list}>
          {workspaces.map((workspace) => {
            const active = workspace.id === activeWorkspaceId;
            return (
              <Pressable
                key={String(workspace.id)}
                style={[styles.row, active && styles.rowActive]}
                onPress={() => onSwitchWorkspace(workspace)}
                accessibilityRole="button"
                accessibilityLabel={workspace.name}
                accessibilityState={{ selected: active }}
              >
                <Icon
                  name="building"
                  size={20}
                  color={active ? COLORS.primary : COLORS.textMuted}
                />
                <View style={styles.text}>
                  <Text style={styles.name}>{workspace.name}</Text>
                  <Text style={styles.role}>{workspaceRowRoleLabel(workspace.role)}</Text>
                </View>
                {active ? (
                  <View testID="profile-active-workspace">
                    <Icon name="check" size={18} color={COLORS.primary} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.xs },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
  },
  rowActive: { backgroundColor: COLORS.primarySurface },
  text: { flex: 1, alignItems: 'flex-end' },
  name: { ...TYPOGRAPHY.text, fontSize: 14, color: COLORS.textPrimary },
  role: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMuted },
});
