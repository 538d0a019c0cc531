/*
 * Drives the monitoring service against a test HTTP server and a fake phone, then checks what was
 * sent, what stayed queued and which sources still run. A test scripts the fake and the server
 * first, calls one service method, and then reads the recorded requests, the stored queue and the
 * fake's state. The server is shared by the whole suite and reset before each test, while the
 * service is built anew. Session id, credentials and server address pass through the shared
 * storage, so they must be in place before the call under test.
 */
import { storage } from '../core/storage';
import { seedEvents, storedEvents } from '../../test/helpers/queueFixtures';
import { getFakePlatform, type FakePlatform } from '../platform/fake';
import { MobileLocationMonitoringService } from './monitoringService';
import { LOCATION_MONITORING_TASK } from './taskNames';
import {
  batchSessions,
  callSequence,
  monitoringConfig,
  sentEvents,
} from './testing/monitoringFixtures';
import {
  closedRoot,
  deferred,
  startMonitoringServer,
  type MonitoringServer,
} from './testing/monitoringServer';
import { ACTIVE_SESSION_KEY, SAVED_CONFIG_KEY, type MonitoringEvent } from './types';

/**
 * Matches a whole id: the prefix, digits, then exactly six lowercase base-36 characters.
 * `ev_17_ab12cd` fits the prefix `ev`, while `ev_1` does not. The backslash is doubled because the
 * pattern is built from a string.
 */
const CLIENT_ID = (prefix: string) => new RegExp(`^${prefix}_\\d+_[0-9a-z]{6}$`);

/**
 * Started once and kept for the whole suite, so requests and scripted answers would leak between
 * tests without the reset in `beforeEach`.
 */
let server: MonitoringServer;
let fake: FakePlatform;
/**
 * A new instance for each test, so that the active session id, a pending start or an unread reboot
 * notice held in memory cannot influence the next one.
 */
let service: MobileLocationMonitoringService;

beforeAll(async () => {
  server = await startMonitoringServer();
});
afterAll(() => server.close());

// The server address is stored again each time because the two tests without a connection replace
// it with the address from `closedRoot()`.
beforeEach(async () => {
  server.reset();
  fake = getFakePlatform();
  service = new MobileLocationMonitoringService();
  await storage.setServerUrl(server.root);
  await storage.setAuthToken('token-abc');
  await storage.setActiveWorkspaceId(3);
});

// Runs even when a test fails halfway. With a fake clock left in place, the polling in `waitFor`
// would never wake up in a later test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A null config is sent as an empty object, which suits the refusals: `fetchMonitoringConfig`
 * gives null on an error status before it reads the body.
 */
function serveConfig(config: object | null, status = 200) {
  server.on('/location-monitoring/config', () => ({ status, body: config ?? {} }));
}

/**
 * Puts the id in the store alone, leaving the service's own `activeSessionId` untouched. The
 * service must therefore find the session the way a newly started process would.
 */
async function openSession(id = 'sess-1') {
  await storage.setItem(ACTIVE_SESSION_KEY, id);
}

/**
 * Reduces events to type and reason. An absent reason becomes null, so an expected row states
 * openly that there is none.
 */
const summary = (events: MonitoringEvent[]) =>
  events.map((e) => [e.eventType, e.gapReason ?? null]);

