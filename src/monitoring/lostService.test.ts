/**
 * Monitoring across a reboot on Android, with the fakes acting as the phone does: the task
 * manager restores the location task in the background, the location module refuses to start
 * its foreground service there, and the app must bring the service back when it is next in
 * the foreground, recording the gap. This build has no boot bridge.
 */
import { storage } from '../core/storage';
import {
  BACKGROUND_START_REFUSED,
  createFakePlatform,
  FakeAppState,
  getFakePlatform,
  type FakePlatform,
} from '../platform/fake';
import { runBackgroundLocationTask } from './backgroundTask';
import { MobileLocationMonitoringService } from './monitoringService';
import { LOCATION_MONITORING_TASK } from './taskNames';
import { monitoringConfig, sentEvents } from './testing/monitoringFixtures';
import { startMonitoringServer, type MonitoringServer } from './testing/monitoringServer';
import { ACTIVE_SESSION_KEY } from './types';

const AT = (hhmm: string) => Date.parse(`2027-01-02T${hhmm}:00.000Z`);

let server: MonitoringServer;
let fake: FakePlatform;

beforeAll(async () => {
  server = await startMonitoringServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ now: AT('08:00'), doNotFake: ['nextTick', 'setImmediate'] });
  server.reset();
  server.on('/location-monitoring/config', () => ({
    status: 200,
    body: monitoringConfig({ activeMonitoringSessionId: 'sess-1' }),
  }));
  fake = getFakePlatform();
  fake.bootBridge = null;
  await storage.setServerUrl(server.root);
  await storage.setAuthToken('token-abc');
  await storage.setActiveWorkspaceId(3);
  await storage.setItem(ACTIVE_SESSION_KEY, 'sess-1');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The gap events the server received, one per client id: two uploads that overlap may send the
 * same event twice, and the server keeps it once by its id.
 */
const gaps = () => [
  ...new Map(
    sentEvents(server)
      .filter((event) => event.eventType === 'MonitoringGap')
      .map((event) => [event.clientEventId, event]),
  ).values(),
];
const serviceRuns = () => fake.location.servicesRunning.has(LOCATION_MONITORING_TASK);

/**
 * Monitoring ran with its service; at 08:10 the phone rebooted and the restored task delivered
 * a reading at 08:12 in the background. Gives the monitoring of the new process.
 */
async function rebootedWhileMonitoring(): Promise<MobileLocationMonitoringService> {
  expect(await new MobileLocationMonitoringService().syncForAttendanceStatus(true)).toBe(true);
  expect(serviceRuns()).toBe(true);

  jest.setSystemTime(AT('08:10'));
  fake.location.rebootRestoringTasks();
  // The new process: nothing of the old one listens any more.
  fake.appState = new FakeAppState();
  fake.appState.state = 'background';
  fake.secureStore = fake.secureStore.inNewProcess();
  jest.setSystemTime(AT('08:12'));
  await runBackgroundLocationTask({
    positions: [{ latitude: 35.6997, longitude: 51.338, accuracy: 20, timestamp: AT('08:12') }],
  });
  expect(fake.location.runningUpdates.has(LOCATION_MONITORING_TASK)).toBe(true);
  expect(serviceRuns()).toBe(false);
  return new MobileLocationMonitoringService();
}

describe('a service lost to a reboot', () => {
  it('cannot be started while the app is in the background', async () => {
    const monitoring = await rebootedWhileMonitoring();
    await monitoring.recoverAfterBoot();
    expect(serviceRuns()).toBe(false);
    const attempts = fake.location.script.startBackgroundUpdates.calls.length;
    expect(attempts).toBeGreaterThan(1);
    await expect(
      fake.location.startBackgroundUpdates(LOCATION_MONITORING_TASK, {} as never),
    ).rejects.toThrow(BACKGROUND_START_REFUSED);
  });

  it.each([
    ['the foreground start', (m: MobileLocationMonitoringService) => m.restoreLostService()],
    ['the home screen', (m: MobileLocationMonitoringService) => m.syncForAttendanceStatus(true)],
    [
      'both at once',
      (m: MobileLocationMonitoringService) =>
        Promise.all([m.restoreLostService(), m.syncForAttendanceStatus(true)]),
    ],
  ])('comes back at %s, and the gap since the last event is sent once', async (_, open) => {
    const monitoring = await rebootedWhileMonitoring();
    jest.setSystemTime(AT('08:30'));
    fake.appState.state = 'active';
    await open(monitoring);

    expect(serviceRuns()).toBe(true);
    const options = fake.location.runningUpdates.get(LOCATION_MONITORING_TASK);
    expect(options?.notificationTitle).toBe('پایش موقعیت مکانی Korvela');
    expect(gaps()).toEqual([
      {
        clientEventId: `reboot_gap_sess-1_${AT('08:12')}`,
        eventType: 'MonitoringGap',
        occurredAtUtc: '2027-01-02T08:30:00.000Z',
        gapReason: 'DeviceRebooted',
      },
    ]);
    // The sample taken on the way back goes out after the gap.
    expect(sentEvents(server).at(-1)?.eventType).toBe('Heartbeat');
  });

  it('a refused start in the background and the start in the foreground record one gap', async () => {
    const monitoring = await rebootedWhileMonitoring();
    await monitoring.startForegroundLocationTask(monitoringConfig());
    fake.appState.state = 'active';
    await monitoring.restoreLostService();
    expect(serviceRuns()).toBe(true);
    expect(gaps()).toHaveLength(1);
  });

  it('leaves the gap to a boot bridge that reports reboots', async () => {
    const monitoring = await rebootedWhileMonitoring();
    fake.bootBridge = createFakePlatform().bootBridge;
    fake.appState.state = 'active';
    await monitoring.restoreLostService();
    expect(serviceRuns()).toBe(true);
    expect(gaps()).toEqual([]);
  });

  it.each([
    ['no session is monitored', async () => storage.removeItem(ACTIVE_SESSION_KEY)],
    [
      'the service still runs',
      async () => void fake.location.servicesRunning.add(LOCATION_MONITORING_TASK),
    ],
    ['the app is still in the background', async () => void (fake.appState.state = 'background')],
  ])('the foreground start does nothing when %s', async (_, arrange) => {
    const monitoring = await rebootedWhileMonitoring();
    fake.appState.state = 'active';
    await arrange();
    const starts = fake.location.script.startBackgroundUpdates.calls.length;
    await monitoring.restoreLostService();
    expect(fake.location.script.startBackgroundUpdates.calls.length).toBe(starts);
    expect(gaps()).toEqual([]);
  });
});
