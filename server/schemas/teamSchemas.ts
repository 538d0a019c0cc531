/*
 * Builds the TypeBox route schemas for the team dashboard, customer locations, workplaces, field
 * visits and notifications. The record types come first; a route wraps the one it returns in
 * `answer` for its 200 response and spreads `refusals` for the failure statuses it can send.
 * Human-readable text is given in Persian and then in English. Nothing here handles a request: the
 * objects are built once when the module loads and describe what a handler accepts and returns.
 */
import { Type } from '@sinclair/typebox';

import {
  about,
  answer,
  DateText,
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

/**
 * Shared by reference between the route schemas below, so changing the array in place would
 * regroup them together.
 */
const TAGS = ['Team'];

/**
 * Attached to a plain Type.String, so the six keys are documentation and not an enum: another
 * string would still match the schema.
 */
const LIVE_STATUS = about(
  'وضعیت امروز: Present حاضر، Late با تأخیر، Leave مرخصی، Mission مأموریت، Remote دورکار، Absent غایب.',
  'Today’s status: Present, Late, Leave, Mission, Remote, Absent.',
);

/**
 * Answer of `statsSchema`: totals for the day plus one `liveBoard` row per person. The schema does
 * not tie the counts to the rows, so whoever builds the answer has to keep them in agreement.
 * Fields under Type.Optional may be missing from a row, so a reader must treat a missing flag as a
 * normal case.
 */
export const DashboardStats = Type.Object({
  date: DateText(),
  totalPersonnel: Type.Integer(),
  presentCount: Type.Integer(),
  remoteCount: Type.Integer(),
  lateCount: Type.Integer(),
  absentCount: Type.Integer(),
  leaveCount: Type.Integer(),
  missionCount: Type.Integer(),
  liveBoard: Type.Array(
    Type.Object({
      personnelId: Id(),
      fullName: Type.String(),
      jobTitle: Type.String(),
      departmentName: Type.String(),
      statusKey: Type.String(LIVE_STATUS),
      statusTitle: Type.Optional(
        Type.String(about('نام فارسی وضعیت.', 'The status’s Persian name.')),
      ),
      checkInTime: Nullable(Type.String()),
      checkOutTime: Nullable(Type.String()),
      workedMinutes: Type.Number(),
      delayMinutes: Type.Number(),
      overtimeMinutes: Type.Number(),
      breakMinutes: Type.Number(),
      formattedDuration: Nullable(Type.String()),
      hasMockedLocation: Type.Optional(
        Type.Boolean(
          about(
            'در ۲۴ ساعت گذشته موقعیت ساختگی گزارش شده است.',
            'A mocked position was reported in the last 24 hours.',
          ),
        ),
      ),
      checkInOfflineDelayMinutes: Type.Optional(Type.Number()),
      checkOutOfflineDelayMinutes: Type.Optional(Type.Number()),
      isAutoCheckOut: Type.Optional(
        Type.Boolean(about('خروج خودکار سرور.', 'Checked out automatically by the server.')),
      ),
    }),
    about('وضعیت زنده هر نفر.', 'Each person’s live status.'),
  ),
});

/**
 * Both `title` and `name` are required, so a row has to carry the two of them even where they hold
 * the same text.
 */
export const CustomerLocation = Type.Object({
  id: Id(),
  title: Type.String(),
  name: Type.String(),
  managerName: Nullable(Type.String()),
  address: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radiusMeters: Type.Number(about('شعاع محدوده به متر.', 'The circle’s radius in metres.')),
});

/**
 * Used for the list in `workplacesSchema` and for the single record in `companyLocationSchema`, so
 * a field added or removed here changes both answers. `geofenceEnforcement` is a plain string
 * whose two values are described but not enforced by the schema.
 */
export const WorkplaceRecord = Type.Object({
  id: Id(),
  name: Type.String(),
  address: Nullable(Type.String()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radiusMeters: Type.Number(about('شعاع محدوده به متر.', 'The geofence radius in metres.')),
  geofenceEnforcement: Type.String(
    about(
      'strict: بیرون از محدوده رد می‌شود؛ warning: با هشدار و تأیید مدیر.',
      'strict: refused outside the circle; warning: asked first and held for a manager.',
    ),
  ),
  isActive: Type.Boolean(),
});

/**
 * Carries the creation moment twice, as an instant for sorting or computing and as ready-made
 * Jalali text for display.
 */
export const NotificationRecord = Type.Object({
  id: Id(),
  title: Type.String(),
  message: Type.String(),
  createdAt: Instant(),
  jalaliCreatedAt: Type.String(),
  isRead: Type.Boolean(),
});

/**
 * A bare map of properties and not a Type.Object, so that it can be spread into a body next to
 * other fields. Both coordinates are required where it is used; the check-out body declares its
 * own pair under Maybe instead.
 */
const Position = {
  latitude: Type.Number(about('عرض جغرافیایی.', 'Latitude.')),
  longitude: Type.Number(about('طول جغرافیایی.', 'Longitude.')),
};

/**
 * `WorkspaceQuery` is a property map too, which lets this route add `date` beside it. The date is
 * optional, and a request without it asks for today.
 */
export const statsSchema = {
  tags: TAGS,
  summary: 'وضعیت تیم — The team’s day',
  description: say(
    'شمار حاضران و غایبان و وضعیت زنده هر نفر؛ فقط مدیران.',
    'Counts and each person’s live status; managers only.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    date: Type.Optional(
      DateText(about('روز گزارش؛ پیش‌فرض امروز.', 'The report day; today by default.')),
    ),
  }),
  response: { 200: answer(DashboardStats, 'گزارش روز.', 'The day’s report.'), ...refusals(403) },
};

