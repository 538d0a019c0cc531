/**
 * Building blocks of the route schemas: one schema gives a route its request checks, its
 * handler's types, its answers' serialisers and its part of the API document. Descriptions are
 * written in Persian and English, the Persian first.
 */
import {
  Type,
  type SchemaOptions,
  type Static,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

import { PUNCH_REFUSAL_CODES, REQUEST_REFUSAL_CODES } from '../http/httpError';

/** A description in both languages. */
export const say = (fa: string, en: string): string => `${fa}\n\n${en}`;

/** Options with a bilingual description. */
export const about = (fa: string, en: string, options: SchemaOptions = {}): SchemaOptions => ({
  ...options,
  description: say(fa, en),
});

/**
 * The schema, or JSON null: a type list naming "null" (what the compiled serialisers and
 * OpenAPI 3.1 read best). In a request, null counts as absent.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const {
    type,
    enum: values,
    ...rest
  } = schema as unknown as {
    type: string;
    enum?: unknown[];
  };
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [type, 'null'],
    ...(values ? { enum: [...values, null] } : {}),
  });
}

/** One of the given texts. */
export function Enum<const T extends readonly string[]>(
  values: T,
  options: SchemaOptions = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ ...options, type: 'string', enum: [...values] });
}

/**
 * An optional request field that may also be JSON null. The request checks give the handler a
 * null as an absent field, so its type leaves null out.
 */
export const Maybe = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Unsafe<Static<T>>(Nullable(schema)));

/** A whole number as the server stores identifiers. */
export const Id = (options: SchemaOptions = {}) => Type.Integer({ minimum: 1, ...options });

export const DateText = (options: SchemaOptions = {}) =>
  Type.String({ format: 'date', ...options });
export const Instant = (options: SchemaOptions = {}) =>
  Type.String({ format: 'date-time', ...options });

export const REFUSAL_CODES = [
  ...Object.values(PUNCH_REFUSAL_CODES),
  ...Object.values(REQUEST_REFUSAL_CODES),
] as const;

/** Every refusal: a Persian message for the user and, for some, a machine-readable code. */
export const Refusal = Type.Object(
  {
    message: Type.String(about('پیام فارسی برای کاربر.', 'The Persian message shown to the user.')),
    code: Type.Optional(
      Enum(
        REFUSAL_CODES,
        about(
          'دلیل ماشینی رد: ALREADY_RECORDED (این تردد پیش‌تر ثبت شده است)، NO_CHECK_IN، OUT_BEFORE_IN، ID_REUSED، BAD_TIMESTAMP، OUTSIDE_GEOFENCE، METHOD_NOT_ALLOWED، BAD_PROOF، SIGN_IN_LIMIT، UNKNOWN_HOST، REPEATED_PARAMETER.',
          'Machine-readable reason: ALREADY_RECORDED (the server holds this punch already), NO_CHECK_IN, OUT_BEFORE_IN, ID_REUSED, BAD_TIMESTAMP, OUTSIDE_GEOFENCE, METHOD_NOT_ALLOWED, BAD_PROOF, SIGN_IN_LIMIT, UNKNOWN_HOST, REPEATED_PARAMETER.',
        ),
      ),
    ),
  },
  about('پاسخ خطا.', 'A refusal.'),
);

const REFUSALS: Record<number, [string, string]> = {
  400: [
    'ورودی نامعتبر (پیام نام فیلد را می‌آورد)؛ پارامتر تکراری در نشانی با کد REPEATED_PARAMETER.',
    'Bad input (the message names the field); a parameter named twice in the URL has code REPEATED_PARAMETER.',
  ],
  401: [
    'نشست نامعتبر یا منقضی، یا کد و رمز نادرست.',
    'No valid session, or a wrong code or password.',
  ],
  403: [
    'دسترسی نیست: فضای کاری دیگر، نبود پرونده پرسنلی، فقط مدیران، یا روش تردد مجاز نیست (METHOD_NOT_ALLOWED).',
    'Not allowed: another workspace, no personnel record, managers only, or a punch method not allowed (METHOD_NOT_ALLOWED).',
  ],
  404: ['یافت نشد.', 'Not found.'],
  409: [
    'با وضعیت کنونی ناسازگار است (مثلاً ALREADY_RECORDED، NO_CHECK_IN، OUT_BEFORE_IN، ID_REUSED).',
    'In conflict with the current state (e.g. ALREADY_RECORDED, NO_CHECK_IN, OUT_BEFORE_IN, ID_REUSED).',
  ],
  421: [
    'نام میزبان درخواست از نام‌های این سرور نیست (UNKNOWN_HOST).',
    'The request’s Host is not one this server answers to (UNKNOWN_HOST).',
  ],
  422: ['بیرون از محدوده مجاز (OUTSIDE_GEOFENCE).', 'Outside the allowed area (OUTSIDE_GEOFENCE).'],
  429: [
    'تعداد درخواست‌ها بیش از حد مجاز (SIGN_IN_LIMIT برای ورود).',
    'Too many requests (SIGN_IN_LIMIT for sign-ins).',
  ],
  500: ['خطای داخلی سرور.', 'Internal server error.'],
};

/** The refusal answers of a route, by status. */
export function refusals(...statuses: number[]): Record<number, typeof Refusal> {
  const out: Record<number, typeof Refusal> = {};
  for (const status of [...new Set([400, 401, 421, ...statuses, 500])].sort()) {
    const [fa, en] = REFUSALS[status] ?? ['رد شد.', 'Refused.'];
    out[status] = { ...Refusal, description: say(fa, en) };
  }
  return out;
}

/** The answers a public route gives (no session needed). */
export function publicRefusals(...statuses: number[]): Record<number, typeof Refusal> {
  const out = refusals(...statuses);
  if (!statuses.includes(401)) delete out[401];
  return out;
}

/** A success answer with its description. */
export const answer = <T extends TSchema>(schema: T, fa: string, en: string): T => ({
  ...schema,
  description: say(fa, en),
});

/** The header that names the workspace of a call, and the query parameter of the same meaning. */
export const WorkspaceHeaders = Type.Object({
  'x-workspace-id': Type.Optional(
    Type.String(
      about(
        'شناسه فضای کاری فعال؛ اگر پرس‌وجو یا بدنه فضای کاری را نام ببرد باید با آن یکی باشد.',
        'The active workspace; a workspace named by the query or body must be the same one.',
      ),
    ),
  ),
});

export const WorkspaceQuery = {
  workspaceId: Type.Optional(
    Id(
      about('شناسه فضای کاری (همان سرآیند X-Workspace-Id).', 'The workspace (as X-Workspace-Id).'),
    ),
  ),
};

export const Success = Type.Boolean(about('همیشه true.', 'Always true.'));
