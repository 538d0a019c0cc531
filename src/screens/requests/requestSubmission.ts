/**
 * What the request form checks before sending, the duration it previews, and which call it
 * makes with what, apart from React.
 */
import type {
  CorrectionRequestInput,
  Identifier,
  LeaveRequestInput,
  MissionRequestInput,
  OvertimeRequestInput,
  RequestRevision,
} from '../../api';
import { toPersianDigits } from '../../core/jalali';
import type { RequestFormState } from './requestFormState';

/** Minutes since midnight of a valid "H:M" text (Latin digits), else null. */
export function clockMinutes(text: string): number | null {
  // Without a colon there is no minute part, so a bare "10" gives null and is not read as ten
  // o'clock.
  if (!text.includes(':')) return null;
  const parts = text.trim().split(':');
  if (parts.length < 2) return null;
  // Both patterns are anchored at the start only, so digits must come first and whatever follows
  // them is ignored: "10:30:45" gives 630, while "10: 30" gives null because the minute part
  // starts with a space. `\d` matches Latin digits alone here, so Persian digits give null too.
  const hour = /^\d+/.exec(parts[0] ?? '');
  const minute = /^\d+/.exec(parts[1] ?? '');
  if (!hour || !minute) return null;
  const h = parseInt(hour[0], 10);
  const m = parseInt(minute[0], 10);
  // A sign never gets past the patterns, so only the upper bounds need a test: "23:59" gives 1439
  // and "24:00" gives null.
  if (h > 23 || m > 59) return null;
  return h * 60 + m;
}

/**
 * The length of an hourly request within one day, e.g. "۲ ساعت و ۳۰ دقیقه"; null when a time
 * is not valid or the end is not after the start (it never wraps past midnight).
 */
export function calculateTimeDuration(start: string, end: string): string | null {
  const from = clockMinutes(start);
  const to = clockMinutes(end);
  // Equal times count as no duration, which keeps `minutes` at 1 or more for the steps below.
  if (from === null || to === null || to <= from) return null;
  const minutes = to - from;
  // For "08:00" to "10:30" this is 630 - 480 = 150 minutes, split into 2 hours and 30 minutes.
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m > 0) return toPersianDigits(`${h} ساعت و ${m} دقیقه`);
  // `h` is at least 1 here, since zero minutes with zero hours was ruled out above; 60 minutes
  // reads as one hour.
  if (m === 0) return toPersianDigits(`${h} ساعت`);
  return toPersianDigits(`${m} دقیقه`);
}

/**
 * Title and message go straight into an alert, so both are texts for the user.
 */
export interface FormProblem {
  title: string;
  message: string;
}

const VALIDATION = 'اعتبارسنجی';

const blank = (text: string) => text.trim() === '';
const invalid = (text: string) => clockMinutes(text) === null;
/**
 * Equal times count as "not after". The `?? 0` only satisfies the type checker: callers test both
 * texts with `invalid` first, otherwise an unreadable time would be compared as midnight.
 */
const notAfter = (start: string, end: string) =>
  (clockMinutes(end) ?? 0) <= (clockMinutes(start) ?? 0);

/** Whether the category's own sub-type is "Hourly". */
function isHourlyChoice(state: RequestFormState): boolean {
  // The leave and mission sub-types are separate fields, so only the one belonging to the current
  // category may be read; the other can still hold an earlier choice.
  if (state.category === 'Leave') return state.leaveType === 'Hourly';
  if (state.category === 'Mission') return state.missionType === 'Hourly';
  return false;
}

/** The first check the entries fail, in the form's order, or null when they pass. */
export function firstProblem(state: RequestFormState): FormProblem | null {
  const problem = (message: string): FormProblem => ({ title: VALIDATION, message });
  // The description is required for every category and is tested first, under a title of its own.
  if (blank(state.description)) {
    return { title: 'تکمیل فرم', message: 'لطفاً شرح یا علت درخواست را وارد نمایید.' };
  }
  const { startTime, endTime } = state;
  const hourly = isHourlyChoice(state);
  // Leave that is not hourly has no times to check and falls through to the final null.
  if (state.category === 'Leave' && hourly) {
    // The order blank, unreadable, then wrong order gives each mistake its own message, and it
    // makes sure `notAfter` sees only times that parse.
    if (blank(startTime) || blank(endTime)) {
      return problem('لطفاً ساعت شروع و پایان مرخصی ساعتی را مشخص فرمایید.');
    }
    if (invalid(startTime) || invalid(endTime)) {
      return problem('فرمت ساعت نامعتبر است. فرمت صحیح: ۱۰:۰۰ یا ۱۲:۳۰');
    }
    if (notAfter(startTime, endTime)) return problem('ساعت پایان باید بعد از ساعت شروع باشد.');
  }
  if (state.category === 'Mission') {
    // The destination is needed for daily and hourly missions alike, so it is checked outside the
    // hourly branch.
    if (blank(state.destination)) return problem('لطفاً مقصد مأموریت را وارد نمایید.');
    if (hourly) {
      if (blank(startTime) || blank(endTime)) {
        return problem('لطفاً ساعت شروع و پایان مأموریت را مشخص فرمایید.');
      }
      if (invalid(startTime) || invalid(endTime)) return problem('فرمت ساعت نامعتبر است.');
      if (notAfter(startTime, endTime)) return problem('ساعت پایان باید بعد از ساعت شروع باشد.');
    }
  }
  if (state.category === 'Overtime') {
    // Overtime is timed whatever the sub-types say, and one message covers both missing and
    // unreadable times.
    if (blank(startTime) || blank(endTime) || invalid(startTime) || invalid(endTime)) {
      return problem('لطفاً ساعت شروع و پایان اضافه‌کاری را با فرمت صحیح وارد نمایید.');
    }
    if (notAfter(startTime, endTime)) {
      return problem('ساعت پایان اضافه‌کاری باید بعد از ساعت شروع باشد.');
    }
  }
  if (state.category === 'Correction') {
    // A correction has a single time, so there is no order to compare.
    if (blank(state.correctedTime) || invalid(state.correctedTime)) {
      return problem('لطفاً ساعت دقیق تردد را با فرمت معتبر (مثلاً ۰۸:۰۰) وارد نمایید.');
    }
  }
  return null;
}

