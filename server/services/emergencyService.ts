/*
 * Issues offline tickets to personnel and later takes in the emergency punches made under them.
 * Issuing stores a row that holds the sealed manager passcode and gives the device a verifier
 * computed from that passcode. An upload is first screened as a whole, then handled item by item:
 * each item claims its transaction id, is checked against its ticket's owner, time window and
 * proof, uses up one use and is recorded as a punch through the attendance service. These steps
 * share one grouped database callback per item, and their order matters, because a repeated upload
 * must stop at the claim.
 */
import { parseInstant } from '../calendar/dateInput';
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Store } from '../db/store';
import type { PersonnelScope } from '../http/access';
import { HttpError, REQUEST_REFUSAL_CODES, toPersianDigits } from '../http/httpError';
import { isRecord } from '../http/validation';
import type { AttendanceService } from './attendanceService';
import type { Directory } from './directory';
import type { ManagerPasscodes } from './managerPasscodes';
import { computeEmergencyProof, computeOfflineVerifier } from './offlineVerifier';
import { signalsOf, validSignals } from './punchTrust';
import type { PasscodeSeal } from './passcodeSeal';

/**
 * Upper bound only: a ticket ends earlier when the manager passcode it was issued under does.
 */
const TICKET_LIFETIME_MS = 24 * 3600_000;
/** Device clocks may run this far behind the server when a ticket is used. */
const CLOCK_SKEW_MS = 15 * 60_000;

export const EMERGENCY_MESSAGES = {
  badItem: 'اطلاعات این تردد اضطراری ناقص یا نامعتبر است.',
  notYours: 'این تردد اضطراری متعلق به پرونده پرسنلی شما نیست.',
  badTicket: 'بلیت آفلاین این تردد معتبر نیست.',
  outsideTicket: 'زمان تردد اضطراری خارج از بازه اعتبار بلیت آفلاین است.',
  overUsed: 'سقف استفاده از این بلیت آفلاین پر شده است.',
  noProof: 'این تردد اضطراری تأییدیه رمز مدیر را همراه ندارد و پذیرفته نمی‌شود.',
  badProof: 'تأییدیه رمز مدیر این تردد اضطراری نادرست است و پذیرفته نمی‌شود.',
  // Also the answer to an empty upload, with a count of zero.
  synced: (n: number) => `${toPersianDigits(n)} تردد اضطراری همگام‌سازی شد.`,
  partly: (ok: number, failed: number) =>
    `${toPersianDigits(ok)} تردد اضطراری همگام‌سازی شد و ${toPersianDigits(failed)} تردد پذیرفته نشد.`,
} as const;

/**
 * Instants are ISO text, parsed where they are compared. A `max_uses` of zero or less means no
 * limit. The running `uses` count is left out because only the conditional update in `syncOne`
 * reads it.
 */
interface TicketRow {
  ticket_id: string;
  workspace_id: number;
  personnel_id: number;
  max_uses: number;
  issued_at: string;
  expires_at: string;
  sealed_passcode: string | null;
}

/**
 * Thrown to leave the grouped callback early when the transaction id is already claimed. `syncOne`
 * catches it and returns normally; it is not an `HttpError`, so if it escaped it would end the
 * whole upload.
 */
class AlreadySynced extends Error {}

