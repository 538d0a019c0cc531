/*
 * Draws the top bar, with the active workspace and the user in one button and a bell with the
 * unread count in another. With more than one workspace the first button opens a switcher, and a
 * choice goes to the parent through onSwitchWorkspace. The bar itself keeps only whether the
 * switcher is open; the new name appears once the parent passes another activeWorkspace.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User, Workspace } from '../api';
import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, SPACING, touchSlop, TYPOGRAPHY } from '../ui';
import { bellBadgeText } from './badgeCounts';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

export interface AppHeaderProps {
  user: User;
  /**
   * May be undefined; the bar then shows the product name and the switcher has no active id.
   */
  activeWorkspace: Workspace | undefined;
  workspaces: Workspace[];
  /**
   * Called only for a workspace whose id differs from the active one.
   */
  onSwitchWorkspace: (workspace: Workspace) => void;
  onOpenNotifications: () => void;
  unreadNotificationsCount?: number;
}

/**
 * Stands in for the workspace name when there is none to show.
 */
const PRODUCT_NAME = 'Korvela';

export function AppHeader({
  user,
  activeWorkspace,
  workspaces,
  onSwitchWorkspace,
  onOpenNotifications,
  unreadNotificationsCount = 0,
}: AppHeaderProps) {
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Governs the press, the chevron and the switcher together: with 0 or 1 workspaces the button is
  // disabled and no switcher is mounted.
  const canSwitch = workspaces.length > 1;
  // Uses || and not ??, so that an empty name falls back as well.
  const workspaceName = activeWorkspace?.name || PRODUCT_NAME;
  // An empty full name gives way to the phone number in Persian digits; a missing number is passed
  // on as empty text.
  const userLine = user.fullName || toPersianDigits(user.phoneNumber ?? '');

  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.selector}
        onPress={canSwitch ? () => setSwitcherOpen(true) : undefined}
        disabled={!canSwitch}
        accessibilityRole="button"
        accessibilityLabel="فضای کاری فعال"
        accessibilityState={{ disabled: !canSwitch }}
      >
        <Icon name="briefcase" size={20} color={COLORS.primary} />
        <View style={styles.lines}>
          <View style={styles.nameRow}>
            <Text style={styles.workspaceName} numberOfLines={1}>
              {workspaceName}
            </Text>
            {canSwitch ? (
              <View testID="workspace-chevron">
                <Icon name="chevron-down" size={16} color={COLORS.textMuted} />
              </View>
            ) : null}
          </View>
          <Text style={styles.userLine} numberOfLines={1}>
            {userLine}
          </Text>
        </View>
      </Pressable>

      <Pressable
        style={styles.bell}
        hitSlop={touchSlop(BELL_SIZE)}
        onPress={onOpenNotifications}
        accessibilityRole="button"
        accessibilityLabel="اعلان‌ها"
      >
        <Icon name="bell" size={22} color={COLORS.textPrimary} />
        {unreadNotificationsCount > 0 ? (
          <View style={styles.bellBadge} testID="bell-badge">
            <Text style={styles.bellBadgeText}>{bellBadgeText(unreadNotificationsCount)}</Text>
          </View>
        ) : null}
      </Pressable>

      {canSwitch ? (
        <WorkspaceSwitcher
          visible={switcherOpen}
          workspaces={workspaces}
          activeWorkspaceId={activeWorkspace?.id}
          onClose={() => setSwitcherOpen(false)}
          onChoose={(workspace) => {
            // Closes first, whatever was chosen. With workspace 7 active, choosing 7 ends here,
            // while choosing another id also calls the parent.
            setSwitcherOpen(false);
            if (workspace.id !== activeWorkspace?.id) onSwitchWorkspace(workspace);
          }}
        />
      ) : null}
    </View>
  );
}

/** The bell's drawn circle; its touch area is wider. */
const BELL_SIZE = 40;

/**
 * BELL_SIZE must stay declared above this object, which is built while the module loads; the
 * component reads both only when it renders. In a left-to-right layout row-reverse puts the first
 * child, the workspace button, at the right and the bell at the left.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  selector: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    flexShrink: 1,
    gap: SPACING.sm,
  },
  lines: { flexShrink: 1, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs },
  workspaceName: {
    ...TYPOGRAPHY.heading,
    fontSize: 15,
    color: COLORS.textPrimary,
    textAlign: 'right',
    flexShrink: 1,
  },
  userLine: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMuted, textAlign: 'right' },
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.backgroundSecondary,
  },
  bellBadge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.danger,
  },
  bellBadgeText: { ...TYPOGRAPHY.number, fontSize: 10, color: COLORS.textInverse },
});
