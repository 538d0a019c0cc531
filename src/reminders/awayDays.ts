import { addCompanyDays, companyDateText, type CompanyDate } from '../core/companyClock';
import { jalaliToGregorian, parseJalaliString, toEnglishDigits } from '../core/jalali';

/** What the away days are read from: a request as the requests list gives it. */
export interface AwayRequest {
  category: string;
  status: string;
  isHourly: boolean;
  startDate: string;
  endDate: string;
}

/** The longest leave or mission taken into account, in days. */
const MAX_SPAN_DAYS = 62;

/** "1405/10/12", "1405-10-12" (Jalali) or "2027-01-02" (Gregorian) → a Gregorian date. */
function dateOf(text: string): CompanyDate | null {
  const plain = toEnglishDigits(text ?? '').trim();
  const gregorian = /^(\d{4})-(\d{2})-(\d{2})/.exec(plain);
  if (gregorian && Number(gregorian[1]) >= 1700) {
    return { year: Number(gregorian[1]), month: Number(gregorian[2]), day: Number(gregorian[3]) };
  }
  const jalali = parseJalaliString(plain.slice(0, 10));
  if (!jalali) return null;
  const { gy, gm, gd } = jalaliToGregorian(jalali.jy, jalali.jm, jalali.jd);
  return { year: gy, month: gm, day: gd };
}

/** The dates ("YYYY-MM-DD") of approved whole-day leave and missions. */
export function awayDatesOf(requests: readonly AwayRequest[]): string[] {
  const dates = new Set<string>();
  for (const request of requests) {
    const away = request.category === 'Leave' || request.category === 'Mission';
    if (!away || request.status !== 'Approved' || request.isHourly) continue;
    const start = dateOf(request.startDate);
    const end = dateOf(request.endDate) ?? start;
    if (!start || !end) continue;
    // An end before the start is read as a one-day absence.
    const last =
      companyDateText(end) < companyDateText(start) ? companyDateText(start) : companyDateText(end);
    for (let i = 0, day = start; i < MAX_SPAN_DAYS; i += 1, day = addCompanyDays(day, 1)) {
      const text = companyDateText(day);
      if (text > last) break;
      dates.add(text);
    }
  }
  return [...dates].sort();
}
