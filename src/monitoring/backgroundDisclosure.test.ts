/**
 * The background-location permission is asked only after the disclosure, and only on "ادامه";
 * the notifications permission comes before the service starts. Neither holds up monitoring,
 * a check-in or a check-out.
 */
import { deferred, type Deferred } from '../../test/helpers/deferred';
import { storage } from '../core/storage';
import { getFakePlatform, type FakePlatform } from '../platform/fake';
import {
  DISCLOSURE_SHOWN_KEY,
  setDisclosurePresenter,
  type DisclosureAnswer,
} from './backgroundDisclosure';
import { MobileLocationMonitoringService } from './monitoringService';
import { LOCATION_MONITORING_TASK } from './taskNames';
import { monitoringConfig } from './testing/monitoringFixtures';
import { startMonitoringServer, type MonitoringServer } from './testing/monitoringServer';
import { ACTIVE_SESSION_KEY } from './types';

/**
 * Jest's faked clock stands at this instant until a test moves it with `jest.setSystemTime`, so
 * every later time in these tests is an exact offset from it.
 */
const START = Date.parse('2027-01-02T08:00:00.000Z');
const HOUR = 60 * 60 * 1000;

let server: MonitoringServer;
let fake: FakePlatform;
let service: MobileLocationMonitoringService;
/**
 * One entry per call of the presenter: the length counts the disclosures shown, and resolving an
 * entry gives the employee's answer.
 */
let shown: Deferred<DisclosureAnswer>[];
let unregister: () => void;

beforeAll(async () => {
  server = await startMonitoringServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // `setImmediate` stays real because `settle` and the clean-up wait on it; faked, those waits
  // would hang, as no test advances the timers.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  server.reset();
  server.on('/location-monitoring/config', () => ({ status: 200, body: monitoringConfig() }));
  fake = getFakePlatform();
  fake.location.setBackgroundPermission('undetermined');
  fake.location.script.requestBackgroundPermission.resolves('granted');
  service = new MobileLocationMonitoringService();
  shown = [];
  // The promise is handed back unanswered, so a test can look at the state while the disclosure is
  // still open.
  unregister = setDisclosurePresenter(() => {
    const answer = deferred<DisclosureAnswer>();
    shown.push(answer);
    return answer.promise;
  });
  await storage.setServerUrl(server.root);
  await storage.setAuthToken('token-abc');
});

afterEach(async () => {
  // A disclosure left open is closed, as the screen does when it goes.
  for (const answer of shown) answer.resolve('later');
  // One real turn of the event loop lets the `finally` in `askBackgroundDisclosure` set the
  // module-level `showing` back to null. Without it the next test's call could join this test's
  // promise, and its own presenter would not be called.
  await new Promise<void>((resolve) => setImmediate(resolve));
  // Harmless after a test that has already unregistered: the call clears the presenter only while
  // it is still the registered one.
  unregister();
  jest.useRealTimers();
});

/**
 * Lets promise work that the service does not wait for, such as the disclosure, move on before a
 * test checks it.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const backgroundRequests = () => fake.location.script.requestBackgroundPermission.callCount;
const serviceRuns = () => fake.location.servicesRunning.has(LOCATION_MONITORING_TASK);

/** A check-in's start of monitoring, then its disclosure answered (when one is shown). */
async function checkIn(answer?: DisclosureAnswer): Promise<void> {
  expect(await service.syncForAttendanceStatus(true)).toBe(true);
  await settle();
  // Answers the latest disclosure. If this start showed none, that entry is already resolved and a
  // second resolve changes nothing.
  if (answer) shown.at(-1)?.resolve(answer);
  await settle();
}

