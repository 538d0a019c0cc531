/*
 * Draws the bottom tab bar from the list that bottomTabs builds for the user's role. It keeps no
 * state: the parent says which tab is current, and a press only reports the tab's id back through
 * onTabSelect.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../ui';
import { tabBadgeText } from './badgeCounts';
import { bottomTabs, isTabActive, type TabId } from './navigation';

export interface BottomNavigationProps {
  currentTab: TabId;
  onTabSelect: (tab: TabId) => void;
  /**
   * The Member default applies when this is undefined; null is handed to bottomTabs as it is.
   */
  userRole?: string | null;
  pendingApprovalsCount?: number;
}

export function BottomNavigation({
  currentTab,
  onTabSelect,
  userRole = 'Member',
  pendingApprovalsCount,
}: BottomNavigationProps) {
  // The inset at the screen's bottom edge becomes padding, so the bar's background reaches the
  // edge. An inset of 34 gives padding 34 and no margin; an inset of 0 gives no padding and a
  // margin of 10.
  const insets = useSafeAreaInsets();
  const approvals = pendingApprovalsCount ?? 0;
  const tabs = bottomTabs(userRole);

  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, marginBottom: insets.bottom > 0 ? 0 : 10 },
      ]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, index) => {
        // Not a plain comparison of ids: the second tab also counts as active when the current id
        // is "team" but this role's tab is "field", or the reverse.
        const active = isTabActive(tab, currentTab);
        // The badge goes by position, not by id, so the order of the list from bottomTabs matters:
        // moving the second tab would leave the badge on another one.
        const showBadge = index === 1 && approvals > 0;
        return (
          <Pressable
            key={tab.id}
            style={styles.tab}
            onPress={() => onTabSelect(tab.id)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: active }}
          >
            <View style={[styles.iconWrap, active && styles.iconWrapActive]}>
              <Icon name={tab.icon} size={20} color={active ? COLORS.primary : COLORS.textMuted} />
              {showBadge ? (
                <View style={styles.badge} testID="approvals-badge">
                  <Text style={styles.badgeText}>{tabBadgeText(approvals)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, active && styles.labelActive]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely within the icon's wrapper, so its appearing does not shift
 * the icon or the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: SPACING.sm,
  },
  tab: { flex: 1, alignItems: 'center', gap: SPACING.xxs },
  iconWrap: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
  },
  iconWrapActive: { backgroundColor: COLORS.primarySurface },
  label: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textMuted, textAlign: 'center' },
  labelActive: { color: COLORS.primary, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -2,
    right: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.danger,
  },
  badgeText: {
    ...TYPOGRAPHY.number,
    fontSize: 10,
    color: COLORS.textInverse,
    fontWeight: '700',
    textAlign: 'center',
  },
});