describe('sampleOnceAndFlush', () => {
  // Services being off is recorded as a change of state, not per sample: three samples give one
  // event. The fourth sample gives two, and the restoration must come before the position that
  // follows from it.
  it('three samples with services off give one GpsDisabled; the next gives GpsRestored and a position', async () => {
    await openSession();
    fake.location.setServicesEnabled(false);
    for (let i = 0; i < 3; i += 1) await service.sampleOnceAndFlush(monitoringConfig());
    fake.location.setServicesEnabled(true);
    await service.sampleOnceAndFlush(monitoringConfig());

    const events = sentEvents(server);
    expect(summary(events)).toEqual([
      ['GpsDisabled', 'DeviceGpsOff'],
      ['GpsRestored', null],
      ['Heartbeat', null],
    ]);
    expect(events[0]?.clientEventId).toMatch(CLIENT_ID('gpsoff'));
    expect(events[1]?.clientEventId).toMatch(CLIENT_ID('gpson'));
    expect(events[2]?.clientEventId).toMatch(CLIENT_ID('ev'));
    // The events may be spread over several uploads, so the set folds repeated session ids
    // together and fails if even one batch carried a different id.
    expect(new Set(batchSessions(server))).toEqual(new Set(['sess-1']));
  });

  // The outside reading lies 35.72 - 35.6997 = 0.0203 degrees of latitude further north, roughly
  // 2.3 km. The mocked reading shares the inside coordinates, so its type can come from nothing
  // but the mock flag.
  it.each([
    ['inside the zone', { latitude: 35.6997, longitude: 51.338, mocked: false }, 'Heartbeat'],
    ['outside the zone', { latitude: 35.72, longitude: 51.338, mocked: false }, 'OutsideGeofence'],
    [
      'mocked inside the zone',
      { latitude: 35.6997, longitude: 51.338, mocked: true },
      'MockLocationSuspected',
    ],
  ])('a reading %s is queued as %s with the current time', async (_, reading, type) => {
    // Fixes the clock at 08:00:00.005 UTC on 23 December; months count from 0 in `Date.UTC`, so 11
    // is December. `nextTick` and `setImmediate` stay real because Node's network calls depend on
    // them and would stall otherwise.
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 23, 8, 0, 0, 5),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await openSession();
    // The reading is stamped 07:00, an hour behind the clock. The expected 08:00:00.005 therefore
    // proves that the event takes the time of sampling and not the time of the reading.
    fake.location.script.getCurrentPosition.resolves({
      ...reading,
      accuracy: 12.5,
      timestamp: Date.UTC(2026, 11, 23, 7, 0),
    });
    await service.sampleOnceAndFlush(monitoringConfig());
    expect(sentEvents(server)).toEqual([
      {
        clientEventId: expect.stringMatching(CLIENT_ID('ev')),
        eventType: type,
        occurredAtUtc: '2026-12-23T08:00:00.005Z',
        latitude: reading.latitude,
        longitude: reading.longitude,
        accuracyMeters: 12.5,
        isMocked: reading.mocked,
      },
    ]);
  });

  it('a reading without accuracy has no accuracyMeters field', async () => {
    await openSession();
    fake.location.script.getCurrentPosition.resolves({
      latitude: 35.6997,
      longitude: 51.338,
      accuracy: null,
    });
    await service.sampleOnceAndFlush(monitoringConfig());
    // The raw body is searched because the key itself must be missing; a null value would also
    // fail here. `positionEvent` skips it since null is not a number, and a reading without a
    // `mocked` flag is sent as `isMocked: false`.
    const [request] = server.requestsTo('/events/batch');
    expect(request?.bodyText).not.toContain('accuracyMeters');
    expect(sentEvents(server)[0]).toMatchObject({ eventType: 'Heartbeat', isMocked: false });
  });

  // The two ages bracket the limit for a last known reading without pinning it exactly. Within the
  // limit its position is used like a fresh one; beyond it the heartbeat still goes out, but with
  // a reason in place of coordinates.
  it.each([
    ['4 minutes', 4 * 60_000, ['Heartbeat', null], true],
    ['6 minutes', 6 * 60_000, ['Heartbeat', 'NoGpsFixIndoors'], false],
  ])(
    'when the fresh reading times out, a last known reading %s old gives %p',
    async (_, ageMs, expected, hasPosition) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      await openSession();
      fake.location.script.getCurrentPosition.hangs();
      // The age is measured from the start of the test, and the clock moves on 5 s before the
      // fallback is read. The reading is then 4 min 5 s or 6 min 5 s old, still clearly on its
      // side of the limit.
      fake.location.script.getLastKnownPosition.resolves({
        latitude: 35.6997,
        longitude: 51.338,
        accuracy: 30,
        timestamp: Date.now() - ageMs,
      });
      const sampling = service.sampleOnceAndFlush(monitoringConfig());
      // Pins the wait for a fresh reading at 5,000 ms: at 4,999 ms the fallback has not been asked
      // for, and one more millisecond releases it. `sampling` must not be awaited earlier, since
      // the hanging reading ends only when the clock is advanced.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(fake.location.script.getLastKnownPosition.callCount).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await sampling;
      const [event] = sentEvents(server);
      expect([event?.eventType, event?.gapReason ?? null]).toEqual(expected);
      expect('latitude' in (event ?? {})).toBe(hasPosition);
      if (!hasPosition) expect(event?.clientEventId).toMatch(CLIENT_ID('hb_nogps'));
    },
  );

  // Both sources reject instead of timing out. Neither error may escape the sample, and the
  // heartbeat is still sent to show that the app was running.
  it('a failed fresh reading and a failed last known read give a NoGpsFixIndoors heartbeat', async () => {
    await openSession();
    fake.location.script.getCurrentPosition.rejects('no fix');
    fake.location.script.getLastKnownPosition.rejects('no provider');
    await service.sampleOnceAndFlush(monitoringConfig());
    expect(summary(sentEvents(server))).toEqual([['Heartbeat', 'NoGpsFixIndoors']]);
  });

  // Unlike disabled location services, a missing permission is not reduced to its first
  // occurrence: two samples give two events. The position is never requested.
  it('a missing permission gives PermissionRevoked at every sample', async () => {
    await openSession();
    fake.location.setForegroundPermission('denied');
    await service.sampleOnceAndFlush(monitoringConfig());
    await service.sampleOnceAndFlush(monitoringConfig());
    expect(summary(sentEvents(server))).toEqual([
      ['PermissionRevoked', 'LocationPermissionMissing'],
      ['PermissionRevoked', 'LocationPermissionMissing'],
    ]);
    expect(fake.location.script.getCurrentPosition.callCount).toBe(0);
  });

  // A query that fails is kept apart from services that are off. The state is unknown, so a gap is
  // recorded and not `GpsDisabled`.
  it('a failing location services query gives a LocationReadFailed gap', async () => {
    await openSession();
    fake.location.script.hasServicesEnabled.rejects('location service crashed');
    await service.sampleOnceAndFlush(monitoringConfig());
    const [event] = sentEvents(server);
    expect([event?.eventType, event?.gapReason]).toEqual(['MonitoringGap', 'LocationReadFailed']);
    expect(event?.clientEventId).toMatch(CLIENT_ID('gap'));
  });

  // The session check comes first: not even the state of location services is queried, and nothing
  // is left in the queue for a later session to upload.
  it('without a session records and sends nothing', async () => {
    await service.sampleOnceAndFlush(monitoringConfig());
    expect(server.requests).toHaveLength(0);
    expect(await storedEvents()).toEqual([]);
    expect(fake.location.script.hasServicesEnabled.callCount).toBe(0);
  });
});

