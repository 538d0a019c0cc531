/*
 * Drives the date picker through its rendered field and dialog, with the clock held at one day so
 * that "today" is known. `renderPicker` mounts it with a mock `onChange`, `open` presses the
 * field, and small finders read the day grid and the navigation buttons by their screen-reader
 * names. The mock never passes a date back as `value`, so a test that needs the caller's answer
 * re-renders by hand, and field text that changes without it comes from the picker's own state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeClockOnly } from '../../test/helpers/fakeClock';
import { persianMonthLength, persianMonthNames } from '../../test/helpers/persianCalendar';
import { toEnglishDigits } from '../core/jalali';
import { PersianDatePicker, type PersianDatePickerProps } from './PersianDatePicker';

// Today is 20 October 2025 = 28 Mehr 1404. Only the clock is faked; timers stay real.
beforeEach(() => fakeClockOnly(new Date(2025, 9, 20, 12, 0)));
afterEach(() => jest.useRealTimers());

/**
 * `props` is spread last, so a test can replace a default. `testID` has to stay "field", which
 * this function and `open` look for.
 */
async function renderPicker(props: Partial<PersianDatePickerProps> = {}) {
  const onChange = jest.fn();
  const utils = render(
    <PersianDatePicker label="تاریخ" value="" onChange={onChange} testID="field" {...props} />,
  );
  await screen.findByTestId('field');
  return { onChange, ...utils };
}

const open = () => fireEvent.press(screen.getByTestId('field'));
/**
 * A string name must match in full, so day 1 is not confused with 10 or 21.
 */
const day = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Scoped to the grid because the month and year lists use radios too; blank cells are not counted,
 * as they have no such role.
 */
const dayButtons = () => within(screen.getByTestId('date-picker-grid')).getAllByRole('radio');
/**
 * The button's name carries the month on show, so finding it is the check: `getByRole` throws when
 * the month is another one.
 */
const shownMonth = (name: string) => screen.getByRole('button', { name: `انتخاب ماه، ${name}` });
const shownYear = (year: string) => screen.getByRole('button', { name: `انتخاب سال، ${year}` });
/**
 * The title is built from the label "تاریخ" that `renderPicker` gives, so this does not work for a
 * picker rendered without it. The placeholder ends in dots and does not match.
 */
const dialogOpen = () => screen.queryByText('انتخاب تاریخ') !== null;

