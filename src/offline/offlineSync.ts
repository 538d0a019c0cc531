import { api } from '../api';
import { numberOf, stringOf } from '../core/json';
import { openQueues } from '../core/queueMove';
import { storage, type StorageManager } from '../core/storage';
import { getPlatform, type QueueStore } from '../platform';
import { emergencyOfflineService } from './emergency';
import {
  QUARANTINE_NOTE,
  isMissingId,
  isRefused,
  isUnreachedFailure,
  lacksIdentity,
  awaitsSending,
  punchInputFor,
  sameId,
  type QueuedPunch,
  type QueuedPunchInput,
  type QueuedPunchType,
  type UserId,
} from './queuedPunch';
import { ChangeSignal, type QueueChange } from './changeSignal';
import { classifySendFailure } from './refusals';
import { makeClientRequestId } from './requestIds';
import { InFlight } from './inFlight';
import { SerialLock } from './serialLock';

export { makeClientRequestId } from './requestIds';
export type { QueuedPunch } from './queuedPunch';

/** Where older releases kept the whole queue as one value (moved into the database on start). */
export const OFFLINE_QUEUE_KEY = 'offline_punches';

export const QUEUE_READ_FAILED_MESSAGE =
  'صف ترددهای آفلاین از حافظه دستگاه خوانده نشد و تردد ذخیره نشد. لطفاً دوباره تلاش کنید.';
export const QUEUE_WRITE_FAILED_MESSAGE =
  'ذخیره تردد در حافظه دستگاه ناموفق بود. لطفاً دوباره تلاش کنید.';

/** The punch data given to `queuePunch`; every field may be absent. */
export interface OfflinePunchData {
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  locationName?: string | null;
  clientTimestamp?: string | null;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock against the server's when the punch was made (see `serverClock`). */
  clockOffsetMs?: number;
  clockJumped?: boolean;
}

/** Values that replace what the engine would find itself. */
export interface QueuePunchOverrides {
  userId?: UserId;
  workspaceId?: number;
  personnelId?: number;
  userPhone?: string;
  clientRequestId?: string;
}

export interface OfflineSyncResult {
  syncedCount: number;
  failedCount: number;
  skippedCount: number;
  quarantinedCount: number;
}

/** What the engine reads and writes in the store. */
export type OfflineStore = Pick<
  StorageManager,
  'getUser' | 'getActiveWorkspaceId' | 'getAuthToken'
>;

/** The server calls the engine makes. */
export interface OfflineSyncApi {
  getCurrentPersonnelId(): Promise<number | null | undefined>;
  getTodayAttendanceChecked(): Promise<{
    answered: boolean;
    attendance: { punches?: readonly { clientRequestId: string | null }[] };
  }>;
  recordCheckIn(input: QueuedPunchInput): Promise<unknown>;
  recordCheckOut(input: QueuedPunchInput): Promise<unknown>;
}

export interface OfflineSyncDeps {
  store: OfflineStore;
  api: OfflineSyncApi;
  /** Runs with every sync of this queue: the emergency queue goes out whenever this one does. */
  companionSync: () => Promise<unknown>;
  /** The queue database (its "punches" queue), once the old stored list has moved into it. */
  queues: () => Promise<QueueStore>;
}

/** What a sync decided for one item: gone (synced) or a new status and message. */
type Outcome = { synced: true } | { synced: false; changes: Partial<QueuedPunch> };

const SYNCED: Outcome = { synced: true };

function zeroCounts(): OfflineSyncResult {
  return { syncedCount: 0, failedCount: 0, skippedCount: 0, quarantinedCount: 0 };
}

/** A workspace or personnel identifier; 0 counts as none. */
function idOrAbsent(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && !isMissingId(value) ? value : undefined;
}

