/*
 * Draws the changing part of the time dialog: the tabs that switch views, the hour grid, and the
 * minute view with presets, grid and stepper. The cell lists are built once when the module loads
 * and handed to ChoiceRows, which reports the chosen number. Nothing here keeps state; the current
 * hour, minute and view come in as props and presses go out through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { ChoiceRows } from './ChoiceRows';
import { COLORS } from './colors';
import { RADIUS, ROW_FROM_LEFT, ROW_FROM_RIGHT, SPACING } from './layout';
import { MIN_TOUCH_SIZE, touchSlop } from './touchTarget';
import {
  HOURS,
  isWorkingHour,
  MINUTE_GRID,
  MINUTE_PRESETS,
  MINUTE_STEPS,
  twoDigits,
} from './timePickerLogic';
import { TYPOGRAPHY } from './typography';
import type { TimePickerView } from './useTimePicker';

/**
 * The number stays the value that comparisons and callbacks use, and only the label is text: 5
 * gives value 5 with label ۰۵. It takes one parameter, so the index that map also passes is
 * ignored.
 */
const asCell = (n: number) => ({ value: n, label: toPersianDigits(twoDigits(n)) });
const HOUR_CELLS = HOURS.map(asCell);
const MINUTE_CELLS = MINUTE_GRID.map(asCell);
const PRESET_CELLS = MINUTE_PRESETS.map((p) => ({ value: p.minute, label: p.label }));

/** The two view tabs, hours at the right. */
export function TimeViewTabs(props: {
  view: TimePickerView;
  onShowView: (view: TimePickerView) => void;
}) {
  // Listed in drawn order, starting from the right; the view doubles as the React key.
  const tabs: [TimePickerView, string][] = [
    ['hours', 'انتخاب ساعت'],
    ['minutes', 'انتخاب دقیقه'],
  ];
  return (
    <View style={[ROW_FROM_RIGHT, styles.tabs]}>
      {tabs.map(([view, title]) => (
        <Pressable
          key={view}
          onPress={() => props.onShowView(view)}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ selected: props.view === view }}
          hitSlop={touchSlop(MIN_TOUCH_SIZE, TAB_HEIGHT)}
          style={[styles.tab, props.view === view && styles.tabActive]}
        >
          <Text style={[TYPOGRAPHY.text, styles.tabText, props.view === view && styles.tabTextOn]}>
            {title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Hours 0 to 23, four to a row; working hours tinted. */
export function HoursView(props: { hour: number; onSelect: (hour: number) => void }) {
  // Highlighting marks the chosen hour, while the working-hour tint depends on the cell's hour
  // alone and does not limit what can be picked.
  return (
    <ChoiceRows
      testID="time-picker-hours"
      choices={HOUR_CELLS}
      perRow={4}
      numeric
      isHighlighted={(h) => h === props.hour}
      onChoose={props.onSelect}
      cellStyle={(h) => (isWorkingHour(h) ? styles.workingHour : undefined)}
    />
  );
}

/** Minute presets, the five-minute grid and the fine stepper. */
export function MinutesView(props: {
  minute: number;
  onSelect: (minute: number) => void;
  /**
   * Receives the amount to add, not the resulting minute; the caller deals with passing 0 or 59.
   */
  onStep: (step: number) => void;
}) {
  // Both choice lists compare with the same minute, so 45 is highlighted as a preset and in the
  // grid at once, while 31 matches no five-minute cell and shows here only in the stepper's text.
  // The slices put the first two MINUTE_STEPS entries left of the minute and the rest right of it,
  // so the order of that list decides the layout.
  return (
    <View style={styles.minutes}>
      <ChoiceRows
        testID="time-picker-presets"
        choices={PRESET_CELLS}
        perRow={2}
        isHighlighted={(m) => m === props.minute}
        onChoose={props.onSelect}
      />
      <ChoiceRows
        testID="time-picker-minutes"
        choices={MINUTE_CELLS}
        perRow={4}
        numeric
        isHighlighted={(m) => m === props.minute}
        onChoose={props.onSelect}
      />
      <Text style={[TYPOGRAPHY.text, styles.caption]}>تنظیم دقیق دقیقه:</Text>
      {/* Left to right: -5, -1, the minute, +1, +5. */}
      <View style={[ROW_FROM_LEFT, styles.stepper]}>
        {MINUTE_STEPS.slice(0, 2).map((s) => (
          <StepButton key={s.label} label={s.label} onPress={() => props.onStep(s.step)} />
        ))}
        <Text style={[TYPOGRAPHY.number, styles.stepValue]} testID="time-picker-minute-value">
          {`${toPersianDigits(twoDigits(props.minute))} دقیقه`}
        </Text>
        {MINUTE_STEPS.slice(2).map((s) => (
          <StepButton key={s.label} label={s.label} onPress={() => props.onStep(s.step)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The label is both the drawn text and the spoken name, so the tests can find a button by what it
 * shows.
 */
function StepButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.step}
    >
      <Text style={[TYPOGRAPHY.number, styles.stepText]}>{props.label}</Text>
    </Pressable>
  );
}

/** The view tabs' drawn height; their touch areas reach 44 with a hitSlop. */
const TAB_HEIGHT = 36;

/**
 * The tab style reads TAB_HEIGHT while the module loads, so that constant must be declared above
 * this call; TimeViewTabs reads it only when rendering and can stand earlier.
 */
const styles = StyleSheet.create({
  tabs: {
    gap: SPACING.xs,
    padding: SPACING.xxs,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.backgroundSecondary,
    marginVertical: SPACING.md,
  },
  tab: {
    flex: 1,
    minHeight: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.sm,
  },
  tabActive: { backgroundColor: COLORS.surface },
  tabText: { fontSize: 13, color: COLORS.textMuted, textAlign: 'center' },
  tabTextOn: { color: COLORS.primary, fontWeight: '700' },
  workingHour: { backgroundColor: COLORS.primarySurface, borderColor: COLORS.borderStrong },
  minutes: { gap: SPACING.md },
  caption: { fontSize: 12, color: COLORS.textMuted },
  stepper: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  step: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  stepText: { fontSize: 14, fontWeight: '700', color: COLORS.primary, textAlign: 'center' },
  stepValue: { flex: 1, fontSize: 16, color: COLORS.textPrimary, textAlign: 'center' },
});
