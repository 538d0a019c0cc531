/*
 * Describes the life of a leave, mission, overtime or correction request: choosing a reviewer,
 * filing, listing, deciding and resubmitting. A filed request waits as Pending until a review
 * approves it, rejects it or sends it back, and a request sent back becomes Pending again once
 * resubmitted. Filing, resubmitting and reviewing all answer with the same item shape that the
 * list uses, so a client can put the answer in place of the item it holds. Punches held for
 * approval pass through the same list and review, told apart by the form of their id.
 */
import { Type, type Static } from '@sinclair/typebox';

import { REQUEST_TYPES } from '../services/requestService';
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
  WorkspaceHeaders,
  WorkspaceQuery,
} from './common';
import { HoldFields, OfflineMarks } from './attendanceSchemas';

const TAGS = ['Requests'];

/** Requests may carry one attachment; its Base64 text is capped here. */
export const MAX_ATTACHMENT_BASE64 = 1_400_000;

/**
 * Describes both the field a client sends and the one it reads. CreateBody limits the value to
 * REQUEST_TYPES, while RequestItem takes any string, so a held punch can be listed as
 * OutOfAreaPunchCorrection without that list having to contain it.
 */
const REQUEST_TYPE = about(
  'نوع درخواست: LeaveHourly مرخصی ساعتی، LeaveDaily مرخصی روزانه، MissionHourly مأموریت ساعتی، MissionDaily مأموریت روزانه، Overtime اضافه‌کاری، AttendanceCorrection اصلاح تردد؛ در فهرست، OutOfAreaPunchCorrection تردد بیرون از محدوده که برای تأیید مدیر نگه داشته شده است.',
  'Request type: LeaveHourly, LeaveDaily, MissionHourly, MissionDaily, Overtime, AttendanceCorrection; in the list, OutOfAreaPunchCorrection is a punch outside the geofence held for a manager.',
);

/**
 * Used for both status and finalStatus. A review can set each of these except Pending, which is
 * the state a resubmitted request returns to.
 */
const STATUS = about(
  'وضعیت: Pending در انتظار، Approved تأییدشده، Rejected ردشده، NeedsRevision نیازمند اصلاح.',
  'Status: Pending, Approved, Rejected, NeedsRevision (sent back for changes).',
);

/**
 * For answers, where a field may be missing, null or a text. Unlike Maybe, it keeps null in the
 * handler's type, so a handler may return an item with explicit nulls.
 */
const OptionalText = (options = {}) => Type.Optional(Nullable(Type.String(options)));

/**
 * A request as the app reads it. A listed request leaves out its fields without a value; a
 * single one gives them as null. A punch held for approval is listed as a request too, with an
 * id of the form "punch-<n>" and its punch's fields.
 */
export const RequestItem = Type.Object(
  {
    id: Type.Union(
      [Id(), Type.String()],
      about('شناسه؛ برای تردد نگه‌داشته‌شده "punch-<n>".', 'The id; "punch-<n>" for a held punch.'),
    ),
    workspaceId: Id(),
    personnelId: Id(),
    personnelFullName: Type.String(),
    requestType: Type.String(REQUEST_TYPE),
    requestTypeFa: Type.String(about('نام فارسی نوع.', 'The type’s Persian name.')),
    status: Type.String(STATUS),
    finalStatus: Type.String(STATUS),
    isHourly: Type.Boolean(),
    startDate: DateText(),
    endDate: DateText(),
    startDateJalali: Type.String(),
    endDateJalali: Type.String(),
    usedHours: Type.Number(),
    usedDays: Type.Number(),
    createdAt: Instant(),
    createdAtJalali: Type.String(),
    startTime: OptionalText(),
    endTime: OptionalText(),
    description: OptionalText(),
    destinationLocation: OptionalText(),
    correctionType: OptionalText(),
    correctionTime: OptionalText(),
    currentAssigneePersonnelId: Type.Optional(Nullable(Id())),
    currentAssigneeFullName: OptionalText(),
    recipientSelectionMode: OptionalText(),
    supervisorComment: OptionalText(),
    rejectionReason: OptionalText(),
    revisionNotes: OptionalText(),
    resubmissionNotes: OptionalText(),
    attachmentFileName: OptionalText(),
    pendingRequestId: Type.Optional(
      Id(about('شماره تردد نگه‌داشته‌شده.', 'The held punch’s number.')),
    ),
    punchType: Type.Optional(Type.String()),
    punchTime: Type.Optional(Instant()),
    distanceMeters: Type.Optional(Nullable(Type.Number())),
    accuracyMeters: Type.Optional(Nullable(Type.Number())),
    ...HoldFields,
    ...OfflineMarks,
  },
  about('یک درخواست.', 'One request.'),
);

/**
 * For request bodies: a missing field and a null both reach the handler as absent, whereas an
 * empty string passes as a value of its own.
 */
