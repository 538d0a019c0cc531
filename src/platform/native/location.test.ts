/**
 * The phone's location facility over an expo-location that acts as the Android module does:
 * registrations outlive the process (the task manager restores them), the service is started
 * only from the foreground, and `hasStartedLocationUpdatesAsync` tells only the registration.
 */
const mockRegistered = new Set<string>();

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  startLocationUpdatesAsync: jest.fn(async (task: string) => {
    mockRegistered.add(task);
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async (task: string) => mockRegistered.has(task)),
  stopLocationUpdatesAsync: jest.fn(async (task: string) => {
    mockRegistered.delete(task);
  }),
}));

type LocationModule = typeof import('./location');

/** The facility as a freshly started process makes it. */
function newProcess(os: 'android' | 'ios') {
  let module!: LocationModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
    module = require('./location') as LocationModule;
  });
  return module.createNativeLocation(os);
}

const TASK = 'korvela-background-location-monitoring';
const OPTIONS = {
  accuracy: 'balanced',
  timeIntervalMs: 120_000,
  distanceIntervalMeters: 0,
  notificationTitle: 'پایش موقعیت مکانی Korvela',
  notificationBody: 'پایش محدوده کاری در زمان حضور فعال است',
} as const;
afterEach(() => {
  mockRegistered.clear();
});

describe('the foreground service on Android', () => {
  it('runs when this process started it, not for a task restored in a new process', async () => {
    const first = newProcess('android');
    expect(await first.hasForegroundService(TASK)).toBe(false);
    await first.startBackgroundUpdates(TASK, OPTIONS);
    expect(await first.hasForegroundService(TASK)).toBe(true);

    const afterReboot = newProcess('android');
    expect(await afterReboot.hasStartedBackgroundUpdates(TASK)).toBe(true);
    expect(await afterReboot.hasForegroundService(TASK)).toBe(false);
    await afterReboot.startBackgroundUpdates(TASK, OPTIONS);
    expect(await afterReboot.hasForegroundService(TASK)).toBe(true);

    await afterReboot.stopBackgroundUpdates(TASK);
    expect(await afterReboot.hasForegroundService(TASK)).toBe(false);
  });

  it('is gone when the registration is', async () => {
    const location = newProcess('android');
    await location.startBackgroundUpdates(TASK, OPTIONS);
    mockRegistered.clear();
    expect(await location.hasForegroundService(TASK)).toBe(false);
    mockRegistered.add(TASK);
    expect(await location.hasForegroundService(TASK)).toBe(false);
  });
});

it('on iOS, where updates need no service, follows the registration', async () => {
  newProcess('ios');
  mockRegistered.add(TASK);
  expect(await newProcess('ios').hasForegroundService(TASK)).toBe(true);
});
