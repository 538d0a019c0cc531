/*
 * Renders the offline banner with different counts and checks its two independent lines, one for
 * entries waiting to be sent and one for entries the server refused, and which callback each of
 * them triggers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  // A negative count is treated like 0: nothing at all is rendered.
  it.each([0, -1])('shows nothing for a pending count of %s', (count) => {
    render(<OfflineBanner pendingCount={count} onSyncPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the count in Persian digits and sends on tap', async () => {
    const onSyncPress = jest.fn();
    render(<OfflineBanner pendingCount={12} onSyncPress={onSyncPress} />);
    expect(await screen.findByText('۱۲ تردد در صف آفلاین')).toBeTruthy();
    expect(screen.getByText('ارسال به سرور')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onSyncPress).toHaveBeenCalledTimes(1);
  });

  // The busy state changes the text only. Both presses reach the callback, so guarding against
  // overlapping syncs is not the banner's task.
  it('stays tappable while a sync runs', async () => {
    const onSyncPress = jest.fn();
    render(<OfflineBanner pendingCount={1} onSyncPress={onSyncPress} isSyncing />);
    expect(await screen.findByText('در حال ارسال...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onSyncPress).toHaveBeenCalledTimes(2);
  });

  // Each line depends on its own count, so 0 waiting with 2 refused still shows the banner.
  it.each([
    [0, 2, ['۲ تردد توسط سرور پذیرفته نشد؛ جزئیات در پروفایل']],
    [3, 1, ['۳ تردد در صف آفلاین', '۱ تردد توسط سرور پذیرفته نشد؛ جزئیات در پروفایل']],
    [3, 0, ['۳ تردد در صف آفلاین']],
  ])('with %s waiting and %s refused it shows %j', async (pending, refused, lines) => {
    render(<OfflineBanner pendingCount={pending} refusedCount={refused} onSyncPress={jest.fn()} />);
    for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
    // Counts the matches as well, so a line whose count is 0 is shown to be absent.
    expect(screen.queryAllByText(/پذیرفته نشد/)).toHaveLength(refused > 0 ? 1 : 0);
    expect(screen.queryAllByText(/صف آفلاین/)).toHaveLength(pending > 0 ? 1 : 0);
  });

  // With nothing waiting, only the refused line is there to press, and its press must not reach
  // onSyncPress.
  it('leads from the refused line to the list, without starting a sync', async () => {
    const onSyncPress = jest.fn();
    const onRefusedPress = jest.fn();
    render(
      <OfflineBanner
        pendingCount={0}
        refusedCount={1}
        onSyncPress={onSyncPress}
        onRefusedPress={onRefusedPress}
      />,
    );
    fireEvent.press(await screen.findByRole('button', { name: /پذیرفته نشد/ }));
    expect(onRefusedPress).toHaveBeenCalledTimes(1);
    expect(onSyncPress).not.toHaveBeenCalled();
  });
});
