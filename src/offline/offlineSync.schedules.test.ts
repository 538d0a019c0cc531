/**
 * Randomised schedules over the offline queue: queueing, overlapping syncs, restarts of the app
 * (a new engine over the same device store, the old one frozen mid-step) and injected faults,
 * against a model server that records what it receives. Syncs start from every trigger the app
 * has: a tap, the automatic sync on the connection coming back, on a return to the foreground
 * and on its timer, and the system's background task firing while any of these runs. Each
 * failure names its seed.
 */
import { ApiError } from '../api';
import type { QueueEntry, QueueName, QueueStore } from '../platform';
import { FakeAppState, FakeConnectivity } from '../platform/fake';
import { MemoryQueueStore } from '../platform/queues/memoryQueueStore';
import { AutoSyncScheduler, type Timers } from './autoSync';
import { OfflineSyncEngine, type OfflineStore, type OfflineSyncApi } from './offlineSync';
import { isUnreachedFailure, type QueuedPunch, type QueuedPunchInput } from './queuedPunch';

const SCHEDULES = 1000;
const NETWORK_MESSAGE = 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.';
const TIMEOUT_MESSAGE = 'مهلت زمانی ارتباط با سرور به پایان رسید.';

/** mulberry32: a small seeded generator, so a failing schedule can be replayed by its seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const never = <T>() => new Promise<T>(() => undefined);

async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
}

interface Faults {
  writeFails: number;
  readFails: number;
  todayFails: number;
  drops: number;
  timeoutsBeforeRecord: number;
  timeoutsAfterRecord: number;
  refusals: number;
  maxDelayTicks: number;
}

const HEALTHY: Faults = {
  writeFails: 0,
  readFails: 0,
  todayFails: 0,
  drops: 0,
  timeoutsBeforeRecord: 0,
  timeoutsAfterRecord: 0,
  refusals: 0,
  maxDelayTicks: 0,
};

/** The device's queue database, shared by every run of the app. */
class DeviceQueues extends MemoryQueueStore {
  /** Ids that a committed change took out of the queue: those must never be sent again. */
  readonly removedForGood = new Set<string>();

  override async change(
    queue: QueueName,
    change: { update?: readonly QueueEntry[]; remove?: readonly string[] },
  ) {
    const before = new Set((await this.list(queue)).map((entry) => entry.id));
    const result = await super.change(queue, change);
    for (const id of change.remove ?? []) if (before.has(id)) this.removedForGood.add(id);
    return result;
  }
}

class Device {
  readonly queues = new DeviceQueues();
  get removedForGood(): Set<string> {
    return this.queues.removedForGood;
  }
}

/** One run of the app: its way to the device's database, and its connection to the server. */
class AppRun {
  alive = true;

  constructor(
    private readonly device: Device,
    private readonly server: ModelServer,
    private readonly random: () => number,
    private readonly faults: () => Faults,
  ) {}

  /** After the app is killed, nothing of this run moves on. */
  private async step(maxTicks = 3): Promise<void> {
    await ticks(Math.floor(this.random() * (maxTicks + 1)));
    if (!this.alive) await never();
  }

  readonly store: OfflineStore = {
    getUser: async () => ({ id: 11, phoneNumber: '0912' }),
    getActiveWorkspaceId: async () => 5,
    getAuthToken: async () => 'token',
  };

  /**
   * The database as this run reaches it: each call waits a few ticks, may fail before it
   * reaches the database (a failed change changes nothing), and freezes when the app is killed,
   * before or after the database committed it.
   */
  private reach<T>(kind: 'read' | 'write', call: () => Promise<T>): Promise<T> {
    return (async () => {
      await this.step();
      const odds = kind === 'read' ? this.faults().readFails : this.faults().writeFails;
      if (this.random() < odds) throw new Error(`queue ${kind} failed`);
      const result = await call();
      await this.step();
      return result;
    })();
  }

  readonly queues: QueueStore = {
    append: (queue, entry, options) =>
      this.reach('write', () => this.device.queues.append(queue, entry, options)),
    list: <T>(queue: QueueName) => this.reach('read', () => this.device.queues.list<T>(queue)),
    count: (queue) => this.reach('read', () => this.device.queues.count(queue)),
    change: (queue, change) => this.reach('write', () => this.device.queues.change(queue, change)),
    keepNewest: (queue, count) =>
      this.reach('write', () => this.device.queues.keepNewest(queue, count)),
    importOnce: (label, queue, entries) =>
      this.reach('write', () => this.device.queues.importOnce(label, queue, entries)),
  };

  readonly api: OfflineSyncApi = {
    getCurrentPersonnelId: async () => {
      await this.step();
      return 4;
    },
    getTodayAttendanceChecked: async () => {
      await this.step();
      if (this.random() < this.faults().todayFails) {
        return { answered: false, attendance: { punches: [] } };
      }
      return { answered: true, attendance: { punches: this.server.dayPunches() } };
    },
    recordCheckIn: (input) => this.punch(input),
    recordCheckOut: (input) => this.punch(input),
  };

