import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, ROW_FROM_LEFT, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export type AttendanceView = 'timeline' | 'calendar';

export interface AttendanceHeaderProps {
  view: AttendanceView;
  onChangeView: (view: AttendanceView) => void;
}

/** The title at the right; at the left the switch between the calendar and the timeline. */
export function AttendanceHeader({ view, onChangeView }: AttendanceHeaderProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.header]}>
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <View style={[ROW_FROM_LEFT, styles.toggle]}>
        <ViewOption
          label={T.calendarView}
          active={view === 'calendar'}
          onPress={() => onChangeView('calendar')}
        />
        <ViewOption
          label={T.timelineView}
          active={view === 'timeline'}
          onPress={() => onChangeView('timeline')}
        />
      </View>
    </View>
  );
}

function ViewOption({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={[styles.option, active && styles.optionActive]}
    >
      <Text style={[styles.optionText, active && styles.optionTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
    gap: SPACING.sm,
  },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, flexShrink: 1 },
  toggle: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRadius: RADIUS.full,
    padding: SPACING.xxs,
  },
  option: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 2,
    borderRadius: RADIUS.full,
  },
  optionActive: { backgroundColor: COLORS.primaryDark },
  optionText: { ...TYPOGRAPHY.text, fontSize: 12, fontWeight: '700', color: COLORS.textMuted },
  optionTextActive: { color: COLORS.textInverse },
});
