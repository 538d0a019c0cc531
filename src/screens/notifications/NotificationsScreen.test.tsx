import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api, type NotificationItem } from '../../api';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { NotificationsScreen } from './NotificationsScreen';

function notification(id: number, isRead = false): NotificationItem {
  return {
    id,
    title: `اعلان ${id}`,
    message: `متن ${id}`,
    createdAt: '',
    jalaliCreatedAt: '۱۴۰۵/۰۱/۰۱',
    isRead,
    type: 'system',
  } as NotificationItem;
}

/** A notification card, a button while unread, only text once read. */
const card = (id: number) => screen.getByTestId(`notification-${id}`);
const unreadDots = () => screen.queryAllByTestId('notification-unread-dot');

let markOne: jest.SpyInstance;
let markAll: jest.SpyInstance;

beforeEach(() => {
  jest
    .spyOn(api, 'getNotifications')
    .mockResolvedValue([notification(1), notification(2), notification(3)]);
  markOne = jest.spyOn(api, 'markNotificationAsRead').mockResolvedValue(true);
  markAll = jest.spyOn(api, 'markAllNotificationsAsRead').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('NotificationsScreen', () => {
  it('marks one read on tap, then all at once', async () => {
    const onRefreshBadge = jest.fn();
    render(<NotificationsScreen onRefreshBadge={onRefreshBadge} />, dataWrapper());
    await screen.findByText('اعلان 1');
    await act(async () => fireEvent.press(card(2)));
    expect(markOne).toHaveBeenCalledWith(2);
    expect(unreadDots()).toHaveLength(2);
    expect(within(card(2)).getByTestId('notification-read-icon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خواندن همه' })).toBeTruthy();
    expect(onRefreshBadge).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خواندن همه' })));
    expect(markAll).toHaveBeenCalledTimes(1);
    expect(unreadDots()).toHaveLength(0);
    expect(screen.getAllByTestId('notification-read-icon')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
    expect(onRefreshBadge).toHaveBeenCalledTimes(2);
  });

  it('keeps a refused notification unread and tries again on the next tap', async () => {
    markOne.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const onRefreshBadge = jest.fn();
    render(<NotificationsScreen onRefreshBadge={onRefreshBadge} />, dataWrapper());
    await screen.findByText('اعلان 1');
    await act(async () => fireEvent.press(card(1)));
    expect(within(card(1)).getByTestId('notification-unread-dot')).toBeTruthy();
    expect(onRefreshBadge).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(card(1)));
    expect(within(card(1)).getByTestId('notification-read-icon')).toBeTruthy();
    expect(markOne).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a tap on a read notification', async () => {
    jest.spyOn(api, 'getNotifications').mockResolvedValue([notification(4, true)]);
    render(<NotificationsScreen />, dataWrapper());
    await screen.findByText('اعلان 4');
    await act(async () => fireEvent.press(card(4)));
    expect(markOne).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
  });

  it('marks the list read even when the server refused "mark all"', async () => {
    markAll.mockRejectedValue(new Error('500'));
    render(<NotificationsScreen />, dataWrapper());
    await screen.findByText('اعلان 1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خواندن همه' })));
    expect(unreadDots()).toHaveLength(0);
  });

  // A failed first load is told as a failure, not as an empty list.
  it('shows the failure, not the empty state, when loading fails', async () => {
    jest.spyOn(api, 'getNotifications').mockRejectedValue(new Error('offline'));
    render(<NotificationsScreen />, dataWrapper());
    expect(await screen.findByText('بارگذاری انجام نشد')).toBeTruthy();
    expect(screen.queryByText('هیچ اعلانی ندارید')).toBeNull();
  });

  it('reloads on pull-to-refresh, then refreshes the badge', async () => {
    const onRefreshBadge = jest.fn();
    render(<NotificationsScreen onRefreshBadge={onRefreshBadge} />, dataWrapper());
    await screen.findByText('اعلان 1');
    jest.spyOn(api, 'getNotifications').mockResolvedValue([notification(9)]);
    const scroll = screen.UNSAFE_getByProps({ testID: 'notifications-scroll' });
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('اعلان 9')).toBeTruthy();
    expect(screen.queryByText('اعلان 1')).toBeNull();
    expect(onRefreshBadge).toHaveBeenCalledTimes(1);
  });

  it('offers a close button only with a close action', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<NotificationsScreen />, dataWrapper());
    await screen.findByText('اعلان 1');
    expect(screen.queryByRole('button', { name: 'بستن اعلان‌ها' })).toBeNull();
    rerender(<NotificationsScreen onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'بستن اعلان‌ها' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
