/*
 * Puts the shared workspace rows in a titled card for switching the active workspace. It adds only
 * the card look, the role wording and a test id; the parent decides what is active, so a choice
 * shows here once a new activeWorkspaceId comes back down.
 */
import { StyleSheet, View } from 'react-native';

import type { Workspace } from '../../api';
import { Card, SPACING, WorkspaceRows } from '../../ui';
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
          <WorkspaceRows
            workspaces={workspaces}
            activeWorkspaceId={activeWorkspaceId}
            look="card"
            roleLabel={workspaceRowRoleLabel}
            checkTestID="profile-active-workspace"
            onChoose={onSwitchWorkspace}
          />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.xs },
});
