/**
 * The shift reminders with the real frame: planned from the home screen's workspace record and
 * day, planned again for another workspace, removed at sign-out; an opened reminder brings up
 * the home screen. Which days they fall on depends on today, so only their shift is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { api, type Workspace } from '../api';
import { offlineSync } from '../offline/offlineSync';
import { getFakePlatform } from '../platform/fake';
import { scriptHome } from '../screens/home/testing/homeTestBed';
import App from './App';
import { ACME, ALI, BETA, storeSession, tokenExpiringIn } from './testing/sessionFixtures';
import { readThroughPlainCalls } from './testing/frameReads';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

/**
 * Each round lets waiting promises and timers run and applies the state updates they cause. Four
 * rounds are used because one step's result can start the next, such as a loaded record leading to
 * a render that plans the reminders.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The two workspaces start at different hours, so the time in a reminder's text tells which one it
 * was planned for.
 */
const RECORDS: Record<number, Workspace> = {
  [ACME.id]: {
    ...ACME,
    workStartTime: '08:00:00',
    workEndTime: '16:00:00',
    timeZone: 'Asia/Tehran',
  },
  [BETA.id]: {
    ...BETA,
    workStartTime: '09:30:00',
    workEndTime: '18:00:00',
    timeZone: 'Asia/Tehran',
  },
};

/** The bodies of the waiting reminders, once each. */
function waitingBodies(): string[] {
  // The same text can wait for several days, and how many depends on today. Dropping the repeats
  // leaves a list that does not change with the date.
  return [
    ...new Set(
      getFakePlatform()
        .notifications.list()
        .map((request) => request.body),
    ),
  ];
}

beforeEach(async () => {
  scriptHome();
  // Keys the answer by the requested id, so a switch of workspace brings other shift times; an id
  // outside the two gives null.
  jest
    .spyOn(api, 'getWorkspace')
    .mockImplementation((id) => Promise.resolve(RECORDS[Number(id)] ?? null));
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  readThroughPlainCalls();
  jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  // Permission is granted before the app renders, so planning goes ahead without the explanation
  // alert that the last test brings up.
  getFakePlatform().notificationPermission.status = 'granted';
  await storeSession({
    token: tokenExpiringIn(3600),
    user: ALI,
    workspaces: [ACME, BETA],
    activeWorkspaceId: ACME.id,
  });
});

afterEach(() => jest.restoreAllMocks());

it('plans for the active workspace, again after a switch, and removes all at sign-out', async () => {
  render(<App />);
  await settle();
  expect(waitingBodies()).toEqual([
    'شیفت شما ساعت ۰۸:۰۰ شروع شده و هنوز ورود خود را ثبت نکرده‌اید.',
  ]);

  fireEvent.press(screen.getByRole('button', { name: /فضای کاری فعال$/ }));
  fireEvent.press(
    within(await screen.findByTestId('workspace-switcher')).getByRole('radio', {
      name: new RegExp(`^${BETA.name}، `),
    }),
  );
  await settle();
  // Comparing the whole list proves replacement, not addition: the 08:00 text must be gone, and
  // BETA's 09:30:00 start reads ۰۹:۳۰.
  expect(waitingBodies()).toEqual([
    'شیفت شما ساعت ۰۹:۳۰ شروع شده و هنوز ورود خود را ثبت نکرده‌اید.',
  ]);

  // An opened reminder brings up the home screen from another tab.
  fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
  // The home screen has to be gone before the reminder is opened, or finding the punch button
  // afterwards would prove nothing.
  await settle();
  const [first] = getFakePlatform().notifications.list();
  act(() => getFakePlatform().notifications.open(first!.id));
  await settle();
  expect(screen.getByTestId('punch-button')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
  await settle();
  fireEvent.press(screen.getByText('خروج از حساب کاربری'));
  // The first press only opens a confirmation. A string query matches the full text, so this finds
  // the confirming button and not the longer label pressed before.
  fireEvent.press(await screen.findByText('خروج از حساب'));
  await settle();
  expect(getFakePlatform().notifications.scheduled.size).toBe(0);
});

it('the check-out button of "هنوز مشغول کار هستید؟" lands on the punch button', async () => {
  // Moving accessibility focus leaves nothing to see in the rendered tree, so the call itself is
  // watched and kept from running.
  const focus = jest
    .spyOn(ReactNative.AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => undefined);
  render(<App />);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
  await settle();
  // Opens a reminder by a given id, together with the action button that was pressed; the opening
  // above passes no action.
  act(() =>
    getFakePlatform().notifications.open('shift-reminder:still-working:2027-01-02', 'check-out'),
  );
  await settle();
  expect(screen.getByTestId('punch-button')).toBeTruthy();
  expect(focus).toHaveBeenCalledTimes(1);
  // The second argument is the event type; the first is the element that receives it.
  expect(focus.mock.calls[0]?.[1]).toBe('focus');
});

it('a session found expired at start leaves no reminders behind', async () => {
  // Plants a reminder as if left by an earlier run, an hour ahead so that it is still waiting when
  // the app starts.
  await getFakePlatform().notifications.schedule({
    id: 'shift-reminder:check-in:2027-01-03',
    title: 'یادآوری ثبت ورود',
    body: '',
    at: Date.now() + 3_600_000,
  });
  // Replaces the session stored in beforeEach with one whose token ran out 60 seconds ago; it must
  // be in place before the app renders and restores it.
  await storeSession({
    token: tokenExpiringIn(-60),
    user: ALI,
    workspaces: [ACME],
    activeWorkspaceId: ACME.id,
  });
  render(<App />);
  await settle();
  expect(getFakePlatform().notifications.scheduled.size).toBe(0);
});

it('asks for notifications on the home screen only, once, after the explanation', async () => {
  const notifications = getFakePlatform().notifications;
  const permission = getFakePlatform().notificationPermission;
  // Overrides the granted status from beforeEach, since only an undecided permission leads to the
  // question.
  permission.status = 'undetermined';
  const alerts = getFakePlatform().alerts;
  render(<App />);
  await settle();
  expect(alerts.titles()).toEqual(['یادآورهای شیفت']);
  // The app's own explanation comes first; the system's request must not have been made while that
  // is still open.
  expect(permission.requestCount).toBe(0);
  act(() => alerts.tap('فعلاً نه'));
  await settle();
  expect(permission.requestCount).toBe(0);
  expect(notifications.scheduled.size).toBe(0);

  // Back on the home screen: the refusal is remembered.
  fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
  await settle();
  // Changing tabs builds the home screen anew, which gives it another chance to ask.
  fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
  await settle();
  // The list keeps alerts already answered, so a single title here means no second one was shown.
  expect(alerts.titles()).toEqual(['یادآورهای شیفت']);
});