describe('startForegroundLocationTask', () => {
  // Seconds become milliseconds with a floor and a default: 30 s is raised to 60,000 ms, a missing
  // interval gives 120,000 ms, and 300 s passes through as 300,000 ms.
  it.each([
    [30, 60_000],
    [undefined, 120_000],
    [300, 300_000],
  ])(
    'interval %p s starts balanced updates every %p ms with the notification',
    async (seconds, ms) => {
      await service.startForegroundLocationTask(
        monitoringConfig({ heartbeatIntervalSeconds: seconds as number }),
      );
      expect(fake.location.runningUpdates.get(LOCATION_MONITORING_TASK)).toEqual({
        accuracy: 'balanced',
        timeIntervalMs: ms,
        distanceIntervalMeters: 0,
        showsBackgroundLocationIndicator: true,
        pausesUpdatesAutomatically: false,
        notificationTitle: 'پایش موقعیت مکانی Korvela',
        notificationBody: 'پایش محدوده کاری در زمان حضور فعال است',
        notificationColor: '#0284c7',
      });
    },
  );

  // Both entries are needed. Updates registered without their foreground service count as lost,
  // and the service would then try to start them again.
  it('running updates are never restarted', async () => {
    fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
    fake.location.servicesRunning.add(LOCATION_MONITORING_TASK);
    await service.startForegroundLocationTask(monitoringConfig());
    expect(fake.location.script.startBackgroundUpdates.callCount).toBe(0);
  });

  it('a refused foreground permission queues one PermissionRevoked and starts nothing', async () => {
    fake.location.setForegroundPermission('denied');
    await service.startForegroundLocationTask(monitoringConfig());
    expect(fake.location.runningUpdates.size).toBe(0);
    const queued = (await storedEvents()) as MonitoringEvent[];
    expect(summary(queued)).toEqual([['PermissionRevoked', 'ForegroundPermissionDenied']]);
    expect(queued[0]?.clientEventId).toMatch(CLIENT_ID('perm'));
  });

  // Foreground permission is required, background permission is not: refusing the latter must not
  // prevent the updates from being registered.
  it('a refused background permission still starts the updates', async () => {
    fake.location.script.requestBackgroundPermission.resolves('denied');
    await service.startForegroundLocationTask(monitoringConfig());
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
  });

  // The check for running updates and the start itself both fail. The method must still resolve,
  // so that a platform without background updates does not break the remaining steps of a start.
  it('updates the platform cannot start end the step quietly', async () => {
    fake.location.script.hasStartedBackgroundUpdates.rejects('not available');
    fake.location.script.startBackgroundUpdates.rejects('not available');
    await expect(service.startForegroundLocationTask(monitoringConfig())).resolves.toBeUndefined();
  });
});

