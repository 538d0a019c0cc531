/**
 * The offline count as the banner and the profile show it, through the real offline queue:
 * a punch queued shows at once, every sync (automatic or tapped) updates both, and a refused
 * punch leaves the waiting count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, ApiError, type PunchResult } from '../api';
import { storage } from '../core/storage';
import { EMERGENCY_KEYS } from '../offline/emergency';
import { OFFLINE_QUEUE_KEY, offlineSync } from '../offline/offlineSync';
import { queueStatus } from '../offline/queueStatus';
import { getFakePlatform } from '../platform/fake';
import App from './App';
import { refusedBannerText } from './OfflineBanner';
import { ACME, ALI, storeSession, tokenExpiringIn } from './testing/sessionFixtures';
import { readThroughPlainCalls } from './testing/frameReads';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Jest hoists mocks above the imports, so the factory fetches React and Text itself. The stub
// leaves one line of text, which signedIn waits for as proof that the frame is up.
jest.mock('../screens/home/HomeScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => createElement(Text, null, 'صفحه خانه') };
});

// Reports the fonts as loaded with no error, so rendering does not wait for them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

/**
 * Status 0 with isNetworkError stands for a server that gave no answer. A punch that fails this
 * way stays in the queue, unlike one the server answers with a 422.
 */
const unreachable = () =>
  new ApiError('عدم برقراری ارتباط با سرور.', { status: 0, isNetworkError: true });
const recorded = { success: true, time: '08:05', message: 'ورود ثبت شد' } as PunchResult;

let checkIn: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  readThroughPlainCalls();
  jest.spyOn(api, 'getCurrentPersonnelId').mockResolvedValue(4);
  jest.spyOn(api, 'syncOfflineEmergencyPunches').mockRejectedValue(unreachable());
  jest.spyOn(api, 'getOfflineEmergencyTicket').mockRejectedValue(unreachable());
  jest.spyOn(api, 'getTodayAttendanceChecked').mockResolvedValue({
    answered: true,
    attendance: { punches: [] } as never,
  });
  // Every test starts with check-ins failing; the spy is kept so a test can change the answer
  // midway and count the attempts.
  checkIn = jest.spyOn(api, 'recordCheckIn').mockRejectedValue(unreachable());
  // The stored queues and the status store are shared by the tests in this file, so a punch left
  // by one would be counted by the next. The refresh at the end has to follow the removals to read
  // the emptied queues.
  await storage.removeItem(OFFLINE_QUEUE_KEY);
  await storage.removeItem(EMERGENCY_KEYS.queue);
  await storeSession({
    token: tokenExpiringIn(3600),
    user: ALI,
    workspaces: [ACME],
    activeWorkspaceId: ACME.id,
  });
  await queueStatus.refresh();
});

afterEach(async () => {
  // A sync still running when the mocks are restored would go on with the real API methods, so the
  // queue has to be idle first.
  await offlineSync.whenIdle();
  jest.restoreAllMocks();
});

async function signedIn() {
  render(<App />);
  await screen.findByText('صفحه خانه');
  // Lets any sync begun at start finish inside act, so later attempts and counts belong to the
  // test's own steps.
  await act(() => offlineSync.whenIdle());
}

/**
 * Queueing a punch also tries to send it. With the server unreachable that first attempt fails, so
 * the punch is still waiting when this returns, and the attempt counts in the tests include it.
 */
async function queueCheckIn() {
  await act(async () => {
    await offlineSync.queuePunch('check-in', { locationName: 'دفتر' });
    await offlineSync.whenIdle();
  });
}

const openProfile = () => fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));

describe('the offline count', () => {
  it('shows a punch queued offline at once in the banner and the profile', async () => {
    await signedIn();
    // Shows the banner is absent beforehand, so the text found later can only come from the queued
    // punch.
    expect(screen.queryByText(/تردد در صف آفلاین/)).toBeNull();
    await queueCheckIn();
    expect(await screen.findByText('۱ تردد در صف آفلاین')).toBeTruthy();
    openProfile();
    expect(await screen.findByText('۱ تردد در صف ارسال')).toBeTruthy();
  });

  it('follows a sync that the returning connection starts, without a tap', async () => {
    await signedIn();
    await queueCheckIn();
    openProfile();
    expect(await screen.findByText('۱ تردد در صف ارسال')).toBeTruthy();
    // Switched only after the first attempt has failed; set earlier, the punch would be sent at
    // once and never be seen waiting.
    checkIn.mockResolvedValue(recorded);
    const connection = getFakePlatform().connectivity;
    await act(async () => {
      // The connection is dropped first so that going online is a change the automatic sync can
      // react to.
      connection.setOnline(false);
      connection.setOnline(true);
      await offlineSync.whenIdle();
    });
    await waitFor(() => expect(screen.queryByText(/تردد در صف آفلاین/)).toBeNull());
    expect(await screen.findByText('تمامی اطلاعات همگام است')).toBeTruthy();
    // Two attempts: the failed one on queueing and the successful one after the connection
    // returned.
    expect(checkIn).toHaveBeenCalledTimes(2);
  });

  it('keeps the count through a tapped sync that fails, and drops a refused punch from it', async () => {
    await signedIn();
    await queueCheckIn();
    // The server is still unreachable here, so the tapped sync fails and the count must stay at
    // one.
    fireEvent.press(await screen.findByRole('button', { name: /تردد در صف آفلاین/ }));
    await act(() => offlineSync.whenIdle());
    expect(await screen.findByText('۱ تردد در صف آفلاین')).toBeTruthy();

    // Now the server answers and rejects the punch. The next sync moves it from pending to
    // refused, so the waiting text goes although nothing was recorded.
    checkIn.mockRejectedValue(
      new ApiError('خارج از محدوده مجاز', { status: 422, serverMessage: 'خارج از محدوده مجاز' }),
    );
    fireEvent.press(screen.getByRole('button', { name: /تردد در صف آفلاین/ }));
    await act(() => offlineSync.whenIdle());
    await waitFor(() => expect(screen.queryByText(/تردد در صف آفلاین/)).toBeNull());
    expect(queueStatus.get()).toMatchObject({ pending: 0, refused: 1 });
    // The refused punch is never sent again by itself; the banner says so instead.
    expect(await screen.findByText(refusedBannerText(1))).toBeTruthy();
    const connection = getFakePlatform().connectivity;
    await act(async () => {
      connection.setOnline(false);
      connection.setOnline(true);
      await offlineSync.whenIdle();
    });
    // Three attempts: one on queueing and one for each of the two taps. A fourth would mean the
    // returning connection had sent the refused punch again.
    expect(checkIn).toHaveBeenCalledTimes(3);
  });
});
