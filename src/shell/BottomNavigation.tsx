import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, Icon, RADIUS, ROW_FROM_RIGHT, SPACING, spokenName, TYPOGRAPHY } from '../ui';
import { tabBadgeText } from './badgeCounts';
import { bottomTabs, isTabActive, type TabId } from './navigation';

/** The bar's name for screen readers. */
const NAVIGATION_LABEL = 'بخشهای برنامه';
/** Said after the approvals count on the second tab. */
const PENDING_SUFFIX = 'درخواست در انتظار بررسی';

export interface BottomNavigationProps {
  currentTab: TabId;
  onTabSelect: (tab: TabId) => void;
  userRole?: string | null;
  pendingApprovalsCount?: number;
}

export function BottomNavigation({
  currentTab,
  onTabSelect,
  userRole = 'Member',
  pendingApprovalsCount,
}: BottomNavigationProps) {
  const insets = useSafeAreaInsets();
  const approvals = pendingApprovalsCount ?? 0;
  const tabs = bottomTabs(userRole);
  const badgeText = approvals > 0 ? tabBadgeText(approvals) : null;
  // Tabs are listed from the left; they are placed from the right so that a reader and the
  // keyboard meet them in reading order, home first.
  const fromRight = tabs.map((tab, index) => ({ tab, badged: index === 1 })).reverse();

  return (
    <View
      role="navigation"
      aria-label={NAVIGATION_LABEL}
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, marginBottom: insets.bottom > 0 ? 0 : 10 },
      ]}
    >
      <View role="tablist" style={[ROW_FROM_RIGHT, styles.tabs]}>
        {fromRight.map(({ tab, badged }) => {
          const active = isTabActive(tab, currentTab);
          const badge = badged ? badgeText : null;
          return (
            <Pressable
              key={tab.id}
              style={styles.tab}
              onPress={() => onTabSelect(tab.id)}
              role="tab"
              aria-label={spokenName(tab.label, badge && `${badge} ${PENDING_SUFFIX}`)}
              aria-selected={active}
            >
              {/* The label comes first in reading order and is drawn under the icon. */}
              <Text style={[styles.label, active && styles.labelActive]}>{tab.label}</Text>
              <View style={[styles.iconWrap, active && styles.iconWrapActive]}>
                <Icon
                  name={tab.icon}
                  size={20}
                  color={active ? COLORS.primary : COLORS.textMuted}
                />
                {badge ? (
                  <View style={styles.badge} testID="approvals-badge">
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: SPACING.sm,
  },
  // Five abreast on a phone; with large zoom or text the tabs wrap to a second row rather
  // than run their labels into each other.
  tabs: { alignItems: 'flex-start', flexWrap: 'wrap', rowGap: SPACING.sm },
  tab: {
    flexGrow: 1,
    flexBasis: 64,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    gap: SPACING.xxs,
  },
  iconWrap: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
  },
  iconWrapActive: { backgroundColor: COLORS.primarySurface },
  label: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textMutedStrong, textAlign: 'center' },
  labelActive: { color: COLORS.primary, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -2,
    right: 4,
    // Grows with the system text size rather than cutting the digits.
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.dangerStrong,
  },
  badgeText: {
    ...TYPOGRAPHY.number,
    fontSize: 10,
    color: COLORS.textInverse,
    fontWeight: '700',
    textAlign: 'center',
  },
});
