/**
 * The background and boot tasks as the platform runs them after a reboot: the monitoring
 * module is loaded afresh (empty caches, no in-memory session) over a device store that
 * still holds the session, the saved configuration and the server address.
 */
import { sanitizeKey } from '../core/storage';
import { createWebTaskRegistry } from '../platform/web/tasks';
import { PlatformUnavailableError } from '../platform/errors';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { loadFresh } from './testing/freshModules';
import { callSequence, monitoringConfig, sentEvents } from './testing/monitoringFixtures';
import {
  closedRoot,
  startMonitoringServer,
  type MonitoringServer,
} from './testing/monitoringServer';
import { ACTIVE_SESSION_KEY, SAVED_CONFIG_KEY } from './types';
import { storedEvents } from '../../test/helpers/queueFixtures';

/**
 * A type-only reference is erased at compile time, so it does not load the service before a test
 * has prepared its device.
 */
type ServiceModule = typeof import('./service');

/**
 * Both names are spelled out instead of imported, so that renaming a constant fails here. The
 * device side finds a task by its name.
 */
const BACKGROUND_TASK = 'korvela-background-location-monitoring';
const BOOT_TASK = 'KorvelaLocMonBootRecovery';
/**
 * The two places differ only in latitude, by 0.0203 degrees or a little over two kilometres. The
 * fixture's default zones contain the first and not the second.
 */
const INSIDE = { latitude: 35.6997, longitude: 51.338 };
const OUTSIDE = { latitude: 35.72, longitude: 51.338 };

let server: MonitoringServer;
/**
 * Replaced before each test, but kept across several startProcess calls within one, which is what
 * makes a restart on the same device possible.
 */
let fake: FakePlatform;

beforeAll(async () => {
  server = await startMonitoringServer();
});
afterAll(() => server.close());

/**
 * Writes below the storage module, under the key form that module uses, as if an earlier process
 * had left the value there.
 */
function onDevice(key: string, value: string) {
  fake.secureStore.data.set(sanitizeKey(key), value);
}

/**
 * Gives undefined when the key was never written or was removed, which tests rely on to tell that
 * apart from an empty stored queue.
 */
function fromDevice(key: string): string | undefined {
  return fake.secureStore.data.get(sanitizeKey(key));
}

/** Loads the monitoring module as a freshly started process does. */
function startProcess(): ServiceModule {
  // A new module registry can only be filled by a synchronous require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadFresh(fake, () => require('./service') as ServiceModule);
}

// The default device is one in the middle of monitoring: signed in, with session srv-1 open and a
// configuration saved. Tests that need less delete a key, and they do so before startProcess.
beforeEach(() => {
  server.reset();
  fake = createFakePlatform();
  onDevice('server_base_url', server.root);
  onDevice('auth_token', 'token-abc');
  onDevice(ACTIVE_SESSION_KEY, 'srv-1');
  onDevice(SAVED_CONFIG_KEY, JSON.stringify(monitoringConfig()));
});

describe('loading the module', () => {
  it('defines the background task once per process and registers the boot task', () => {
    const module = startProcess();
    expect(module.LOCATION_MONITORING_TASK).toBe(BACKGROUND_TASK);
    expect(fake.tasks.tasks.has(BACKGROUND_TASK)).toBe(true);
    expect(fake.tasks.headlessTasks.has(BOOT_TASK)).toBe(true);

    // The second load has a new module registry but the same fake device. A flag inside the module
    // would be lost, so the count stays at 1 only because the loader asks the platform whether the
    // task is already defined.
    startProcess();
    expect(fake.tasks.defineCounts.get(BACKGROUND_TASK)).toBe(1);
  });
});

