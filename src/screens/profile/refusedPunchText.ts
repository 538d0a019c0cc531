import { formatJalaliDisplay, getTodayJalali, toPersianDigits } from '../../core/jalali';
import type { RefusedPunch } from '../../offline/refusedPunches';

/** The local day (Jalali, "1405/10/02" in ASCII digits) and clock time ("08:05") of a punch. */
export interface PunchMoment {
  jalaliDate: string;
  time: string;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The punch's local day and time, as a correction request is filled in; none for a bad moment. */
export function punchMomentOf(punch: Pick<RefusedPunch, 'timestamp'>): PunchMoment | null {
  const at = new Date(punch.timestamp);
  if (Number.isNaN(at.getTime())) return null;
  const { jy, jm, jd } = getTodayJalali(at);
  return {
    jalaliDate: formatJalaliDisplay(jy, jm, jd, false),
    time: `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
  };
}

/** "ورود" or "خروج". */
export function punchTypeLabel(punch: Pick<RefusedPunch, 'type'>): string {
  return punch.type === 'check-out' ? 'خروج' : 'ورود';
}

/** e.g. "خروج ۱۴۰۵/۱۰/۰۲ ساعت ۱۷:۳۰", or the type alone when the moment cannot be read. */
export function refusedPunchTitle(punch: Pick<RefusedPunch, 'type' | 'timestamp'>): string {
  const moment = punchMomentOf(punch);
  const type = punchTypeLabel(punch);
  if (!moment) return type;
  return `${type} ${toPersianDigits(moment.jalaliDate)} ساعت ${toPersianDigits(moment.time)}`;
}

/** The sync card's count line: "۲ تردد توسط سرور پذیرفته نشد". */
export function refusedCountText(count: number): string {
  return `${toPersianDigits(count)} تردد توسط سرور پذیرفته نشد`;
}
