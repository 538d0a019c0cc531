/*
 * Describes what the sign-in, health, workspace and personnel routes accept and answer, for
 * request checks, handler types and the API document alike. A client first asks for a code or
 * sends a password, and both ways of signing in end in the same session answer with its token and
 * workspaces. Routes used before sign-in list their refusals through publicRefusals, which drops
 * 401 unless the route names it. The workspace and personnel routes need a session, so they use
 * refusals, which keeps 401, and they read the workspace header.
 */
import { Type } from '@sinclair/typebox';

import {
  about,
  answer,
  Id,
  Instant,
  publicRefusals,
  refusals,
  say,
  WorkspaceHeaders,
} from './common';

/**
 * The schema bounds the length alone, 1 to 20 characters, and sets no pattern. A handler therefore
 * receives the digits as typed, Persian or Latin, and can't compare two numbers as text before
 * bringing them to one form.
 */
const Phone = Type.String(
  about(
    'شماره موبایل، مانند 09120000004 (رقم‌های فارسی هم پذیرفته می‌شوند).',
    'The mobile number, e.g. 09120000004 (Persian digits are accepted too).',
    { maxLength: 20, minLength: 1 },
  ),
);

/**
 * Shared by the sign-in answer and WorkspaceRecord. Both use it on a plain string, not an Enum, so
 * a role beyond those listed still fits the answer.
 */
const ROLE = about(
  'نقش کاربر در فضای کاری: Owner، Supervisor، BranchManager، FieldStaff، Employee و…؛ مالک و سرپرست و مدیر شعبه مدیرند.',
  'The user’s role in the workspace: Owner, Supervisor, BranchManager, FieldStaff, Employee, …; owners, supervisors and branch managers are managers.',
);

/**
 * One shape for both ways of signing in, so a change here reaches verifyOtpSchema and loginSchema
 * together. defaultWorkspaceId is required and at least 1, so the answer has no form for a user
 * without a starting workspace, although an empty workspaces list would fit.
 */
export const SignInAnswer = Type.Object({
  token: Type.String(about('توکن Bearer.', 'The bearer token.')),
  expiresAtUtc: Instant(about('پایان اعتبار توکن.', 'When the token expires.')),
  user: Type.Object(
    { id: Id(), phoneNumber: Type.String(), fullName: Type.String() },
    about('کاربر واردشده.', 'The signed-in user.'),
  ),
  workspaces: Type.Array(
    Type.Object({ id: Id(), name: Type.String(), role: Type.String(ROLE) }),
    about('شرکت‌هایی که کاربر عضو آن‌هاست.', 'The companies the user belongs to.'),
  ),
  defaultWorkspaceId: Id(about('فضای کاری آغاز.', 'The workspace to start in.')),
});

const TAGS = ['Auth'];

/**
 * An unknown number is answered with 200 too, so a client has to read isRegistered and not just
 * the status. expiresInSeconds is optional because there may be no code to time.
 * publicRefusals(429) documents 400, 421, 429 and 500.
 */
export const sendOtpSchema = {
  tags: TAGS,
  summary: 'ارسال کد ورود — Send a sign-in code',
  description: say(
    'کد یک‌بارمصرف را پیامک می‌کند؛ isRegistered برابر false یعنی این شماره حسابی ندارد.',
    'Texts a one-time code; isRegistered false means the number has no account.',
  ),
  body: Type.Object({ phoneNumber: Phone }),
  response: {
    200: answer(
      Type.Object({
        message: Type.String(),
        isRegistered: Type.Boolean(),
        expiresInSeconds: Type.Optional(
          Type.Integer(
            about('مدت اعتبار کد به ثانیه.', 'How long the code stays valid, in seconds.'),
          ),
        ),
      }),
      'کد فرستاده شد (یا شماره ناشناس است).',
      'The code was sent (or the number is unknown).',
    ),
    ...publicRefusals(429),
  },
};

/**
 * Naming 401 keeps it among the public refusals, since a wrong code is answered with it. The code
 * may be 1 to 12 characters long here, so a text that isn't six digits can still reach the
 * handler.
 */
export const verifyOtpSchema = {
  tags: TAGS,
  summary: 'ورود با کد — Sign in with the code',
  description: say(
    'کد پیامک‌شده را می‌سنجد و نشست می‌دهد.',
    'Checks the texted code and gives a session.',
  ),
  body: Type.Object({
    phoneNumber: Phone,
    code: Type.String(about('کد شش‌رقمی.', 'The six-digit code.', { maxLength: 12, minLength: 1 })),
  }),
  response: {
    200: answer(SignInAnswer, 'نشست تازه.', 'A new session.'),
    ...publicRefusals(401, 403, 429),
  },
};

/**
 * The password has a length range, 1 to 200, and no rule on its characters. The refusals match
 * those of verifyOtpSchema, so a client can treat both ways of signing in alike.
 */