describe('ensureStarted', () => {
  // With no id from either side the device makes one with the prefix `and`. The same id must reach
  // the store, the service, the boot bridge and the server, and the announcement must precede the
  // first batch that refers to it.
  it('opens a session of its own when neither the server nor the device has one', async () => {
    await service.ensureStarted(monitoringConfig());
    const sessionId = await storage.getItem(ACTIVE_SESSION_KEY);
    expect(sessionId).toMatch(CLIENT_ID('and'));
    expect(service.activeSessionId).toBe(sessionId);
    const [start] = server.requestsTo('/sessions/start');
    expect(start?.body).toMatchObject({ monitoringSessionId: sessionId });
    expect(fake.bootBridge?.stateCalls).toEqual([{ active: true, sessionId }]);
    expect(callSequence(server)).toEqual(['start', 'batch']);
    expect(batchSessions(server)).toEqual([sessionId]);
  });

  // The server's id wins over the stored one, and the stored one is the fallback. A resumed
  // session already exists, so announcing it again would be wrong.
  it.each([
    ['the server', 'srv-1', null, 'srv-1'],
    ['the server over the stored one', 'srv-1', 'dev-1', 'srv-1'],
    ['the device', null, 'dev-1', 'dev-1'],
    ['the device when the server gives an empty id', '', 'dev-1', 'dev-1'],
  ])('resumes the session of %s without announcing it', async (_, serverId, storedId, expected) => {
    if (storedId) await openSession(storedId);
    await service.ensureStarted(monitoringConfig({ activeMonitoringSessionId: serverId }));
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBe(expected);
    expect(server.requestsTo('/sessions/start')).toHaveLength(0);
  });

  it('a second call while one is pending joins it and its configuration is not used', async () => {
    // Holds the first start open at the permission request, so the second call is certain to
    // arrive while it is pending. Both calls return the same promise, and the first configuration
    // wins: 300 s gives 300,000 ms, not 60,000.
    const permission = deferred<'granted'>();
    fake.location.script.requestForegroundPermission.implementOnce(() => permission.promise);
    const first = service.ensureStarted(monitoringConfig({ heartbeatIntervalSeconds: 300 }));
    const second = service.ensureStarted(monitoringConfig({ heartbeatIntervalSeconds: 60 }));
    expect(second).toBe(first);
    permission.resolve('granted');
    await first;
    expect(fake.location.script.startBackgroundUpdates.callCount).toBe(1);
    expect(fake.location.runningUpdates.get(LOCATION_MONITORING_TASK)?.timeIntervalMs).toBe(
      300_000,
    );
  });

  // Starting twice must not add a second listener, or every return to the foreground would be
  // sampled twice. The first sample, however, is taken at each start, hence two heartbeats.
  it('starts every source: updates, one foreground watcher and a first sample', async () => {
    await service.ensureStarted(monitoringConfig());
    await service.ensureStarted(monitoringConfig());
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
    expect(fake.appState.listenerCount).toBe(1);
    expect(summary(sentEvents(server))).toEqual([
      ['Heartbeat', null],
      ['Heartbeat', null],
    ]);
  });

  // The gap id is built from the session and the boot count, here `srv-7` and 4, so a repeated
  // report yields the same id and the server can drop the duplicate. Reading the notice clears it,
  // even though two starts reported it.
  it('the same reboot reported at two starts gives the same gap id; the notice shows once', async () => {
    fake.bootBridge?.script.consumeBootRecoveryInfo.resolves({
      rebootDetected: true,
      bootCount: 4,
      emuiAutoStartBlocked: true,
    });
    const config = monitoringConfig({ activeMonitoringSessionId: 'srv-7' });
    await service.ensureStarted(config);
    await service.ensureStarted(config);
    const gaps = sentEvents(server).filter((e) => e.eventType === 'MonitoringGap');
    expect(gaps.map((e) => [e.clientEventId, e.gapReason])).toEqual([
      ['reboot_gap_srv-7_4', 'DeviceRebooted'],
      ['reboot_gap_srv-7_4', 'DeviceRebooted'],
    ]);
    expect(service.consumeEmuiRebootNotice()).toBe(true);
    expect(service.consumeEmuiRebootNotice()).toBe(false);
  });

  // A boot count of 0 or none at all cannot identify the reboot, so the gap gets a generated id
  // instead. In the last row no reboot was detected, which suppresses both the gap and the notice
  // although auto-start is reported as blocked.
  it.each([
    [
      { rebootDetected: true, bootCount: 0, emuiAutoStartBlocked: false },
      CLIENT_ID('reboot_gap'),
      false,
    ],
    [{ rebootDetected: true, emuiAutoStartBlocked: false }, CLIENT_ID('reboot_gap'), false],
    [{ rebootDetected: false, bootCount: 3, emuiAutoStartBlocked: true }, null, false],
  ])('boot report %p', async (report, gapId, notice) => {
    fake.bootBridge?.script.consumeBootRecoveryInfo.resolves(report);
    await service.ensureStarted(monitoringConfig({ activeMonitoringSessionId: 'srv-7' }));
    const gaps = sentEvents(server).filter((e) => e.eventType === 'MonitoringGap');
    if (gapId) expect(gaps.map((e) => e.clientEventId)).toEqual([expect.stringMatching(gapId)]);
    else expect(gaps).toEqual([]);
    expect(service.consumeEmuiRebootNotice()).toBe(notice);
  });

  it.each([
    ['no bridge', (f: FakePlatform) => (f.bootBridge = null)],
    [
      'a bridge without methods',
      (f: FakePlatform) => {
        f.bootBridge!.setBootRecoveryState = undefined;
        f.bootBridge!.consumeBootRecoveryInfo = undefined;
      },
    ],
    [
      'a bridge whose report fails',
      (f: FakePlatform) => {
        f.bootBridge!.script.consumeBootRecoveryInfo.rejects('bridge crashed');
      },
    ],
    [
      'a bridge whose state call throws',
      (f: FakePlatform) => {
        // Throws directly instead of returning a rejected promise, so handling rejections alone
        // would not be enough to keep the start alive.
        f.bootBridge!.setBootRecoveryState = () => {
          throw new Error('bridge crashed');
        };
      },
    ],
  ])('with %s monitoring still starts', async (_, arrange) => {
    arrange(fake);
    await service.ensureStarted(monitoringConfig());
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
    expect(summary(sentEvents(server))).toEqual([['Heartbeat', null]]);
  });
});

