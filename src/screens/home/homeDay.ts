import type { TodayAttendance, TodayStatus } from '../../api';
import { awaitsSending, sameId } from '../../offline/queuedPunch';
import type { QueuedPunch } from '../../offline/offlineSync';
import type { PunchKind } from '../../punch/punchTypes';

/** One row of today's punches. */
export interface PunchRow {
  id: string;
  time: string;
  title: string;
  type: PunchKind;
}

/** The day as the screen starts it, before the server has answered. */
export function initialDay(): TodayAttendance {
  return {
    status: 'NotPunched',
    statusLabelFa: 'هنوز ورود ثبت نشده است',
    workedMinutes: 0,
    delayMinutes: 0,
    overtimeMinutes: 0,
    locationName: 'دفتر مرکزی',
    isInsideGeofence: true,
    punches: [],
  };
}

export function punchRowsOf(day: TodayAttendance): PunchRow[] {
  if (!day.checkInTime) return [];
  const rows: PunchRow[] = [
    { id: '1', time: day.checkInTime, title: 'ورود ثبت شد', type: 'check_in' },
  ];
  if (day.checkOutTime) {
    const title = day.isAutoCheckOut ? 'خروج ثبت شد (خروج خودکار)' : 'خروج ثبت شد';
    rows.push({ id: '2', time: day.checkOutTime, title, type: 'check_out' });
  }
  return rows;
}

/**
 * How long after its check-in an open day goes on past midnight: a night shift of eight hours
 * and the server's four hours of tolerance for its check-out.
 */
const OPEN_NIGHT_MS = 12 * 3600_000;

function withinOpenNight(since: Date, now: Date): boolean {
  const age = now.getTime() - since.getTime();
  return Number.isFinite(age) && age >= 0 && age <= OPEN_NIGHT_MS;
}

function sameLocalDay(iso: string, now: Date): boolean {
  const moment = new Date(iso);
  return (
    !Number.isNaN(moment.getTime()) &&
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate()
  );
}

const QUEUED_STATUS: Record<'check-in' | 'check-out', TodayStatus> = {
  'check-in': 'Present',
  'check-out': 'LeftWork',
};

/**
 * The day with today's punches that wait in the offline queue taken into account: the server
 * has not seen them yet, but the next punch must follow them (a check-in queued offline is
 * followed by a check-out). Punches the server already lists are not counted twice.
 */
export function withQueuedPunches(
  day: TodayAttendance,
  queue: readonly QueuedPunch[],
  owner: { userId: unknown; workspaceId: unknown },
  now: Date = new Date(),
): TodayAttendance {
  const listed = new Set(day.punches.map((punch) => punch.clientRequestId).filter(Boolean));
  const mine = queue.filter(
    (item) =>
      awaitsSending(item) &&
      sameId(item.userId, owner.userId) &&
      sameId(item.workspaceId, owner.workspaceId) &&
      !listed.has(item.id),
  );
  const waiting = mine.filter((item) => sameLocalDay(item.timestamp, now));
  // A check-in queued last night, the last punch waiting, is a night still going on.
  const latest = mine[mine.length - 1];
  const night =
    latest?.type === 'check-in' && withinOpenNight(new Date(latest.timestamp), now)
      ? latest
      : undefined;
  const last = waiting[waiting.length - 1] ?? night;
  if (!last) return day;
  const status = QUEUED_STATUS[last.type];
  if (status === day.status) return day;
  return { ...day, status, statusLabelFa: QUEUED_LABELS[status] };
}

/**
 * The queued punches the shown day counts, from queue readings oldest first: a later reading's
 * version of an item wins, and an item that left the queue since an earlier reading stays (it
 * was sent, and the day read before its sending does not list it yet). Only a reading of the
 * server's day, with the queue read around it, starts the list afresh.
 */
export function queueAcrossReadings(
  ...readings: readonly (readonly QueuedPunch[])[]
): QueuedPunch[] {
  const items = new Map<string, QueuedPunch>();
  for (const reading of readings) {
    for (const item of reading) items.set(item.id, item);
  }
  return [...items.values()];
}

const QUEUED_LABELS: Record<TodayStatus, string> = {
  NotPunched: 'هنوز ورود ثبت نشده است',
  Present: 'حاضر در محل کار',
  LeftWork: 'تردد امروز تکمیل شد',
};

/**
 * The last day the server reported, per user and workspace, for the life of the process. A
 * screen rebuilt while the server cannot be reached starts from it instead of an empty day.
 */
const knownDays = new Map<string, { day: TodayAttendance; at: Date }>();

function dayKey(userId: unknown, workspaceId: unknown): string {
  return `${String(userId)}|${String(workspaceId)}`;
}

export function rememberDay(
  userId: unknown,
  workspaceId: unknown,
  day: TodayAttendance,
  now: Date = new Date(),
): void {
  knownDays.set(dayKey(userId, workspaceId), { day, at: now });
}

/**
 * The remembered day, when it was reported today, or an open record (a night still going on
 * after midnight) reported in the last 12 hours.
 */
export function lastKnownDay(
  userId: unknown,
  workspaceId: unknown,
  now: Date = new Date(),
): TodayAttendance | undefined {
  const known = knownDays.get(dayKey(userId, workspaceId));
  if (!known) return undefined;
  if (sameLocalDay(known.at.toISOString(), now)) return known.day;
  const open = known.day.status === 'Present' && known.day.isOpenRecord === true;
  return open && withinOpenNight(known.at, now) ? known.day : undefined;
}

export function forgetKnownDays(): void {
  knownDays.clear();
}
