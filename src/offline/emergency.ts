import { serverClock } from '../core/serverClock';
import { api, type EmergencyPunchUpload, type EmergencySyncReply } from '../api';
import { isRecord, numberOf } from '../core/json';
import { openQueues } from '../core/queueMove';
import { storage, type StorageManager } from '../core/storage';
import { getPlatform, type QueueStore } from '../platform';
import {
  EMERGENCY_TEXTS,
  LOCKOUT_MS,
  awaitsEmergencySync,
  isRefusedEmergency,
  uploadRefusalsOf,
  MAX_WRONG_PASSCODES,
  lockedForText,
  minutesLeft,
  parseAttemptCount,
  parseLockoutUntil,
  recordedText,
  syncedText,
  ticketRefusal,
  uploadOf,
  wrongPasscodeText,
  type EmergencyPunch,
  type EmergencyPunchType,
  type EmergencyTicket,
} from './emergencyRules';
import { ChangeSignal, type QueueChange } from './changeSignal';
import { isMissingId, messageOf, sameId } from './queuedPunch';
import { refusalMeansHeld } from './refusals';
import { makeEmergencyTransactionId } from './requestIds';
import { InFlight } from './inFlight';
import { SerialLock } from './serialLock';
import { computeEmergencyProof, computeOfflineVerifierHash } from './verifier';

export type { EmergencyPunch, EmergencyTicket } from './emergencyRules';
export { EMERGENCY_TEXTS } from './emergencyRules';

export const EMERGENCY_KEYS = {
  ticket: 'emergency_offline_ticket',
  queue: 'emergency_offline_queue',
  failedAttempts: 'emergency_failed_attempts',
  lockoutUntil: 'emergency_lockout_until',
} as const;

/** The device identifier the ticket is asked for with. */
const TICKET_DEVICE_ID = 'android';

/** A position reading as the punch screens hold it. */
export interface EmergencyCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  isMocked?: boolean;
}

export interface EmergencyPunchRequest {
  type: EmergencyPunchType;
  passcode?: string | null;
  coords?: EmergencyCoords | null;
}

export interface EmergencyPunchRecorded {
  success: true;
  record: EmergencyPunch;
  message: string;
}

export interface EmergencySyncResult {
  syncedCount: number;
  failedCount: number;
  message: string;
}

export type EmergencyStore = Pick<
  StorageManager,
  'getItem' | 'readRaw' | 'writeRaw' | 'removeItem' | 'getActiveWorkspaceId' | 'getAuthToken'
>;

export interface EmergencyApi {
  getOfflineEmergencyTicket(deviceId?: string | null): Promise<EmergencyTicket>;
  syncOfflineEmergencyPunches(punches: EmergencyPunchUpload[]): Promise<EmergencySyncReply>;
}

export interface EmergencyDeps {
  store: EmergencyStore;
  api: EmergencyApi;
  /** The device clock in milliseconds since the epoch. */
  now: () => number;
  /** The queue database (its "emergency" queue), once the old stored list has moved into it. */
  queues: () => Promise<QueueStore>;
}

/**
 * Emergency offline punches: while the server cannot be reached, a manager's passcode is
 * checked against the verifier of a ticket fetched earlier, and the punch waits in the
 * emergency queue until an upload confirms it.
 *
 * Recording runs whole in one lock, so attempts made at the same moment are counted one
 * after another (a burst of guesses cannot slip past the lockout) and the ticket's use count
 * cannot be overtaken. The queue is changed only inside that lock, always from a fresh read;
 * a sync applies the server's confirmations to the queue as it is then.
 */
export class EmergencyOfflineService {
  isSyncing = false;

  private readonly lock = new SerialLock();
  private readonly inFlight = new InFlight();
  private readonly deps: EmergencyDeps;
  private readonly changes = new ChangeSignal<QueueChange>();

  constructor(deps: Partial<EmergencyDeps> = {}) {
    this.deps = {
      store: deps.store ?? storage,
      api: deps.api ?? api,
      now: deps.now ?? Date.now,
      queues: deps.queues ?? openQueues,
    };
  }

  /** The stored emergency punches in queue order, or not ok when they cannot be read. */
  private async read(): Promise<{ ok: true; items: EmergencyPunch[] } | { ok: false }> {
    try {
      const entries = await (await this.deps.queues()).list<EmergencyPunch>('emergency');
      return { ok: true, items: entries.map((entry) => entry.item) };
    } catch (error) {
      getPlatform().log.warn('Emergency queue could not be read', error);
      return { ok: false };
    }
  }

