/*
 * Runs the web notification code against hand-made browser globals on a fake clock. A scheduled
 * request goes from its timer through the permission check to the fake worker registration and
 * ends up in `shown`; in the other direction a test posts worker messages through
 * `messageListener`. Both globals have to be replaced before `createWebNotifications()` is called,
 * since it subscribes to the worker's messages as it is created.
 */
import { createWebNotificationPermission } from './notificationPermission';
import { createWebNotifications, NOTIFICATION_OPENED_MESSAGE } from './notifications';

// The page's notification surface, stood in for: the Notification permission, a service worker
// registration that records what it shows, and the worker's messages to the page.
const g = globalThis as Record<string, unknown>;
const saved = { Notification: g.Notification, navigator: g.navigator };

let permission: NotificationPermission;
let shown: { title: string; options: NotificationOptions }[];
let messageListener: ((event: { data: unknown }) => void) | null;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2027-01-02T04:30:00Z') });
  permission = 'granted';
  shown = [];
  messageListener = null;
  g.Notification = {
    // A getter, so that a test can assign `permission` halfway and the code reads the new value
    // when a timer fires.
    get permission() {
      return permission;
    },
    requestPermission: jest.fn(async () => {
      // `request()` ignores what this promise gives and reads `Notification.permission` again, so
      // the fake has to change the variable too.
      permission = 'denied';
      return permission;
    }),
  };
  g.navigator = {
    serviceWorker: {
      addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => {
        messageListener = listener;
      },
      getRegistration: async () => ({
        showNotification: async (title: string, options: NotificationOptions) => {
          shown.push({ title, options });
        },
      }),
    },
  };
});

afterEach(() => {
  jest.useRealTimers();
  g.Notification = saved.Notification;
  g.navigator = saved.navigator;
});

/**
 * `at` is counted from the fake clock, so the timer's delay is exactly `inMs`, provided no time
 * passes between building the request and scheduling it.
 */
const request = (id: string, inMs: number) => ({
  id,
  title: 'یادآوری ثبت ورود',
  body: 'متن',
  at: Date.now() + inMs,
  data: { open: 'home' },
});

/**
 * The async form also lets promises run: `show` awaits the registration before it shows anything,
 * and a plain advance would return with `shown` still empty.
 */
async function runFor(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('browser notifications on timers', () => {
  it('shows a scheduled one through the service worker when its time comes', async () => {
    const notifications = createWebNotifications();
    await notifications.schedule(request('a', 60_000));
    await expect(notifications.scheduledIds()).resolves.toEqual(['a']);
    await runFor(59_000);
    expect(shown).toEqual([]);
    await runFor(1_000);
    expect(shown).toEqual([
      {
        title: 'یادآوری ثبت ورود',
        options: expect.objectContaining({ body: 'متن', tag: 'a', dir: 'rtl', lang: 'fa' }),
      },
    ]);
    await expect(notifications.scheduledIds()).resolves.toEqual([]);
  });

  it('cancels, replaces under the same id, and shows nothing where not allowed', async () => {
    const notifications = createWebNotifications();
    await notifications.schedule(request('a', 60_000));
    await notifications.cancel('a');
    await notifications.schedule(request('b', 60_000));
    // Scheduling `b` again clears its 60-second timer. Permission is still granted at 60 s, so the
    // empty list there proves the replacement; at 120 s the new timer does fire, and the denied
    // permission stops it.
    await notifications.schedule(request('b', 120_000));
    await runFor(60_000);
    expect(shown).toEqual([]);
    permission = 'denied';
    await runFor(60_000);
    expect(shown).toEqual([]);
    await expect(createWebNotificationPermission().get()).resolves.toBe('denied');
  });

  it('reports an opening the worker passes on, and nothing else', async () => {
    const notifications = createWebNotifications();
    const opened = jest.fn();
    notifications.onOpened(opened);
    messageListener?.({ data: { type: 'something-else', id: 'x' } });
    messageListener?.({
      data: {
        type: NOTIFICATION_OPENED_MESSAGE,
        id: 'a',
        action: 'check-out',
        data: { punch: 'check-out', n: 1 },
      },
    });
    // Comparing the full call list shows that the first message reached no listener. `n: 1` is
    // gone because only string values are kept from the data.
    expect(opened.mock.calls).toEqual([
      [{ id: 'a', actionId: 'check-out', data: { punch: 'check-out' } }],
    ]);
  });
});

describe("the page's notification permission", () => {
  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('the browser’s "%s" is "%s"', async (browser, status) => {
    permission = browser;
    const notifications = createWebNotificationPermission();
    await expect(notifications.get()).resolves.toBe(status);
    expect(notifications.neededByLocationService).toBe(false);
  });

  it('asks the browser and gives its answer', async () => {
    permission = 'default';
    await expect(createWebNotificationPermission().request()).resolves.toBe('denied');
    expect(
      (g.Notification as { requestPermission: jest.Mock }).requestPermission,
    ).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications answers "denied"', async () => {
    g.Notification = undefined;
    const notifications = createWebNotificationPermission();
    await expect(notifications.get()).resolves.toBe('denied');
    await expect(notifications.request()).resolves.toBe('denied');
  });
});
