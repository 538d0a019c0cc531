import { StyleSheet, View } from 'react-native';

import { ChoiceCell, COLORS, Heading, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export type AttendanceView = 'timeline' | 'calendar';

export interface AttendanceHeaderProps {
  /**
   * The highlight follows this value alone, so it does not move until the parent passes the new
   * view back.
   */
  view: AttendanceView;
  /**
   * Also called when the option already highlighted is tapped, with the same value.
   */
  onChangeView: (view: AttendanceView) => void;
}

/** The title at the right; at the left the switch between the calendar and the timeline. */
export function AttendanceHeader({ view, onChangeView }: AttendanceHeaderProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.header]}>
      <Heading level={1} style={styles.title}>
        {T.title}
      </Heading>
      {/* From the right, as it is read: the timeline, then the calendar. */}
      <View style={[ROW_FROM_RIGHT, styles.toggle]} role="tablist">
        <ChoiceCell
          role="tab"
          label={T.timelineView}
          highlighted={view === 'timeline'}
          onPress={() => onChangeView('timeline')}
          style={styles.option}
        />
        <ChoiceCell
          role="tab"
          label={T.calendarView}
          highlighted={view === 'calendar'}
          onPress={() => onChangeView('calendar')}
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
    // On a narrow phone the switch takes a line of its own rather than squeezing its labels.
    flexWrap: 'wrap',
  },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, flexShrink: 1 },
  toggle: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRadius: RADIUS.full,
    padding: SPACING.xxs,
  },
  // Each cell as wide as its label: a bare "flex: 0" is "0 1 0%" in the browser, a cell that
  // shrinks to nothing and cuts its label away.
  option: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    minHeight: 32,
    borderRadius: RADIUS.full,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: SPACING.md,
  },
});