  /** Fetches a new ticket while online; falls back to the stored one. */
  async refreshTicket(): Promise<EmergencyTicket | null> {
    const { store } = this.deps;
    const [workspaceId, token] = await Promise.all([
      store.getActiveWorkspaceId(),
      store.getAuthToken(),
    ]);
    if (isMissingId(workspaceId) || !token) return null;
    try {
      const ticket = await this.deps.api.getOfflineEmergencyTicket(TICKET_DEVICE_ID);
      if (!isRecord(ticket)) throw new Error('ticket reply is not a record');
      const stored = await this.lock.run(() =>
        store.writeRaw(EMERGENCY_KEYS.ticket, JSON.stringify(ticket)),
      );
      if (!stored) throw new Error('ticket not stored');
      return ticket;
    } catch {
      return this.getStoredTicket();
    }
  }

  async getStoredTicket(): Promise<EmergencyTicket | null> {
    const text = await this.deps.store.getItem(EMERGENCY_KEYS.ticket);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as EmergencyTicket) : null;
    } catch {
      return null;
    }
  }

  async getEmergencyQueue(): Promise<EmergencyPunch[]> {
    const read = await this.read();
    return read.ok ? read.items : [];
  }

  /** Checks the passcode against the stored ticket and queues the punch; raises every refusal. */
  async recordEmergencyPunch(request: EmergencyPunchRequest): Promise<EmergencyPunchRecorded> {
    const recorded = await this.lock.run(() => this.checkAndRecord(request));
    this.changes.emit({ kind: 'queued', sent: 0 });
    this.syncQueue().catch(() => undefined);
    return recorded;
  }

  /** Tells the listener of every punch recorded and of the end of every sync that ran. */
  onChange(listener: (change: QueueChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** How many punches of the active workspace a sync will still send. */
  async getWaitingCount(): Promise<number> {
    const [read, workspaceId] = await Promise.all([
      this.read(),
      this.deps.store.getActiveWorkspaceId(),
    ]);
    if (!read.ok || isMissingId(workspaceId)) return 0;
    return read.items.filter(
      (item) =>
        isRecord(item) && awaitsEmergencySync(item) && sameId(item.workspaceId, workspaceId),
    ).length;
  }

  private async checkAndRecord(request: EmergencyPunchRequest): Promise<EmergencyPunchRecorded> {
    const { store } = this.deps;
    const passcode = (request.passcode ?? '').trim();
    if (passcode.length < 4) throw new Error(EMERGENCY_TEXTS.passcodeTooShort);

    const now = this.deps.now();
    const lockoutText = await store.getItem(EMERGENCY_KEYS.lockoutUntil);
    const lockedUntil = parseLockoutUntil(lockoutText);
    if (lockedUntil !== null && now < lockedUntil) {
      throw new Error(lockedForText(minutesLeft(lockedUntil, now)));
    }
    // A lockout that has passed (or cannot be read) ends, and the count starts again.
    if (lockoutText !== null) await this.clearAttempts();

    const [ticket, activeWorkspaceId] = await Promise.all([
      this.getStoredTicket(),
      store.getActiveWorkspaceId(),
    ]);
    if (
      !ticket ||
      ticket.isEnabled !== true ||
      !ticket.verifierHash ||
      !sameId(ticket.workspaceId, activeWorkspaceId)
    ) {
      throw new Error(EMERGENCY_TEXTS.noTicket);
    }
    const refusal = ticketRefusal(ticket, now);
    if (refusal) throw new Error(refusal);

    // The attempt is counted, and the count stored, before the passcode is looked at: a
    // count the device did not keep would let guesses go on without end (and past a restart).
    const attempt = parseAttemptCount(await store.getItem(EMERGENCY_KEYS.failedAttempts)) + 1;
    if (attempt > MAX_WRONG_PASSCODES) {
      // Three wrong passcodes are stored but their lockout is not (its write failed): locked.
      await this.storeLockout(now);
      throw new Error(EMERGENCY_TEXTS.lockedNow);
    }
    if (!(await store.writeRaw(EMERGENCY_KEYS.failedAttempts, String(attempt)))) {
      throw new Error(EMERGENCY_TEXTS.attemptNotSaved);
    }
    const verifier = computeOfflineVerifierHash(
      ticket.workspaceId,
      ticket.personnelId,
      ticket.salt,
      passcode,
    );
    if (verifier !== ticket.verifierHash) {
      if (attempt < MAX_WRONG_PASSCODES) {
        throw new Error(wrongPasscodeText(MAX_WRONG_PASSCODES - attempt));
      }
      await this.storeLockout(now);
      throw new Error(EMERGENCY_TEXTS.lockedNow);
    }

    // The ticket's use is stored before the punch it allows; a use the device did not keep
    // refuses the punch (the limit of uses would not hold otherwise).
    const usedCount = (typeof ticket.usedCount === 'number' ? ticket.usedCount : 0) + 1;
    if (!(await store.writeRaw(EMERGENCY_KEYS.ticket, JSON.stringify({ ...ticket, usedCount })))) {
      throw new Error(EMERGENCY_TEXTS.useNotSaved);
    }
    const record = this.newPunch(request, ticket, passcode, now);
    let queues: QueueStore;
    try {
      queues = await this.deps.queues();
    } catch {
      throw new Error(EMERGENCY_TEXTS.queueUnreadable);
    }
    try {
      await queues.append('emergency', { id: record.transactionId, item: record });
    } catch (error) {
      getPlatform().log.warn('Emergency punch not stored', error);
      // The use was not spent on a punch: the ticket goes back to its count (best effort).
      await store.writeRaw(EMERGENCY_KEYS.ticket, JSON.stringify(ticket));
      throw new Error(EMERGENCY_TEXTS.queueNotSaved);
    }
    await this.clearAttempts();
    return { success: true, record, message: recordedText(request.type) };
  }

  /** Stores the end of a lockout 15 minutes from now; a failed write is logged. */
  private async storeLockout(now: number): Promise<void> {
    const stored = await this.deps.store.writeRaw(
      EMERGENCY_KEYS.lockoutUntil,
      String(now + LOCKOUT_MS),
    );
    if (!stored) getPlatform().log.warn('Emergency lockout not stored; the attempt count holds it');
  }

  private async clearAttempts(): Promise<void> {
    await this.deps.store.removeItem(EMERGENCY_KEYS.lockoutUntil);
    await this.deps.store.removeItem(EMERGENCY_KEYS.failedAttempts);
  }

  /** The queued punch, with the proof of the accepted passcode (the passcode itself is not kept). */
  private newPunch(
    request: EmergencyPunchRequest,
    ticket: EmergencyTicket,
    passcode: string,
    now: number,
  ): EmergencyPunch {
    const { osVersion } = getPlatform().device;
    const latitude = numberOf(request.coords?.latitude);
    const longitude = numberOf(request.coords?.longitude);
    const accuracyMeters = numberOf(request.coords?.accuracy);
    const identity = {
      transactionId: makeEmergencyTransactionId(now),
      personnelId: ticket.personnelId,
      punchType: request.type,
      offlineTimestamp: new Date(now).toISOString(),
    };
    return {
      transactionId: identity.transactionId,
      workspaceId: ticket.workspaceId,
      personnelId: ticket.personnelId,
      punchType: request.type,
      offlineTimestamp: identity.offlineTimestamp,
      offlineTicketId: ticket.ticketId,
      ...(latitude !== undefined && { latitude }),
      ...(longitude !== undefined && { longitude }),
      ...(accuracyMeters !== undefined && { accuracyMeters }),
      ...(request.coords?.isMocked === true && { isMocked: true }),
      ...serverClock.report(),
      deviceInfo: `android ${osVersion ?? ''}`.trim(),
      passcodeProof: computeEmergencyProof(identity, passcode),
      status: 'pending',
    };
  }

  /**
   * Uploads the waiting punches of the active workspace in one call and drops the ones the
   * server confirms. Never raises; failures are reported in `message`.
   */
  syncQueue(): Promise<EmergencySyncResult> {
    return this.inFlight.track(this.runGuardedSync());
  }

  /** Resolves once no sync, and no ticket refresh that a sync started, is running. */
  async whenIdle(): Promise<void> {
    await this.inFlight.whenIdle();
  }

  private async runGuardedSync(): Promise<EmergencySyncResult> {
    if (this.isSyncing) {
      return { syncedCount: 0, failedCount: 0, message: EMERGENCY_TEXTS.syncBusy };
    }
    this.isSyncing = true;
    let sent = 0;
    try {
      const result = await this.runSync();
      sent = result.syncedCount;
      return result;
    } catch (error) {
      return {
        syncedCount: 0,
        failedCount: 0,
        message: messageOf(error) || EMERGENCY_TEXTS.syncFailed,
      };
    } finally {
      this.isSyncing = false;
      this.changes.emit({ kind: 'synced', sent });
    }
  }

  private async runSync(): Promise<EmergencySyncResult> {
    const read = await this.lock.run(() => this.read());
    if (!read.ok) throw new Error(EMERGENCY_TEXTS.queueUnreadable);
    const waiting = read.items.filter((item) => isRecord(item) && awaitsEmergencySync(item));
    if (waiting.length === 0) {
      return { syncedCount: 0, failedCount: 0, message: EMERGENCY_TEXTS.nothingToSync };
    }
    const { store } = this.deps;
    const [workspaceId, token] = await Promise.all([
      store.getActiveWorkspaceId(),
      store.getAuthToken(),
    ]);
    if (isMissingId(workspaceId) || !token) {
      return { syncedCount: 0, failedCount: waiting.length, message: EMERGENCY_TEXTS.notSignedIn };
    }
    const batch = waiting.filter((item) => sameId(item.workspaceId, workspaceId));
    if (batch.length === 0) {
      return { syncedCount: 0, failedCount: 0, message: EMERGENCY_TEXTS.noneForWorkspace };
    }

    const reply = await this.deps.api.syncOfflineEmergencyPunches(batch.map(uploadOf));
    const confirmed = new Set(
      (Array.isArray(reply.syncedTransactionIds) ? reply.syncedTransactionIds : []).map(String),
    );
    const { held, refused } = uploadRefusalsOf(reply, refusalMeansHeld);
    for (const id of held) confirmed.add(id);
    for (const id of confirmed) refused.delete(id);
    if (confirmed.size > 0 || refused.size > 0) {
      await this.lock.run(() => this.applyOutcomes(confirmed, refused));
    }
    this.inFlight.track(this.refreshTicket()).catch(() => undefined);

    const answered = typeof reply.syncedCount === 'number' ? reply.syncedCount : confirmed.size;
    const syncedCount = answered + held.size;
    return {
      syncedCount,
      failedCount: refused.size,
      message: reply.message || syncedText(syncedCount),
    };
  }

  /** The active workspace's emergency punches the server refused, each with its reason. */
  async getRefusedPunches(): Promise<EmergencyPunch[]> {
    const [read, workspaceId] = await Promise.all([
      this.read(),
      this.deps.store.getActiveWorkspaceId(),
    ]);
    if (!read.ok) return [];
    return read.items.filter(
      (item) => isRecord(item) && isRefusedEmergency(item) && sameId(item.workspaceId, workspaceId),
    );
  }

  /** Removes one refused emergency punch once the employee has read its reason. */
  async removeRefusedPunch(transactionId: string): Promise<boolean> {
    return this.lock.run(async () => {
      const read = await this.read();
      if (!read.ok) return false;
      const found = read.items.some(
        (item) =>
          isRecord(item) && item.transactionId === transactionId && isRefusedEmergency(item),
      );
      if (!found) return false;
      let removed: boolean;
      try {
        const queues = await this.deps.queues();
        removed = (await queues.change('emergency', { remove: [transactionId] })).removed > 0;
      } catch {
        return false;
      }
      this.changes.emit({ kind: 'removed', sent: 0 });
      return removed;
    });
  }

  /**
   * Applies an upload's answer to the queue as it is stored now: confirmed punches leave it,
   * refused ones stay as "failed" with the server's reason.
   */
  private async applyOutcomes(confirmed: Set<string>, refused: Map<string, string>): Promise<void> {
    const read = await this.read();
    if (!read.ok) {
      getPlatform().log.warn('Emergency queue could not be read again; outcomes not stored');
      return;
    }
    const remove: string[] = [];
    const update: { id: string; item: EmergencyPunch }[] = [];
    for (const item of read.items) {
      const id = isRecord(item) ? String(item.transactionId) : undefined;
      if (id === undefined) continue;
      if (confirmed.has(id)) remove.push(id);
      const reason = refused.get(id);
      if (!confirmed.has(id) && reason !== undefined) {
        update.push({ id, item: { ...item, status: 'failed', errorMessage: reason } });
      }
    }
    try {
      await (await this.deps.queues()).change('emergency', { update, remove });
    } catch (error) {
      getPlatform().log.warn('Emergency queue could not be written after a sync', error);
    }
  }
}

export const emergencyOfflineService = new EmergencyOfflineService();
