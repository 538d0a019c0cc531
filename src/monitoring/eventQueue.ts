import { devLog, devWarn, failureDetail } from './devLog';
import {
  MAX_BATCH_EVENTS,
  MAX_QUEUED_EVENTS,
  type MonitoringEvent,
  type QueuedMonitoringEvent,
} from './types';

/** A read of the stored queue that tells "nothing stored" from "the read failed". */
export type QueueRead = { ok: true; value: string | null } | { ok: false };

/** Where the queue's JSON text lives. */
export interface QueueStore {
  read(): Promise<QueueRead>;
  write(text: string): Promise<void>;
}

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
 * The bounded store-and-forward queue of monitoring events. Every append and every removal
 * of sent events is a read-modify-write of the stored list done under one in-process lock,
 * so an event appended while an upload is in flight is never overwritten by the removal. A
 * read that fails, or finds something other than a list, writes nothing back.
 */
export class MonitoringEventQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: QueueStore,
    private readonly upload: BatchUpload,
  ) {}

  /** Runs `work` after every earlier locked step has finished. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readList(): Promise<ListRead> {
    const read = await this.store.read();
    if (!read.ok) return { ok: false, detail: 'storage_error' };
    if (!read.value) return { ok: true, events: [] };
    try {
      const parsed: unknown = JSON.parse(read.value);
      if (Array.isArray(parsed)) return { ok: true, events: parsed as MonitoringEvent[] };
    } catch {
      // An unreadable text is handled like any value that is not a list.
    }
    return { ok: false, detail: 'queue_not_a_list' };
  }

  /**
   * Appends an event recorded in the session, keeping only the newest 100. Never raises; a
   * failure drops the event.
   */
  async enqueue(event: MonitoringEvent, monitoringSessionId?: string | null): Promise<void> {
    const queued: QueuedMonitoringEvent = monitoringSessionId
      ? { ...event, monitoringSessionId }
      : event;
    try {
      await this.exclusive(async () => {
        const read = await this.readList();
        if (!read.ok) {
          devWarn('enqueueEvent_failed', read.detail);
          return;
        }
        const events = [...read.events, queued].slice(-MAX_QUEUED_EVENTS);
        await this.store.write(JSON.stringify(events));
      });
    } catch (error) {
      devWarn('enqueueEvent_failed', failureDetail(error, 'storage_error'));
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

  /** Removes accepted events by id from the list as it is now; -1 when it cannot be read. */
  private async removeSent(batch: QueuedMonitoringEvent[]): Promise<number> {
    const sent = new Set(batch.map((event) => event?.clientEventId));
    try {
      return await this.exclusive(async () => {
        const read = await this.readList();
        if (!read.ok) {
          devWarn('flushQueue_remove_failed', read.detail);
          return -1;
        }
        const kept = read.events.filter((event) => !sent.has(event?.clientEventId));
        if (kept.length !== read.events.length) await this.store.write(JSON.stringify(kept));
        return kept.length;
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
