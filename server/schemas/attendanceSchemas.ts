/*
 * Declares, as TypeBox schemas, what the attendance routes accept and what they answer. Small
 * pieces such as the punch type, the offline marks and the hold reasons come first, are spread
 * into the record, body and answer objects, and these are placed in the route schemas at the end.
 * The constants are evaluated from top to bottom, so a piece must stand above its first use.
 * Answers carry only the fields named here, so a value newly returned by a service is dropped
 * until its schema lists it. AttendanceEntry is derived from the record schema, so changing the
 * record also changes the type that other code compiles against.
 */
import { Type, type Static } from '@sinclair/typebox';

import { TRUST_SIGNALS } from '../services/punchTrust';

import {
  about,
  answer,
  DateText,
  Enum,
  Id,
  Instant,
  Maybe,
  Nullable,
  refusals,
  say,
  Success,
  WorkspaceHeaders,
  WorkspaceQuery,
} from './common';

const TAGS = ['Attendance'];

/**
 * The const assertion keeps the two literals, so types built from the list accept exactly these
 * values and not any string.
 */
export const PUNCH_TYPES = ['CheckIn', 'CheckOut'] as const;
/**
 * Used in the punch body, the punch answer and the day's punches, so a new value reaches all three
 * together. It is not wrapped in Maybe in the body, so a punch must state its type.
 */
const PunchType = Enum(
  PUNCH_TYPES,
  about(
    'نوع تردد: CheckIn ورود، CheckOut خروج.',
    'Punch type: CheckIn (arrival) or CheckOut (leaving).',
  ),
);

/**
 * The pattern describes form, not range: 08:30 and 08:30:00 match, while 8:30 does not. Limits on
 * the hour and minute are found in the pattern of PunchBody's time. A day without a check-in or
 * check-out has null here, with the key still present.
 */