describe('the foreground watcher', () => {
  it('samples on each return to the foreground until monitoring stops', async () => {
    await service.ensureStarted(monitoringConfig({ activeMonitoringSessionId: 'srv-1' }));
    // Clears the requests made by the start itself, so the single event counted below can come
    // only from the return to the foreground.
    server.reset();
    fake.appState.emit('background');
    fake.appState.emit('active');
    // `emit` gives nothing to await for the sample it triggers, so the test polls until the upload
    // has arrived.
    await waitFor(() => sentEvents(server).length === 1);
    expect(batchSessions(server)).toEqual(['srv-1']);

    await service.stopMonitoring();
    expect(fake.appState.listenerCount).toBe(0);
  });
});

describe('stopMonitoring', () => {
  it('uploads the whole queue under the closing session before closing it', async () => {
    await openSession('sess-5');
    fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
    // With 120 events and three batches expected below, a fixed batch size has to lie between 40
    // and 59. Changing it beyond that range changes the expected call sequence.
    const queued = Array.from({ length: 120 }, (_, i) => ({
      clientEventId: `ev_${i}`,
      eventType: 'Heartbeat',
      occurredAtUtc: '2026-12-23T08:00:00.000Z',
    }));
    await seedEvents(queued);

    await service.stopMonitoring();

    // The order matters: events are uploaded under the session they belong to, and the session is
    // closed after the last batch. Closing first would send the remaining events to an ended
    // session.
    expect(callSequence(server)).toEqual(['batch', 'batch', 'batch', 'end']);
    expect(new Set(batchSessions(server))).toEqual(new Set(['sess-5']));
    expect(sentEvents(server)).toHaveLength(120);
    expect(server.requestsTo('/sessions/end')[0]?.body).toMatchObject({
      monitoringSessionId: 'sess-5',
    });
    expect(await storedEvents()).toEqual([]);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
    expect(fake.location.runningUpdates.size).toBe(0);
    expect(fake.bootBridge?.stateCalls.at(-1)).toEqual({ active: false, sessionId: null });
  });

  // One refused batch ends the upload without a retry during the stop. The event stays stored, and
  // the session is closed all the same.
  it('a failed upload keeps the rest queued and still closes the session', async () => {
    await openSession('sess-5');
    server.on('/events/batch', () => ({ status: 503 }));
    await seedEvents([
      { clientEventId: 'ev_1', eventType: 'Heartbeat', occurredAtUtc: 'x' },
    ] as never);
    await service.stopMonitoring();
    expect(callSequence(server)).toEqual(['batch', 'end']);
    expect(await storedEvents()).toHaveLength(1);
  });

  it('with no session stops the sources and calls nothing', async () => {
    fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
    await service.stopMonitoring();
    expect(server.requests).toHaveLength(0);
    expect(fake.location.runningUpdates.size).toBe(0);
  });

  // Nothing is queued here, so the closing call is the whole sequence. A service that cannot be
  // stopped must not leave the session open on the server or in the store.
  it('a stop that fails to stop the updates still closes the session', async () => {
    await openSession('sess-5');
    fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
    fake.location.script.stopBackgroundUpdates.rejects('service stuck');
    await service.stopMonitoring();
    expect(callSequence(server)).toEqual(['end']);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
  });

  // The stop is requested while the start still waits for the permission. Releasing the permission
  // must come before awaiting either promise, or the test would hang. The start may finish its
  // work, but the stop has the last word: no updates, no listener, no session, and `end` as the
  // final call.
  it('a stop during a start leaves monitoring stopped once both are done', async () => {
    const permission = deferred<'granted'>();
    fake.location.script.requestForegroundPermission.implementOnce(() => permission.promise);
    const starting = service.ensureStarted(monitoringConfig());
    const stopping = service.stopMonitoring();
    permission.resolve('granted');
    await Promise.all([starting, stopping]);

    expect(fake.location.runningUpdates.size).toBe(0);
    expect(fake.appState.listenerCount).toBe(0);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
    expect(service.activeSessionId).toBeNull();
    expect(callSequence(server).at(-1)).toBe('end');
  });
});