/** Whether two Base64 texts are the same, in time that does not depend on where they differ. */
function sameProof(given: string, expected: string): boolean {
  // `timingSafeEqual` throws on buffers of unequal length, so the byte lengths are compared first.
  // The texts are compared as written, not decoded.
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Offline tickets for emergency punches and the upload of the punches made with them. */
export class EmergencyService {
  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly attendance: AttendanceService,
    private readonly passcodes: ManagerPasscodes,
    private readonly seal: PasscodeSeal,
    private readonly keySuffix: string,
    private readonly now: () => Date,
  ) {}

  /**
   * Even a disabled workspace gets the server's time and the ids, so the answer has the same base
   * in both cases.
   */
  async ticket(scope: PersonnelScope) {
    const now = this.now();
    const base = {
      workspaceId: scope.workspace.id,
      personnelId: scope.personnel.id,
      serverTimeUtc: now.toISOString(),
    };
    // No row is stored here, so there is no ticket that a later upload could name.
    if (scope.workspace.emergency_offline_enabled !== 1) {
      return { ...base, ticketId: null, isEnabled: false, maxUses: 0 };
    }
    const { passcode, validUntil } = this.passcodes.get(scope.workspace.id);
    // `validUntil` is in epoch milliseconds. A ticket issued at 10:00 under a passcode valid until
    // 18:00 that day expires at 18:00, not at 10:00 the next day.
    const expires = new Date(Math.min(now.getTime() + TICKET_LIFETIME_MS, validUntil));
    const salt = randomBytes(16).toString('hex');
    const ticketId = randomUUID();
    // Copied into the ticket, so a later change of the workspace's limit does not alter tickets
    // already issued.
    const maxUses = scope.workspace.emergency_max_uses;
    // Stored before the answer goes out, so that the upload can find the ticket. The passcode is
    // kept with it because the proof is checked against the one in force at issue, which may since
    // have been replaced.
    await this.store.db
      .insertInto('emergency_tickets')
      .values({
        ticket_id: ticketId,
        workspace_id: scope.workspace.id,
        personnel_id: scope.personnel.id,
        salt,
        max_uses: maxUses,
        issued_at: now.toISOString(),
        expires_at: expires.toISOString(),
        sealed_passcode: this.seal.seal(passcode),
      })
      .execute();
    return {
      ...base,
      ticketId,
      isEnabled: true,
      verifierHash: computeOfflineVerifier(
        scope.workspace.id,
        scope.personnel.id,
        salt,
        passcode,
        this.keySuffix,
      ),
      salt,
      expiresAtUtc: expires.toISOString(),
      maxUses,
    };
  }

  /**
   * Records each uploaded emergency punch once. A transaction id already recorded counts as synced
   * again, so a device that lost the first answer can drop it; refused items are listed as failed.
   */
  async sync(userId: number, items: unknown[]) {
    const workspaceIds = new Set(
      (await this.directory.memberships(userId)).map((m) => m.workspace_id),
    );
    // The whole batch is screened before any item is recorded, so one item without a usable id, or
    // from a workspace the user does not belong to, refuses the upload with nothing written. A
    // `workspaceId` that is not an integer passes here and fails alone in `syncOne`.
    for (const item of items) {
      if (!isRecord(item) || typeof item.transactionId !== 'string' || !item.transactionId.trim()) {
        throw new HttpError(400, 'هر تردد اضطراری باید شناسه transactionId داشته باشد.');
      }
      if (item.transactionId.length > 100) throw new HttpError(400, EMERGENCY_MESSAGES.badItem);
      if (Number.isSafeInteger(item.workspaceId) && !workspaceIds.has(item.workspaceId as number)) {
        throw new HttpError(403, 'شما به این فضای کاری دسترسی ندارید.');
      }
    }
    const synced: string[] = [];
    const failures: { transactionId: string; message: string; code?: string }[] = [];
    for (const item of items as Record<string, unknown>[]) {
      const transactionId = item.transactionId as string;
      try {
        await this.syncOne(userId, item);
        // The same id twice in one upload succeeds twice, the second time as already claimed, but
        // is listed and counted once.
        if (!synced.includes(transactionId)) synced.push(transactionId);
      } catch (error) {
        // Only refusals are collected per item. Any other error ends the upload, and items already
        // claimed count as synced when the device sends them again.
        if (!(error instanceof HttpError)) throw error;
        failures.push({
          transactionId,
          message: error.message,
          ...(error.code !== undefined && { code: error.code }),
        });
      }
    }
    return {
      syncedCount: synced.length,
      syncedTransactionIds: synced,
      failedTransactionIds: failures.map((f) => f.transactionId),
      failures,
      message: failures.length
        ? EMERGENCY_MESSAGES.partly(synced.length, failures.length)
        : EMERGENCY_MESSAGES.synced(synced.length),
    };
  }

  /**
   * Returns normally for a punch recorded now or earlier, and throws an `HttpError` when the item
   * is refused.
   */
  private async syncOne(userId: number, item: Record<string, unknown>): Promise<void> {
    const transactionId = item.transactionId as string;
    const { workspaceId, personnelId, punchType, offlineTimestamp, offlineTicketId } = item;
    const lat = item.latitude;
    const lon = item.longitude;
    // Both coordinates or neither: a latitude alone, a null or a value out of range refuses the
    // item.
    const validPosition =
      (lat === undefined && lon === undefined) ||
      (typeof lat === 'number' &&
        typeof lon === 'number' &&
        Math.abs(lat) <= 90 &&
        Math.abs(lon) <= 180);
    if (
      !Number.isSafeInteger(workspaceId) ||
      !Number.isSafeInteger(personnelId) ||
      (punchType !== 'CheckIn' && punchType !== 'CheckOut') ||
      typeof offlineTimestamp !== 'string' ||
      parseInstant(offlineTimestamp) === undefined ||
      (typeof offlineTicketId !== 'string' && typeof offlineTicketId !== 'number') ||
      !validPosition ||
      !validSignals(item)
    ) {
      throw new HttpError(400, EMERGENCY_MESSAGES.badItem);
    }
    // The ids in the item are only claims; the stored personnel row must match both the signed-in
    // user and the workspace.
    const personnel = await this.directory.personnelById(personnelId as number);
    if (!personnel || personnel.user_id !== userId || personnel.workspace_id !== workspaceId) {
      throw new HttpError(403, EMERGENCY_MESSAGES.notYours);
    }
    const setting = await this.attendance.punchSetting(personnel);
    try {
      await this.store.grouped(async (trx) => {
        // The transaction id is claimed first: a second upload of it, on any instance, waits for
        // this one to commit and then finds it taken.
        const claimed = await trx
          .insertInto('emergency_transactions')
          .values({
            transaction_id: transactionId,
            personnel_id: personnel.id,
            ticket_id: String(offlineTicketId),
            punch_id: null,
            created_at: this.now().toISOString(),
          })
          .onConflict((oc) => oc.columns(['personnel_id', 'transaction_id']).doNothing())
          .executeTakeFirst();
        // A conflict inserts no row. Stopping before the ticket checks lets a repeated upload
        // succeed after its ticket has expired or been used up, without taking another use.
        if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) throw new AlreadySynced();
        const ticket = (await trx
          .selectFrom('emergency_tickets')
          .selectAll()
          .where('ticket_id', '=', String(offlineTicketId))
          .executeTakeFirst()) as TicketRow | undefined;
        if (
          !ticket ||
          ticket.personnel_id !== personnel.id ||
          ticket.workspace_id !== workspaceId
        ) {
          throw new HttpError(400, EMERGENCY_MESSAGES.badTicket);
        }
        const at = new Date(offlineTimestamp as string);
        // The clock allowance widens the start of the window and the limit at the present, but not
        // the expiry. For a ticket of 08:00 to 18:00 uploaded at 12:00, punches from 07:45 to
        // 12:15 pass; uploaded the next morning, those up to 18:00 do.
        const issued = Date.parse(ticket.issued_at) - CLOCK_SKEW_MS;
        const latest = Math.min(
          Date.parse(ticket.expires_at),
          this.now().getTime() + CLOCK_SKEW_MS,
        );
        // The ticket's window is judged on the server's clock: the phone's time corrected by
        // the offset it measured (a punch whose offset is large is held for it anyway).
        const made = at.getTime() - (signalsOf(item).clockOffsetMs ?? 0);
        if (made < issued || made > latest) {
          throw new HttpError(400, EMERGENCY_MESSAGES.outsideTicket);
        }
        // Checked before a use is counted. The timestamp is passed as the device's own text, not
        // reformatted from `at`.
        this.checkProof(ticket, {
          transactionId,
          personnelId: personnel.id,
          punchType,
          offlineTimestamp: offlineTimestamp as string,
          proof: item.passcodeProof,
        });
        // One use counted by a conditional update: uploads through several instances at once
        // cannot take the ticket past its limit.
        const used = await trx
          .updateTable('emergency_tickets')
          .set((eb) => ({ uses: eb('uses', '+', 1) }))
          .where('ticket_id', '=', ticket.ticket_id)
          .where((eb) => eb.or([eb('max_uses', '<=', 0), eb('uses', '<', eb.ref('max_uses'))]))
          .executeTakeFirst();
        // No row updated means the limit was reached: with `max_uses` 3, uses at counts 0, 1 and 2
        // pass and the fourth is refused.
        if (Number(used.numUpdatedRows) === 0)
          throw new HttpError(400, EMERGENCY_MESSAGES.overUsed);
        // Runs on the same `trx` as the claim and the use. `at` is passed as the phone gave it,
        // with the clock offset among the signals.
        const outcome = await this.attendance.recordWith(
          trx,
          {
            personnel,
            punchType,
            method: 'EmergencyOffline',
            route: 'emergency',
            latitude: lat as number | undefined,
            longitude: lon as number | undefined,
            accuracy: typeof item.accuracyMeters === 'number' ? item.accuracyMeters : undefined,
            clientRequestId: transactionId,
            at,
            ...signalsOf(item),
          },
          setting,
        );
        // The claim was inserted with a null `punch_id`, since the punch did not exist yet; this
        // links the two.
        await trx
          .updateTable('emergency_transactions')
          .set({ punch_id: outcome.punchId })
          .where('personnel_id', '=', personnel.id)
          .where('transaction_id', '=', transactionId)
          .execute();
      });
    } catch (error) {
      // Recorded before: synced again.
      if (!(error instanceof AlreadySynced)) throw error;
    }
  }

  /**
   * The item must carry the proof the app computes when it accepts the manager's passcode: the
   * passcode the ticket was issued under, over the item's own identity and time. Without it,
   * a ticket alone (which the device holds) would let anyone upload emergency punches.
   */
  private checkProof(
    ticket: TicketRow,
    item: {
      transactionId: string;
      personnelId: number;
      punchType: string;
      offlineTimestamp: string;
      proof: unknown;
    },
  ): void {
    // A missing proof has its own message but shares the refusal code of a wrong one.
    if (typeof item.proof !== 'string' || item.proof === '') {
      throw new HttpError(400, EMERGENCY_MESSAGES.noProof, REQUEST_REFUSAL_CODES.badProof);
    }
    const passcode = this.seal.open(ticket.sealed_passcode);
    const expected =
      passcode === undefined ? undefined : computeEmergencyProof(item, passcode, this.keySuffix);
    // A sealed passcode that cannot be opened leaves nothing to compare with, so the item is
    // refused as if its proof were wrong.
    if (expected === undefined || !sameProof(item.proof, expected)) {
      throw new HttpError(400, EMERGENCY_MESSAGES.badProof, REQUEST_REFUSAL_CODES.badProof);
    }
  }
}
