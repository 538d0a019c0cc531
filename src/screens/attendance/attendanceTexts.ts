/**
 * A space a line never breaks at: a figure stays with its unit and its caption, and a
 * parenthesised note stays whole, on the narrowest phones too.
 */
const NBSP = '\u00a0';

/** The attendance screen's own texts. */
export const ATTENDANCE_TEXTS = {
  title: 'تردد و کارکرد',
  calendarView: 'تقویم ماه',
  timelineView: 'رویدادها',
  summaryTitle: 'خلاصه کارکرد ماه',
  overtime: 'اضافه‌کاری',
  presentDays: 'روزهای حضور',
  totalWorked: 'کل کارکرد',
  daysSuffix: ' روز',
  delayRow: 'مجموع تأخیر و تعجیل:',
  leaveRow: 'مرخصی‌های استفاده‌شده:',
  missionRow: 'مأموریت‌های اداری:',
  absenceRow: 'غیبت یا کسر حضور:',
  openDetails: 'مشاهده جزئیات کامل کارکرد ▼',
  closeDetails: 'بستن جزئیات کارکرد ▲',
  calendarTitle: 'تقویم ماه ',
  calendarHint: 'برای مشاهده سوابق، روی هر روز ضربه بزنید',
  legendPresent: 'حاضر',
  legendLeave: 'مرخصی',
  legendHoliday: 'تعطیل',
  dayRecordsTitle: 'ترددهای روز ',
  recentRecordsTitle: 'سوابق اخیر تردد',
  today: 'امروز',
  emptyTitle: 'ترددی برای این تاریخ یافت نشد',
  emptyDescription: 'در روز انتخاب‌شده یا بازه اخیر، هنوز ورودی یا خروجی برای شما ثبت نشده است.',
  checkIn: 'ورود:',
  checkOut: 'خروج:',
  provisionalWork: `کارکرد موقت:${NBSP}`,
  stillWorking: ` (در${NBSP}حال${NBSP}کار)`,
  work: `کارکرد:${NBSP}`,
  delay: ` • تأخیر:${NBSP}`,
  overtimeShort: ` • اضافه‌کاری:${NBSP}`,
  minutesSuffix: `${NBSP}د`,
  autoCheckOut: 'خروج خودکار',
  askCorrection: 'درخواست اصلاح این روز',
} as const;
