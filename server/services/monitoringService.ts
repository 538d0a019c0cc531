/*
 * Keeps location-monitoring sessions per personnel and stores the events that devices upload for
 * them. Starting a session, or uploading under an id not seen before, creates its row; a session
 * is open while its `ended_at` is null, and that null is what the queries look for. Uploaded
 * events are first judged one by one by a pure check that needs no database, then inserted under a
 * key that drops repeats. Session ids come from the caller, so each path first looks the id up and
 * refuses one that belongs to someone else.
 */
import { parseInstant } from '../calendar/dateInput';
import type { Queries, Store } from '../db/store';
import { HttpError } from '../http/httpError';
import { isRecord } from '../http/validation';
import type { Directory, PersonnelRow } from './directory';

export const EVENT_TYPES = [
  'Heartbeat',
  'OutsideGeofence',
  'MockLocationSuspected',
  'GpsDisabled',
  'GpsRestored',
  'PermissionRevoked',
  'MonitoringGap',
] as const;

export const GAP_REASONS = [
  'NoGpsFixIndoors',
  'DeviceGpsOff',
  'ForegroundPermissionDenied',
  'LocationPermissionMissing',
  'DeviceRebooted',
  'LocationReadFailed',
] as const;

/**
 * The first two are sent as HTTP errors (409 and 404); `replaced` is instead stored as the
 * `close_reason` of a session closed by a newer start.
 */
export const MONITORING_MESSAGES = {
  foreignSession: 'این نشست پایش متعلق به کاربر دیگری است.',
  unknownSession: 'نشست پایش مورد نظر یافت نشد.',
  replaced: 'جایگزین با نشست جدید',
} as const;

/**
 * `ended_at` null means the session is still open.
 */
interface SessionRow {
  id: string;
  workspace_id: number;
  personnel_id: number;
  ended_at: string | null;
}

