/*
 * Checks the sheet from three sides: what it shows and how it asks to close, how tall it may grow,
 * and how it follows the keyboard. The keyboard is simulated by emitting its native events through
 * the device event emitter, wrapped in `act` so that the resulting state updates are applied
 * before the next assertion. The height calculation and the keyboard hook are also exercised
 * directly, without rendering a sheet.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, ScrollView, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { sheetMaxHeight } from './sheetLayout';
import { useKeyboardHeight } from './useKeyboardHeight';

function showKeyboard(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height } });
  });
}

function hideKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } });
  });
}

describe('BottomSheet', () => {
  it('shows its title and content only while visible', async () => {
    const { rerender } = render(
      <BottomSheet visible={false} title="ثبت درخواست" onClose={() => {}}>
        <Text>محتوا</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('ثبت درخواست')).toBeNull();
    rerender(
      <BottomSheet visible title="ثبت درخواست" onClose={() => {}}>
        <Text>محتوا</Text>
      </BottomSheet>,
    );
    expect(await screen.findByText('ثبت درخواست')).toBeTruthy();
    expect(screen.getByText('محتوا')).toBeTruthy();
  });

  // Three ways out must all lead to the same `onClose`. The backdrop is searched for among hidden
  // elements too, so hiding it from screen readers does not break the lookup.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'بستن' }))],
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('asks to close on %s and stays open until the caller hides it', async (_, close) => {
    const onClose = jest.fn();
    render(<BottomSheet visible title="فیلتر" onClose={onClose} />);
    await screen.findByText('فیلتر');
    close();
    // The mock leaves `visible` untouched, so the title must still be there: the sheet asks, and
    // its owner decides.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('فیلتر')).toBeTruthy();
  });
});

describe('BottomSheet and the keyboard', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with autoScrollOnKeyboard %p scrolls to the end %p time(s) 120 ms after the keyboard opens',
    async (autoScroll, times) => {
      const scrollToEnd = jest
        .spyOn(ScrollView.prototype, 'scrollToEnd')
        .mockImplementation(() => {});
      render(
        <BottomSheet visible title="فرم" onClose={() => {}} autoScrollOnKeyboard={autoScroll} />,
      );
      await screen.findByText('فرم');
      // The fake clock must be in place before the keyboard event, because that event is what
      // schedules the scroll. Advancing 119 ms and then 1 ms more pins the delay to exactly 120
      // ms.
      jest.useFakeTimers();
      showKeyboard(300);
      act(() => jest.advanceTimersByTime(119));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledTimes(times);
      scrollToEnd.mockRestore();
    },
  );
});

describe('sheetMaxHeight', () => {
  // With no keyboard the limit is 704, which is 88% of 800. With a 300 keyboard and a 24 status
  // bar it is 460, or 800 − 300 − 24 − 16, and a bar of 40 lowers it to 444. At a keyboard of 600
  // only 176 would remain, yet the result stays at 260. An undefined bar gives the same answer as
  // 24.
  it.each([
    [800, 0, 24, 704],
    [800, 300, 24, 460],
    [800, 600, 24, 260],
    [800, 300, undefined, 460],
    [800, 300, 40, 444],
  ])('window %p, keyboard %p, status bar %p gives %p', (win, keyboard, bar, expected) => {
    expect(sheetMaxHeight(win, keyboard, bar)).toBeCloseTo(expected);
  });
});

describe('useKeyboardHeight', () => {
  it('follows the keyboard while active and forgets it when deactivated', () => {
    const onShown = jest.fn();
    const { result, rerender } = renderHook(
      ({ active }: { active: boolean }) => useKeyboardHeight(active, onShown),
      { initialProps: { active: true } },
    );
    showKeyboard(300);
    expect(result.current).toBe(300);
    expect(onShown).toHaveBeenCalledTimes(1);
    hideKeyboard();
    expect(result.current).toBe(0);

    // The keyboard is still open at 280 when the hook is switched off. Switching it on again must
    // give 0, not the remembered 280, until a new keyboard event arrives.
    showKeyboard(280);
    rerender({ active: false });
    expect(result.current).toBe(0);
    rerender({ active: true });
    expect(result.current).toBe(0);
  });

  it('ignores the keyboard while inactive', () => {
    const { result } = renderHook(() => useKeyboardHeight(false));
    showKeyboard(300);
    expect(result.current).toBe(0);
  });
});
