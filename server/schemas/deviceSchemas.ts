/** Biometric and face punches, the emergency offline punch, and location monitoring. */
import { Type } from '@sinclair/typebox';

import { EVENT_TYPES, GAP_REASONS } from '../services/monitoringService';
import { HoldFields, TrustFields } from './attendanceSchemas';
import {
  about,
  answer,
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

/**
 * Used in answers alone: neither punch body has an action field, so the phone learns from the
 * answer whether it was clocked in or out.
 */
const ACTION = about(
  'CLOCK_IN ورود، CLOCK_OUT خروج (سرور نوع تردد را برمی‌گزیند).',
  'CLOCK_IN or CLOCK_OUT (the server picks the punch type).',
);

/**
 * A plain map of fields, not a Type.Object, so that both punch bodies can spread it in at their
 * top level. Through Maybe, a missing or null coordinate passes, and a handler must cope with a
 * punch that has no position. The minimum of 0 applies to numbers alone, so accuracy may be 0 or
 * null but not -1.
 */
const Position = {
  latitude: Maybe(Type.Number(about('عرض جغرافیایی.', 'Latitude.'))),
  longitude: Maybe(Type.Number(about('طول جغرافیایی.', 'Longitude.'))),
  accuracy: Maybe(Type.Number(about('دقت به متر.', 'Accuracy in metres.', { minimum: 0 }))),
  ...TrustFields,
};

/**
 * Serves both challenge routes. The colour is optional because a fingerprint challenge has none;
 * the schema can't insist on it for a face challenge, so that handler must fill it in. The
 * challengeId has to come back in the body of the punch that follows.
 */
const Challenge = Type.Object({
  challengeId: Type.String(about('شناسه چالش یک‌بارمصرف.', 'The one-time challenge id.')),
  expiresAtUtc: Instant(),
  expectedColorHex: Type.Optional(
    Type.String(
      about(
        'رنگی که صفحه هنگام عکس دوم نشان می‌دهد (فقط چالش چهره).',
        'The colour the screen shows for the second still (face challenge only).',
      ),
    ),
  ),
});

/**
 * Kept as a plain map because the two punches place it differently: mobilePunchSchema spreads it
 * beside success and message, while facePunchSchema nests it under punchDetails. A field added
 * here appears in both answers, at different depths. pendingRequestId may be left out when no
 * approval is pending.
 */
const PunchDetails = {
  action: Enum(['CLOCK_IN', 'CLOCK_OUT'] as const, ACTION),
  formattedTime: Type.String(about('ساعت تردد HH:MM.', 'Punch time, HH:MM.')),
  punchTime: Instant(),
  recordId: Id(),
  isPendingApproval: Type.Boolean(),
  pendingRequestId: Type.Optional(Id()),
  ...HoldFields,
};

/**
 * The first of two calls: mobilePunchSchema requires the challengeId given here. It takes no body,
 * unlike the face challenge, so the workspace header is its one declared input.
 */
export const mobileChallengeSchema = {
  tags: ['Biometrics'],
  summary: 'چالش بیومتریک — Biometric challenge',
  description: say(
    'چالش یک‌بارمصرف برای تردد با اثر انگشت یا Face ID گوشی.',
    'A one-time challenge for a punch confirmed by the phone’s fingerprint or Face ID.',
  ),
  headers: WorkspaceHeaders,
  response: { 200: answer(Challenge, 'چالش.', 'The challenge.'), ...refusals(403) },
};

/**
 * The proof's layout stands in its description alone; the schema checks just that it has 1 to 500
 * characters, so comparing its parts with challengeId and biometricType falls to the handler.
 * Sending a used challenge again gives a 200 with the first answer, and isDuplicateReplay lets the
 * phone tell such a repeat from a new punch. After a lost answer it can thus retry with the same
 * challenge.
 */
export const mobilePunchSchema = {
  tags: ['Biometrics'],
  summary: 'تردد بیومتریک — Biometric punch',
  description: say(
    'تردد با تأییدیه حسگر گوشی؛ چالش به‌کاررفته همان پاسخ را دوباره می‌دهد.',
    'A punch with the phone sensor’s proof; a used challenge answers the same again.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object({
    challengeId: Type.String({ maxLength: 100, minLength: 1 }),
    biometricType: Enum(['Fingerprint', 'FaceID'] as const),
    signatureOrProof: Type.String(
      about(
        'PROOF:<challengeId>:<ms>:<type>:VERIFIED',
        'PROOF:<challengeId>:<ms>:<type>:VERIFIED',
        {
          maxLength: 500,
          minLength: 1,
        },
      ),
    ),
    deviceId: Maybe(Type.String({ maxLength: 100 })),
    deviceModel: Maybe(Type.String({ maxLength: 100 })),
    ...Position,
  }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        message: Type.String(),
        ...PunchDetails,
        isDuplicateReplay: Type.Boolean(),
      }),
      'تردد ثبت شد.',
      'The punch was recorded.',
    ),
    ...refusals(403, 409, 422),
  },
};

