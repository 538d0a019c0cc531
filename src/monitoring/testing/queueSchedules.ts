/**
 * Randomized schedules over the event queue: appends, flushes, upload answers, store faults
 * and monitoring sessions ending and starting interleave wherever an operation waits. Every
 * change the queue database commits is checked against the queue as it was before, so a lost update, a reordering
 * or a drop other than the oldest beyond the cap shows up at the write that did it; every
 * batch is checked to go under the session its events were recorded in. A failing schedule names its seed;
 * rerun one with MONITORING_QUEUE_SEED=<seed> MONITORING_QUEUE_SCHEDULES=1.
 *
 * The schedules are shared out over several test files by seed range, so Jest runs the
 * ranges in parallel workers.
 */
import type { QueueStore } from '../../platform';
import { MemoryQueueStore } from '../../platform/queues/memoryQueueStore';
import { MonitoringEventQueue } from '../eventQueue';
import { MAX_BATCH_EVENTS, MAX_QUEUED_EVENTS, type MonitoringEvent } from '../types';

const SCHEDULES = Number(process.env.MONITORING_QUEUE_SCHEDULES ?? 1000);
const FIRST_SEED = Number(process.env.MONITORING_QUEUE_SEED ?? 20261223);

/** How many files share the schedules; each runs its own range of seeds. */
export const SCHEDULE_PARTS = 4;