const Text = (maxLength: number) => Maybe(Type.String({ maxLength }));

/**
 * Just requestType and startDate are required. The schema doesn't link the type to its fields, so
 * LeaveHourly without a startTime passes here and has to be caught later. startDate is a plain
 * string because a Jalali day such as 1403/01/15 would fail the date format of DateText. Times get
 * 8 characters, enough for HH:MM:SS. The attachment may start with a data: prefix, which counts
 * towards the cap; without one, 1,400,000 Base64 characters decode to at most 1,050,000 bytes. An
 * empty attachment text also matches the pattern.
 */
export const CreateBody = Type.Object({
  workspaceId: Maybe(Id()),
  requestType: Enum(REQUEST_TYPES, REQUEST_TYPE),
  startDate: Type.String(
    about(
      'روز آغاز، جلالی YYYY/MM/DD یا میلادی YYYY-MM-DD.',
      'First day, Jalali YYYY/MM/DD or Gregorian YYYY-MM-DD.',
      {
        maxLength: 30,
        minLength: 1,
      },
    ),
  ),
  endDate: Text(30),
  startTime: Text(8),
  endTime: Text(8),
  description: Text(1000),
  destinationLocation: Text(300),
  overtimeReason: Text(1000),
  correctionType: Maybe(Enum(['CheckIn', 'CheckOut'] as const)),
  correctionTime: Text(8),
  correctionReason: Text(1000),
  assigneePersonnelId: Maybe(
    Id(about('بررسی‌کننده در حالت Manual.', 'The reviewer, with Manual.')),
  ),
  recipientSelectionMode: Maybe(
    Enum(
      ['Auto', 'Manual'] as const,
      about(
        'Auto: سرپرست مستقیم؛ Manual: assigneePersonnelId.',
        'Auto: the direct supervisor; Manual: assigneePersonnelId.',
      ),
    ),
  ),
  attachmentBase64: Maybe(
    Type.String({
      maxLength: MAX_ATTACHMENT_BASE64,
      pattern: '^(data:[\\w.+/-]+;base64,)?[A-Za-z0-9+/=\\s]*$',
    }),
  ),
  attachmentFileName: Text(200),
  clientRequestId: Maybe(
    Type.String(
      about(
        'شناسه یکتای درخواست در گوشی؛ ارسال دوباره همان درخواست را برمی‌گرداند.',
        'The request’s unique id on the phone; sending it again gives the same request back.',
        { maxLength: 100 },
      ),
    ),
  ),
});

/**
 * The request type, attachment and reviewer can't be changed on resubmission, as they have no
 * field here. All fields are optional, so {} passes, and since null counts as absent, a client
 * can't use null to ask for a field to be cleared.
 */
export const RevisionBody = Type.Object({
  startDate: Text(30),
  endDate: Text(30),
  startTime: Text(8),
  endTime: Text(8),
  description: Text(1000),
  destinationLocation: Text(300),
  notes: Text(1000),
});

/**
 * The comment is optional for every decision, so the schema lets a rejection or a return for
 * changes through without a reason.
 */
export const ReviewBody = Type.Object({
  decision: Enum(
    ['Approved', 'Rejected', 'NeedsRevision'] as const,
    about('تصمیم مدیر.', 'The manager’s decision.'),
  ),
  comment: Text(1000),
});

/**
 * Text, because two kinds of id share the path: "42" names a request and "punch-42" a held punch,
 * and the two are unrelated despite the equal number. No pattern is set, so the handler must parse
 * the id and deal with other texts.
 */
const IdParam = Type.Object({
  id: Type.String(
    about(
      'شناسه درخواست (یا "punch-<n>" برای تردد نگه‌داشته‌شده).',
      'The request id (or "punch-<n>" for a held punch).',
    ),
  ),
});

/** The list's items as the schema writes them, or their kept JSON bytes sent as they are. */
const ListAnswer = Type.Unsafe<Static<typeof RequestItem>[] | Buffer>(Type.Array(RequestItem));

/**
 * Paging runs on a mark, not a page number: the first call leaves before out, and each later one
 * copies the X-Older-Items value from the previous answer until that header is missing. limit
 * borrows Id for its whole-number minimum of 1, so 0 is refused, but no upper bound is set here.
 */
export const listSchema = {
  tags: TAGS,
  summary: 'فهرست درخواست‌ها — The requests',
  description: say(
    'درخواست‌های کاربر (برای مدیر همه درخواست‌های فضای کاری) با ترددهای نگه‌داشته‌شده، تازه‌ترین نخست؛ فهرست نخست روزهای اخیر را می‌آورد و اگر موارد قدیمی‌تری باشد سرآیند X-Older-Items مقدار before صفحه بعد را دارد.',
    'The user’s requests (a manager’s: the whole workspace’s) with held punches, newest first; the first list holds the recent days, and when older items exist the X-Older-Items header holds the before value of the next page.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    before: Type.Optional(
      Type.String(
        about(
          'نشانه صفحه قدیمی‌تر، از سرآیند X-Older-Items.',
          'The older page’s mark, from the X-Older-Items header.',
          {
            maxLength: 120,
          },
        ),
      ),
    ),
    limit: Type.Optional(Id(about('بیشترین شمار موارد صفحه.', 'Most items on the page.'))),
  }),
  response: { 200: answer(ListAnswer, 'درخواست‌ها.', 'The requests.'), ...refusals(403) },
};

