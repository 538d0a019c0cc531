/*
 * Draws the top bar: a selector showing the active workspace and the user, and the bell with its
 * unread count. The only state held here is whether the switcher is open; everything shown comes
 * from the parent, and choices go back through its callbacks. Pressing the selector opens the
 * switcher, and a choice there closes it and is reported if it differs from the active workspace.
 * One condition, more than one workspace, governs the press, the chevron and the switcher
 * together.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User, Workspace } from '../api';
import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, SPACING, spokenName, touchSlop, TYPOGRAPHY } from '../ui';
import { bellBadgeText } from './badgeCounts';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

/**
 * The parent owns the active workspace: after onSwitchWorkspace the bar changes only when a new
 * activeWorkspace is passed in.
 */
export interface AppHeaderProps {
  user: User;
  activeWorkspace: Workspace | undefined;
  workspaces: Workspace[];
  onSwitchWorkspace: (workspace: Workspace) => void;
  onOpenNotifications: () => void;
  /**
   * Left out, it counts as 0, and the bell has no badge.
   */
  unreadNotificationsCount?: number;
}

/**
 * Shown in place of a workspace name that is missing or empty.
 */
const PRODUCT_NAME = 'Korvela';
/** Said after the workspace and the user, for what the selector is. */
const SELECTOR_ROLE = 'فضای کاری فعال';
/**
 * The escape is the zero-width non-joiner, which keeps the letters around it from joining and
 * could not be seen if typed directly.
 */
const BELL_LABEL = 'اعلان\u200cها';
const UNREAD_SUFFIX = 'اعلان خوانده\u200cنشده';

export function AppHeader({
  user,
  activeWorkspace,
  workspaces,
  onSwitchWorkspace,
  onOpenNotifications,
  unreadNotificationsCount = 0,
}: AppHeaderProps) {
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // False for an empty list as well as for a single workspace, since neither leaves anything to
  // choose.
  const canSwitch = workspaces.length > 1;
  // Uses || rather than ??, so an empty name falls back too.
  const workspaceName = activeWorkspace?.name || PRODUCT_NAME;
  // An empty full name gives way to the phone number in Persian digits, so 09120000001 reads
  // ۰۹۱۲۰۰۰۰۰۰۱. A missing number becomes an empty string before the conversion.
  const userLine = user.fullName || toPersianDigits(user.phoneNumber ?? '');

  // The bell's badge and its spoken name take their text from the same bellBadgeText call, so both
  // say nine and a plus sign for a count of 10. At 0 the badge is not drawn and the second part of
  // the name is false, which leaves the bell's label alone.
  return (
    <View style={styles.bar} role="banner">
      <Pressable
        style={styles.selector}
        onPress={canSwitch ? () => setSwitcherOpen(true) : undefined}
        disabled={!canSwitch}
        role="button"
        // Spoken as it reads, the two lines in turn, then what it is: a name that begins with
        // the visible text lets a voice user say what they see.
        aria-label={spokenName(`${workspaceName} ${userLine}`, SELECTOR_ROLE)}
        aria-disabled={!canSwitch}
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
        role="button"
        aria-label={spokenName(
          BELL_LABEL,
          unreadNotificationsCount > 0 &&
            `${bellBadgeText(unreadNotificationsCount)} ${UNREAD_SUFFIX}`,
        )}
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
            // Closes whatever was chosen, then compares ids: with ACME active, choosing ACME only
            // closes, while choosing BETA also calls onSwitchWorkspace. Without an active
            // workspace, any choice is reported.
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
 * BELL_SIZE has to be declared before this call, which reads it while the module loads; the
 * component above may use both because it runs later. The bell's radius of 20 is half its size of
 * 40, which makes it a circle, so the two change together.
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
  // The lines take the room left by the bell; a long name is cut there, never drawn under it.
  lines: { flexShrink: 1, alignItems: 'stretch' },
  nameRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.xs,
    maxWidth: '100%',
  },
  workspaceName: {
    ...TYPOGRAPHY.heading,
    fontSize: 15,
    color: COLORS.textPrimary,
    textAlign: 'right',
    flexShrink: 1,
  },
  userLine: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'right' },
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
    // Grows with the system text size rather than cutting the digits.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.dangerStrong,
  },
  bellBadgeText: { ...TYPOGRAPHY.number, fontSize: 10, color: COLORS.textInverse },
});
