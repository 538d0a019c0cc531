import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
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

  it('stays tappable while a sync runs', async () => {
    const onSyncPress = jest.fn();
    render(<OfflineBanner pendingCount={1} onSyncPress={onSyncPress} isSyncing />);
    expect(await screen.findByText('در حال ارسال...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onSyncPress).toHaveBeenCalledTimes(2);
  });
});