  private async punch(input: QueuedPunchInput): Promise<unknown> {
    await this.step(this.faults().maxDelayTicks);
    const faults = this.faults();
    const roll = this.random();
    let edge = faults.drops;
    if (roll < edge) throw new ApiError(NETWORK_MESSAGE, { status: 0, isNetworkError: true });
    edge += faults.timeoutsBeforeRecord;
    if (roll < edge) throw new ApiError(TIMEOUT_MESSAGE, { status: 408, isNetworkError: true });
    const answer = this.server.receive(input, this.random() < faults.refusals);
    edge += faults.timeoutsAfterRecord;
    await this.step(faults.maxDelayTicks);
    if (roll < edge) throw new ApiError(TIMEOUT_MESSAGE, { status: 408, isNetworkError: true });
    return answer();
  }
}

/** How a replay is answered: as a replay, as a 409 with the held code, or by a held message. */
type ReplayAnswer = 'replay' | '409' | 'message';

/** Records each punch once by its client request id, as the real server does. */
class ModelServer {
  readonly records = new Map<string, string>();
  readonly problems: string[] = [];

  constructor(
    private readonly device: Device,
    private readonly listsPunches: boolean,
    private readonly replayAnswer: ReplayAnswer,
    private readonly random: () => number,
  ) {}

  dayPunches() {
    if (!this.listsPunches) return undefined;
    return [...this.records.keys()].map((clientRequestId) => ({ clientRequestId }));
  }

  /** Takes the punch in at once; gives how the answer reads when it gets back. */
  receive(input: QueuedPunchInput, refuse: boolean): () => unknown {
    const id = input.clientRequestId ?? '';
    if (this.device.removedForGood.has(id)) this.problems.push(`${id} sent after it was synced`);
    if (this.records.has(id)) {
      if (this.listsPunches) this.problems.push(`${id} sent though today's list names it`);
      if (this.records.get(id) !== input.locationName) this.problems.push(`${id} changed punch`);
      return () => this.replay();
    }
    if (refuse) {
      const message = this.random() < 0.5 ? 'ورود قبلاً ثبت نشده است' : 'خارج از محدوده مجاز';
      return () => {
        throw new ApiError(message, { status: 400, serverMessage: message });
      };
    }
    this.records.set(id, input.locationName ?? '');
    return () => ({ success: true, clientRequestId: id });
  }

  private replay(): unknown {
    if (this.replayAnswer === 'replay') return { success: true, isDuplicateReplay: true };
    if (this.replayAnswer === '409') {
      throw new ApiError('تداخل', { status: 409, serverCode: 'ALREADY_RECORDED' });
    }
    throw new ApiError('این تردد قبلاً ثبت شده است', { status: 400 });
  }
}

interface ScheduleTally {
  confirmed: number;
  recorded: number;
  refusedToQueue: number;
  restarts: number;
  leftRefused: number;
  connectionReturns: number;
  foregrounds: number;
  timerTries: number;
  backgroundTasks: number;
}

/** Timers the schedule fires when it chooses, as the passing of time would. */
class ScheduleTimers implements Timers {
  private next = 1;
  private readonly armed = new Map<number, () => void>();

  set(run: () => void): number {
    const handle = this.next++;
    this.armed.set(handle, run);
    return handle;
  }

  clear(handle: unknown): void {
    this.armed.delete(handle as number);
  }

  /** Fires the armed timers; gives how many there were. */
  fire(): number {
    const due = [...this.armed.values()];
    this.armed.clear();
    due.forEach((run) => run());
    return due.length;
  }
}

