/**
 * What the request form checks before sending, the duration it previews, and the call it
 * makes with its entries, apart from React.
 */
import { api, isHourlyChoice } from '../../api';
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

/** The first check the entries fail, in the form's order, or null when they pass. */
export function firstProblem(state: RequestFormState): FormProblem | null {
  const problem = (message: string): FormProblem => ({ title: VALIDATION, message });
  if (blank(state.description)) {
    return { title: 'تکمیل فرم', message: 'لطفاً شرح یا علت درخواست را وارد نمایید.' };
  }
  const { startTime, endTime } = state;
  const hourly = isHourlyChoice(state.category, state);
  if (state.category === 'Leave' && hourly) {
    if (blank(startTime) || blank(endTime)) {
      return problem('لطفاً ساعت شروع و پایان مرخصی ساعتی را مشخص فرمایید.');
    }
    if (invalid(startTime) || invalid(endTime)) {
      return problem('فرمت ساعت نامعتبر است. فرمت صحیح: ۱۰:۰۰ یا ۱۲:۳۰');
    }
    if (notAfter(startTime, endTime)) return problem('ساعت پایان باید بعد از ساعت شروع باشد.');
  }
  if (state.category === 'Mission') {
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
    if (blank(startTime) || blank(endTime) || invalid(startTime) || invalid(endTime)) {
      return problem('لطفاً ساعت شروع و پایان اضافه‌کاری را با فرمت صحیح وارد نمایید.');
    }
    if (notAfter(startTime, endTime)) {
      return problem('ساعت پایان اضافه‌کاری باید بعد از ساعت شروع باشد.');
    }
  }
  if (state.category === 'Correction') {
    if (blank(state.correctedTime) || invalid(state.correctedTime)) {
      return problem('لطفاً ساعت دقیق تردد را با فرمت معتبر (مثلاً ۰۸:۰۰) وارد نمایید.');
    }
  }
  return null;
}

/**
 * Sends the form's entries as they are: a revision back to its record, else a new request of
 * the form's category under the form's own id.
 */
export function sendRequest(state: RequestFormState, clientRequestId: string): Promise<true> {
  // The state goes whole: the calls read the entries and pass over the sheet's own fields.
  if (state.revising) return api.resubmitRevisedRequest(state.revising.id ?? '', state);
  const entries = { ...state, clientRequestId };
  switch (state.category) {
    case 'Mission':
      return api.createMissionRequest(entries);
    case 'Overtime':
      return api.createOvertimeRequest(entries);
    case 'Correction':
      return api.createCorrectionRequest(entries);
    default:
      return api.createLeaveRequest(entries);
  }
}