/**
 * `kind` ties each call to its own input type, so a switch on it gives the right input without
 * casts. Only a resubmission carries the id of an existing request.
 */
export type RequestCall =
  | { kind: 'leave'; input: LeaveRequestInput }
  | { kind: 'mission'; input: MissionRequestInput }
  | { kind: 'overtime'; input: OvertimeRequestInput }
  | { kind: 'correction'; input: CorrectionRequestInput }
  | { kind: 'resubmit'; id: Identifier; revision: RequestRevision };

/** The resubmission body: the dates and times this kind of request has, the texts and the notes. */
export function revisionOf(state: RequestFormState): RequestRevision {
  const { category, revising } = state;
  // A record that was hourly stays hourly when it is revised, even if the form's sub-type fields
  // say otherwise.
  const hourly = !!revising?.isHourly || isHourlyChoice(state);
  const overtime = category === 'Overtime';
  const correction = category === 'Correction';
  const timed = hourly || overtime;
  // Kinds that fit in one day repeat the start date as the end date, so an end date left over from
  // a daily entry is not sent. Only daily leave and daily missions use `state.endDate`.
  const revision: RequestRevision = {
    startDate: state.startDate,
    endDate: hourly || overtime || correction ? state.startDate : state.endDate,
  };
  // The corrected time travels in `startTime`, as a revision has no field of its own for it. This
  // test comes first so that the form's ordinary start time can't take its place.
  if (correction) revision.startTime = state.correctedTime;
  else if (timed) revision.startTime = state.startTime;
  if (timed) revision.endTime = state.endTime;
  revision.description = state.description;
  // Left off for other categories, where the form may still hold a destination typed earlier.
  if (category === 'Mission') revision.destinationLocation = state.destination.trim();
  revision.notes = state.notes;
  return revision;
}

/** The call the form makes for its entries. */
export function requestCallFor(state: RequestFormState): RequestCall {
  // A revision wins over the category: the record already exists, so none of the create calls
  // below may run for it.
  if (state.revising) {
    return { kind: 'resubmit', id: state.revising.id ?? '', revision: revisionOf(state) };
  }
  // The assignee key is left out altogether unless the mode is "Manual" and someone is selected. A
  // selection made before switching back to another mode is therefore not sent, while the mode
  // itself goes with every new request.
  const recipient = {
    ...(state.recipientMode === 'Manual' && state.selectedRecipient !== null
      ? { assigneePersonnelId: state.selectedRecipient }
      : {}),
    recipientSelectionMode: state.recipientMode,
  };
  const reason = state.description;
  // Returns an empty object for daily requests, so that spreading it adds no time keys, not even
  // undefined ones.
  const times = (hourly: boolean) =>
    hourly ? { startTime: state.startTime, endTime: state.endTime } : {};
  switch (state.category) {
    case 'Mission': {
      const isHourly = state.missionType === 'Hourly';
      return {
        kind: 'mission',
        input: {
          destination: state.destination.trim(),
          date: state.startDate,
          endDate: state.endDate,
          isHourly,
          ...times(isHourly),
          reason,
          ...recipient,
        },
      };
    }
    case 'Overtime':
      return {
        kind: 'overtime',
        input: {
          date: state.startDate,
          startTime: state.startTime,
          endTime: state.endTime,
          reason,
          ...recipient,
        },
      };
    case 'Correction':
      return {
        kind: 'correction',
        input: {
          date: state.startDate,
          punchType: state.punchType,
          correctedTime: state.correctedTime,
          reason,
          ...recipient,
        },
      };
    default: {
      // Hourly leave ends on the day it starts, whatever end date the form holds; daily leave
      // keeps its own end date and gets no times.
      const isHourly = state.leaveType === 'Hourly';
      return {
        kind: 'leave',
        input: {
          isHourly,
          startDate: state.startDate,
          endDate: isHourly ? state.startDate : state.endDate,
          ...times(isHourly),
          reason,
          ...recipient,
        },
      };
    }
  }
}
