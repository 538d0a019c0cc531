/*
 * Checks how the phone's notification permission turns expo-notifications answers into the app's
 * own statuses, and when it sets up the Android channel. Each test that asks puts an answer in
 * `mockModule`, then calls `get` or `request`; the mocked functions return that answer and log
 * channel and request calls in `order`. The last table reads only a flag computed from system and
 * version, so it needs no answer.
 */
import { createNativeNotificationPermission } from './notificationPermission';

/**
 * The phone's notification permission over an expo-notifications that answers as its native
 * modules do: on Android 13+ "undetermined" until asked, `canAskAgain` after a first refusal
 * (the system asks once more) and not after a second; on iOS a provisional authorization.
 */
const mockModule = {
  answer: {} as Record<string, unknown>,
  order: [] as string[],
};

// Jest hoists this call above the imports, so the factory touches `mockModule` only inside
// function bodies, which run after that constant is initialised.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string) => {
    mockModule.order.push(`channel ${id}`);
  }),
  getPermissionsAsync: jest.fn(async () => mockModule.answer),
  requestPermissionsAsync: jest.fn(async () => {
    mockModule.order.push('request');
    return mockModule.answer;
  }),
}));

// Only the log is cleared; `answer` carries over, so a test that asks must set its own.
beforeEach(() => {
  mockModule.order = [];
});

describe('the notification permission on the phone', () => {
  it.each([
    [
      'Android 13+, never asked',
      { granted: false, status: 'undetermined', canAskAgain: true },
      'undetermined',
    ],
    [
      'Android 13+, refused once',
      { granted: false, status: 'denied', canAskAgain: true },
      'undetermined',
    ],
    [
      'Android 13+, refused for good',
      { granted: false, status: 'denied', canAskAgain: false },
      'denied',
    ],
    [
      'Android, notifications switched off',
      { granted: false, status: 'denied', canAskAgain: false },
      'denied',
    ],
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [
      'iOS provisional',
      { granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 3 } },
      'granted',
    ],
    [
      'iOS denied',
      { granted: false, status: 'denied', canAskAgain: false, ios: { status: 1 } },
      'denied',
    ],
  ] as const)('%s: "%s"', async (_, answer, status) => {
    mockModule.answer = answer;
    // The iOS rows pass 'android' too, since the status depends on the answer alone: `ios.status`
    // 3 matches PROVISIONAL and gives 'granted' before `canAskAgain` is looked at.
    const permission = createNativeNotificationPermission('android', 34);
    await expect(permission.get()).resolves.toBe(status);
    await expect(permission.request()).resolves.toBe(status);
  });

  it('asks with the reminders’ channel in place', async () => {
    mockModule.answer = { granted: true, status: 'granted', canAskAgain: true };
    // The table above already called `request` on the imported module. Each isolated copy starts
    // with its own module state, yet logs into the same `mockModule.order`.
    const fresh = () => {
      let module!: typeof import('./notificationPermission');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh channel
        module = require('./notificationPermission') as typeof import('./notificationPermission');
      });
      return module.createNativeNotificationPermission;
    };
    await fresh()('android', 34).request();
    await fresh()('ios', '18.2').request();
    expect(mockModule.order).toEqual(['channel shift-reminders', 'request', 'request']);
  });

  it.each([
    ['android', 33, true],
    ['android', '34', true],
    ['android', 32, false],
    ['ios', '18.2', false],
  ] as const)('on %s %s the location service needs it: %s', (os, version, needed) => {
    // '34' is converted to a number before the comparison with 33; '18.2' fails on the system
    // name.
    expect(createNativeNotificationPermission(os, version).neededByLocationService).toBe(needed);
  });
});