describe('the background-location disclosure', () => {
  it('is shown before the system is asked, and monitoring runs without waiting for it', async () => {
    expect(await service.syncForAttendanceStatus(true)).toBe(true);
    await settle();
    expect(shown).toHaveLength(1);
    expect(serviceRuns()).toBe(true);
    expect(backgroundRequests()).toBe(0);

    shown[0]?.resolve('continue');
    await settle();
    expect(backgroundRequests()).toBe(1);
  });

  it('"نه اکنون" asks nothing, and check-out and the next check-in work as before', async () => {
    await checkIn('later');
    expect(backgroundRequests()).toBe(0);
    expect(serviceRuns()).toBe(true);

    await service.stopMonitoring();
    expect(await storage.getItem(ACTIVE_SESSION_KEY)).toBeNull();
    expect(server.requestsTo('/sessions/end')).toHaveLength(1);
    expect(serviceRuns()).toBe(false);

    // Two hours is inside the 24-hour interval counted from the first showing, so the count of
    // disclosures stays at 1 below.
    jest.setSystemTime(START + 2 * HOUR);
    await checkIn();
    expect(serviceRuns()).toBe(true);
    expect(shown).toHaveLength(1);
  });

  // The three sides of `shownRecently`: 86,340,000 ms is under the 86,400,000 ms interval, so
  // nothing new is shown; exactly 86,400,000 ms is no longer under it; and a stored time ahead of
  // the clock counts as long ago.
  it.each([
    ['23 h 59 min later', 1, 24 * HOUR - 60_000],
    ['a day later', 2, 24 * HOUR],
    ['with the clock set back a day', 2, -24 * HOUR],
  ])('after "نه اکنون", a start %s shows it %p time(s) in all', async (_, times, offset) => {
    await checkIn('later');
    expect(shown).toHaveLength(1);
    await service.stopMonitoring();
    jest.setSystemTime(START + offset);
    await checkIn();
    expect(shown).toHaveLength(times);
  });

  it('is not shown once the permission is granted, nor without a screen to show it on', async () => {
    fake.location.setBackgroundPermission('granted');
    await checkIn();
    expect(shown).toHaveLength(0);
    await service.stopMonitoring();

    fake.location.setBackgroundPermission('denied');
    unregister();
    await checkIn();
    expect(shown).toHaveLength(0);
    // With no presenter, `askBackgroundDisclosure` returns before it stores the time, so a start
    // without a screen does not use up the day's one showing.
    expect(await storage.getItem(DISCLOSURE_SHOWN_KEY)).toBeNull();
    expect(backgroundRequests()).toBe(0);
    expect(serviceRuns()).toBe(true);
  });

  it('is not shown while the app is in the background', async () => {
    // The presenter is registered and the permission undetermined, so only the app's state keeps
    // the disclosure away here.
    fake.appState.state = 'background';
    await service.ensureStarted(monitoringConfig());
    await settle();
    expect(shown).toHaveLength(0);
  });
});

describe('the notifications permission', () => {
  it('is asked before the service starts, once per process', async () => {
    const order: string[] = [];
    fake.notificationPermission.script.request.implement(async () => {
      order.push('notifications');
      return 'granted' as const;
    });
    const start = fake.location.script.startBackgroundUpdates;
    // The scripted start also records the task as running by hand, since `serviceRuns` reads
    // `servicesRunning`.
    start.implement(async (task, options) => {
      order.push('service');
      fake.location.runningUpdates.set(task, options);
      fake.location.servicesRunning.add(task);
    });
    await checkIn('later');
    await service.stopMonitoring();
    await checkIn();
    expect(order).toEqual(['notifications', 'service', 'service']);
  });

  it.each([
    ['refused', 'undetermined', 'denied', true, 1],
    ['refused before, for good (no question shows)', 'denied', 'denied', true, 1],
    ['granted already', 'granted', 'granted', true, 0],
    ['not needed (older Android, iOS)', 'undetermined', 'granted', false, 0],
  ] as const)(
    '%s: the service starts all the same',
    async (_, status, answer, needed, requests) => {
      const permission = fake.notificationPermission;
      permission.status = status;
      permission.answer = answer;
      permission.neededByLocationService = needed;
      await checkIn('later');
      expect(permission.requestCount).toBe(requests);
      // A request is not always a question: from "denied" the request is counted once, yet no
      // question appears.
      expect(permission.questionsShown).toBe(status === 'undetermined' ? requests : 0);
      expect(serviceRuns()).toBe(true);
    },
  );
});
