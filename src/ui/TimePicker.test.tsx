/*
 * Tests the time picker through what a user sees and presses: the closed field first, then the
 * dialog with its hour grid, minute controls and ways out. The helpers look elements up afresh at
 * each call, because a press can change the tree and swap the hour view for the minute view. A
 * test awaits renderPicker and calls open before it uses the banner and cell helpers, which throw
 * while their part is not mounted. The value prop stays as first rendered, since onChange is a
 * mock that feeds nothing back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TimePicker, type TimePickerProps } from './TimePicker';

/**
 * Spreads props last, so a test can replace a default or remove the label by passing undefined.
 * Callers must await it before pressing anything, as the field is looked up asynchronously.
 */
async function renderPicker(props: Partial<TimePickerProps> = {}) {
  const onChange = jest.fn();
  const utils = render(
    <TimePicker label="ساعت شروع" value="" onChange={onChange} testID="field" {...props} />,
  );
  await screen.findByTestId('field');
  return { onChange, ...utils };
}

const open = () => fireEvent.press(screen.getByTestId('field'));
const button = (name: string) => screen.getByRole('button', { name });
const banner = () => within(screen.getByTestId('time-banner'));
/** The banner's two halves are tabs named by their digits, then what they are. */
const bannerTab = (caption: string) =>
  banner().getByRole('tab', { name: new RegExp(`^[۰-۹]{2}، ${caption}$`) });
/**
 * Takes the digits from the spoken name: "۰۸، ساعت" splits at the Persian comma and gives ۰۸.
 */
const shownHour = () => bannerTab('ساعت').props.accessibilityLabel.split('، ')[0];
const shownMinute = () => bannerTab('دقیقه').props.accessibilityLabel.split('، ')[0];
const hourCell = (label: string) =>
  within(screen.getByTestId('time-picker-hours')).getByRole('radio', { name: label });
const minuteCell = (label: string) =>
  within(screen.getByTestId('time-picker-minutes')).getByRole('radio', { name: label });
const confirm = () => fireEvent.press(button('✓ تأیید زمان'));
/**
 * The banner is mounted only with the dialog, so its absence means closed; queryByTestId returns
 * null where getByTestId would throw.
 */
const dialogOpen = () => screen.queryByTestId('time-banner') !== null;