describe('syncForAttendanceStatus', () => {
  it('present with monitoring enabled starts monitoring and gives true', async () => {
    serveConfig(monitoringConfig({ activeMonitoringSessionId: 'srv-1' }));
    expect(await service.syncForAttendanceStatus(true)).toBe(true);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBe('srv-1');
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
  });

  // The result tells whether monitoring is enabled, not whether it is running: an absent employee
  // gives true although monitoring stops. The flag must be the boolean true, so the string 'true'
  // counts as disabled, and an HTTP 500 gives no configuration at all.
  it.each([
    ['not present while enabled', monitoringConfig(), 200, false, true],
    ['monitoring disabled', monitoringConfig({ isMonitoringEnabled: false }), 200, true, false],
    [
      'an enabled flag that is not a boolean',
      monitoringConfig({ isMonitoringEnabled: 'true' as never }),
      200,
      true,
      false,
    ],
    ['a refused configuration', null, 500, true, false],
  ])('%s stops monitoring and gives %p', async (_, config, status, present, expected) => {
    await openSession('sess-1');
    fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
    serveConfig(config, status);
    expect(await service.syncForAttendanceStatus(present)).toBe(expected);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
    expect(fake.location.runningUpdates.size).toBe(0);
    expect(callSequence(server).at(-1)).toBe('end');
  });

  it('without a connection keeps monitoring by the saved configuration', async () => {
    await openSession('sess-1');
    // An unreachable server falls back to this saved configuration, whereas an answer with an
    // error status does not. The session comes from the device, since the saved configuration
    // names none.
    await storage.setItem(SAVED_CONFIG_KEY, JSON.stringify(monitoringConfig()));
    await storage.setServerUrl(await closedRoot());
    expect(await service.syncForAttendanceStatus(true)).toBe(true);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBe('sess-1');
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
  });

  it('without a connection and nothing saved stops monitoring and gives false', async () => {
    await openSession('sess-1');
    await storage.setServerUrl(await closedRoot());
    expect(await service.syncForAttendanceStatus(true)).toBe(false);
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
  });
});