/** Monitoring configuration, sessions and the events uploaded in batches. */
export class MonitoringService {
  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly now: () => Date,
  ) {}

  /**
   * Gives an unexecuted query, so the caller picks the connection or transaction and how to run
   * it. Newest first, so taking the first row yields the latest open session.
   */
  private openOf(q: Queries, personnelId: number) {
    return q
      .selectFrom('monitoring_sessions')
      .selectAll()
      .where('personnel_id', '=', personnelId)
      .where('ended_at', 'is', null)
      .orderBy('started_at', 'desc');
  }

  async config(personnel: PersonnelRow) {
    // The two lookups don't depend on each other, so they run together.
    const [workplace, open] = await Promise.all([
      this.directory.workplaceFor(personnel),
      this.openOf(this.store.db, personnel.id).executeTakeFirst(),
    ]);
    return {
      personnelId: personnel.id,
      workspaceId: personnel.workspace_id,
      isMonitoringEnabled: personnel.monitoring_enabled === 1,
      heartbeatIntervalSeconds: personnel.heartbeat_interval_seconds,
      activeMonitoringSessionId: open?.id ?? null,
      authorizedZones: workplace
        ? [
            {
              workplaceId: workplace.id,
              name: workplace.name,
              latitude: workplace.latitude,
              longitude: workplace.longitude,
              radiusMeters: workplace.radius_meters,
            },
          ]
        : [],
    };
  }

  /**
   * Gives undefined when nobody has the id yet, which callers treat as "may be created" or "not
   * found". An ended session is returned as well, so callers must not take a row to mean an open
   * session.
   */
  private async own(
    q: Queries,
    id: string,
    personnel: PersonnelRow,
  ): Promise<SessionRow | undefined> {
    const row = await q
      .selectFrom('monitoring_sessions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (row && row.personnel_id !== personnel.id)
      throw new HttpError(409, MONITORING_MESSAGES.foreignSession);
    return row;
  }

  /** Stores the session unless its id is taken (by an earlier start or another instance). */
  private async insertSession(
    q: Queries,
    personnel: PersonnelRow,
    id: string,
    sourcePlatform: string | undefined,
    at: string,
    endedAs?: string,
  ): Promise<boolean> {
    const inserted = await q
      .insertInto('monitoring_sessions')
      .values({
        id,
        workspace_id: personnel.workspace_id,
        personnel_id: personnel.id,
        source_platform: sourcePlatform ?? null,
        started_at: at,
        ended_at: endedAs ? at : null,
        close_reason: endedAs ?? null,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst();
    // A conflict on the id inserts nothing and counts 0, giving false; the count is converted
    // because it may be a bigint.
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Opens the session (the same id again is a no-op); an older open session is closed. */
  async start(personnel: PersonnelRow, id: string, sourcePlatform: string | undefined, at: string) {
    return this.store.transaction(async (trx) => {
      // Repeating a start returns before the update below, so it closes no other session and does
      // not reopen this one if it has ended.
      if (await this.own(trx, id, personnel)) {
        return { success: true, monitoringSessionId: id, isNew: false };
      }
      // Runs before the insert, so the new session is not caught among the ones being closed.
      await trx
        .updateTable('monitoring_sessions')
        .set({ ended_at: at, close_reason: MONITORING_MESSAGES.replaced })
        .where('personnel_id', '=', personnel.id)
        .where('ended_at', 'is', null)
        .where('id', '!=', id)
        .execute();
      const isNew = await this.insertSession(trx, personnel, id, sourcePlatform, at);
      // The id was free at the first look but taken by the time of the insert. Looking again
      // raises the 409 if the winner is someone else; if it is the same person, the start is
      // answered as a repeat.
      if (!isNew) await this.own(trx, id, personnel);
      return { success: true, monitoringSessionId: id, isNew };
    });
  }

  async end(personnel: PersonnelRow, id: string, at: string, reason: string | undefined) {
    const row = await this.own(this.store.db, id, personnel);
    if (!row) throw new HttpError(404, MONITORING_MESSAGES.unknownSession);
    // The `ended_at is null` condition keeps the first end time and reason: a second call updates
    // 0 rows and is answered with `alreadyEnded: true`.
    const changed = await this.store.db
      .updateTable('monitoring_sessions')
      .set({ ended_at: at, close_reason: reason ?? null })
      .where('id', '=', id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    return {
      success: true,
      monitoringSessionId: id,
      alreadyEnded: Number(changed.numUpdatedRows) === 0,
    };
  }

  /**
   * Stores a batch; an event id already stored is skipped, so repeats are harmless. Events that
   * can never be valid are reported back and not stored, so the device may drop them.
   */
  async acceptBatch(
    personnel: PersonnelRow,
    sessionId: string,
    sourcePlatform: string | undefined,
    events: unknown[],
  ) {
    // One time for the whole batch, also used as the start of a session created here.
    const receivedAt = this.now().toISOString();
    return this.store.transaction(async (trx) => {
      if (!(await this.own(trx, sessionId, personnel))) {
        // An unknown session id is registered so its events have a session. If another session is
        // open, the new row is stored already ended, with equal start and end, so the open one
        // stays the only active one; otherwise it becomes the open session.
        const hasOpen = (await this.openOf(trx, personnel.id).executeTakeFirst()) !== undefined;
        const stored = await this.insertSession(
          trx,
          personnel,
          sessionId,
          sourcePlatform,
          receivedAt,
          hasOpen ? 'events-only' : undefined,
        );
        if (!stored) await this.own(trx, sessionId, personnel);
      }
      let accepted = 0;
      let duplicates = 0;
      const rejected: { clientEventId: string | null; message: string }[] = [];
      for (const event of events) {
        // A bad event is only listed in `rejected`; the rest of the batch goes on.
        const problem = eventProblem(event, this.now().getTime());
        if (problem) {
          const id =
            isRecord(event) && typeof event.clientEventId === 'string' ? event.clientEventId : null;
          rejected.push({ clientEventId: id, message: problem });
          continue;
        }
        // The casts below rely on `eventProblem` having checked these fields, so a new column
        // needs its check there too.
        const e = event as Record<string, unknown>;
        const inserted = await trx
          .insertInto('monitoring_events')
          .values({
            personnel_id: personnel.id,
            client_event_id: e.clientEventId as string,
            session_id: sessionId,
            event_type: e.eventType as string,
            occurred_at: new Date(e.occurredAtUtc as string).toISOString(),
            gap_reason: (e.gapReason as string | undefined) ?? null,
            latitude: (e.latitude as number | undefined) ?? null,
            longitude: (e.longitude as number | undefined) ?? null,
            accuracy_meters: (e.accuracyMeters as number | undefined) ?? null,
            is_mocked: e.isMocked === undefined ? null : e.isMocked ? 1 : 0,
            received_at: receivedAt,
          })
          .onConflict((oc) => oc.columns(['personnel_id', 'client_event_id']).doNothing())
          .executeTakeFirst();
        // No row inserted means this person already has an event with that id, whichever session
        // it came under.
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) accepted += 1;
        else duplicates += 1;
      }
      return { success: true, accepted, duplicates, rejected };
    });
  }
}

/** How old an event may be (a device offline for days still uploads), and how far ahead. */
export const EVENT_PAST_MS = 7 * 24 * 3600_000;
export const EVENT_FUTURE_MS = 10 * 60_000;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Why an uploaded event cannot be stored, or undefined when it can. */
function eventProblem(event: unknown, now: number): string | undefined {
  if (!isRecord(event)) return 'رویداد باید یک شیء JSON باشد.';
  const {
    clientEventId,
    eventType,
    occurredAtUtc,
    gapReason,
    latitude,
    longitude,
    accuracyMeters,
    isMocked,
  } = event;
  // The id is half of the key that detects repeats, so an event without a usable one is refused.
  if (typeof clientEventId !== 'string' || !clientEventId || clientEventId.length > 100) {
    return 'شناسه رویداد نامعتبر است.';
  }
  if (typeof eventType !== 'string' || !(EVENT_TYPES as readonly string[]).includes(eventType)) {
    return 'نوع رویداد نامعتبر است.';
  }
  const occurredAt = typeof occurredAtUtc === 'string' ? parseInstant(occurredAtUtc) : undefined;
  if (occurredAt === undefined) return 'زمان رویداد نامعتبر است.';
  // Both ends are inclusive: at 12:00:00 an event stamped 12:10:00 passes and one a millisecond
  // later is refused.
  if (occurredAt < now - EVENT_PAST_MS || occurredAt > now + EVENT_FUTURE_MS) {
    return 'زمان رویداد از زمان کنونی بیش از حد فاصله دارد.';
  }
  // Optional for every event type. An explicit null is not undefined, so it is refused; the same
  // holds for the optional fields below.
  if (
    gapReason !== undefined &&
    !(GAP_REASONS as readonly string[]).includes(gapReason as string)
  ) {
    return 'علت وقفه نامعتبر است.';
  }
  // Latitude and longitude come together or not at all.
  if ((latitude === undefined) !== (longitude === undefined)) return 'موقعیت رویداد ناقص است.';
  if (
    latitude !== undefined &&
    (!isFiniteNumber(latitude) ||
      !isFiniteNumber(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180)
  ) {
    return 'موقعیت رویداد نامعتبر است.';
  }
  if (accuracyMeters !== undefined && (!isFiniteNumber(accuracyMeters) || accuracyMeters < 0)) {
    return 'دقت موقعیت نامعتبر است.';
  }
  if (isMocked !== undefined && typeof isMocked !== 'boolean') return 'مقدار isMocked نامعتبر است.';
  return undefined;
}
