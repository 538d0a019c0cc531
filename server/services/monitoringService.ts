import type { Db } from '../db/database';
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

export const MONITORING_MESSAGES = {
  foreignSession: 'این نشست پایش متعلق به کاربر دیگری است.',
  unknownSession: 'نشست پایش مورد نظر یافت نشد.',
  replaced: 'جایگزین با نشست جدید',
} as const;

interface SessionRow {
  id: string;
  workspace_id: number;
  personnel_id: number;
  ended_at: string | null;
}

/** Monitoring configuration, sessions and the events uploaded in batches. */
export class MonitoringService {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly directory: Directory,
    private readonly now: () => Date,
  ) {
    this.q = {
      session: db.prepare('SELECT * FROM monitoring_sessions WHERE id = ?'),
      openOf: db.prepare(
        'SELECT * FROM monitoring_sessions WHERE personnel_id = ? AND ended_at IS NULL ORDER BY started_at DESC',
      ),
      insertSession: db.prepare(
        `INSERT INTO monitoring_sessions (id, workspace_id, personnel_id, source_platform, started_at, ended_at, close_reason)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      endSession: db.prepare(
        'UPDATE monitoring_sessions SET ended_at = ?, close_reason = ? WHERE id = ? AND ended_at IS NULL',
      ),
      insertEvent: db.prepare(
        `INSERT OR IGNORE INTO monitoring_events (personnel_id, client_event_id, session_id, event_type, occurred_at,
           gap_reason, latitude, longitude, accuracy_meters, is_mocked, received_at)
         VALUES (@personnel_id, @client_event_id, @session_id, @event_type, @occurred_at, @gap_reason,
           @latitude, @longitude, @accuracy_meters, @is_mocked, @received_at)`,
      ),
    };
  }

  config(personnel: PersonnelRow) {
    const workplace = this.directory.workplaceFor(personnel);
    const open = this.q.openOf.get(personnel.id) as SessionRow | undefined;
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

  private own(id: string, personnel: PersonnelRow): SessionRow | undefined {
    const row = this.q.session.get(id) as SessionRow | undefined;
    if (row && row.personnel_id !== personnel.id)
      throw new HttpError(409, MONITORING_MESSAGES.foreignSession);
    return row;
  }

  /** Opens the session (the same id again is a no-op); an older open session is closed. */
  start(personnel: PersonnelRow, id: string, sourcePlatform: string | undefined, at: string) {
    return this.db.transaction(() => {
      if (this.own(id, personnel)) return { success: true, monitoringSessionId: id, isNew: false };
      for (const open of this.q.openOf.all(personnel.id) as SessionRow[]) {
        this.q.endSession.run(at, MONITORING_MESSAGES.replaced, open.id);
      }
      this.q.insertSession.run(
        id,
        personnel.workspace_id,
        personnel.id,
        sourcePlatform ?? null,
        at,
        null,
        null,
      );
      return { success: true, monitoringSessionId: id, isNew: true };
    })();
  }

  end(personnel: PersonnelRow, id: string, at: string, reason: string | undefined) {
    return this.db.transaction(() => {
      const row = this.own(id, personnel);
      if (!row) throw new HttpError(404, MONITORING_MESSAGES.unknownSession);
      const changed = this.q.endSession.run(at, reason ?? null, id).changes;
      return { success: true, monitoringSessionId: id, alreadyEnded: changed === 0 };
    })();
  }

  /**
   * Stores a batch; an event id already stored is skipped, so repeats are harmless. Events that
   * can never be valid are reported back and not stored, so the device may drop them.
   */
  acceptBatch(
    personnel: PersonnelRow,
    sessionId: string,
    sourcePlatform: string | undefined,
    events: unknown[],
  ) {
    const receivedAt = this.now().toISOString();
    return this.db.transaction(() => {
      if (!this.own(sessionId, personnel)) {
        const hasOpen = this.q.openOf.get(personnel.id) !== undefined;
        this.q.insertSession.run(
          sessionId,
          personnel.workspace_id,
          personnel.id,
          sourcePlatform ?? null,
          receivedAt,
          hasOpen ? receivedAt : null,
          hasOpen ? 'events-only' : null,
        );
      }
      let accepted = 0;
      let duplicates = 0;
      const rejected: { clientEventId: string | null; message: string }[] = [];
      for (const event of events) {
        const problem = eventProblem(event, this.now().getTime());
        if (problem) {
          const id =
            isRecord(event) && typeof event.clientEventId === 'string' ? event.clientEventId : null;
          rejected.push({ clientEventId: id, message: problem });
          continue;
        }
        const e = event as Record<string, unknown>;
        const changes = this.q.insertEvent.run({
          personnel_id: personnel.id,
          client_event_id: e.clientEventId,
          session_id: sessionId,
          event_type: e.eventType,
          occurred_at: new Date(e.occurredAtUtc as string).toISOString(),
          gap_reason: e.gapReason ?? null,
          latitude: e.latitude ?? null,
          longitude: e.longitude ?? null,
          accuracy_meters: e.accuracyMeters ?? null,
          is_mocked: e.isMocked === undefined ? null : e.isMocked ? 1 : 0,
          received_at: receivedAt,
        }).changes;
        if (changes) accepted += 1;
        else duplicates += 1;
      }
      return { success: true, accepted, duplicates, rejected };
    })();
  }
}

/** How old an event may be (a device offline for days still uploads), and how far ahead. */
const EVENT_PAST_MS = 7 * 24 * 3600_000;
const EVENT_FUTURE_MS = 10 * 60_000;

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
  if (typeof clientEventId !== 'string' || !clientEventId || clientEventId.length > 100) {
    return 'شناسه رویداد نامعتبر است.';
  }
  if (typeof eventType !== 'string' || !(EVENT_TYPES as readonly string[]).includes(eventType)) {
    return 'نوع رویداد نامعتبر است.';
  }
  const occurredAt = typeof occurredAtUtc === 'string' ? Date.parse(occurredAtUtc) : NaN;
  if (Number.isNaN(occurredAt)) return 'زمان رویداد نامعتبر است.';
  if (occurredAt < now - EVENT_PAST_MS || occurredAt > now + EVENT_FUTURE_MS) {
    return 'زمان رویداد از زمان کنونی بیش از حد فاصله دارد.';
  }
  if (
    gapReason !== undefined &&
    !(GAP_REASONS as readonly string[]).includes(gapReason as string)
  ) {
    return 'علت وقفه نامعتبر است.';
  }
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
