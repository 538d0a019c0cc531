/*
 * Draws one attendance record as a flat card, from top to bottom: status and date, the two
 * punches, an optional line about offline delays, then worked time and place. The wording and the
 * badge's look come from helpers, and this code decides which parts appear. It holds no state; the
 * one action, asking for a correction, hands the whole record back to the caller. `PunchColumn`
 * draws entry and exit alike, and only the exit can carry a note.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttendanceRecord } from '../../api';
import { formatTime } from '../../core/jalali';
import { offlineTimesLine } from '../../core/offlineTimes';
import {
  Badge,
  Card,
  COLORS,
  Icon,
  ROW_FROM_LEFT,
  ROW_FROM_RIGHT,
  SPACING,
  TEXT_LINK_SLOP,
  TYPOGRAPHY,
  type IconName,
} from '../../ui';
import { statusBadgeVariant, workedTimeLine } from './attendanceLook';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export interface AttendanceRecordCardProps {
  record: AttendanceRecord;
  /**
   * Root of the ids inside the card: "attendance-record-0" gives "attendance-record-0-badge",
   * "-date", "-in" and so on. Without it the inner parts get no id either.
   */
  testID?: string;
  /** Opens a correction request for the record's day (offered for an automatic exit). */
  onAskCorrection?: (record: AttendanceRecord) => void;
}

/** One day's record: status and date, entry and exit times, worked time and place. */
export function AttendanceRecordCard({
  record,
  testID,
  onAskCorrection,
}: AttendanceRecordCardProps) {
  // Null means there is nothing to say about delays, and the line below is then left out
  // altogether.
  const offline = offlineTimesLine(
    record.checkInOfflineDelayMinutes,
    record.checkOutOfflineDelayMinutes,
  );
  // The place is tested with `!!` because an empty name would otherwise be rendered as a bare
  // string inside a View, which React Native does not accept. The correction link needs both an
  // automatic exit and a handler, so a caller that passes no `onAskCorrection` gets a card without
  // it.
  return (
    <Card variant="flat" testID={testID}>
      <View style={[ROW_FROM_RIGHT, styles.header]}>
        <Badge
          label={record.statusLabelFa}
          variant={statusBadgeVariant(record)}
          testID={testID && `${testID}-badge`}
        />
        <View style={[ROW_FROM_LEFT, styles.date]}>
          <Icon name="calendar" size={14} color={COLORS.textMuted} />
          <Text style={styles.dateText} testID={testID && `${testID}-date`}>
            {record.jalaliDate}
          </Text>
        </View>
      </View>

      <View style={[ROW_FROM_RIGHT, styles.punches]}>
        <PunchColumn
          label={T.checkIn}
          icon="check"
          color={COLORS.successStrong}
          time={formatTime(record.checkInTime)}
          testID={testID && `${testID}-in`}
        />
        <PunchColumn
          label={T.checkOut}
          icon="logout"
          color={COLORS.dangerStrong}
          time={formatTime(record.checkOutTime)}
          note={record.isAutoCheckOut ? T.autoCheckOut : undefined}
          testID={testID && `${testID}-out`}
        />
      </View>

      {offline !== null && (
        <Text style={styles.offline} testID={testID && `${testID}-offline`}>
          {offline}
        </Text>
      )}

      <View style={[ROW_FROM_RIGHT, styles.footer]}>
        <Text style={styles.worked} testID={testID && `${testID}-worked`}>
          {workedTimeLine(record)}
        </Text>
        {!!record.locationName && (
          <View style={[ROW_FROM_LEFT, styles.place]}>
            <Icon name="map-pin" size={12} color={COLORS.textMuted} />
            <Text style={styles.placeText} numberOfLines={1}>
              {record.locationName}
            </Text>
          </View>
        )}
      </View>
      {record.isAutoCheckOut && onAskCorrection && (
        <Pressable
          onPress={() => onAskCorrection(record)}
          accessibilityRole="button"
          hitSlop={TEXT_LINK_SLOP}
          style={styles.correction}
          testID={testID && `${testID}-correction`}
        >
          <Text style={styles.correctionText}>{T.askCorrection}</Text>
        </Pressable>
      )}
    </Card>
  );
}

/**
 * One half of the punch row. The column has `flex: 1`, so entry and exit share the width equally
 * whatever their texts.
 */
function PunchColumn({
  label,
  icon,
  color,
  time,
  note,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Tints the icon only; the label and the time keep their own colours.
   */
  color: string;
  /**
   * Already formatted by the caller and shown as it is.
   */
  time: string;
  /** A word beside the time ("خروج خودکار"). */
  note?: string;
  /**
   * Not optional, so a caller has to pass it on even when it is undefined; the note's id is built
   * from it.
   */
  testID: string | undefined;
}) {
  // Time and note have different font sizes (17 and 11), so their row lines them up on the
  // baseline, and wraps when the column is too narrow for both.
  return (
    <View style={styles.column}>
      <View style={[ROW_FROM_RIGHT, styles.columnLabel]}>
        <Icon name={icon} size={14} color={color} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <View style={[ROW_FROM_RIGHT, styles.timeRow]}>
        <Text style={styles.time} testID={testID}>
          {time}
        </Text>
        {note && (
          <Text style={styles.note} testID={testID && `${testID}-note`}>
            {note}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * In the footer both the worked time and the place may shrink, so a long place name is cut to its
 * single line instead of pushing the other text out. `alignSelf` on the correction link keeps its
 * press area as wide as its text rather than the whole card.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
  date: { alignItems: 'center', gap: SPACING.xs },
  dateText: { ...TYPOGRAPHY.number, fontSize: 12, color: COLORS.textSecondary },
  offline: {
    ...TYPOGRAPHY.number,
    fontSize: 12,
    color: COLORS.warningStrong,
    marginBottom: SPACING.sm,
  },

  punches: {
    gap: SPACING.sm,
    paddingVertical: SPACING.sm,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: COLORS.borderLight,
  },
  column: { flex: 1 },
  columnLabel: { alignItems: 'center', gap: SPACING.xs },
  label: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
  time: {
    ...TYPOGRAPHY.number,
    fontSize: 17,
    fontWeight: '800',
    color: COLORS.textPrimary,
    marginTop: SPACING.xxs,
  },
  footer: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
  },
  timeRow: { alignItems: 'baseline', gap: SPACING.xs, flexWrap: 'wrap' },
  note: { ...TYPOGRAPHY.text, fontSize: 11, fontWeight: '700', color: COLORS.dangerStrong },
  correction: { marginTop: SPACING.sm, alignSelf: 'flex-end' },
  correctionText: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    fontWeight: '700',
    color: COLORS.secondaryStrong,
  },
  worked: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textSecondary, flexShrink: 1 },
  place: { alignItems: 'center', gap: SPACING.xxs, flexShrink: 1 },
  placeText: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textMutedStrong, flexShrink: 1 },
});
