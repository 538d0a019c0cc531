/*
 * Shows a modal card for picking another workspace. The parent owns both the visibility and the
 * active id; this component keeps no state and only reports back, through onClose for a dismissal
 * and onChoose for a picked row.
 */
import { StyleSheet, View } from 'react-native';

import type { Workspace } from '../api';
import {
  COLORS,
  DimmedBackdrop,
  Heading,
  IconButton,
  ModalDialog,
  RADIUS,
  SPACING,
  TYPOGRAPHY,
  WorkspaceRows,
} from '../ui';
import { switcherRoleLabel } from './workspaceRoles';

export interface WorkspaceSwitcherProps {
  visible: boolean;
  workspaces: Workspace[];
  activeWorkspaceId: number | undefined;
  onClose: () => void;
  onChoose: (workspace: Workspace) => void;
}

/**
 * Serves both as the dialog's accessible label and as the visible heading, so the two stay the
 * same.
 */
const SWITCHER_TITLE = 'تغییر فضای کاری فعال';

/** Centred card listing the account's workspaces; the active one carries a check mark. */
export function WorkspaceSwitcher({
  visible,
  workspaces,
  activeWorkspaceId,
  onClose,
  onChoose,
}: WorkspaceSwitcherProps) {
  // The system's close request, a press on the backdrop and the x button lead to onClose. Choosing
  // a row calls onChoose alone, so the parent has to hide the dialog after a choice.
  return (
    <ModalDialog
      label={SWITCHER_TITLE}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <DimmedBackdrop onPress={onClose} />
        <View style={styles.card} testID="workspace-switcher">
          <View style={styles.header}>
            <Heading level={2} style={styles.title}>
              {SWITCHER_TITLE}
            </Heading>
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
    </ModalDialog>
  );
}

/**
 * The card fills the width inside the root's padding up to 420, so on a window 1000 wide it stays
 * 420 and is centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop },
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
