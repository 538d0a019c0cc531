/*
 * Draws a single-choice list of workspaces as radio rows, in one of two looks. It keeps no
 * selection: the active row is worked out on each render from activeWorkspaceId, and a press only
 * passes the workspace to onChoose, so the mark moves when the parent supplies a new id. The rows
 * come back in a fragment, which leaves the spacing between them to the parent.
 */
import { spokenName } from './a11y';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import { RADIUS, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface WorkspaceRowItem {
  id: number;
  name: string;
  role?: string | null;
}

/**
 * "card": building icons on plain rows (the profile's section); "dialog": briefcase icons on
 * framed rows, the active name in the primary colour (the header's switcher).
 */
export type WorkspaceRowsLook = 'card' | 'dialog';

/**
 * Generic so that onChoose gets the caller's own workspace type back, extra fields included.
 */
export interface WorkspaceRowsProps<W extends WorkspaceRowItem> {
  workspaces: W[];
  /**
   * Undefined matches no row, so nothing is checked.
   */
  activeWorkspaceId: number | undefined;
  look: WorkspaceRowsLook;
  /**
   * Must accept null and undefined; it runs twice per row, for the spoken name and for the visible
   * line.
   */
  roleLabel: (role: string | null | undefined) => string;
  /** The test id of the active row's check mark. */
  checkTestID: string;
  /**
   * Pressing the active row calls this too.
   */
  onChoose: (workspace: W) => void;
}

/** One tappable row per workspace, in list order; the active one highlighted and checked. */
export function WorkspaceRows<W extends WorkspaceRowItem>({
  workspaces,
  activeWorkspaceId,
  look,
  roleLabel,
  checkTestID,
  onChoose,
}: WorkspaceRowsProps<W>) {
  const framed = look === 'dialog';
  return (
    <>
      {workspaces.map((workspace) => {
        // Ids must be unique in the list: a repeated one clashes as a React key and, when active,
        // marks two rows.
        const active = workspace.id === activeWorkspaceId;
        return (
          <Pressable
            key={String(workspace.id)}
            style={[
              styles.row,
              framed && styles.framed,
              active && styles.rowActive,
              active && framed && styles.framedActive,
            ]}
            onPress={() => onChoose(workspace)}
            role="radio"
            aria-label={spokenName(workspace.name, roleLabel(workspace.role))}
            aria-checked={active}
          >
            <Icon
              name={framed ? 'briefcase' : 'building'}
              size={framed ? 18 : 20}
              color={active ? COLORS.primary : COLORS.textMuted}
            />
            <View style={styles.text}>
              <Text style={[styles.name, active && framed && styles.nameActive]}>
                {workspace.name}
              </Text>
              <Text style={styles.role}>{roleLabel(workspace.role)}</Text>
            </View>
            {active ? (
              <View testID={checkTestID}>
                <Icon name="check" size={18} color={COLORS.primary} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * Typography is spread first so that the size and colour after it win. framedActive sets only a
 * border colour, so it relies on the width from framed and is applied only together with it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
  },
  framed: { borderWidth: 1, borderColor: COLORS.border },
  rowActive: { backgroundColor: COLORS.primarySurface },
  framedActive: { borderColor: COLORS.primaryLight },
  text: { flex: 1, alignItems: 'flex-end' },
  name: { ...TYPOGRAPHY.text, fontSize: 14, color: COLORS.textPrimary },
  nameActive: { color: COLORS.primary, fontWeight: '700' },
  role: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
});