/**
 * A workspace with no customers fits the 200 answer as an empty array, so no 404 is declared.
 */
export const locationsSchema = {
  tags: TAGS,
  summary: 'مشتریان میدانی — Field customers',
  description: say('محل‌های مشتری برای ویزیت میدانی.', 'Customer locations for field visits.'),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(Type.Array(CustomerLocation), 'مشتریان.', 'The customers.'),
    ...refusals(403),
  },
};

/**
 * Declares no querystring, unlike `locationsSchema`, so the headers are the one place where this
 * schema describes the workspace.
 */
export const workplacesSchema = {
  tags: TAGS,
  summary: 'محل‌های کار — Workplaces',
  description: say('محل‌های کار با محدوده جغرافیایی.', 'The workplaces with their geofences.'),
  headers: WorkspaceHeaders,
  response: {
    200: answer(Type.Array(WorkplaceRecord), 'محل‌ها.', 'The workplaces.'),
    ...refusals(403),
  },
};

/**
 * Returns one record and not an array, so "none found" cannot be expressed as an empty answer; 404
 * is declared for it.
 */
export const companyLocationSchema = {
  tags: TAGS,
  summary: 'موقعیت شرکت — The company’s location',
  description: say('نخستین محل کار فعال.', 'The first active workplace.'),
  headers: WorkspaceHeaders,
  response: { 200: answer(WorkplaceRecord, 'محل.', 'The workplace.'), ...refusals(403, 404) },
};

/**
 * The customer's id and both coordinates are required, because the distance to the customer
 * decides between 200 and 422. The answer gives back `distanceMeters` and the `visitId`, which the
 * check-out body can carry to name this visit.
 */
export const fieldCheckInSchema = {
  tags: TAGS,
  summary: 'آغاز ویزیت میدانی — Start a field visit',
  description: say(
    'حضور در محل مشتری، در شعاع آن (وگرنه ۴۲۲).',
    'Presence at a customer, inside its radius (else 422).',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object({
    workspaceId: Maybe(Id()),
    authorizedLocationId: Id(about('شناسه مشتری.', 'The customer’s id.')),
    ...Position,
  }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        visitId: Id(),
        message: Type.String(),
        distanceMeters: Type.Number(),
      }),
      'ویزیت آغاز شد.',
      'The visit started.',
    ),
    ...refusals(403, 404, 422),
  },
};

/**
 * The customer's id is required while the visit id, report and position are wrapped in Maybe. A
 * client that lost the first answer can send the same end again and gets a 200 with
 * `isDuplicateReplay` set, so it should treat that as success; 409 means a different end was
 * already recorded. A report longer than 4000 characters fails validation.
 */
export const fieldCheckOutSchema = {
  tags: TAGS,
  summary: 'پایان ویزیت میدانی — End a field visit',
  description: say(
    'پایان ویزیت با گزارش؛ تکرار همان پایان دوباره پاسخ می‌گیرد (isDuplicateReplay)، پایان دیگر ۴۰۹.',
    'Ends the visit with a report; a repeat of the same end is answered again (isDuplicateReplay), another gets 409.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object({
    workspaceId: Maybe(Id()),
    authorizedLocationId: Id(),
    visitId: Maybe(Id()),
    report: Maybe(Type.String({ maxLength: 4000 })),
    latitude: Maybe(Type.Number()),
    longitude: Maybe(Type.Number()),
  }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        visitId: Id(),
        message: Type.String(),
        checkOutTime: Type.String(about('ساعت پایان HH:MM.', 'End time, HH:MM.')),
        isDuplicateReplay: Type.Boolean(),
      }),
      'ویزیت پایان یافت.',
      'The visit ended.',
    ),
    ...refusals(403, 409),
  },
};

export const notificationsSchema = {
  tags: TAGS,
  summary: 'اعلان‌ها — Notifications',
  description: say('اعلان‌های کاربر، تازه‌ترین نخست.', 'The user’s notifications, newest first.'),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(Type.Array(NotificationRecord), 'اعلان‌ها.', 'The notifications.'),
    ...refusals(403),
  },
};

/**
 * The body is a bare integer, not an object with a field, and 0 is a valid answer.
 */
export const unreadCountSchema = {
  tags: TAGS,
  summary: 'شمار اعلان‌های نخوانده — Unread count',
  description: say('یک عدد.', 'A number.'),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: { 200: answer(Type.Integer({ minimum: 0 }), 'شمار.', 'The count.'), ...refusals(403) },
};

/**
 * The id is described as a string because it arrives as a path segment, unlike the Id() used for
 * ids in bodies and answers.
 */
export const markReadSchema = {
  tags: TAGS,
  summary: 'خواندن اعلان — Mark one read',
  description: say('اعلان را خوانده می‌کند.', 'Marks the notification read.'),
  headers: WorkspaceHeaders,
  params: Type.Object({ id: Type.String(about('شناسه اعلان.', 'The notification id.')) }),
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(Type.Object({ success: Success }), 'انجام شد.', 'Done.'),
    ...refusals(403),
  },
};

/**
 * `updated` lets the client tell how many changed; 0 fits the schema when nothing was unread.
 */
export const markAllReadSchema = {
  tags: TAGS,
  summary: 'خواندن همه — Mark all read',
  description: say('همه اعلان‌ها را خوانده می‌کند.', 'Marks every notification read.'),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        updated: Type.Integer(about('شمار خوانده‌شده‌ها.', 'How many were marked.')),
      }),
      'انجام شد.',
      'Done.',
    ),
    ...refusals(403),
  },
};
