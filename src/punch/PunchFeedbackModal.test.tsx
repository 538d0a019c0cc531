/*
 * Checks the feedback sheet's look, default texts, closing and timing. Fake timers stand in for
 * the clock, so each test steps time by hand and counts the onClose calls. The tests play the
 * owner's part: the sheet stays mounted after onClose until a test itself passes visible as false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Modal } from 'react-native';

import { COLORS } from '../ui';
import { PunchFeedbackModal, type PunchFeedbackModalProps } from './PunchFeedbackModal';

/**
 * Gives every required prop a default; the spread comes last, so even an explicit undefined for
 * type replaces "check_in", which the third table row below relies on.
 */
function Sheet(props: Partial<PunchFeedbackModalProps>) {
  return <PunchFeedbackModal visible time="08:05" onClose={() => {}} type="check_in" {...props} />;
}

/** Renders and lets the icon font's load settle, so later updates are the sheet's own. */
async function show(element: React.ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

/**
 * Flattens nested style arrays, drops falsy entries and merges left to right, so a later style
 * wins as it does in React Native.
 */
function styleOf(testID: string): Record<string, unknown> {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...flat.filter(Boolean));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PunchFeedbackModal', () => {
  // Only the exact lower-case "check_in" gives the check-in look: undefined and "CHECK_IN" both
  // fall to the check-out title and colour.
  it.each([
    { type: 'check_in', title: 'ورود شما با موفقیت ثبت شد', color: COLORS.successStrong },
    { type: 'check_out', title: 'خروج شما با موفقیت ثبت شد', color: COLORS.dangerStrong },
    { type: undefined, title: 'خروج شما با موفقیت ثبت شد', color: COLORS.dangerStrong },
    { type: 'CHECK_IN', title: 'خروج شما با موفقیت ثبت شد', color: COLORS.dangerStrong },
  ])('type $type shows "$title"', async ({ type, title, color }) => {
    await show(<Sheet type={type} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByTestId('punch-feedback-time')).toHaveTextContent('۰۸:۰۵');
    expect(styleOf('punch-feedback-time').color).toBe(color);
  });

  it('shows the place, the method and the message, with their defaults', async () => {
    const { rerender } = await show(<Sheet />);
    expect(screen.getByText('دفتر مرکزی')).toBeTruthy();
    expect(screen.getByText('تأیید شده توسط سرور و حسگر هوشمند')).toBeTruthy();
    expect(screen.getByText('زمان قطعی ثبت سرور')).toBeTruthy();
    rerender(<Sheet locationName="شعبه غرب" methodTitle="اثر انگشت" message="ورود ثبت شد" />);
    expect(screen.getByText('شعبه غرب')).toBeTruthy();
    expect(screen.getByText('اثر انگشت')).toBeTruthy();
    expect(screen.getByText('ورود ثبت شد')).toBeTruthy();
  });

  it('draws nothing while hidden', async () => {
    await show(<Sheet visible={false} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.queryByText('تأیید و بازگشت')).toBeNull();
  });

  it('closes itself 3.5 s after opening, after a 150 ms fade', async () => {
    const onClose = jest.fn();
    await show(<Sheet onClose={onClose} />);
    // At 3499 ms nothing has happened; at 3500 the fade starts, but onClose must still wait for
    // it. The next 200 ms cover the 150 ms fade with some margin.
    act(() => jest.advanceTimersByTime(3499));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The owner has not hidden the sheet, so this long wait proves that it does not close a second
    // time.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByRole('button', { name: 'تأیید و بازگشت' }))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes it at once and the timer no longer fires', async (_, dismiss) => {
    const onClose = jest.fn();
    await show(<Sheet onClose={onClose} />);
    act(() => jest.advanceTimersByTime(1000));
    act(() => dismiss());
    // The second dismissal lands while the first fade is still running and must not add another
    // onClose call.
    act(() => dismiss());
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hiding it before the timer cancels the timer; showing it again starts a fresh one', async () => {
    const onClose = jest.fn();
    const { rerender } = await show(<Sheet onClose={onClose} />);
    act(() => jest.advanceTimersByTime(2000));
    rerender(<Sheet onClose={onClose} visible={false} />);
    // By now 7000 ms have passed since opening, well beyond the first deadline, so a timer left
    // running would have fired.
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
    rerender(<Sheet onClose={onClose} />);
    // A timer resumed with its remaining 1500 ms would fire within these 3000 ms; a fresh one does
    // not. The next 700 ms bring the total to 3700, past 3500 plus the 150 ms fade.
    act(() => jest.advanceTimersByTime(3000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(700));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