export const loginSchema = {
  tags: TAGS,
  summary: 'ورود با رمز — Sign in with a password',
  description: say(
    'شماره و رمز را می‌سنجد و نشست می‌دهد.',
    'Checks the number and password and gives a session.',
  ),
  body: Type.Object({
    phoneNumber: Phone,
    password: Type.String({ maxLength: 200, minLength: 1 }),
  }),
  response: {
    200: answer(SignInAnswer, 'نشست تازه.', 'A new session.'),
    ...publicRefusals(401, 403, 429),
  },
};

/**
 * With no statuses named, publicRefusals leaves 400, 421 and 500. The enum has the single value
 * ok, so a server in any other state can't report it through the 200 answer.
 */
export const healthSchema = {
  tags: ['Health'],
  summary: 'سلامت سرور — Server health',
  description: say(
    'آزمون سلامت که برنامه پیش از تغییر نشانی سرور می‌فرستد.',
    'The health test the app sends before switching to a server.',
  ),
  response: {
    200: answer(
      Type.Object({
        status: Type.String({ enum: ['ok'] }),
        version: Type.String(about('نسخه سرور.', 'The server’s version.')),
        serverTimeUtc: Instant(about('ساعت سرور.', 'The server’s clock.')),
      }),
      'سرور کار می‌کند.',
      'The server is up.',
    ),
    ...publicRefusals(),
  },
};

/**
 * The role belongs to the calling user, so the same workspace can give different records to
 * different users. The working hours are clock texts without a date or offset and mean nothing
 * without timeZone.
 */
export const WorkspaceRecord = Type.Object({
  id: Id(),
  name: Type.String(),
  role: Type.String(ROLE),
  workStartTime: Type.String(
    about('آغاز ساعت کاری HH:MM:SS.', 'Start of the working day, HH:MM:SS.'),
  ),
  workEndTime: Type.String(about('پایان ساعت کاری HH:MM:SS.', 'End of the working day, HH:MM:SS.')),
  timeZone: Type.String(about('منطقه زمانی IANA.', 'The IANA time zone.')),
  checkOutToleranceMinutes: Type.Integer(
    about(
      'دقیقه‌هایی پس از پایان شیفت که خروج فراموش‌شده خودکار بسته می‌شود.',
      'Minutes after the shift’s end at which a forgotten check-out is closed automatically.',
    ),
  ),
  emergencyOfflineEnabled: Type.Boolean(
    about(
      'تردد اضطراری آفلاین با رمز مدیر روشن است.',
      'Emergency offline punches with the manager’s passcode are on.',
    ),
  ),
});

/**
 * workplaceId and supervisorPersonnelId must be present but may be null, so a record without a
 * workplace sends null and doesn't leave the key out.
 */
export const PersonnelRecord = Type.Object({
  id: Id(),
  userId: Id(),
  workspaceId: Id(),
  fullName: Type.String(),
  phoneNumber: Type.String(),
  jobTitle: Type.String(),
  departmentName: Type.String(),
  workplaceId: Type.Union([Id(), Type.Null()]),
  supervisorPersonnelId: Type.Union([Id(), Type.Null()]),
  allowedPunchMethods: Type.Array(
    Type.String(),
    about(
      'روش‌های مجاز تردد: Mobile، Face، Fingerprint و…',
      'Allowed punch methods: Mobile, Face, Fingerprint, …',
    ),
  ),
  enforceGeofence: Type.Boolean(
    about('تردد فقط در محدوده محل کار.', 'Punches only inside the workplace geofence.'),
  ),
  requireGpsMonitoringDuringWork: Type.Boolean(
    about('پایش موقعیت در ساعت کار لازم است.', 'Location monitoring is required during work.'),
  ),
});

/**
 * The path id is declared as text, not with Id, so a value such as "abc" passes this check and the
 * handler has to turn the id into a number itself.
 */
export const workspaceSchema = {
  tags: ['Workspace'],
  summary: 'فضای کاری — The workspace',
  description: say('فضای کاری با نقش کاربر در آن.', 'The workspace with the user’s role in it.'),
  headers: WorkspaceHeaders,
  params: Type.Object({ id: Type.String(about('شناسه فضای کاری.', 'The workspace id.')) }),
  response: { 200: answer(WorkspaceRecord, 'فضای کاری.', 'The workspace.'), ...refusals(403) },
};

/**
 * The answer is a list for everyone: an ordinary user gets their own record inside an array, not
 * as a bare object.
 */
export const personnelSchema = {
  tags: ['Workspace'],
  summary: 'پرونده پرسنلی — Personnel records',
  description: say(
    'پرونده کاربر در فضای کاری؛ مدیر همه پرونده‌ها را می‌بیند.',
    'The user’s record in the workspace; a manager sees every record.',
  ),
  headers: WorkspaceHeaders,
  response: {
    200: answer(Type.Array(PersonnelRecord), 'پرونده‌ها.', 'The records.'),
    ...refusals(403),
  },
};