/** Small seeded generator (mulberry32), so a schedule can be replayed from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
  };
}

async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
}

const seqOf = (event: MonitoringEvent) => Number(event.clientEventId.slice(2));

interface PendingUpload {
  sessionId: string;
  events: MonitoringEvent[];
  resolve: (answer: { ok: boolean; status: number }) => void;
  reject: (error: Error) => void;
}

async function runSchedule(seed: number): Promise<void> {
  const rnd = generator(seed);
  const database = new MemoryQueueStore();
  let storedSeqs: number[] = [];
  let readFaultRate = 0;
  let writeFaultRate = 0;
  let faults = 0;
  const everAppended = new Set<number>();
  const landed = new Set<number>();
  const acked = new Set<number>();
  const capped = new Set<number>();
  const pending: PendingUpload[] = [];
  const problems: string[] = [];
  // Some schedules mostly work online, others mostly offline, so the queue also hits its cap.
  const acceptChance = [0.7, 0.3, 0.05][rnd.int(3)]!;

  const current = async () =>
    (await database.list<MonitoringEvent>('monitoring')).map((entry) => entry.item);

  /** Checks the queue after a committed change against the queue before it. */
  const check = (after: MonitoringEvent[]) => {
    const afterSeqs = after.map(seqOf);
    if (after.length > MAX_QUEUED_EVENTS) problems.push(`queue of ${after.length} stored`);
    if (afterSeqs.some((seq, i) => i > 0 && seq <= afterSeqs[i - 1]!)) {
      problems.push(`out of order: ${afterSeqs.join(',')}`);
    }
    const beforeSeqs = new Set(storedSeqs);
    const added = afterSeqs.filter((seq) => !beforeSeqs.has(seq));
    if (added.length > 1 || added.some((seq) => !everAppended.has(seq))) {
      problems.push(`unexpected events added: ${added.join(',')}`);
    }
    const kept = new Set(afterSeqs);
    for (const seq of beforeSeqs) {
      if (kept.has(seq) || acked.has(seq)) continue;
      const oldestBeyondCap = after.length === MAX_QUEUED_EVENTS && afterSeqs[0]! > seq;
      if (oldestBeyondCap) capped.add(seq);
      else problems.push(`event ${seq} dropped without being accepted`);
    }
    added.forEach((seq) => landed.add(seq));
    storedSeqs = afterSeqs;
  };

  /** The database as the queue reaches it: each call waits a few ticks and may fail. */
  const reach = async <T>(kind: 'read' | 'write', call: () => Promise<T>): Promise<T> => {
    await ticks(rnd.int(4));
    if (rnd.chance(kind === 'read' ? readFaultRate : writeFaultRate)) {
      faults += 1;
      throw new Error(`queue ${kind} failed`);
    }
    const result = await call();
    if (kind === 'write') check(await current());
    return result;
  };
  const store: QueueStore = {
    append: (queue, entry, options) => reach('write', () => database.append(queue, entry, options)),
    list: (queue) => reach('read', () => database.list(queue)),
    count: (queue) => reach('read', () => database.count(queue)),
    change: (queue, change) => reach('write', () => database.change(queue, change)),
    keepNewest: (queue, count) => reach('write', () => database.keepNewest(queue, count)),
    importOnce: (label, queue, entries) =>
      reach('write', () => database.importOnce(label, queue, entries)),
  };

  const upload = (sessionId: string, events: MonitoringEvent[]) =>
    new Promise<{ ok: boolean; status: number }>((resolve, reject) => {
      pending.push({ sessionId, events, resolve, reject });
    });

  const queue = new MonitoringEventQueue(async () => store, upload);
  const running = new Set<Promise<unknown>>();
  const track = (work: Promise<unknown>) => {
    running.add(work);
    void work.finally(() => running.delete(work));
  };
  const uploads = { accepted: 0, failed: 0 };
  const flushResults: { ok: boolean; sent: number; remaining: number }[] = [];

  const answerOne = () => {
    const index = rnd.int(pending.length);
    const [call] = pending.splice(index, 1);
    if (!call) return;
    const seqs = call.events.map(seqOf);
    if (call.events.length > MAX_BATCH_EVENTS) problems.push(`batch of ${call.events.length}`);
    for (const event of call.events) {
      if ('monitoringSessionId' in event) problems.push('the session id went out in an event');
      const own = sessionOfSeq.get(seqOf(event));
      if (own !== call.sessionId) {
        problems.push(`event ${seqOf(event)} of ${own} sent under ${call.sessionId}`);
      }
    }
    if (seqs.some((seq, i) => i > 0 && seq <= seqs[i - 1]!)) problems.push('batch out of order');
    const roll = rnd.int(100) / 100;
    if (roll < acceptChance) {
      seqs.forEach((seq) => acked.add(seq));
      uploads.accepted += 1;
      call.resolve({ ok: true, status: 200 });
    } else if (roll < (1 + acceptChance) / 2) {
      uploads.failed += 1;
      call.resolve({ ok: false, status: 503 });
    } else {
      uploads.failed += 1;
      call.reject(new Error('connection reset'));
    }
  };

  let nextSeq = 1;
  // The session being monitored (none between a stop and the next start), and each event's.
  let session: string | null = 'm1';
  let nextSession = 2;
  const sessionOfSeq = new Map<number, string>();
  const steps = 20 + rnd.int(120);
  for (let step = 0; step < steps; step += 1) {
    const roll = rnd.int(21);
    if ((roll < 9 || roll === 20) && session) {
      // Mostly one append; now and then a burst, as after a long spell of background deliveries.
      const count = roll === 20 ? 10 + rnd.int(25) : 1;
      for (let i = 0; i < count; i += 1) {
        const seq = nextSeq++;
        everAppended.add(seq);
        sessionOfSeq.set(seq, session);
        track(
          queue.enqueue(
            {
              clientEventId: `ev${seq}`,
              eventType: 'Heartbeat',
              occurredAtUtc: new Date(seq).toISOString(),
            },
            session,
          ),
        );
      }
    } else if (roll < 9) {
      // Monitoring stopped: the next check-in starts a new session.
      session = `m${nextSession++}`;
    } else if (roll < 12) {
      // A flush from the monitoring (the session being monitored) or from the app's automatic
      // sync (the stored session, or none between sessions).
      const preferred = rnd.chance(0.7) ? session : null;
      track(queue.flush(preferred).then((outcome) => flushResults.push(outcome)));
    } else if (roll < 16) {
      if (pending.length) answerOne();
    } else if (roll < 17) {
      readFaultRate = rnd.chance(0.5) ? 0 : 0.3;
      writeFaultRate = rnd.chance(0.5) ? 0 : 0.3;
    } else if (roll === 17 && rnd.chance(0.5)) {
      // A check-out ends the session; events still queued go out under it later.
      session = rnd.chance(0.5) ? null : `m${nextSession++}`;
    } else {
      await ticks(rnd.int(30));
    }
  }

  readFaultRate = 0;
  writeFaultRate = 0;
  while (running.size > 0 || pending.length > 0) {
    if (pending.length) answerOne();
    await ticks(40);
  }

  // Each flush that uploaded reports the answer it got: true after an acceptance, false after
  // a refusal or a lost connection (a flush that could not read the queue uploads nothing).
  const reportedAccepted = flushResults.filter(({ ok, sent }) => ok && sent > 0).length;
  const reportedFailed = flushResults.filter(({ ok, remaining }) => !ok && remaining >= 0).length;
  if (reportedAccepted !== uploads.accepted || reportedFailed !== uploads.failed) {
    problems.push(
      `flushes reported ${reportedAccepted} accepted and ${reportedFailed} failed uploads ` +
        `of ${uploads.accepted} and ${uploads.failed}`,
    );
  }
  const finalSeqs = new Set((await current()).map(seqOf));
  for (const seq of landed) {
    if (!finalSeqs.has(seq) && !acked.has(seq) && !capped.has(seq)) {
      problems.push(`event ${seq} vanished`);
    }
  }
  // An append may only be lost to a store fault.
  const neverLanded = [...everAppended].filter((seq) => !landed.has(seq));
  if (neverLanded.length > faults) {
    problems.push(`${neverLanded.length} appends lost to ${faults} store faults`);
  }
  if (problems.length) throw new Error(problems.slice(0, 5).join('; '));
}

/** The seeds of one part: consecutive ranges that together cover every schedule once. */
export function seedRange(part: number, parts: number = SCHEDULE_PARTS): number[] {
  const from = Math.floor((part * SCHEDULES) / parts);
  const to = Math.floor(((part + 1) * SCHEDULES) / parts);
  return Array.from({ length: to - from }, (_, i) => FIRST_SEED + from + i);
}

/** The test of one part of the schedules (part counts from 0). */
export function describeSchedulePart(part: number): void {
  const seeds = seedRange(part);
  describe('monitoring queue under interleaved appends, uploads and store faults', () => {
    const name = `keeps every unsent event but the oldest beyond the cap, seeds ${seeds[0]} to ${seeds[seeds.length - 1]}`;
    // A replay of one seed leaves the other parts with nothing to run.
    (seeds.length ? it : it.skip)(
      seeds.length ? name : 'no seeds in this part',
      async () => {
        for (const seed of seeds) {
          try {
            await runSchedule(seed);
          } catch (error) {
            throw new Error(`schedule with seed ${seed} failed: ${(error as Error).message}`);
          }
        }
      },
      120_000,
    );
  });
}
