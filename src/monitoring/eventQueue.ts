import type { QueueStore } from '../platform';
import { devLog, devWarn, failureDetail } from './devLog';
import {
  MAX_BATCH_EVENTS,
  MAX_QUEUED_EVENTS,
  type MonitoringEvent,
  type QueuedMonitoringEvent,
} from './types';

/** Where the queue lives: the "monitoring" queue of the queue database, rows keyed by event id. */
export type EventQueueDatabase = () => Promise<QueueStore>;

/** Told of every event that could not be stored (it is lost). */
export type LostEventListener = (event: QueuedMonitoringEvent) => void;

/** Sends one batch; resolves with the server's answer, rejects when none arrives. */
export type BatchUpload = (
  monitoringSessionId: string,
  events: MonitoringEvent[],
) => Promise<{ ok: boolean; status: number }>;

/**
 * What one flush did: whether it succeeded, how many events it sent, and how many it left
 * (-1 when unknown).
 */
export interface FlushOutcome {
  ok: boolean;
  sent: number;
  remaining: number;
}

type ListRead = { ok: true; events: QueuedMonitoringEvent[] } | { ok: false; detail: string };

let generatedIds = 0;

/** The event's own id; one is made up for an event that has none (it stays local). */
function idOf(event: QueuedMonitoringEvent): string {
  const id = event?.clientEventId;
  if (typeof id === 'string' && id !== '') return id;
  generatedIds += 1;
  return `local-${Date.now()}-${generatedIds}`;
}

interface Batch {
  sessionId: string;
  events: QueuedMonitoringEvent[];
}

/** The event as the server receives it: without the session id the device keeps with it. */
function wireEvent(event: QueuedMonitoringEvent): MonitoringEvent {
  if (!event || typeof event !== 'object' || !('monitoringSessionId' in event)) return event;
  const { monitoringSessionId: _kept, ...wire } = event;
  return wire;
}

