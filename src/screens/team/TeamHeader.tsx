import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import {
  COLORS,
  Heading,
  MIN_TOUCH_SIZE,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  spokenName,
  touchSlop,
  TYPOGRAPHY,
} from '../../ui';
import type { TeamSection } from './useTeamScreen';

export interface TeamHeaderProps {
  section: TeamSection;
  /**
   * Shown in Persian digits in the red bubble; at zero the bubble is not drawn at all.
   */
  pendingCount: number;
  /**
   * Also called for a tap on the side that is already selected, so the handler must accept the
   * current value again.
   */
  onSelect: (section: TeamSection) => void;
}

/** Said after the pending count on the requests side. */
const WAITING = 'در انتظار بررسی';

/** The title and the two-way toggle between the approvals and the staff's attendance. */
export function TeamHeader({ section, pendingCount, onSelect }: TeamHeaderProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.header]}>
      <Heading level={1} style={styles.title}>
        مدیریت تیم
      </Heading>
      <View style={[ROW_FROM_RIGHT, styles.toggle]} role="tablist" testID="team-section-toggle">
        <ToggleSide
          label="درخواست‌ها"
          selected={section === 'approvals'}
          onPress={() => onSelect('approvals')}
          count={pendingCount}
        />
        <ToggleSide
          label="تردد تیم"
          selected={section === 'attendance'}
          onPress={() => onSelect('attendance')}
        />
      </View>
    </View>
  );
}

function ToggleSide(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  count?: number;
}) {
  const { label, selected, onPress, count = 0 } = props;
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      // Spoken as it reads (the label, then its count), then what the count is.
      aria-label={
        count > 0 ? spokenName(`${label} ${toPersianDigits(count)}`, WAITING) : spokenName(label)
      }
      aria-selected={selected}
      hitSlop={touchSlop(MIN_TOUCH_SIZE, SIDE_HEIGHT)}
      style={[ROW_FROM_RIGHT, styles.side, selected && styles.sideSelected]}
    >
      <Text style={[TYPOGRAPHY.text, styles.sideLabel, selected && styles.sideLabelSelected]}>
        {/* A no-break space keeps the label and the count two words for voice control (a plain
            one at the end of a line is dropped by the browser). */}
        {label}
        {count > 0 ? '\u00a0' : ''}
      </Text>
      {count > 0 && (
        <View style={styles.count} testID="team-pending-count">
          <Text style={[TYPOGRAPHY.number, styles.countText]}>{toPersianDigits(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The view toggle's drawn height; each side's touch area reaches 44 with a hitSlop. */
const SIDE_HEIGHT = 32;

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: SPACING.sm,
    marginBottom: SPACING.md,
  },
  title: { fontSize: 18, color: COLORS.textPrimary },
  toggle: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRadius: RADIUS.full,
    padding: SPACING.xxs + 1,
  },
  side: {
    minHeight: SIDE_HEIGHT,
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
  },
  sideSelected: { backgroundColor: COLORS.primaryDark },
  sideLabel: { fontSize: 12, fontWeight: '700', color: COLORS.textSecondary },
  sideLabelSelected: { color: COLORS.textInverse },
  count: {
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.dangerStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 11, color: COLORS.textInverse, textAlign: 'center', fontWeight: '700' },
});