describe('the background task', () => {
  it('queues the last reading of a delivery with its own time and uploads it', async () => {
    startProcess();
    // Months count from zero, so 11 is December. The 250 ms must reappear as .250Z, which shows
    // that the event carries the reading's time and not the time of delivery.
    const readingTime = Date.UTC(2026, 11, 23, 6, 30, 0, 250);
    // The earlier reading lies outside the zones and the last one inside, so a Heartbeat proves
    // that only the last was judged. Its null accuracy leaves no accuracy field in the event.
    await fake.tasks.runTask(BACKGROUND_TASK, {
      positions: [
        { ...OUTSIDE, accuracy: 5, timestamp: readingTime - 60_000 },
        { ...INSIDE, accuracy: null, timestamp: readingTime, mocked: false },
      ],
    });
    expect(sentEvents(server)).toEqual([
      {
        clientEventId: expect.stringMatching(/^bg_\d+_[0-9a-z]{6}$/),
        eventType: 'Heartbeat',
        occurredAtUtc: '2026-12-23T06:30:00.250Z',
        latitude: INSIDE.latitude,
        longitude: INSIDE.longitude,
        isMocked: false,
      },
    ]);
    const [batch] = server.requestsTo('/events/batch');
    expect(batch?.body).toMatchObject({ monitoringSessionId: 'srv-1' });
    expect(batch?.headers.authorization).toBe('Bearer token-abc');
  });

  // A mocked reading is reported as such even inside a zone. Without zones to compare with,
  // whether the configuration is absent, unreadable or has none, no position can count as outside,
  // so the reading becomes a plain Heartbeat.
  it.each([
    [
      'outside the saved zones',
      JSON.stringify(monitoringConfig()),
      OUTSIDE,
      false,
      'OutsideGeofence',
    ],
    [
      'mocked inside the saved zones',
      JSON.stringify(monitoringConfig()),
      INSIDE,
      true,
      'MockLocationSuspected',
    ],
    ['anywhere with no saved configuration', null, OUTSIDE, false, 'Heartbeat'],
    ['anywhere with an unreadable saved configuration', '{broken', OUTSIDE, false, 'Heartbeat'],
    [
      'anywhere when the saved configuration has no zones',
      JSON.stringify({ isMonitoringEnabled: true }),
      OUTSIDE,
      false,
      'Heartbeat',
    ],
  ])('a reading %s', async (_, saved, place, mocked, type) => {
    // The setup has saved a configuration, so the row without one has to delete it.
    if (saved === null) fake.secureStore.data.delete(sanitizeKey(SAVED_CONFIG_KEY));
    else onDevice(SAVED_CONFIG_KEY, saved);
    startProcess();
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [{ ...place, mocked }] });
    expect(sentEvents(server).map((e) => [e.eventType, e.isMocked])).toEqual([[type, mocked]]);
  });

  // The deliveries carry a usable position inside the zones, yet the disabled services decide the
  // type. The second delivery repeats the event: nothing here suppresses duplicates.
  it('every delivery while location services are off gives a GpsDisabled', async () => {
    fake.location.setServicesEnabled(false);
    startProcess();
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [INSIDE] });
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [INSIDE] });
    expect(sentEvents(server).map((e) => [e.eventType, e.gapReason])).toEqual([
      ['GpsDisabled', 'DeviceGpsOff'],
      ['GpsDisabled', 'DeviceGpsOff'],
    ]);
  });

  it('a failing location services query counts as services on', async () => {
    // Taking a failed query for "off" would report a gap that may not exist, and would replace a
    // good reading.
    fake.location.script.hasServicesEnabled.rejects('binder died');
    startProcess();
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [INSIDE] });
    expect(sentEvents(server).map((e) => e.eventType)).toEqual(['Heartbeat']);
  });

  it.each([
    [
      'a delivery with an error',
      { error: { message: 'location unavailable' }, positions: [INSIDE] },
      'srv-1',
    ],
    ['an empty delivery', { positions: [] }, 'srv-1'],
    [
      'a delivery without usable coordinates',
      { positions: [{ latitude: Number.NaN, longitude: 1 }] },
      'srv-1',
    ],
    ['a delivery with no stored session', { positions: [INSIDE] }, null],
  ])('%s records and sends nothing', async (_, payload, session) => {
    if (session === null) fake.secureStore.data.delete(sanitizeKey(ACTIVE_SESSION_KEY));
    startProcess();
    await expect(fake.tasks.runTask(BACKGROUND_TASK, payload)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(await storedEvents()).toEqual([]);
  });

  it('a failed upload keeps the event queued on the device for the next delivery', async () => {
    server.on('/events/batch', () => ({ status: 502 }));
    startProcess();
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [INSIDE] });
    server.reset();
    startProcess();
    await fake.tasks.runTask(BACKGROUND_TASK, { positions: [OUTSIDE] });
    expect(sentEvents(server).map((e) => e.eventType)).toEqual(['Heartbeat', 'OutsideGeofence']);
    expect(await storedEvents()).toEqual([]);
  });
});