const Clock = (fa: string, en: string) =>
  Nullable(Type.String(about(fa, en, { pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' })));

/**
 * Describes the holdReasons array as a whole, since one punch can be held for several reasons. The
 * codes are listed a second time in the Enum in HoldFields, so a new reason has to be added in
 * both places.
 */
const HOLD_REASONS = about(
  'چرا تردد برای مدیر نگه داشته شد: mocked موقعیت ساختگی، accuracy دقت ناکافی، clock ساعت گوشی نامطمئن، outside بیرون از محدوده، late تردد آفلاین دیرتر از حد مجاز.',
  'Why the punch waits for a manager: mocked position, accuracy too vague, clock not trusted, outside the geofence, late (an offline punch past the limit).',
);

/** How a punch whose time came from the phone is marked. */
export const OfflineMarks = {
  isOfflineTime: Type.Optional(
    Type.Boolean(
      about(
        'زمان تردد از گوشی آمده است (آفلاین).',
        'The punch’s time came from the phone (offline).',
      ),
    ),
  ),
  offlineDelayMinutes: Type.Optional(
    Type.Number(
      about('چند دقیقه پیش از رسیدن به سرور ثبت شد.', 'Minutes between the punch and its arrival.'),
    ),
  ),
  clientTime: Type.Optional(
    Type.String(about('زمانی که گوشی فرستاد.', 'The time the phone sent.')),
  ),
};

/** Why a held punch waits. */
export const HoldFields = {
  holdReasons: Type.Optional(
    Type.Array(Enum(['mocked', 'accuracy', 'clock', 'outside', 'late'] as const), HOLD_REASONS),
  ),
  holdReasonText: Type.Optional(Type.String(about('دلیل‌ها به فارسی.', 'The reasons in Persian.'))),
};

/**
 * punchType is a closed list, but method is a plain string, so a new way of punching needs no
 * change here. clientRequestId is null for a punch that has no phone-made id. The offline marks
 * are optional: a punch made at 08:00 that arrives at 08:25 would carry an offlineDelayMinutes of
 * 25.
 */
export const DayPunch = Type.Object({
  clientRequestId: Nullable(
    Type.String(
      about('شناسه‌ای که گوشی برای تردد ساخته است.', 'The id the phone made for the punch.'),
    ),
  ),
  punchType: PunchType,
  punchTime: Instant(about('لحظه تردد (UTC).', 'When the punch was made (UTC).')),
  method: Type.String(
    about(
      'روش تردد: Mobile، Face، Fingerprint، EmergencyOffline و…',
      'How it was made: Mobile, Face, Fingerprint, EmergencyOffline, …',
    ),
  ),
  isPendingApproval: Type.Boolean(
    about(
      'در انتظار تأیید مدیر (بیرون از محدوده).',
      'Held for a manager’s approval (outside the geofence).',
    ),
  ),
  ...OfflineMarks,
});

/**
 * Feeds only the description of status, which is itself a plain string. Adding a name here changes
 * the documentation in both languages, not which values pass.
 */
const RECORD_STATUSES = [
  'Present',
  'Absent',
  'Leave',
  'Mission',
  'Holiday',
  'Incomplete',
  'Remote',
];

/** One person's attendance on one day. */
export const AttendanceRecord = Type.Object(
  {
    id: Id(),
    workspaceId: Id(),
    personnelId: Id(),
    userId: Nullable(Id()),
    personnelFullName: Type.String(),
    date: DateText(
      about(
        'روز (میلادی، منطقه زمانی فضای کاری).',
        'The day (Gregorian, in the workspace’s zone).',
      ),
    ),
    jalaliDate: Type.String(
      about('روز به تقویم جلالی YYYY/MM/DD.', 'The day in the Jalali calendar, YYYY/MM/DD.'),
    ),
    checkInTime: Clock('ساعت ورود HH:MM:SS.', 'Check-in time, HH:MM:SS.'),
    checkOutTime: Clock('ساعت خروج HH:MM:SS.', 'Check-out time, HH:MM:SS.'),
    isOpenRecord: Type.Boolean(
      about('ورود ثبت شده و خروج نه (روز جاری).', 'Checked in and not yet out (today).'),
    ),
    status: Type.String(
      about(
        `وضعیت روز: ${RECORD_STATUSES.join('، ')}؛ Incomplete روزی گذشته بدون خروج.`,
        `Day status: ${RECORD_STATUSES.join(', ')}; Incomplete is a past day without a check-out.`,
      ),
    ),
    totalPresentMinutes: Type.Number(about('دقیقه‌های حضور.', 'Minutes present.')),
    regularWorkMinutes: Type.Number(about('دقیقه‌های کار عادی.', 'Regular working minutes.')),
    totalDelayMinutes: Type.Number(about('دقیقه‌های تأخیر.', 'Minutes late.')),
    totalEarlyLeaveMinutes: Type.Number(about('دقیقه‌های تعجیل در خروج.', 'Minutes left early.')),
    totalOvertimeMinutes: Type.Number(about('دقیقه‌های اضافه‌کاری.', 'Overtime minutes.')),
    provisionalPresentMinutes: Type.Number(
      about('حضور تا این لحظه در روز باز.', 'Minutes present so far on an open day.'),
    ),
    locationName: Nullable(Type.String()),
    checkInAddress: Nullable(Type.String()),
    checkOutAddress: Nullable(Type.String()),
    deviceName: Nullable(Type.String()),
    shiftName: Type.String(about('نام شیفت.', 'The shift’s name.')),
    checkInDate: Type.Optional(
      DateText(
        about(
          'روز ورود، وقتی با روز رکورد یکی نیست (شیفت شب).',
          'The check-in’s day, when it is not the record’s (a night shift).',
        ),
      ),
    ),
    checkOutDate: Type.Optional(
      DateText(
        about(
          'روز خروج، وقتی با روز رکورد یکی نیست (شیفت شب).',
          'The check-out’s day, when it is not the record’s (a night shift).',
        ),
      ),
    ),
    checkInOfflineDelayMinutes: Type.Optional(
      Type.Number(
        about(
          'ورود آفلاین: دقیقه‌های تأخیر رسیدن.',
          'An offline check-in: minutes before it arrived.',
        ),
      ),
    ),
    checkOutOfflineDelayMinutes: Type.Optional(
      Type.Number(
        about(
          'خروج آفلاین: دقیقه‌های تأخیر رسیدن.',
          'An offline check-out: minutes before it arrived.',
        ),
      ),
    ),
    isAutoCheckOut: Type.Optional(
      Type.Boolean(
        about(
          'خروج فراموش‌شده را سرور در پایان شیفت خودکار ثبت کرده است.',
          'The server closed a forgotten check-out at the shift’s end.',
        ),
      ),
    ),
    punches: Type.Optional(
      Type.Array(DayPunch, about('ترددهای روز (فقط در امروز).', 'The day’s punches (today only).')),
    ),
  },
  about('رکورد حضور یک روز.', 'One day’s attendance record.'),
);

/** What a punch says about its own trustworthiness; a manager sees a doubtful one first. */
export const TrustFields = {
  isMocked: Maybe(
    Type.Boolean(
      about(
        'گوشی موقعیت را ساختگی (mock) گزارش کرده است.',
        'The phone flagged the position as mocked.',
      ),
    ),
  ),
  clockOffsetMs: Maybe(
    Type.Number(
      about(
        'اختلاف ساعت گوشی با سرور به میلی‌ثانیه (گوشی منهای سرور)، آخرین اندازه.',
        'The phone clock’s offset from the server in ms (phone minus server), as last measured.',
        { minimum: TRUST_SIGNALS.clockOffsetMs.min, maximum: TRUST_SIGNALS.clockOffsetMs.max },
      ),
    ),
  ),
  clockJumped: Maybe(
    Type.Boolean(
      about(
        'ساعت گوشی از آخرین اندازه جابه‌جا شده است.',
        'The phone’s clock was changed since it was last measured.',
      ),
    ),
  ),
};

/** A record as the attendance service writes it. */
export type AttendanceEntry = Static<typeof AttendanceRecord>;

/**
 * Only punchType is required; the other fields may be null or left out. The range of latitude and
 * longitude, and the rule that they come together, appear here just as description. The tests
 * expect a latitude of 95 to be refused and a lone latitude to be answered with longitude as
 * required, so both rules must be kept after schema validation. The time pattern does enforce its
 * range: 23:59 passes, and 24:00 fails because a leading 2 allows only 0 to 3 after it.
 */
export const PunchBody = Type.Object({
  workspaceId: Maybe(Id(about('فضای کاری تردد.', 'The punch’s workspace.'))),
  punchType: PunchType,
  method: Maybe(Type.String({ maxLength: 30, description: 'Mobile' })),
  latitude: Maybe(
    Type.Number(
      about('عرض جغرافیایی (−۹۰ تا ۹۰، همراه طول).', 'Latitude (−90 to 90, with longitude).'),
    ),
  ),
  longitude: Maybe(Type.Number(about('طول جغرافیایی (−۱۸۰ تا ۱۸۰).', 'Longitude (−180 to 180).'))),
  accuracy: Maybe(
    Type.Number(about('دقت موقعیت به متر.', 'Position accuracy in metres.', { minimum: 0 })),
  ),
  accuracyMeters: Maybe(Type.Number(about('همان accuracy.', 'Same as accuracy.', { minimum: 0 }))),
  address: Maybe(Type.String({ maxLength: 300 })),
  time: Maybe(
    Type.String(
      about('ساعت تردد HH:MM در گوشی.', 'The punch time HH:MM on the phone.', {
        pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$',
      }),
    ),
  ),
  clientTimestamp: Maybe(
    Type.String(
      about(
        'لحظه تردد در گوشی (ISO، UTC)، برای ترددهای آفلاین.',
        'The phone’s moment of the punch (ISO, UTC), for offline punches.',
        {
          maxLength: 40,
        },
      ),
    ),
  ),
  clientRequestId: Maybe(
    Type.String(
      about(
        'شناسه یکتای تردد؛ ارسال دوباره پاسخ قبلی را می‌گیرد.',
        'The punch’s unique id; a resend gets the earlier answer.',
        {
          maxLength: 100,
        },
      ),
    ),
  ),
  ...TrustFields,
});

/**
 * One shape serves a punch that was recorded, replayed or held. A held punch also comes with
 * status 200, so a client has to read isPendingApproval and not rely on the status. The two flags
 * are required, while the details of a held request are optional. clientRequestId is nullable
 * because the body may leave it out.
 */
export const PunchAnswer = Type.Object({
  success: Success,
  message: Type.String(),
  punchType: PunchType,
  recordId: Id(),
  punchId: Id(),
  punchTime: Instant(),
  time: Type.String(about('ساعت تردد HH:MM.', 'The punch time, HH:MM.')),
  clientRequestId: Nullable(Type.String()),
  isDuplicateReplay: Type.Boolean(
    about(
      'این شناسه پیش‌تر ثبت شده بود؛ پاسخ همان است.',
      'The id was recorded before; the same answer.',
    ),
  ),
  isPendingApproval: Type.Boolean(
    about('تردد بیرون از محدوده برای تأیید مدیر نگه داشته شد.', 'Held for a manager’s approval.'),
  ),
  pendingRequestId: Type.Optional(Id()),
  requestedTime: Type.Optional(Instant()),
  distanceMeters: Type.Optional(
    Type.Number(about('فاصله تا محل کار به متر.', 'Distance to the workplace in metres.')),
  ),
  ...HoldFields,
  ...OfflineMarks,
});

/**
 * Only status is required, so an answer holding nothing but the status None is complete.
 * distanceMeters can be missing or null, and a reader has to handle both. The hold and offline
 * fields are the same objects that PunchAnswer spreads, so a change to them shows in both answers.
 */
export const ApprovalStatus = Type.Object({
  id: Type.Optional(Id()),
  status: Type.String(
    about(
      'None (بدون درخواست)، Pending، Approved، Rejected.',
      'None (no request), Pending, Approved, Rejected.',
    ),
  ),
  requestedTime: Type.Optional(Instant()),
  distanceMeters: Type.Optional(Nullable(Type.Number())),
  createdAt: Type.Optional(Instant()),
  ...HoldFields,
  ...OfflineMarks,
});

/**
 * No field is optional or nullable, so a month without attendance has to be reported with zeros,
 * not with gaps. Day counts must be whole numbers, whereas the minute totals may have fractions.
 */
export const MonthReport = Type.Object({
  personnelId: Id(),
  year: Type.Integer(),
  month: Type.Integer(),
  fromDate: DateText(),
  toDate: DateText(),
  workingDaysCount: Type.Integer(),
  presentDaysCount: Type.Integer(),
  absentDaysCount: Type.Integer(),
  leaveDaysCount: Type.Integer(),
  missionDaysCount: Type.Integer(),
  totalPresentMinutes: Type.Number(),
  totalDelayMinutes: Type.Number(),
  totalEarlyLeaveMinutes: Type.Number(),
  totalOvertimeMinutes: Type.Number(),
});

/**
 * The query takes nothing but the workspace fields, so a client cannot ask for another day here.
 * Employees and managers get the same array shape; for an employee it simply holds their own
 * record.
 */
export const todaySchema = {
  tags: TAGS,
  summary: 'تردد امروز — Today’s attendance',
  description: say(
    'رکوردهای امروز: برای کارمند رکورد خودش، برای مدیر همه رکوردهای فضای کاری، با ترددهای روز.',
    'Today’s records: an employee’s own, a manager’s whole workspace, with the day’s punches.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(Type.Array(AttendanceRecord), 'رکوردهای امروز.', 'Today’s records.'),
    ...refusals(403),
  },
};

/**
 * Status 200 covers both a recorded punch and one held for a manager; the refusals are for punches
 * that were turned down. The workspace can be named in the body, and no query is declared.
 */
export const punchSchema = {
  tags: TAGS,
  summary: 'ثبت ورود یا خروج — Record a check-in or check-out',
  description: say(
    'تردد با موقعیت گوشی در محدوده محل کار؛ بیرون از محدوده بنا بر تنظیم رد می‌شود (OUTSIDE_GEOFENCE) یا برای تأیید مدیر می‌ماند.',
    'A punch with the phone’s position inside the workplace geofence; outside it is refused (OUTSIDE_GEOFENCE) or held for a manager, by setting.',
  ),
  headers: WorkspaceHeaders,
  body: PunchBody,
  response: {
    200: answer(PunchAnswer, 'تردد ثبت شد.', 'The punch was recorded.'),
    ...refusals(403, 409, 422),
  },
};

/**
 * Having no held punch is an ordinary 200 with status None, not a 404. There is no personnelId to
 * pass, so the answer concerns the caller alone.
 */
export const approvalStatusSchema = {
  tags: TAGS,
  summary: 'وضعیت درخواست تأیید تردد — My punch approval status',
  description: say(
    'آخرین تردد نگه‌داشته‌شده برای تأیید مدیر، یا status برابر None.',
    'The latest punch held for a manager’s approval, or status None.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: { 200: answer(ApprovalStatus, 'وضعیت.', 'The status.'), ...refusals(403) },
};

/**
 * Both dates are required, but the schema does not compare them: their order and the 400-day limit
 * are stated in the description only. The tests expect a reversed or too long range to be refused
 * on toDate, so that check must follow validation. The answer reuses AttendanceRecord, whose
 * punches are optional because they are given for today only.
 */
export const recordsSchema = {
  tags: TAGS,
  summary: 'سابقه حضور — Attendance history',
  description: say(
    'رکوردهای روزهای fromDate تا toDate (حداکثر ۴۰۰ روز)؛ مدیر بدون personnelId همه را می‌بیند.',
    'Records from fromDate to toDate (at most 400 days); a manager without personnelId sees everyone’s.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    fromDate: DateText(about('روز آغاز YYYY-MM-DD.', 'First day, YYYY-MM-DD.')),
    toDate: DateText(about('روز پایان YYYY-MM-DD.', 'Last day, YYYY-MM-DD.')),
    personnelId: Type.Optional(Id(about('پرونده پرسنلی.', 'The personnel record.'))),
  }),
  response: {
    200: answer(Type.Array(AttendanceRecord), 'رکوردها.', 'The records.'),
    ...refusals(403),
  },
};

/**
 * The year bounds also catch a Gregorian year sent by mistake: 1405 passes, while 2027 is above
 * 1500 and is refused. Months 0 and 13 fall outside their bounds in the same way. Both fields are
 * required, so there is no default to the current month, whereas personnelId may be left out.
 */
export const monthlySchema = {
  tags: TAGS,
  summary: 'کارکرد ماه — The month’s figures',
  description: say(
    'جمع کارکرد یک ماه جلالی برای یک پرونده پرسنلی.',
    'The totals of one Jalali month for one personnel record.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    year: Type.Integer(about('سال جلالی.', 'Jalali year.', { minimum: 1300, maximum: 1500 })),
    month: Type.Integer(
      about('ماه جلالی ۱ تا ۱۲.', 'Jalali month 1 to 12.', { minimum: 1, maximum: 12 }),
    ),
    personnelId: Type.Optional(Id()),
  }),
  response: { 200: answer(MonthReport, 'کارکرد ماه.', 'The month.'), ...refusals(403) },
};