function sessionOf(event: QueuedMonitoringEvent): string | null {
  const id = event?.monitoringSessionId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The next batch: up to 50 of the oldest events of one session, under that session's id.
 * The preferred session (the one being monitored) goes first, with the events queued without
 * a session by an older release; otherwise the session of the oldest event that has one.
 * Events without a session wait while no session is preferred.
 */
function nextBatch(events: QueuedMonitoringEvent[], preferred: string | null): Batch | null {
  let sessionId = preferred;
  if (
    sessionId === null ||
    !events.some((event) => (sessionOf(event) ?? sessionId) === sessionId)
  ) {
    sessionId = events.map(sessionOf).find((id): id is string => id !== null) ?? null;
  }
  if (sessionId === null) return null;
  const picked = events
    .filter((event) => (sessionOf(event) ?? preferred) === sessionId)
    .slice(0, MAX_BATCH_EVENTS);
  return picked.length > 0 ? { sessionId, events: picked } : null;
}

/**
 * A drain sends at most this many batches: a full queue of one session and one more batch
 * appended meanwhile, or the events of a few sessions.
 */
const MAX_DRAIN_ROUNDS = Math.ceil(MAX_QUEUED_EVENTS / MAX_BATCH_EVENTS) + 6;

/**
 * The bounded store-and-forward queue of monitoring events, a row per event in the queue
 * database. An append is one transaction (the event added, the oldest beyond 100 dropped); the
 * removal of sent events is one transaction by id, so an event appended while an upload is in
 * flight is never touched by it. The steps still run one after another under an in-process
 * lock, so a flush reads the queue as the appends before it left it.
 */
export class MonitoringEventQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: EventQueueDatabase,
    private readonly upload: BatchUpload,
    private readonly onLost: LostEventListener = () => undefined,
  ) {}

  /** Runs `work` after every earlier locked step has finished. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readList(): Promise<ListRead> {
    try {
      const entries = await (await this.database()).list<QueuedMonitoringEvent>('monitoring');
      return { ok: true, events: entries.map((entry) => entry.item) };
    } catch (error) {
      return { ok: false, detail: failureDetail(error, 'storage_error') };
    }
  }

  /**
   * Appends an event recorded in the session, keeping only the newest 100. Never raises; an
   * event that could not be stored is reported to the lost-event listener.
   */
  async enqueue(event: MonitoringEvent, monitoringSessionId?: string | null): Promise<void> {
    const queued: QueuedMonitoringEvent = monitoringSessionId
      ? { ...event, monitoringSessionId }
      : event;
    try {
      await this.exclusive(async () => {
        const queues = await this.database();
        await queues.append(
          'monitoring',
          { id: idOf(queued), item: queued },
          { keepNewest: MAX_QUEUED_EVENTS },
        );
      });
    } catch (error) {
      devWarn('enqueueEvent_failed', failureDetail(error, 'storage_error'));
      try {
        this.onLost(queued);
      } catch {
        // The count of lost events is a report; it never fails the caller.
      }
    }
  }
  /**
   * Sends one batch, each event under its own session (see `nextBatch`), and removes the
   * events once accepted. `preferredSessionId` is the session being monitored, if any. Never
   * raises.
   */
  async flush(preferredSessionId?: string | null): Promise<FlushOutcome> {
    let batch: Batch | null;
    let queued: number;
    try {
      const read = await this.exclusive(() => this.readList());
      if (!read.ok) {
        devWarn('flushQueue_read_failed', read.detail);
        return { ok: false, sent: 0, remaining: -1 };
      }
      queued = read.events.length;
      batch = nextBatch(read.events, preferredSessionId || null);
      if (!batch) return { ok: true, sent: 0, remaining: queued };
    } catch (error) {
      devWarn('flushQueue_read_failed', failureDetail(error, 'storage_error'));
      return { ok: false, sent: 0, remaining: -1 };
    }

    try {
      const answer = await this.upload(batch.sessionId, batch.events.map(wireEvent));
      if (!answer.ok) {
        devWarn('flushQueue_http_error', answer.status);
        return { ok: false, sent: 0, remaining: queued };
      }
    } catch (error) {
      devWarn('flushQueue_network_error', failureDetail(error, 'network_error'));
      return { ok: false, sent: 0, remaining: queued };
    }

    const remaining = await this.removeSent(batch.events);
    devLog('flushQueue_ok', { sent: batch.events.length, remaining });
    return { ok: true, sent: batch.events.length, remaining };
  }

  /** How many events wait in the queue (0 when it cannot be read). */
  async count(): Promise<number> {
    try {
      const read = await this.exclusive(() => this.readList());
      return read.ok ? read.events.length : 0;
    } catch {
      return 0;
    }
  }

  /** The time of the newest queued event, in epoch ms; null when none (or unreadable). */
  async newestOccurredAt(): Promise<number | null> {
    try {
      const read = await this.exclusive(() => this.readList());
      if (!read.ok) return null;
      const times = read.events
        .map((event) => Date.parse(event?.occurredAtUtc))
        .filter((time) => Number.isFinite(time));
      return times.length > 0 ? Math.max(...times) : null;
    } catch {
      return null;
    }
  }

  /** Removes accepted events by id, in one transaction; -1 when it cannot be done. */
  private async removeSent(batch: QueuedMonitoringEvent[]): Promise<number> {
    const sent = batch
      .map((event) => event?.clientEventId)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    try {
      return await this.exclusive(async () => {
        const queues = await this.database();
        await queues.change('monitoring', { remove: sent });
        return queues.count('monitoring');
      });
    } catch (error) {
      devWarn('flushQueue_remove_failed', failureDetail(error, 'storage_error'));
      return -1;
    }
  }

  /**
   * Flushes until the queue is empty, a flush fails or nothing more can be sent, within a
   * bounded number of batches. True when the queue was left empty.
   */
  async drain(preferredSessionId?: string | null): Promise<boolean> {
    for (let round = 0; round < MAX_DRAIN_ROUNDS; round += 1) {
      const outcome = await this.flush(preferredSessionId);
      if (!outcome.ok) return false;
      if (outcome.remaining <= 0) return outcome.remaining === 0;
      if (outcome.sent === 0) return false;
    }
    return false;
  }
}
