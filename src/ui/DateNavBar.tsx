/*
 * Draws the bar above a date picker's content: an arrow at each end and two drop-down style
 * selectors between them. It holds no state. The month and the open view come in as props, each
 * press goes out through its own callback, and the owner then passes back new values to redraw.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getJalaliMonthName, toPersianDigits } from '../core/jalali';
import { COLORS } from './colors';
import type { JalaliMonth } from './datePickerLogic';
import { Icon } from './Icon';
import { RADIUS, ROW_FROM_LEFT, ROW_FROM_RIGHT, SPACING } from './layout';
import { touchSlop } from './touchTarget';
import { TYPOGRAPHY } from './typography';
import type { DatePickerView } from './usePersianDatePicker';

export interface DateNavBarProps {
  month: JalaliMonth;
  /**
   * "months" marks the month selector as open and "years" the year selector; with another value
   * both look closed. They can therefore never appear open together.
   */
  view: DatePickerView;
  onNext: () => void;
  onPrevious: () => void;
  onToggleMonths: () => void;
  onToggleYears: () => void;
}

/** Next month at the left end, the month and year selectors, previous month at the right end. */
export function DateNavBar({
  month,
  view,
  onNext,
  onPrevious,
  onToggleMonths,
  onToggleYears,
}: DateNavBarProps) {
  // Both texts are used twice, as the visible text and inside the spoken label, so they are
  // prepared once. A year of 1403 becomes ۱۴۰۳ in both places.
  const monthName = getJalaliMonthName(month.jm);
  const year = toPersianDigits(month.jy);
  // The outer row runs from the left and the inner one from the right. Time moves leftwards as
  // Persian is read, so the left-pointing arrow means the next month, and the month selector sits
  // to the right of the year. Changing either row's direction would separate the arrows from their
  // meaning or reverse the selectors.
  return (
    <View style={[ROW_FROM_LEFT, styles.bar]}>
      <ArrowButton icon="chevron-left" label="ماه بعد" onPress={onNext} />
      <View style={[ROW_FROM_RIGHT, styles.selectors]}>
        <Selector
          text={monthName}
          label={`انتخاب ماه، ${monthName}`}
          open={view === 'months'}
          onPress={onToggleMonths}
          numeric={false}
        />
        <Selector
          text={year}
          label={`انتخاب سال، ${year}`}
          open={view === 'years'}
          onPress={onToggleYears}
          numeric
        />
      </View>
      <ArrowButton icon="chevron-right" label="ماه قبل" onPress={onPrevious} />
    </View>
  );
}

/**
 * The icon has no text of its own, so `label` is the only name a screen reader gets for the arrow.
 */
function ArrowButton(props: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
}) {
  // `ARROW_SIZE` is declared further down as a constant. Reading it here works because the
  // component body runs at render time, after the module has finished loading; using it in a
  // top-level expression above its declaration would throw.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={touchSlop(ARROW_SIZE)}
      style={styles.arrow}
    >
      <Icon name={props.icon} size={20} color={COLORS.primary} />
    </Pressable>
  );
}

/**
 * `text` is what is seen and `label` what is spoken, which adds what the control selects. `open`
 * sets the background, the chevron's direction and the announced expanded state together.
 */
function Selector(props: {
  text: string;
  label: string;
  open: boolean;
  numeric: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ expanded: props.open }}
      hitSlop={touchSlop(ARROW_SIZE)}
      style={[ROW_FROM_RIGHT, styles.selector, props.open && styles.selectorOpen]}
    >
      <Text style={[props.numeric ? TYPOGRAPHY.number : TYPOGRAPHY.text, styles.selectorText]}>
        {props.text}
      </Text>
      <Icon name={props.open ? 'chevron-up' : 'chevron-down'} size={14} color={COLORS.textMuted} />
    </Pressable>
  );
}

/** The drawn arrows and selectors; their touch areas are wider. */
const ARROW_SIZE = 38;

/**
 * `selectorOpen` changes only the background, so opening a list does not shift the bar. The
 * selectors use the arrows' size as a minimum height, which lines all four controls up while
 * letting larger text grow.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectors: { gap: SPACING.sm, alignItems: 'center' },
  selector: {
    minHeight: ARROW_SIZE,
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.backgroundSecondary,
  },
  selectorOpen: { backgroundColor: COLORS.primarySurface },
  selectorText: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
});
