/** Staff status rows as the live board and the day's attendance give them, normalised. */
import { offlineDelayOf } from '../core/offlineTimes';
import { persianShownText } from '../core/persianText';
import {
  clockOf,
  numberOr,
  stringOf,
  textOf,
  ownEntry,
  textOr,
  type Identifier,
  wireIdOf,
  type JsonRecord,
} from '../core/json';

/**
 * The server's own words are mapped onto these six; `TEAM_LABELS` needs a label for each, so a new
 * status does not compile until it has one.
 */
export type TeamStatus = 'Present' | 'Delayed' | 'Leave' | 'Mission' | 'Remote' | 'Absent';

export interface TeamMemberStatus {
  id: Identifier;
  personnelId?: unknown;
  fullName: string;
  positionTitle: string;
  departmentTitle: string;
  status: TeamStatus;
  statusLabelFa: string;
  checkInTime?: string;
  checkOutTime?: string;
  workedMinutes: number;
  delayMinutes: number;
  overtimeMinutes?: number;
  breakMinutes?: number;
  formattedDuration?: string;
  avatarLetter: string;
  /** The person's monitoring reported a mocked position lately. */
  hasMockedLocation?: boolean;
  /** The day's check-in or check-out time came from the phone, made this long before it arrived. */
  checkInOfflineDelayMinutes?: number;
  checkOutOfflineDelayMinutes?: number;
  /** The server closed the day itself at the shift's end: the check-out was forgotten. */
  isAutoCheckOut?: boolean;
}

const TEAM_LABELS: Record<TeamStatus, string> = {
  Present: 'حاضر',
  Delayed: 'تأخیر',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Remote: 'دورکار',
  Absent: 'غایب',
};

/**
 * Board keys that differ from or match the row status. "Absent" needs no entry, because any key
 * not found here ends as "Absent".
 */
const BOARD_STATUS: Record<string, TeamStatus> = {
  Present: 'Present',
  Late: 'Delayed',
  Leave: 'Leave',
  Mission: 'Mission',
  Remote: 'Remote',
};

/**
 * Statuses of today's list that a delay does not change. Each must also be a `TeamStatus`, since
 * `fromTodayAttendance` casts on the strength of this set.
 */
const KEPT_TODAY_STATUS = new Set<string>(['Leave', 'Mission', 'Remote', 'Absent']);

function avatarLetterOf(name: unknown): string {
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. The fallback is the first letter of "کارمند", the name a row without one gets.
  return Array.from(textOf(name) ?? '')[0] ?? 'ک';
}

/** An identifier as the server wrote it: a finite number, or a non-empty text. */
function putTimes(row: TeamMemberStatus, entry: JsonRecord): void {
  const checkIn = clockOf(entry.checkInTime);
  if (checkIn) row.checkInTime = checkIn;
  const checkOut = clockOf(entry.checkOutTime);
  if (checkOut) row.checkOutTime = checkOut;
  if (checkOut && entry.isAutoCheckOut === true) row.isAutoCheckOut = true;
}

/** A row of the live board (entry at position `index`). */
export function fromLiveBoard(entry: JsonRecord, index: number): TeamMemberStatus {
  const status = ownEntry(BOARD_STATUS, textOf(entry.statusKey) ?? '') ?? 'Absent';
  const row: TeamMemberStatus = {
    id: wireIdOf(entry.personnelId) || index + 1,
    personnelId: entry.personnelId,
    fullName: textOr('کارمند', entry.fullName),
    positionTitle: textOr('کارمند شرکت', entry.jobTitle),
    departmentTitle: textOr('عمومی', entry.departmentName),
    status,
    statusLabelFa: textOr(TEAM_LABELS[status], entry.statusTitle),
    workedMinutes: numberOr(0, entry.workedMinutes),
    delayMinutes: numberOr(0, entry.delayMinutes),
    overtimeMinutes: numberOr(0, entry.overtimeMinutes),
    breakMinutes: numberOr(0, entry.breakMinutes),
    avatarLetter: avatarLetterOf(entry.fullName),
  };
  putTimes(row, entry);
  const duration = stringOf(entry.formattedDuration);
  if (duration) row.formattedDuration = duration;
  if (entry.hasMockedLocation === true) row.hasMockedLocation = true;
  putOfflineDelays(row, entry);
  return row;
}

function putOfflineDelays(row: TeamMemberStatus, entry: JsonRecord): void {
  const delayIn = offlineDelayOf(entry.checkInOfflineDelayMinutes);
  if (delayIn !== undefined) row.checkInOfflineDelayMinutes = delayIn;
  const delayOut = offlineDelayOf(entry.checkOutOfflineDelayMinutes);
  if (delayOut !== undefined) row.checkOutOfflineDelayMinutes = delayOut;
}

/** A row of today's attendance list (entry at position `index`), the board's fallback. */
export function fromTodayAttendance(entry: JsonRecord, index: number): TeamMemberStatus {
  const delay = numberOr(0, entry.totalDelayMinutes);
  const given = textOf(entry.status) ?? 'Absent';
  const status: TeamStatus = KEPT_TODAY_STATUS.has(given)
    ? (given as TeamStatus)
    : delay > 0
      ? 'Delayed'
      : 'Present';
  const row: TeamMemberStatus = {
    id: wireIdOf(entry.id) || index + 1,
    personnelId: entry.personnelId,
    fullName: textOr('کارمند', entry.personnelFullName),
    positionTitle: textOr('کارمند شرکت', entry.shiftName),
    departmentTitle: persianShownText(textOf(entry.deviceName)) ?? 'دفتر مرکزی',
    status,
    statusLabelFa: status === 'Delayed' ? `تأخیر (${delay} د)` : TEAM_LABELS[status],
    workedMinutes: entry.isOpenRecord === true ? 0 : numberOr(0, entry.regularWorkMinutes),
    delayMinutes: delay,
    avatarLetter: avatarLetterOf(entry.personnelFullName),
  };
  putTimes(row, entry);
  return row;
}