/**
 * The one field may be missing or null, so {} and a null personnelId both pass and reach the
 * handler as absent, while 0 falls below the minimum of Id. The x-absentAsEmpty key is an
 * extension outside standard JSON Schema, so its spelling must match the code that reads it.
 */
export const faceChallengeSchema = {
  tags: ['Biometrics'],
  summary: 'چالش چهره — Face challenge',
  description: say(
    'چالش تردد با دوربین و رنگ صفحه.',
    'A challenge for a camera punch, with a screen colour.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object(
    {
      personnelId: Maybe(
        Id(
          about(
            'باید پرونده خود کاربر باشد؛ برنامه null می‌فرستد.',
            'Must be the caller’s own; the app sends null.',
          ),
        ),
      ),
    },
    { 'x-absentAsEmpty': true },
  ),
  response: { 200: answer(Challenge, 'چالش.', 'The challenge.'), ...refusals(403) },
};

/**
 * The order of the stills matters, as the second must show the colour from the challenge. The size
 * limit stands in the description, and the schema asks just for non-empty texts. Base64 adds a
 * third, so a 3 MB still becomes about 4 MB of text and a full request about 8 MB, which the
 * route's body limit has to admit. The punch itself comes back under punchDetails, not at the top
 * level.
 */
export const facePunchSchema = {
  tags: ['Biometrics'],
  summary: 'تردد با چهره — Face punch',
  description: say(
    'دو عکس JPEG (هر کدام تا ۳ مگابایت) از دوربین جلو، دومی با رنگ چالش.',
    'Two JPEG stills (up to 3 MB each) from the front camera, the second with the challenge colour.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object({
    challengeId: Type.String({ maxLength: 100, minLength: 1 }),
    baseFrameBase64: Type.String(
      about('عکس نخست، Base64.', 'The first still, Base64.', { minLength: 1 }),
    ),
    challengeFrameBase64: Type.String(
      about('عکس دوم، Base64.', 'The second still, Base64.', { minLength: 1 }),
    ),
    deviceId: Maybe(Type.String({ maxLength: 100 })),
    deviceName: Maybe(Type.String({ maxLength: 100 })),
    ...Position,
  }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        message: Type.String(),
        isDuplicateReplay: Type.Boolean(),
        punchDetails: Type.Object(PunchDetails),
      }),
      'تردد ثبت شد.',
      'The punch was recorded.',
    ),
    ...refusals(403, 409, 422),
  },
};

/**
 * ticketId must be present but is null when emergency punches are off, and verifierHash, salt and
 * expiresAtUtc may then be missing. A phone should look at isEnabled or ticketId before it uses
 * the rest. maxUses stays required in both cases.
 */