describe('the boot task', () => {
  it('resumes the server session, records the reboot and restarts the updates', async () => {
    // With no session on the device, srv-2 can only come from the server's configuration.
    fake.secureStore.data.delete(sanitizeKey(ACTIVE_SESSION_KEY));
    server.on('/location-monitoring/config', () => ({
      status: 200,
      body: monitoringConfig({ activeMonitoringSessionId: 'srv-2' }),
    }));
    fake.bootBridge?.script.consumeBootRecoveryInfo.resolves({
      rebootDetected: true,
      bootCount: 11,
      emuiAutoStartBlocked: false,
    });
    startProcess();
    await fake.tasks.runHeadlessTask(BOOT_TASK);
    expect(fromDevice(ACTIVE_SESSION_KEY)).toBe('srv-2');
    expect(fake.location.runningUpdates.has(BACKGROUND_TASK)).toBe(true);
    // The id is built from the session and the boot count, srv-2 and 11, with no random part as in
    // the ids of background events.
    expect(sentEvents(server).map((e) => e.clientEventId)).toContain('reboot_gap_srv-2_11');
    // The session is already open on the server, so recovery takes it over and must not start
    // another.
    expect(server.requestsTo('/sessions/start')).toHaveLength(0);
  });

  it('without an open server session it stops and closes the stored one', async () => {
    server.on('/location-monitoring/config', () => ({ status: 200, body: monitoringConfig() }));
    startProcess();
    await fake.tasks.runHeadlessTask(BOOT_TASK);
    expect(fromDevice(ACTIVE_SESSION_KEY)).toBeUndefined();
    // The configuration is asked for first, because its lack of an active session is what leads to
    // closing srv-1. The boot bridge is then told that monitoring is inactive.
    expect(callSequence(server)).toEqual(['config', 'end']);
    expect(fake.bootBridge?.stateCalls).toEqual([{ active: false, sessionId: null }]);
  });

  it('with no network at boot it resumes by the saved configuration', async () => {
    // The default saved configuration names no active session. Recovery without a network depends
    // on the saved copy, so this one has to name srv-1.
    onDevice(
      SAVED_CONFIG_KEY,
      JSON.stringify(monitoringConfig({ activeMonitoringSessionId: 'srv-1' })),
    );
    onDevice('server_base_url', await closedRoot());
    startProcess();
    await fake.tasks.runHeadlessTask(BOOT_TASK);
    expect(fromDevice(ACTIVE_SESSION_KEY)).toBe('srv-1');
    expect(fake.location.runningUpdates.has(BACKGROUND_TASK)).toBe(true);
  });
});

describe('in a browser', () => {
  it('loads, starts and stops quietly without background updates or headless tasks', async () => {
    const unhandled: unknown[] = [];
    // Background updates are made to fail below. A rejection that nobody handles would not fail
    // the awaited calls, so it is collected here and checked at the end.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const browserTasks = createWebTaskRegistry();
      // Must precede startProcess, since the service reads the task registry while it loads.
      Object.assign(fake, { tasks: browserTasks, bootBridge: null });
      fake.location.script.requestBackgroundPermission.resolves('denied');
      fake.location.script.hasStartedBackgroundUpdates.resolves(false);
      fake.location.script.startBackgroundUpdates.rejects(
        new PlatformUnavailableError('background location updates'),
      );
      server.on('/location-monitoring/config', () => ({
        status: 200,
        body: monitoringConfig({ activeMonitoringSessionId: 'srv-1' }),
      }));

      const { mobileLocationMonitoring } = startProcess();
      expect(browserTasks.isTaskDefined(BACKGROUND_TASK)).toBe(true);
      // True although background updates cannot start: the foreground part alone counts as
      // monitoring, and it sends the single Heartbeat.
      await expect(mobileLocationMonitoring.syncForAttendanceStatus(true)).resolves.toBe(true);
      expect(sentEvents(server).map((e) => e.eventType)).toEqual(['Heartbeat']);
      await expect(mobileLocationMonitoring.stopMonitoring()).resolves.toBeUndefined();
      // Gives promises left running by the stop 20 ms to reject and be reported before the list is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion throws;
      // otherwise it would remain for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a task registry that refuses headless tasks does not stop the module from loading', () => {
    // Throws while the module is loading. The background task is defined before this step and in
    // its own try block, so it must still be there afterwards.
    fake.tasks.registerHeadlessTask = () => {
      throw new PlatformUnavailableError('headless tasks');
    };
    const module = startProcess();
    expect(module.mobileLocationMonitoring.consumeEmuiRebootNotice()).toBe(false);
    expect(fake.tasks.tasks.has(BACKGROUND_TASK)).toBe(true);
  });
});
