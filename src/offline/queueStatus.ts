import { emergencyOfflineService } from './emergency';
import type { QueueChange } from './changeSignal';
import { offlineSync } from './offlineSync';
import { listRefusedPunches, subscribeRefusedCount } from './refusedPunches';

/** The offline queues as the banner, the profile and the home screen show them. */
export interface QueueStatus {
  /** Punches a sync will still send: the offline queue's and the emergency queue's. */
  pending: number;
  /**
   * Punches of either queue that the server refused on their merits (the profile lists them);
   * no sync sends them again.
   */
  refused: number;
  /** Grows by one at the end of every sync that sent anything, from wherever it started. */
  sentRuns: number;
}

/** What the status is read from. */
export interface QueueStatusSources {
  punches: {
    getPendingCount(): Promise<number>;
    onChange(listener: (change: QueueChange) => void): () => void;
  };
  emergency: {
    getWaitingCount(): Promise<number>;
    onChange(listener: (change: QueueChange) => void): () => void;
  };
  refused: {
    count(): Promise<number>;
    /** Tells the number each time any screen reads the list of refused punches. */
    onRead(listener: (count: number) => void): () => void;
  };
}

async function countOrNull(read: () => Promise<number>): Promise<number | null> {
  try {
    const count = await read();
    return Number.isFinite(count) ? count : null;
  } catch {
    return null;
  }
}

/**
 * The one source of the offline counts. Every change of either queue (a punch queued, an
 * emergency punch recorded, the end of any sync) reads the counts again; a count that cannot
 * be read keeps its value. Reads that overlap apply in the order they started, so an older
 * read never overwrites a newer one.
 */
export class QueueStatusStore {
  private status: QueueStatus = { pending: 0, refused: 0, sentRuns: 0 };
  private readonly listeners = new Set<() => void>();
  private started = 0;
  private applied = 0;

  constructor(private readonly sources: QueueStatusSources) {
    sources.punches.onChange(this.noteChange);
    sources.emergency.onChange(this.noteChange);
    sources.refused.onRead((refused) => this.set({ refused }));
  }

  /** A queue changed (both queues report here): the counts are read again. */
  readonly noteChange = (change: QueueChange): void => {
    if (change.kind === 'synced' && change.sent > 0) {
      this.set({ sentRuns: this.status.sentRuns + 1 });
    }
    void this.refresh();
  };

  /** The status now; the same object until something changes. */
  readonly get = (): QueueStatus => this.status;

  /** Calls the listener after every change; gives the call that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Reads both queues again and gives the status once this read is applied. */
  async refresh(): Promise<QueueStatus> {
    const order = ++this.started;
    const [punches, refused, emergency] = await Promise.all([
      countOrNull(() => this.sources.punches.getPendingCount()),
      countOrNull(() => this.sources.refused.count()),
      countOrNull(() => this.sources.emergency.getWaitingCount()),
    ]);
    if (order < this.applied) return this.status;
    this.applied = order;
    const changes: Partial<QueueStatus> = {};
    if (punches !== null && emergency !== null) changes.pending = punches + emergency;
    if (refused !== null) changes.refused = refused;
    this.set(changes);
    return this.status;
  }

  private set(changes: Partial<QueueStatus>): void {
    const next = { ...this.status, ...changes };
    if (
      next.pending === this.status.pending &&
      next.refused === this.status.refused &&
      next.sentRuns === this.status.sentRuns
    ) {
      return;
    }
    this.status = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const queueStatus = new QueueStatusStore({
  punches: offlineSync,
  emergency: emergencyOfflineService,
  refused: {
    count: async () => (await listRefusedPunches()).length,
    onRead: subscribeRefusedCount,
  },
});