describe('TimePicker field', () => {
  // The field converts digits one for one without padding or checking, so 8:5 keeps its shape and
  // letters pass through.
  it.each([
    ['08:30', '۰۸:۳۰'],
    ['8:5', '۸:۵'],
    ['abc12', 'abc۱۲'],
  ])('shows the value %p as %p', async (value, shown) => {
    await renderPicker({ value });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the placeholder for an empty value', async () => {
    await renderPicker({ value: '', placeholder: '۱۰:۰۰' });
    expect(screen.getByText('۱۰:۰۰')).toBeTruthy();
  });

  it('does not open while disabled', async () => {
    await renderPicker({ value: '08:00', disabled: true });
    open();
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    [{ title: 'ساعت دقیق' }, 'ساعت دقیق'],
    [{}, 'انتخاب ساعت شروع'],
    [{ label: undefined }, 'انتخاب ساعت و زمان'],
  ])('titles the dialog from %p as %p', async (props, title) => {
    await renderPicker(props);
    open();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('TimePicker dialog', () => {
  // Single digits are padded, while an out-of-range time, Persian digits, an empty string or a
  // missing colon fall back to 10:00. Confirming at once reports the opening time, even when it
  // came from the fallback.
  it.each([
    ['8:5', '۰۸', '۰۵', '08:05'],
    ['25:70', '۱۰', '۰۰', '10:00'],
    ['۰۸:۰۰', '۱۰', '۰۰', '10:00'],
    ['', '۱۰', '۰۰', '10:00'],
    ['0830', '۱۰', '۰۰', '10:00'],
    ['23:59', '۲۳', '۵۹', '23:59'],
  ])('value %p opens at %s:%s and confirms as %p', async (value, hour, minute, reported) => {
    const { onChange } = await renderPicker({ value });
    open();
    expect(shownHour()).toBe(hour);
    expect(shownMinute()).toBe(minute);
    expect(hourCell(hour)).toBeChecked();
    confirm();
    expect(onChange).toHaveBeenCalledWith(reported);
    expect(dialogOpen()).toBe(false);
  });

  it('lists the 24 hours in order, four to a row', async () => {
    await renderPicker();
    open();
    const rows = screen.getByTestId('time-picker-hours').children;
    expect(rows).toHaveLength(6);
    const labels = within(screen.getByTestId('time-picker-hours'))
      .getAllByRole('radio')
      .map((b) => b.props.accessibilityLabel);
    // Builds the expected labels without the app's own digit helpers, so an error in those cannot
    // hide itself: 7 becomes 07 and then ۰۷.
    expect(labels).toEqual(
      Array.from({ length: 24 }, (_, h) =>
        String(h)
          .padStart(2, '0')
          .replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!),
      ),
    );
  });

  it('moves to the minutes after an hour is tapped, keeping the hour through the stepper', async () => {
    const { onChange } = await renderPicker({ value: '09:00' });
    open();
    fireEvent.press(hourCell('۱۴'));
    expect(shownHour()).toBe('۱۴');
    expect(bannerTab('دقیقه')).toBeSelected();
    // Minute 55 plus 5 passes 59 and lands on 0; the hour stays 14 instead of carrying to 15.
    fireEvent.press(minuteCell('۵۵'));
    fireEvent.press(button('+۵'));
    expect(shownMinute()).toBe('۰۰');
    expect(screen.getByTestId('time-picker-minute-value')).toHaveTextContent('۰۰ دقیقه');
    expect(shownHour()).toBe('۱۴');
    confirm();
    expect(onChange).toHaveBeenCalledWith('14:00');
  });

  // Stepping past either end drops the remainder: 3 minus 5 gives 59, not 58, and 57 plus 5 gives
  // 0, not 2.
  it.each([
    ['-۱', '00:00', '۵۹'],
    ['-۵', '00:03', '۵۹'],
    ['+۱', '00:59', '۰۰'],
    ['+۵', '00:57', '۰۰'],
    ['+۱', '00:30', '۳۱'],
    ['-۵', '00:30', '۲۵'],
  ])('%s at %p gives minute %s', async (step, value, minute) => {
    await renderPicker({ value });
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'انتخاب دقیقه' }));
    fireEvent.press(button(step));
    expect(shownMinute()).toBe(minute);
    expect(shownHour()).toBe('۰۰');
  });

  it('sets the minute from a preset and stays in the minutes view', async () => {
    const { onChange } = await renderPicker({ value: '07:10' });
    open();
    fireEvent.press(bannerTab('دقیقه'));
    const presets = within(screen.getByTestId('time-picker-presets'));
    fireEvent.press(presets.getByRole('radio', { name: 'سه ربع (۴۵:)' }));
    expect(shownMinute()).toBe('۴۵');
    expect(presets.getByRole('radio', { name: 'سه ربع (۴۵:)' })).toBeChecked();
    expect(minuteCell('۴۵')).toBeChecked();
    fireEvent.press(screen.getByRole('tab', { name: 'انتخاب ساعت' }));
    expect(screen.getByTestId('time-picker-hours')).toBeTruthy();
    confirm();
    expect(onChange).toHaveBeenCalledWith('07:45');
  });

  // Each way out runs after hour 16 was picked, which had moved the dialog to the minutes.
  // Reopening must read 08:15 from the value again and start at the hours.
  it.each([
    ['انصراف', () => fireEvent.press(button('انصراف'))],
    ['the header x', () => fireEvent.press(button('بستن پنجره'))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('dimmed-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes without reporting, and the next opening forgets the choice', async (_, close) => {
    const { onChange } = await renderPicker({ value: '08:15' });
    open();
    fireEvent.press(hourCell('۱۶'));
    close();
    expect(dialogOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    open();
    expect(shownHour()).toBe('۰۸');
    expect(shownMinute()).toBe('۱۵');
    expect(screen.getByTestId('time-picker-hours')).toBeTruthy();
  });
});
