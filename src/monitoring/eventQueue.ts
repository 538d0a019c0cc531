import { devLog, failureDetail } from './devLog';
import { MAX_BATCH_EVENTS, MAX_QUEUED_EVENTS, type MonitoringEvent } from './types';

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

/** What one flush did: whether it succeeded, and how many events it left (-1 when unknown). */
export interface FlushOutcome {
  ok: boolean;
  remaining: number;
}

type ListRead = { ok: true; events: MonitoringEvent[] } | { ok: false; detail: string };

/** A stop drains at most this many batches: a full queue and one more batch appended meanwhile. */
const MAX_DRAIN_ROUNDS = Math.ceil(MAX_QUEUED_EVENTS / MAX_BATCH_EVENTS) + 1;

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

  /** Appends an event, keeping only the newest 100. Never raises; a failure drops the event. */
  async enqueue(event: MonitoringEvent): Promise<void> {
    try {
      await this.exclusive(async () => {
        const read = await this.readList();
        if (!read.ok) {
          devLog('enqueueEvent_failed', read.detail);
          return;
        }
        const events = [...read.events, event].slice(-MAX_QUEUED_EVENTS);
        await this.store.write(JSON.stringify(events));
      });
    } catch (error) {
      devLog('enqueueEvent_failed', failureDetail(error, 'storage_error'));
    }
  }

  /** Sends the oldest 50 events under the session and removes them once accepted. Never raises. */
  async flush(monitoringSessionId: string): Promise<FlushOutcome> {
    let batch: MonitoringEvent[];
    let queued: number;
    try {
      const read = await this.exclusive(() => this.readList());
      if (!read.ok) {
        devLog('flushQueue_read_failed', read.detail);
        return { ok: false, remaining: -1 };
      }
      if (read.events.length === 0) return { ok: true, remaining: 0 };
      batch = read.events.slice(0, MAX_BATCH_EVENTS);
      queued = read.events.length;
    } catch (error) {
      devLog('flushQueue_read_failed', failureDetail(error, 'storage_error'));
      return { ok: false, remaining: -1 };
    }

    try {
      const answer = await this.upload(monitoringSessionId, batch);
      if (!answer.ok) {
        devLog('flushQueue_http_error', answer.status);
        return { ok: false, remaining: queued };
      }
    } catch (error) {
      devLog('flushQueue_network_error', failureDetail(error, 'network_error'));
      return { ok: false, remaining: queued };
    }

    const remaining = await this.removeSent(batch);
    devLog('flushQueue_ok', { sent: batch.length, remaining });
    return { ok: true, remaining };
  }

  /** Removes accepted events by id from the list as it is now; -1 when it cannot be read. */
  private async removeSent(batch: MonitoringEvent[]): Promise<number> {
    const sent = new Set(batch.map((event) => event?.clientEventId));
    try {
      return await this.exclusive(async () => {
        const read = await this.readList();
        if (!read.ok) {
          devLog('flushQueue_remove_failed', read.detail);
          return -1;
        }
        const kept = read.events.filter((event) => !sent.has(event?.clientEventId));
        if (kept.length !== read.events.length) await this.store.write(JSON.stringify(kept));
        return kept.length;
      });
    } catch (error) {
      devLog('flushQueue_remove_failed', failureDetail(error, 'storage_error'));
      return -1;
    }
  }

  /** Flushes until the queue is empty or a flush fails, within a bounded number of batches. */
  async drain(monitoringSessionId: string): Promise<boolean> {
    for (let round = 0; round < MAX_DRAIN_ROUNDS; round += 1) {
      const outcome = await this.flush(monitoringSessionId);
      if (!outcome.ok) return false;
      if (outcome.remaining <= 0) return outcome.remaining === 0;
    }
    return false;
  }
}