function userIdOf(value: unknown): UserId | undefined {
  if (isMissingId(value)) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * The offline punch queue: punches that could not reach the server wait in the queue database
 * ("punches", a row per punch under its id) and are sent again under their own client request
 * id.
 *
 * Queueing and the write-back at the end of a sync run in one lock, and each is one statement
 * or one transaction on the rows it concerns, so a punch queued while a sync is sending is
 * kept: the sync applies its outcomes item by item by id. A sync writes its outcomes once,
 * after all sends; if the app dies in between, the items are sent again later and the server
 * recognises them by their id (or today's attendance lists them and they are not sent at all).
 */
export class OfflineSyncEngine {
  isSyncing = false;

  private readonly lock = new SerialLock();
  private readonly inFlight = new InFlight();
  private readonly deps: OfflineSyncDeps;
  private readonly changes = new ChangeSignal<QueueChange>();

  constructor(deps: Partial<OfflineSyncDeps> = {}) {
    this.deps = {
      store: deps.store ?? storage,
      api: deps.api ?? api,
      companionSync: deps.companionSync ?? (() => emergencyOfflineService.syncQueue()),
      queues: deps.queues ?? openQueues,
    };
  }

  /** The stored punches in queue order, or not ok when the database cannot be read. */
  private async read(): Promise<{ ok: true; items: QueuedPunch[] } | { ok: false }> {
    try {
      const queues = await this.deps.queues();
      const entries = await queues.list<QueuedPunch>('punches');
      return { ok: true, items: entries.map((entry) => entry.item) };
    } catch (error) {
      getPlatform().log.warn('Offline punch queue could not be read', error);
      return { ok: false };
    }
  }

  /**
   * Puts a punch into the queue and starts a sync in the background. Raises a Persian message
   * when the queue cannot be read or written, so the caller never reports a punch as kept
   * that the device did not keep.
   */
  async queuePunch(
    type: QueuedPunchType,
    punch: OfflinePunchData = {},
    overrides: QueuePunchOverrides = {},
  ): Promise<QueuedPunch> {
    const { store } = this.deps;
    const [user, activeWorkspaceId, personnelId] = await Promise.all([
      store.getUser(),
      store.getActiveWorkspaceId(),
      this.deps.api.getCurrentPersonnelId().catch(() => null),
    ]);
    const item = this.newItem(type, punch, {
      userId: userIdOf(overrides.userId) ?? userIdOf(user?.id),
      workspaceId: idOrAbsent(overrides.workspaceId) ?? idOrAbsent(activeWorkspaceId),
      personnelId: idOrAbsent(overrides.personnelId) ?? idOrAbsent(personnelId),
      userPhone: stringOf(overrides.userPhone) ?? stringOf(user?.phoneNumber),
      clientRequestId: overrides.clientRequestId,
    });

    const kept = await this.lock.run(async () => {
      let queues: QueueStore;
      try {
        queues = await this.deps.queues();
      } catch {
        throw new Error(QUEUE_READ_FAILED_MESSAGE);
      }
      let added: boolean;
      try {
        added = await queues.append('punches', { id: item.id, item });
      } catch (error) {
        getPlatform().log.warn('Offline punch not stored', error);
        throw new Error(QUEUE_WRITE_FAILED_MESSAGE);
      }
      if (added) return item;
      // The same punch handed in twice stays one item.
      const read = await this.read();
      if (!read.ok) throw new Error(QUEUE_READ_FAILED_MESSAGE);
      return read.items.find((queued) => queued?.id === item.id) ?? item;
    });

    if (kept === item) this.changes.emit({ kind: 'queued', sent: 0 });
    this.syncQueue().catch(() => undefined);
    return kept;
  }

  /**
   * Tells the listener of every change of the stored queue: a punch queued, and the end of
   * every sync that ran (with how many punches it sent). Gives the call that stops it.
   */
  onChange(listener: (change: QueueChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  private newItem(
    type: QueuedPunchType,
    punch: OfflinePunchData,
    identity: QueuePunchOverrides,
  ): QueuedPunch {
    const latitude = numberOf(punch.latitude);
    const longitude = numberOf(punch.longitude);
    const accuracyMeters = numberOf(punch.accuracy);
    const locationName = stringOf(punch.locationName);
    // Field order as stored: identity and position fields sit between type and status.
    return {
      id: stringOf(identity.clientRequestId) ?? makeClientRequestId(),
      timestamp: stringOf(punch.clientTimestamp) ?? new Date().toISOString(),
      type,
      ...(latitude !== undefined && { latitude }),
      ...(longitude !== undefined && { longitude }),
      ...(accuracyMeters !== undefined && { accuracyMeters }),
      ...(locationName !== undefined && { locationName }),
      status: 'pending',
      ...(identity.userId !== undefined && { userId: identity.userId }),
      ...(identity.workspaceId !== undefined && { workspaceId: identity.workspaceId }),
      ...(identity.personnelId !== undefined && { personnelId: identity.personnelId }),
      ...(identity.userPhone !== undefined && { userPhone: identity.userPhone }),
      isLegacyUnidentified: false,
      ...(punch.isMocked === true && { isMocked: true }),
      ...(typeof punch.clockOffsetMs === 'number' && { clockOffsetMs: punch.clockOffsetMs }),
      ...(typeof punch.clockJumped === 'boolean' && { clockJumped: punch.clockJumped }),
    };
  }

  /**
   * Sends the signed-in user's waiting punches of the active workspace, one after another,
   * and with them the emergency queue. A second call while one runs returns zero counts.
   */
  syncQueue(): Promise<OfflineSyncResult> {
    // The emergency queue goes out alongside. Its result is not part of these counts, and a slow
    // upload there does not hold back the counts of this queue.
    this.inFlight.track(
      Promise.resolve()
        .then(() => this.deps.companionSync())
        .catch(() => undefined),
    );
    return this.inFlight.track(this.syncPunches());
  }

  /** Resolves once no sync of this engine is running (the one `queuePunch` starts included). */
  async whenIdle(): Promise<void> {
    await this.inFlight.whenIdle();
  }

  private async syncPunches(): Promise<OfflineSyncResult> {
    if (this.isSyncing) return zeroCounts();
    this.isSyncing = true;
    let sent = 0;
    try {
      const counts = await this.runSync();
      sent = counts.syncedCount;
      return counts;
    } finally {
      this.isSyncing = false;
      this.changes.emit({ kind: 'synced', sent });
    }
  }

  private async runSync(): Promise<OfflineSyncResult> {
    const { store } = this.deps;
    const [user, workspaceId, token] = await Promise.all([
      store.getUser(),
      store.getActiveWorkspaceId(),
      store.getAuthToken(),
    ]);
    const userId = user?.id;
    if (isMissingId(userId) || isMissingId(workspaceId) || !token) return zeroCounts();

    let knownIds: Set<string>;
    try {
      const today = await this.deps.api.getTodayAttendanceChecked();
      if (!today.answered) return zeroCounts();
      knownIds = new Set(
        (today.attendance.punches ?? [])
          .map((punch) => punch.clientRequestId)
          .filter((id): id is string => typeof id === 'string' && id !== ''),
      );
    } catch {
      return zeroCounts();
    }

    const read = await this.lock.run(() => this.read());
    if (!read.ok) {
      getPlatform().log.warn('Offline punch queue could not be read; sync skipped');
      return zeroCounts();
    }

    const counts = zeroCounts();
    const outcomes = new Map<string, Outcome>();
    for (const item of read.items) {
      if (typeof item !== 'object' || item === null || typeof item.id !== 'string') continue;
      if (item.status !== 'pending' && item.status !== 'failed') continue;
      if (lacksIdentity(item)) {
        outcomes.set(item.id, {
          synced: false,
          changes: {
            status: 'quarantined',
            isLegacyUnidentified: true,
            errorMessage: QUARANTINE_NOTE,
          },
        });
        counts.quarantinedCount += 1;
        continue;
      }
      if (!sameId(item.userId, userId) || !sameId(item.workspaceId, workspaceId)) {
        counts.skippedCount += 1;
        continue;
      }
      if (knownIds.has(item.id)) {
        outcomes.set(item.id, SYNCED);
        counts.syncedCount += 1;
        continue;
      }
      if (item.status === 'failed' && !isUnreachedFailure(item.errorMessage)) {
        counts.skippedCount += 1;
        continue;
      }
      const outcome = await this.send(item);
      outcomes.set(item.id, outcome);
      if (outcome.synced) counts.syncedCount += 1;
      else counts.failedCount += 1;
    }

    if (outcomes.size > 0) await this.lock.run(() => this.writeBack(read.items, outcomes));
    return counts;
  }

  private async send(item: QueuedPunch): Promise<Outcome> {
    const input = punchInputFor(item);
    try {
      if (item.type === 'check-in') await this.deps.api.recordCheckIn(input);
      else await this.deps.api.recordCheckOut(input);
      return SYNCED;
    } catch (error) {
      const failure = classifySendFailure(error);
      if (failure.verdict === 'held') return SYNCED;
      return { synced: false, changes: { status: 'failed', errorMessage: failure.errorMessage } };
    }
  }

  /**
   * Stores a sync's outcomes in one transaction, by id: sent punches removed, the others
   * updated. An item removed meanwhile (a refusal the employee dismissed) stays removed.
   */
  private async writeBack(sent: QueuedPunch[], outcomes: Map<string, Outcome>): Promise<void> {
    const remove: string[] = [];
    const update: { id: string; item: QueuedPunch }[] = [];
    for (const item of sent) {
      const outcome = typeof item?.id === 'string' ? outcomes.get(item.id) : undefined;
      if (!outcome) continue;
      if (outcome.synced) remove.push(item.id);
      else update.push({ id: item.id, item: { ...item, ...outcome.changes } });
    }
    try {
      await (await this.deps.queues()).change('punches', { update, remove });
    } catch (error) {
      getPlatform().log.warn('Offline punch queue could not be written after a sync', error);
    }
  }

  /**
   * How many of the user's punches a later sync will still send: waiting ones, and failed ones
   * whose failure was a lost connection or a time-out. Defaults to the signed-in user.
   */
  async getPendingCount(userId?: UserId | null): Promise<number> {
    return this.countOwn(userId, awaitsSending);
  }

  /**
   * Whether a sync from here would send anything: a waiting punch of the signed-in user in
   * the active workspace (punches of another workspace wait for a switch to it).
   */
  async hasSendable(): Promise<boolean> {
    const workspaceId = await this.deps.store.getActiveWorkspaceId();
    if (isMissingId(workspaceId)) return false;
    const count = await this.countOwn(
      null,
      (item) => awaitsSending(item) && sameId(item.workspaceId, workspaceId),
    );
    return count > 0;
  }

  private async countOwn(
    userId: UserId | null | undefined,
    counts: (item: QueuedPunch) => boolean,
  ): Promise<number> {
    const owner = isMissingId(userId) ? (await this.deps.store.getUser())?.id : userId;
    if (isMissingId(owner)) return 0;
    const read = await this.read();
    if (!read.ok) return 0;
    return read.items.filter(
      (item) =>
        typeof item === 'object' && item !== null && sameId(item.userId, owner) && counts(item),
    ).length;
  }

  /**
   * The user's punches the server refused on their merits, in queue order, each with the
   * server's reason in `errorMessage`. Defaults to the signed-in user.
   */
  async getRefusedPunches(userId?: UserId | null): Promise<QueuedPunch[]> {
    const owner = isMissingId(userId) ? (await this.deps.store.getUser())?.id : userId;
    if (isMissingId(owner)) return [];
    const read = await this.read();
    if (!read.ok) return [];
    return read.items.filter(
      (item) =>
        typeof item === 'object' && item !== null && sameId(item.userId, owner) && isRefused(item),
    );
  }

  /**
   * Removes one refused punch, after the employee has read its reason. Only a refused item
   * leaves this way; gives whether it was removed and the list stored.
   */
  async removeRefusedPunch(id: string): Promise<boolean> {
    return this.lock.run(async () => {
      const read = await this.read();
      if (!read.ok) return false;
      if (!read.items.some((item) => item?.id === id && isRefused(item))) return false;
      let removed: boolean;
      try {
        removed =
          (await (await this.deps.queues()).change('punches', { remove: [id] })).removed > 0;
      } catch {
        return false;
      }
      this.changes.emit({ kind: 'removed', sent: 0 });
      return removed;
    });
  }

  /** The stored queue as it is now (empty when it cannot be read). */
  async getQueue(): Promise<QueuedPunch[]> {
    const read = await this.read();
    return read.ok ? read.items : [];
  }
}

export const offlineSync = new OfflineSyncEngine();