async function runSchedule(seed: number, tally: ScheduleTally): Promise<string[]> {
  const random = seeded(seed);
  const device = new Device();
  const replayAnswers: ReplayAnswer[] = ['replay', '409', 'message'];
  const server = new ModelServer(
    device,
    random() < 0.5,
    replayAnswers[Math.floor(random() * 3)] ?? 'replay',
    random,
  );
  const level = random();
  let faults: Faults = {
    writeFails: 0.15 * level,
    readFails: 0.1 * level,
    todayFails: 0.15 * level,
    drops: 0.2 * level,
    timeoutsBeforeRecord: 0.1 * level,
    timeoutsAfterRecord: 0.15 * level,
    refusals: 0.1 * level,
    maxDelayTicks: Math.floor(random() * 30),
  };
  const newRun = () => {
    const run = new AppRun(device, server, random, () => faults);
    const engine = new OfflineSyncEngine({
      store: run.store,
      queues: async () => run.queues,
      api: run.api,
      companionSync: async () => undefined,
    });
    // The app's automatic sync over this run's engine, driven by the device's events.
    const connectivity = new FakeConnectivity();
    const appState = new FakeAppState();
    const timers = new ScheduleTimers();
    const auto = new AutoSyncScheduler({
      run: () => engine.syncQueue(),
      hasWork: () => engine.hasSendable(),
      connectivity,
      appState,
      timers,
    });
    auto.start();
    return { run, engine, auto, connectivity, appState, timers };
  };

  /** tag -> id of every punch that queuePunch confirmed. */
  const confirmed = new Map<string, string>();
  const refused = new Set<string>();
  let current = newRun();
  const steps = 10 + Math.floor(random() * 30);
  for (let step = 0; step < steps; step += 1) {
    const roll = random();
    if (roll < 0.4) {
      const tag = `p${step}`;
      current.engine
        .queuePunch(random() < 0.5 ? 'check-in' : 'check-out', {
          locationName: tag,
          clientTimestamp: new Date(Date.UTC(2026, 11, 22, 8, step)).toISOString(),
        })
        .then(
          (item) => confirmed.set(tag, item.id),
          () => refused.add(tag),
        );
    } else if (roll < 0.55) {
      const calls = 1 + Math.floor(random() * 3);
      for (let i = 0; i < calls; i += 1) current.engine.syncQueue().catch(() => undefined);
    } else if (roll < 0.61) {
      // The connection drops and comes back.
      current.connectivity.setOnline(false);
      if (random() < 0.8) {
        current.connectivity.setOnline(true);
        tally.connectionReturns += 1;
      }
    } else if (roll < 0.67) {
      current.appState.emit('background');
      current.appState.emit('active');
      tally.foregrounds += 1;
    } else if (roll < 0.73) {
      tally.timerTries += current.timers.fire();
    } else if (roll < 0.79) {
      // The system runs the background task in the same process, maybe during another sync.
      current.engine.syncQueue().catch(() => undefined);
      tally.backgroundTasks += 1;
    } else if (roll < 0.87) {
      current.run.alive = false;
      current.auto.stop();
      current = newRun();
      tally.restarts += 1;
    }
    await ticks(Math.floor(random() * 40));
  }

  // The app is killed once more and starts on a healthy device and network, then drains.
  current.run.alive = false;
  current.auto.stop();
  faults = HEALTHY;
  const last = newRun();
  await last.engine.whenIdle();
  await last.engine.syncQueue();
  await last.engine.syncQueue();
  last.auto.stop();

  const problems = [...server.problems];
  const finalQueue = (await device.queues.list<QueuedPunch>('punches')).map((entry) => entry.item);
  const queuedById = new Map(finalQueue.map((item) => [item.id, item]));
  const idsByTag = new Map<string, Set<string>>();
  for (const [id, tag] of server.records)
    idsByTag.set(tag, (idsByTag.get(tag) ?? new Set()).add(id));
  for (const item of finalQueue) {
    if (item.status === 'syncing') problems.push(`${item.id} stored as syncing`);
  }
  for (const [tag, ids] of idsByTag) {
    if (ids.size > 1) problems.push(`${tag} recorded under ${ids.size} ids`);
  }
  for (const [tag, id] of confirmed) {
    const recorded = server.records.get(id) === tag;
    const left = queuedById.get(id);
    if (recorded && left) problems.push(`${tag} recorded but still queued after a healthy sync`);
    if (!recorded && !left) problems.push(`${tag} queued, never recorded, and gone from the queue`);
    if (left && (left.status !== 'failed' || isUnreachedFailure(left.errorMessage))) {
      problems.push(`${tag} still waits after a healthy sync (${left.status})`);
    }
    if ((idsByTag.get(tag)?.size ?? 0) > 0 && !recorded)
      problems.push(`${tag} recorded under another id`);
  }
  for (const tag of refused) {
    if (idsByTag.has(tag)) problems.push(`${tag} was refused to the user but recorded`);
  }
  tally.confirmed += confirmed.size;
  tally.recorded += server.records.size;
  tally.refusedToQueue += refused.size;
  tally.leftRefused += finalQueue.length;
  return problems;
}

describe('the offline queue over random schedules', () => {
  it(`loses, doubles and resends nothing over ${SCHEDULES} schedules`, async () => {
    const failures: string[] = [];
    const tally: ScheduleTally = {
      confirmed: 0,
      recorded: 0,
      refusedToQueue: 0,
      restarts: 0,
      leftRefused: 0,
      connectionReturns: 0,
      foregrounds: 0,
      timerTries: 0,
      backgroundTasks: 0,
    };
    for (let seed = 1; seed <= SCHEDULES; seed += 1) {
      const problems = await runSchedule(seed, tally);
      if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
    }
    if (failures.length > 0) console.log(failures.slice(0, 10).join('\n'));
    expect(failures).toEqual([]);
    // The schedules did reach the cases they are for.
    for (const [event, count] of Object.entries(tally))
      expect([event, count > 0]).toEqual([event, true]);
  });
});