describe('PersianDatePicker field', () => {
  // A Gregorian date is converted, a short Jalali one is padded, and 30 Esfand 1404 is shown
  // though that month has 29 days. The last two rows do not parse as dates, so their text stays
  // and just its digits change.
  it.each([
    ['2025-03-21', '۱۴۰۴/۰۱/۰۱'],
    ['۱۴۰۴/۰۸/۱۵', '۱۴۰۴/۰۸/۱۵'],
    ['1404-8-15', '۱۴۰۴/۰۸/۱۵'],
    ['1404/12/30', '۱۴۰۴/۱۲/۳۰'],
    ['abc', 'abc'],
    ['12/5', '۱۲/۵'],
  ])('shows the value %p as %p', async (value, shown) => {
    await renderPicker({ value });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the placeholder when there is no value', async () => {
    await renderPicker({ value: '', placeholder: 'انتخاب تاریخ گزارش' });
    expect(screen.getByText('انتخاب تاریخ گزارش')).toBeTruthy();
  });

  it('clears from the field without opening the dialog', async () => {
    const { onChange, rerender } = await renderPicker({ value: '1404/08/15' });
    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن تاریخ' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(dialogOpen()).toBe(false);
    // The caller's part is played here: it takes the "" and passes it back as `value`.
    rerender(<PersianDatePicker label="تاریخ" value="" onChange={onChange} testID="field" />);
    expect(screen.queryByText('۱۴۰۴/۰۸/۱۵')).toBeNull();
    expect(screen.getByText('انتخاب تاریخ...')).toBeTruthy();
  });

  // `clearable` keeps its default of true, so `required` alone must remove both the field's and
  // the footer's clear control, which have different names.
  it('offers no clear control at all when required', async () => {
    await renderPicker({ value: '1404/08/15', required: true });
    expect(screen.queryByRole('button', { name: 'پاک کردن تاریخ' })).toBeNull();
    open();
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('does not open while disabled', async () => {
    await renderPicker({ value: '1404/08/15', disabled: true });
    open();
    expect(dialogOpen()).toBe(false);
  });

  it('takes a new value from the caller as the selection', async () => {
    const onChange = jest.fn();
    const { rerender } = render(<PersianDatePicker value="1404/08/15" onChange={onChange} />);
    await screen.findByText('۱۴۰۴/۰۸/۱۵');
    rerender(<PersianDatePicker value="2025-03-21" onChange={onChange} />);
    expect(screen.getByText('۱۴۰۴/۰۱/۰۱')).toBeTruthy();
    // The field is named by the date it shows, then by what it is for.
    fireEvent.press(screen.getByRole('button', { name: '۱۴۰۴/۰۱/۰۱، انتخاب تاریخ...' }));
    expect(shownMonth('فروردین')).toBeTruthy();
    expect(day('۱')).toBeChecked();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('PersianDatePicker month grid', () => {
  it('opens at the month of the value with Saturday-first leading blanks', async () => {
    await renderPicker({ value: '2025-03-21' });
    open();
    expect(screen.getByText('انتخاب تاریخ')).toBeTruthy();
    expect(shownMonth('فروردین')).toBeTruthy();
    expect(shownYear('۱۴۰۴')).toBeTruthy();
    // 1 Farvardin 1404 is a Friday: six blanks, then the 1st in the last column.
    const firstWeek = screen.getByTestId('date-picker-week-0');
    expect(within(firstWeek).getAllByTestId('date-picker-blank')).toHaveLength(6);
    expect(
      within(firstWeek)
        .getAllByRole('radio')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['۱']);
    expect(dayButtons()).toHaveLength(31);
    expect(day('۱')).toBeChecked();
  });

  it("opens at today's month when the value is not a date", async () => {
    await renderPicker({ value: 'abc' });
    open();
    expect(shownMonth('مهر')).toBeTruthy();
    // Today's month is on show, but today is not taken as a selection.
    expect(dayButtons().filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
  });

  // 1403 is a leap year and 1404 is not, so the same month differs by one day.
  it.each([
    ['1403/12/01', 30],
    ['1404/12/01', 29],
  ])('Esfand of %p has %p days', async (value, length) => {
    await renderPicker({ value });
    open();
    expect(dayButtons()).toHaveLength(length);
  });

  it('keeps a 30 Esfand 1404 value selected though no cell shows it', async () => {
    await renderPicker({ value: '1404/12/30' });
    open();
    expect(shownMonth('اسفند')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '۳۰' })).toBeNull();
    expect(screen.getByText('۱۴۰۴/۱۲/۳۰')).toBeTruthy();
  });

  it('hands back the tapped day in Persian digits and closes', async () => {
    const { onChange } = await renderPicker({ value: '1404/08/15' });
    open();
    fireEvent.press(day('۵'));
    expect(onChange).toHaveBeenCalledTimes(1);
    const [chosen] = onChange.mock.calls[0] as [string];
    expect(chosen).toBe('۱۴۰۴/۰۸/۰۵');
    expect(toEnglishDigits(chosen)).toBe('1404/08/05');
    expect(dialogOpen()).toBe(false);
    // The `value` prop still says the 15th; the field shows the 5th from the picker's own
    // selection.
    expect(screen.getByText('۱۴۰۴/۰۸/۰۵')).toBeTruthy();
  });

  // The first two rows cross a year boundary: back from month 1 of 1404 to month 12 of 1403, and
  // on from month 12 of 1404 to month 1 of 1405.
  it.each([
    ['ماه قبل', '1404/01/10', 'اسفند', '۱۴۰۳'],
    ['ماه بعد', '1404/12/10', 'فروردین', '۱۴۰۵'],
    ['ماه بعد', '1404/06/10', 'مهر', '۱۴۰۴'],
  ])('%s from %p shows %s %s', async (arrow, value, month, year) => {
    await renderPicker({ value });
    open();
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(shownMonth(month)).toBeTruthy();
    expect(shownYear(year)).toBeTruthy();
  });
});

describe('PersianDatePicker bounds', () => {
  it('disables the days before minDate, inclusive bound', async () => {
    const { onChange } = await renderPicker({ value: '1404/05/20', minDate: '1404/05/10' });
    open();
    expect(day('۹')).toBeDisabled();
    expect(day('۱')).toBeDisabled();
    expect(day('۱۰')).toBeEnabled();
    fireEvent.press(day('۹'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'ماه قبل' }));
    // The month before lies wholly under the bound of 10 Mordad. `getAllByRole` throws when it
    // finds nothing, so `every` cannot pass on an empty list.
    expect(dayButtons().every((b) => b.props.accessibilityState?.disabled)).toBe(true);
  });

  // 6 November 2025 is 15 Aban 1404, so the 15th is the last day that can be chosen.
  it('disables the days after a Gregorian maxDate', async () => {
    await renderPicker({ value: '1404/08/01', maxDate: '2025-11-06' });
    open();
    expect(day('۱۵')).toBeEnabled();
    expect(day('۱۶')).toBeDisabled();
    expect(day('۳۰')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(dayButtons().every((b) => b.props.accessibilityState?.disabled)).toBe(true);
  });

  it('ignores a bound that is not a date', async () => {
    await renderPicker({ value: '1404/08/01', minDate: 'soon', maxDate: '' });
    open();
    expect(dayButtons().every((b) => !b.props.accessibilityState?.disabled)).toBe(true);
  });

  // Today, 28 Mehr, is after the upper bound of 31 Mordad; the button selects it all the same
  // because the bounds apply to the grid's cells.
  it('selects today with "امروز" even outside the bounds', async () => {
    const { onChange } = await renderPicker({
      value: '1404/05/20',
      minDate: '1404/05/10',
      maxDate: '1404/05/31',
    });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'امروز' }));
    expect(onChange).toHaveBeenCalledWith('۱۴۰۴/۰۷/۲۸');
    expect(dialogOpen()).toBe(false);
  });
});

describe('PersianDatePicker lists and closing', () => {
  it('picks a month from the month list and keeps the year', async () => {
    await renderPicker({ value: '1403/02/10' });
    open();
    fireEvent.press(shownMonth('اردیبهشت'));
    const list = within(screen.getByTestId('date-picker-months'));
    expect(list.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual([
      'فروردین',
      'اردیبهشت',
      'خرداد',
      'تیر',
      'مرداد',
      'شهریور',
      'مهر',
      'آبان',
      'آذر',
      'دی',
      'بهمن',
      'اسفند',
    ]);
    expect(list.getByRole('radio', { name: 'اردیبهشت' })).toBeChecked();
    fireEvent.press(list.getByRole('radio', { name: 'دی' }));
    expect(shownMonth('دی')).toBeTruthy();
    expect(shownYear('۱۴۰۳')).toBeTruthy();
    expect(dayButtons()).toHaveLength(30);
  });

  it('lists the months in calendar order, each opening on its own days', async () => {
    // 1403 is a leap year, so the last month has 30 days.
    await renderPicker({ value: '1403/02/10' });
    open();
    // The month button is found by the month it shows, so the loop has to remember the last one
    // picked.
    let current = 'اردیبهشت';
    const names = persianMonthNames();
    for (const [index, name] of names.entries()) {
      fireEvent.press(shownMonth(current));
      const list = within(screen.getByTestId('date-picker-months'));
      expect(list.getAllByRole('radio')[index]?.props.accessibilityLabel).toBe(name);
      fireEvent.press(list.getByRole('radio', { name }));
      expect(shownYear('۱۴۰۳')).toBeTruthy();
      expect(dayButtons()).toHaveLength(persianMonthLength(1403, index + 1));
      current = name;
    }
    // Guards the loop above: a shorter list of names would leave months untested without failing.
    expect(names).toHaveLength(12);
  });

  it('picks a year from the year list and keeps the month', async () => {
    await renderPicker({ value: '1404/12/05' });
    open();
    fireEvent.press(shownYear('۱۴۰۴'));
    const list = within(screen.getByTestId('date-picker-years'));
    const years = list.getAllByRole('radio').map((b) => b.props.accessibilityLabel);
    // Ten years on either side of 1404, which is both today's year and the one shown, plus 1404
    // itself.
    expect(years).toHaveLength(21);
    expect([years[0], years[20]]).toEqual(['۱۳۹۴', '۱۴۱۴']);
    expect(list.getByRole('radio', { name: '۱۴۰۴' })).toBeChecked();
    fireEvent.press(list.getByRole('radio', { name: '۱۴۰۳' }));
    expect(shownYear('۱۴۰۳')).toBeTruthy();
    expect(shownMonth('اسفند')).toBeTruthy();
    // Esfand gains its 30th day with the move from 1404 to the leap year 1403.
    expect(dayButtons()).toHaveLength(30);
  });

  it('toggles back to the days from an open list', async () => {
    await renderPicker({ value: '1404/12/05' });
    open();
    fireEvent.press(shownMonth('اسفند'));
    expect(screen.queryByTestId('date-picker-grid')).toBeNull();
    fireEvent.press(shownMonth('اسفند'));
    expect(screen.getByTestId('date-picker-grid')).toBeTruthy();
  });

  it('clears from the footer and reports ""', async () => {
    const { onChange } = await renderPicker({ value: '1404/08/15' });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(dialogOpen()).toBe(false);
  });

  // Each way to close is a function, since its control does not exist until the dialog is open.
  // The backdrop is hidden from screen readers, so its query has to include hidden elements, and
  // `onRequestClose` is called by hand, so it needs the `act` that `fireEvent` brings with it.
  it.each([
    ['the footer button', () => fireEvent.press(screen.getByRole('button', { name: 'بستن' }))],
    ['the header x', () => fireEvent.press(screen.getByRole('button', { name: 'بستن پنجره' }))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('dimmed-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes without a change from %s', async (_, close) => {
    const { onChange } = await renderPicker({ value: '1404/08/15' });
    open();
    // Moves off the selected month first, so that finding Aban after reopening proves the shown
    // month was reset.
    fireEvent.press(screen.getByRole('button', { name: 'ماه بعد' }));
    close();
    expect(dialogOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    // Reopening starts again at the selected date's month.
    open();
    expect(shownMonth('آبان')).toBeTruthy();
  });
});