/**
 * The filter takes four broad groups, not the types used for filing, so Leave is accepted and
 * LeaveDaily is refused. A personnelId from this answer is what CreateBody expects as
 * assigneePersonnelId when the mode is Manual.
 */
export const eligibleSchema = {
  tags: TAGS,
  summary: 'بررسی‌کنندگان مجاز — Who may review',
  description: say(
    'مدیرانی که می‌توانند درخواست کاربر را بررسی کنند، سرپرست مستقیم نخست.',
    'The managers who may review the user’s request, the direct supervisor first.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    requestType: Type.Optional(
      Enum(['Leave', 'Mission', 'Overtime', 'Correction'] as const, { maxLength: 40 }),
    ),
  }),
  response: {
    200: answer(
      Type.Array(
        Type.Object({
          personnelId: Id(),
          fullName: Type.String(),
          positionTitle: Type.String(),
          role: Type.String(),
          isDirectSupervisor: Type.Boolean(),
        }),
      ),
      'بررسی‌کنندگان.',
      'The reviewers.',
    ),
    ...refusals(403),
  },
};

/**
 * There is no parameter for the year, and the answer gives it in the Jalali calendar, e.g. 1403,
 * so a client shouldn't compare it with a Gregorian one. Days are plain numbers, so 2.5 fits, and
 * hourly leave is reported separately in hours.
 */
export const summarySchema = {
  tags: TAGS,
  summary: 'مانده مرخصی — Leave balance',
  description: say('مرخصی سالانه سال جلالی جاری.', 'Annual leave of the current Jalali year.'),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  response: {
    200: answer(
      Type.Object({
        year: Type.Integer(),
        totalEntitledAnnualDays: Type.Number(),
        carriedOverAnnualDays: Type.Number(),
        usedAnnualDays: Type.Number(),
        usedHourlyLeaveHours: Type.Number(),
        remainingAnnualDays: Type.Number(),
      }),
      'مانده.',
      'The balance.',
    ),
    ...refusals(403),
  },
};

/**
 * Success is declared under 201, unlike the other routes here, so the handler has to set that
 * status for its answer to follow RequestItem. The workspace can be named in the header, the query
 * and the body, and the header's rule is that they agree.
 */
export const createSchema = {
  tags: TAGS,
  summary: 'ثبت درخواست — File a request',
  description: say(
    'درخواست مرخصی، مأموریت، اضافه‌کاری یا اصلاح تردد.',
    'A leave, mission, overtime or correction request.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object(WorkspaceQuery),
  body: CreateBody,
  response: {
    201: answer(RequestItem, 'درخواست ثبت شد.', 'The request was filed.'),
    ...refusals(403, 409),
  },
};

/**
 * Meant for a request a reviewer has sent back; 409 is there for one whose current state doesn't
 * allow it. Once it succeeds, the request can be decided again through reviewSchema.
 */
export const resubmitSchema = {
  tags: TAGS,
  summary: 'ارسال دوباره پس از اصلاح — Resubmit after revision',
  description: say(
    'درخواستی با وضعیت NeedsRevision، اصلاح‌شده.',
    'A request in NeedsRevision, changed.',
  ),
  headers: WorkspaceHeaders,
  params: IdParam,
  querystring: Type.Object(WorkspaceQuery),
  body: RevisionBody,
  response: {
    200: answer(RequestItem, 'درخواست دوباره در انتظار است.', 'The request is pending again.'),
    ...refusals(403, 404, 409),
  },
};

/**
 * The form of the id selects what is decided, a request or a held punch, and both come back as a
 * RequestItem. 404 covers an id that isn't found, and 409 an item whose state doesn't allow the
 * decision.
 */
export const reviewSchema = {
  tags: TAGS,
  summary: 'تصمیم مدیر — A manager’s decision',
  description: say(
    'تأیید، رد یا بازگرداندن برای اصلاح؛ برای درخواست یا تردد نگه‌داشته‌شده.',
    'Approve, reject or send back for changes; a request or a held punch.',
  ),
  headers: WorkspaceHeaders,
  params: IdParam,
  querystring: Type.Object(WorkspaceQuery),
  body: ReviewBody,
  response: {
    200: answer(RequestItem, 'تصمیم ثبت شد.', 'The decision was recorded.'),
    ...refusals(403, 404, 409),
  },
};
