import { ScrollView, StyleSheet } from 'react-native';

import { getJalaliMonthName, toPersianDigits } from '../core/jalali';
import { ChoiceRows } from './ChoiceRows';
import { yearListFor } from './datePickerLogic';

const MONTHS = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: getJalaliMonthName(i + 1),
}));

/** The twelve months, three to a row; tapping one shows it. */
export function MonthList(props: { shownMonth: number; onSelect: (jm: number) => void }) {
  return (
    <ChoiceRows
      choices={MONTHS}
      perRow={3}
      testID="date-picker-months"
      isHighlighted={(jm) => jm === props.shownMonth}
      onChoose={props.onSelect}
    />
  );
}

/** Ten years either side of this one, three to a row, in a short scrolling list. */
export function YearList(props: {
  currentYear: number;
  shownYear: number;
  onSelect: (jy: number) => void;
}) {
  const years = yearListFor(props.currentYear).map((jy) => ({
    value: jy,
    label: toPersianDigits(jy),
  }));
  return (
    <ScrollView style={styles.scroll} nestedScrollEnabled>
      <ChoiceRows
        choices={years}
        perRow={3}
        testID="date-picker-years"
        numeric
        isHighlighted={(jy) => jy === props.shownYear}
        onChoose={props.onSelect}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 220 },
});