export const ticketSchema = {
  tags: ['Emergency'],
  summary: 'بلیت تردد اضطراری — Emergency ticket',
  description: say(
    'بلیتی که گوشی برای تردد بی‌اینترنت با رمز مدیر نگه می‌دارد؛ verifierHash رمز را بی‌آنکه فاش کند می‌سنجد.',
    'The ticket a phone keeps for punches without a connection, with the manager’s passcode; verifierHash checks the passcode without revealing it.',
  ),
  headers: WorkspaceHeaders,
  querystring: Type.Object({
    ...WorkspaceQuery,
    deviceId: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  response: {
    200: answer(
      Type.Object({
        workspaceId: Id(),
        personnelId: Id(),
        serverTimeUtc: Instant(),
        ticketId: Nullable(
          Type.String(
            about('بی‌بلیت وقتی تردد اضطراری خاموش است.', 'None when emergency punches are off.'),
          ),
        ),
        isEnabled: Type.Boolean(),
        verifierHash: Type.Optional(Type.String()),
        salt: Type.Optional(Type.String()),
        expiresAtUtc: Type.Optional(Instant()),
        maxUses: Type.Integer(
          about('بیشترین شمار تردد با این بلیت.', 'How many punches the ticket allows.'),
        ),
      }),
      'بلیت.',
      'The ticket.',
    ),
    ...refusals(403),
  },
};

/**
 * Unlike the online punches, the phone states the punch type and time itself, since the server
 * wasn't there to pick them. offlineTicketId may be text or a number, so a strict comparison of
 * "12" with 12 fails unless one side is converted. isMocked, clockOffsetMs and clockJumped may be
 * null, and their types keep the null, which Maybe would have left out.
 */
const EmergencyItem = Type.Object({
  transactionId: Type.String({ maxLength: 100 }),
  workspaceId: Id(),
  personnelId: Id(),
  punchType: Enum(['CheckIn', 'CheckOut'] as const),
  offlineTimestamp: Instant(),
  offlineTicketId: Type.Union([Type.String(), Type.Number()]),
  passcodeProof: Type.Optional(Type.String()),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  accuracyMeters: Type.Optional(Type.Number()),
  deviceInfo: Type.Optional(Type.String()),
  isMocked: Type.Optional(Nullable(Type.Boolean())),
  clockOffsetMs: Type.Optional(Nullable(Type.Number())),
  clockJumped: Type.Optional(Nullable(Type.Boolean())),
});

/**
 * The body is a bare array, and its shape is checked as a whole: 201 items, or one malformed item,
 * refuse the entire upload with 400. Punches refused one by one are reported inside a 200 instead,
 * so that status doesn't mean everything was recorded. For three punches of which one was recorded
 * earlier and one is refused, syncedCount is 2 and failures has one entry. The phone can therefore
 * resend after a lost answer and drop the ids listed as synced.
 */
export const syncSchema = {
  tags: ['Emergency'],
  summary: 'همگام‌سازی ترددهای اضطراری — Upload emergency punches',
  description: say(
    'فهرستی از ترددهای اضطراری (تا ۲۰۰)؛ شناسه ثبت‌شده دوباره همگام‌شده شمرده می‌شود و ردشده‌ها با پیام و code فهرست می‌شوند.',
    'A list of emergency punches (up to 200); an id already recorded counts as synced again, refused ones are listed with their message and code.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Array(EmergencyItem, { maxItems: 200 }),
  response: {
    200: answer(
      Type.Object({
        syncedCount: Type.Integer(),
        syncedTransactionIds: Type.Array(Type.String()),
        failedTransactionIds: Type.Array(Type.String()),
        failures: Type.Array(
          Type.Object({
            transactionId: Type.String(),
            message: Type.String(),
            code: Type.Optional(Type.String()),
          }),
        ),
        message: Type.String(),
      }),
      'نتیجه.',
      'The outcome.',
    ),
    ...refusals(403),
  },
};

/**
 * Start, end and event upload share this 1 to 100 character rule. If one of them had a tighter
 * limit, a session could be opened with an id that the later calls would refuse.
 */
const SESSION_ID = about(
  'شناسه نشست پایش که گوشی ساخته است.',
  'The monitoring session id the phone made.',
  {
    maxLength: 100,
    minLength: 1,
  },
);

/**
 * activeMonitoringSessionId is a required key whose null means that no session is open. Each zone
 * is a circle given by its centre and a radius in metres, and the list may be empty.
 */
export const monitoringConfigSchema = {
  tags: ['Monitoring'],
  summary: 'تنظیم پایش — Monitoring settings',
  description: say(
    'آیا پایش روشن است، فاصله ضربان و محدوده‌های مجاز.',
    'Whether monitoring is on, the heartbeat interval and the authorised zones.',
  ),
  headers: WorkspaceHeaders,
  response: {
    200: answer(
      Type.Object({
        personnelId: Id(),
        workspaceId: Id(),
        isMonitoringEnabled: Type.Boolean(),
        heartbeatIntervalSeconds: Type.Integer(),
        activeMonitoringSessionId: Nullable(Type.String()),
        authorizedZones: Type.Array(
          Type.Object({
            workplaceId: Id(),
            name: Type.String(),
            latitude: Type.Number(),
            longitude: Type.Number(),
            radiusMeters: Type.Number(),
          }),
        ),
      }),
      'تنظیم.',
      'The settings.',
    ),
    ...refusals(403),
  },
};

/**
 * A plain map, so that sessionEndSchema can add closeReason to the same fields. Maybe changes the
 * type and keeps the other rules, so occurredAtUtc may be null or missing, but a text must still
 * be a date-time of at most 40 characters.
 */
const SessionBody = {
  sourcePlatform: Maybe(Type.String({ maxLength: 40 })),
  monitoringSessionId: Type.String(SESSION_ID),
  occurredAtUtc: Maybe(Instant({ maxLength: 40 })),
};

/**
 * The phone makes the session id and sends it, and the answer repeats it, with isNew telling
 * whether this call opened the session. A conflict is listed as 409, but there is no 404, since
 * starting doesn't need an existing session.
 */
export const sessionStartSchema = {
  tags: ['Monitoring'],
  summary: 'آغاز نشست پایش — Start a monitoring session',
  description: say('نشست باز پیشین بسته می‌شود.', 'An earlier open session is closed.'),
  headers: WorkspaceHeaders,
  body: Type.Object(SessionBody),
  response: {
    200: answer(
      Type.Object({ success: Success, monitoringSessionId: Type.String(), isNew: Type.Boolean() }),
      'آغاز شد.',
      'Started.',
    ),
    ...refusals(403, 409),
  },
};

/**
 * A session that has already ended is reported through alreadyEnded in a 200 answer, so a phone
 * can repeat the call after a lost answer. 404 is listed here because ending needs a session that
 * exists.
 */
export const sessionEndSchema = {
  tags: ['Monitoring'],
  summary: 'پایان نشست پایش — End a monitoring session',
  description: say('نشست را می‌بندد.', 'Closes the session.'),
  headers: WorkspaceHeaders,
  body: Type.Object({ ...SessionBody, closeReason: Maybe(Type.String({ maxLength: 200 })) }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        monitoringSessionId: Type.String(),
        alreadyEnded: Type.Boolean(),
      }),
      'پایان یافت.',
      'Ended.',
    ),
    ...refusals(403, 404),
  },
};

