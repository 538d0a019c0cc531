/*
 * Turns one day's attendance into three titled boxes. figuresOf makes every choice of wording,
 * value and colour as plain data, and HomeFigures maps the result to views, so the rules can be
 * checked without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TodayAttendance } from '../../api';
import { formatDurationHoursMinutes } from '../../core/jalali';
import { COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';

interface Figure {
  /**
   * Serves as the React key and as part of the test ids, such as figure-worked-value, so it has to
   * be unique and stable.
   */
  key: string;
  title: string;
  value: string;
  color: string;
}

/**
 * A closed day with 500 worked, 30 delay and 0 overtime minutes gives ۰۸:۲۰, ۰۰:۳۰ in the danger
 * colour and a muted ۰۰:۰۰.
 */
export function figuresOf(day: TodayAttendance): Figure[] {
  // A missing flag counts as closed. An open record shows the provisional minutes, with 0 when
  // they are absent; a closed one shows workedMinutes.
  const open = day.isOpenRecord === true;
  // Zero or negative minutes skip the formatter and show muted zeros.
  const delay = day.delayMinutes > 0;
  const overtime = day.overtimeMinutes > 0;
  return [
    {
      key: 'worked',
      title: open ? 'کارکرد موقت (در حال کار)' : 'کارکرد امروز',
      value: formatDurationHoursMinutes(
        open ? (day.provisionalPresentMinutes ?? 0) : day.workedMinutes,
      ),
      color: open ? COLORS.warningStrong : COLORS.primary,
    },
    {
      key: 'delay',
      title: 'کسری / تأخیر',
      value: delay ? formatDurationHoursMinutes(day.delayMinutes) : '۰۰:۰۰',
      color: delay ? COLORS.dangerStrong : COLORS.textMutedStrong,
    },
    {
      key: 'overtime',
      title: 'اضافه‌کاری',
      value: overtime ? formatDurationHoursMinutes(day.overtimeMinutes) : '۰۰:۰۰',
      color: overtime ? COLORS.successStrong : COLORS.textMutedStrong,
    },
  ];
}

/** Today's worked time, shortfall and overtime. */
export function HomeFigures({ day }: { day: TodayAttendance }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]} testID="home-figures">
      {figuresOf(day).map((figure) => (
        <View key={figure.key} testID={`figure-${figure.key}`} style={styles.box}>
          <Text style={[TYPOGRAPHY.text, styles.title]}>{figure.title}</Text>
          <Text
            testID={`figure-${figure.key}-value`}
            style={[TYPOGRAPHY.number, styles.value, { color: figure.color }]}
          >
            {figure.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the boxes no longer fit three abreast: they wrap to the next line.
  row: { gap: SPACING.sm, flexWrap: 'wrap' },
  box: {
    flexGrow: 1,
    flexBasis: 96,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    alignItems: 'center',
    gap: SPACING.xs,
  },
  title: { fontSize: 11, color: COLORS.textMutedStrong, textAlign: 'center' },
  value: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
});
