import { StyleSheet, Text, View } from 'react-native';

import {
  ChoiceCell,
  COLORS,
  RADIUS,
  ROW_FROM_LEFT,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
} from '../../ui';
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
        <ChoiceCell
          label={T.calendarView}
          highlighted={view === 'calendar'}
          onPress={() => onChangeView('calendar')}
          style={styles.option}
        />
        <ChoiceCell
          label={T.timelineView}
          highlighted={view === 'timeline'}
          onPress={() => onChangeView('timeline')}
          style={styles.option}
        />
      </View>
    </View>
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
    flex: 0,
    minHeight: 32,
    borderRadius: RADIUS.full,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: SPACING.md,
  },
});