/**
 * The accepted event types and gap reasons come from the monitoring service's own lists, so a new
 * value there is accepted here at once, but the description has to be extended by hand. gapReason
 * and the coordinates are optional for every event type: the schema doesn't tie a reason to
 * MonitoringGap or a position to Heartbeat, so such rules need a check elsewhere.
 */
const MonitoringEvent = Type.Object({
  clientEventId: Type.String({ maxLength: 100 }),
  eventType: Enum(
    EVENT_TYPES,
    about(
      'Heartbeat در محدوده، OutsideGeofence بیرون از محدوده، MockLocationSuspected موقعیت ساختگی، GpsDisabled، GpsRestored، PermissionRevoked، MonitoringGap.',
      'Heartbeat inside a zone, OutsideGeofence, MockLocationSuspected, GpsDisabled, GpsRestored, PermissionRevoked, MonitoringGap.',
    ),
  ),
  occurredAtUtc: Instant(),
  gapReason: Type.Optional(Enum(GAP_REASONS)),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  accuracyMeters: Type.Optional(Type.Number({ minimum: 0 })),
  isMocked: Type.Optional(Type.Boolean()),
});

/**
 * The session is named once for the whole batch, so events from two sessions need two uploads.
 * More than 100 events refuse the batch, so a phone with 250 waiting sends at least three. Within
 * an accepted batch, single events can still fail: they are listed in rejected with a 200 status,
 * while repeats just raise duplicates.
 */
export const eventBatchSchema = {
  tags: ['Monitoring'],
  summary: 'ارسال رویدادهای پایش — Upload monitoring events',
  description: say(
    'تا ۱۰۰ رویداد؛ تکراری‌ها شمرده و ردشده‌ها با پیام فهرست می‌شوند.',
    'Up to 100 events; repeats are counted, refused ones listed with their message.',
  ),
  headers: WorkspaceHeaders,
  body: Type.Object({
    sourcePlatform: Maybe(Type.String({ maxLength: 40 })),
    monitoringSessionId: Type.String(SESSION_ID),
    events: Type.Array(MonitoringEvent, { maxItems: 100 }),
  }),
  response: {
    200: answer(
      Type.Object({
        success: Success,
        accepted: Type.Integer(),
        duplicates: Type.Integer(),
        rejected: Type.Array(
          Type.Object({ clientEventId: Nullable(Type.String()), message: Type.String() }),
        ),
      }),
      'نتیجه.',
      'The outcome.',
    ),
    ...refusals(403, 404, 409),
  },
};
