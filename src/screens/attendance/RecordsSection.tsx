/*
 * Draws a titled list of attendance cards, or the empty state when there are none. The records
 * arrive already filtered and ordered by the caller, and the presses go back out through the two
 * callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttendanceRecord } from '../../api';
import {
  COLORS,
  EmptyState,
  Heading,
  ROW_FROM_RIGHT,
  SPACING,
  TEXT_LINK_SLOP,
  TYPOGRAPHY,
} from '../../ui';
import { AttendanceRecordCard } from './AttendanceRecordCard';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export interface RecordsSectionProps {
  title: string;
  /**
   * Drawn in the order given; a card's place also makes its testID, so the first is
   * attendance-record-0.
   */
  records: readonly AttendanceRecord[];
  /** Given in the calendar view: the "امروز" link that picks today again. */
  onToday?: () => void;
  /** Opens a correction request for a record's day. */
  onAskCorrection?: (record: AttendanceRecord) => void;
}

/** The listed records under their title, or the empty state. */
export function RecordsSection({ title, records, onToday, onAskCorrection }: RecordsSectionProps) {
  // Without onToday there is no link at all. The key joins id and position, so two records with
  // the same id, say 7, still get distinct keys, 7-0 and 7-1; a record that moves gets a new key
  // and its card is mounted anew.
  return (
    <View testID="attendance-records">
      <View style={[ROW_FROM_RIGHT, styles.header]}>
        <Heading level={2} style={styles.title}>
          {title}
        </Heading>
        {onToday && (
          <Pressable onPress={onToday} accessibilityRole="button" hitSlop={TEXT_LINK_SLOP}>
            <Text style={styles.today}>{T.today}</Text>
          </Pressable>
        )}
      </View>
      {records.length === 0 ? (
        <EmptyState iconName="clock" title={T.emptyTitle} description={T.emptyDescription} />
      ) : (
        <View style={styles.list}>
          {records.map((record, index) => (
            <AttendanceRecordCard
              key={`${String(record.id)}-${index}`}
              record={record}
              testID={`attendance-record-${index}`}
              onAskCorrection={onAskCorrection}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary, flexShrink: 1 },
  today: { ...TYPOGRAPHY.text, fontSize: 13, fontWeight: '700', color: COLORS.secondaryStrong },
  list: { gap: SPACING.sm },
});