describe('recoverAfterBoot', () => {
  // The gap id joins the resumed server session and the boot count, `srv-9` and 2. The check uses
  // `toContain` because the first sample is sent as well.
  it('resumes the server session and records the reboot', async () => {
    serveConfig(monitoringConfig({ activeMonitoringSessionId: 'srv-9' }));
    fake.bootBridge?.script.consumeBootRecoveryInfo.resolves({
      rebootDetected: true,
      bootCount: 2,
      emuiAutoStartBlocked: false,
    });
    await service.recoverAfterBoot();
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBe('srv-9');
    expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
    expect(sentEvents(server).map((e) => e.clientEventId)).toContain('reboot_gap_srv-9_2');
  });

  // Recovery after a boot depends on the server naming an open session. Unlike `ensureStarted`, it
  // neither resumes the stored id nor opens a new one; the stored session is closed on the server
  // and removed.
  it.each([
    ['no open server session', monitoringConfig(), 200],
    [
      'monitoring disabled',
      monitoringConfig({ isMonitoringEnabled: false, activeMonitoringSessionId: 's' }),
      200,
    ],
    ['a refused configuration', null, 503],
  ])('with %s stops monitoring', async (_, config, status) => {
    await openSession('sess-old');
    serveConfig(config, status);
    await service.recoverAfterBoot();
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
    expect(server.requestsTo('/sessions/end')[0]?.body).toMatchObject({
      monitoringSessionId: 'sess-old',
    });
  });
});

/**
 * Checks the condition at once, then every 5 ms, and throws after `timeoutMs` so that a missing
 * event fails with a clear message. It needs real timers, because both its delay and its deadline
 * follow the clock.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
