/** Biometric, face and emergency offline punch calls. Every failure raises a plain error. */
import type { ApiClientCore } from './core';
import { parseJsonBody, readJsonFirst } from './failures';
import { isRecord, type JsonRecord } from '../core/json';
import type { WireReply } from './transport';

export type BiometricAction = 'CLOCK_IN' | 'CLOCK_OUT';

/**
 * The index signature admits server fields that are not named here; they are typed `unknown`, so a
 * reader has to check them first.
 */
export interface MobileBiometricChallenge {
  challengeId: string;
  [field: string]: unknown;
}

export interface MobileBiometricPunchReply {
  success?: boolean;
  message?: string;
  action?: BiometricAction;
  formattedTime?: string;
  [field: string]: unknown;
}

/**
 * The colour is declared under two spellings and handed on under the one the server used, so a
 * reader has to look at both.
 */
export interface FaceChallenge {
  challengeId: string;
  expectedColorHex?: string;
  ExpectedColorHex?: string;
  [field: string]: unknown;
}

/**
 * A reply with `success: false` under a good status is returned, not raised, so callers must check
 * this field as well as catch errors.
 */
export interface FacePunchReply {
  success?: boolean;
  message?: string;
  punchDetails?: { action?: BiometricAction; formattedTime?: string; [field: string]: unknown };
  /** Copied from `punchDetails`. */
  action?: BiometricAction;
  formattedTime?: string;
  [field: string]: unknown;
}

/** The ticket that allows emergency offline punches while the server cannot be reached. */
export interface EmergencyTicket {
  ticketId: string;
  workspaceId: number;
  personnelId: number;
  isEnabled: boolean;
  verifierHash: string;
  salt: string;
  expiresAtUtc: string;
  serverTimeUtc: string;
  maxUses: number;
  /** Set to 0 when the ticket is fetched. */
  usedCount: number;
  /** When the ticket was fetched, ISO date-time in UTC. */
  cachedAtUtc: string;
  [field: string]: unknown;
}

/**
 * The id lists carry the `transactionId` values of the upload. They are optional, so a missing
 * list must not be read as proof that a punch was synced.
 */
export interface EmergencySyncReply {
  syncedCount?: number;
  syncedTransactionIds?: string[];
  failedTransactionIds?: string[];
  message?: string;
  [field: string]: unknown;
}

/** The body of a biometric punch, as the biometric service builds it. */
export interface MobileBiometricPunchBody {
  challengeId: string;
  deviceId: string;
  deviceModel: string;
  biometricType: 'Fingerprint' | 'FaceID';
  signatureOrProof: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean;
}

/** The body of a face punch, as the camera dialog builds it. */
export interface FacePunchBody {
  challengeId: string;
  baseFrameBase64: string;
  challengeFrameBase64: string;
  deviceId: string;
  deviceName: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean;
}

/** One emergency punch as uploaded. */
export interface EmergencyPunchUpload {
  transactionId: string;
  workspaceId: number;
  personnelId: number;
  punchType: 'CheckIn' | 'CheckOut';
  offlineTimestamp: string;
  offlineTicketId: string;
  latitude?: number;
  longitude?: number;
  accuracyMeters?: number;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean;
  deviceInfo: string;
  /** HMAC proof that the manager's passcode was accepted for this punch on the device. */
  passcodeProof?: string;
}

/**
 * `challenge` and `ticket` are raised for a refusal whatever its body says. The other four are
 * defaults, used when a refused reply has no message of its own.
 */
export const BIOMETRIC_MESSAGES = {
  challenge: 'خطا در دریافت چالش امنیتی از سرور',
  ticket: 'دریافت بلیت آفلاین رمز اضطراری با خطا مواجه شد.',
  biometricPunch: 'ثبت تردد بیومتریک با خطا مواجه شد.',
  faceChallenge: 'خطا در دریافت چالش امنیتی تشخیص چهره از سرور',
  facePunch: 'ثبت تردد با تشخیص چهره با خطا مواجه شد.',
  emergencySync: 'خطا در همگام‌سازی ترددهای اضطراری آفلاین',
} as const;

/** A reply whose status alone decides: a refusal raises the fixed message unread. */
function okRecordOrRaise(reply: WireReply, message: string): JsonRecord {
  // The status comes first so that a refusal with an unreadable body still raises the fixed
  // message and not a parse error.
  if (!reply.ok) throw new Error(message);
  const body = parseJsonBody(reply);
  // A good status with a body such as null is treated like a refusal, since the callers cast the
  // result without checking its fields.
  if (!isRecord(body)) throw new Error(message);
  return body;
}

/**
 * Returns the reply without judging its status; the callers pass it to `readJsonFirst` for that.
 * The body may be a record or, for the emergency upload, a list.
 */
async function post(client: ApiClientCore, path: string, body: unknown): Promise<WireReply> {
  const headers = await client.getHeaders();
  return client.call({ method: 'POST', path, headers, body });
}

export async function getMobileBiometricChallenge(
  client: ApiClientCore,
): Promise<MobileBiometricChallenge> {
  const headers = await client.getHeaders();
  const reply = await client.call({ method: 'GET', path: '/Biometrics/mobile/challenge', headers });
  return okRecordOrRaise(reply, BIOMETRIC_MESSAGES.challenge) as MobileBiometricChallenge;
}

export async function executeMobileBiometricPunch(
  client: ApiClientCore,
  body: MobileBiometricPunchBody,
): Promise<MobileBiometricPunchReply> {
  const reply = await post(client, '/Biometrics/mobile/punch', body);
  // The body is parsed before the status counts: a refusal raises the message in its body, or this
  // default if there is none.
  return readJsonFirst(reply, BIOMETRIC_MESSAGES.biometricPunch);
}

export async function getFaceChallenge(
  client: ApiClientCore,
  personnelId?: number | null,
): Promise<FaceChallenge> {
  const reply = await post(client, '/Biometrics/face/challenge', {
    personnelId: personnelId ?? null,
  });
  return readJsonFirst(reply, BIOMETRIC_MESSAGES.faceChallenge) as FaceChallenge;
}

export async function executeFacePunch(
  client: ApiClientCore,
  body: FacePunchBody,
): Promise<FacePunchReply> {
  const reply = await post(client, '/Biometrics/face/punch', body);
  // A copy, so the deletions below leave the parsed reply alone.
  const result: FacePunchReply = { ...readJsonFirst(reply, BIOMETRIC_MESSAGES.facePunch) };
  // The declared type is not checked at run time: details that are null or text count as empty,
  // and the result then has neither action nor time.
  const details = isRecord(result.punchDetails) ? result.punchDetails : {};
  // Both fields must reflect `punchDetails` alone, so top-level values are dropped first. For
  // example, `{ success: false, action: 'CLOCK_IN' }` without details comes back as `{ success:
  // false }`.
  delete result.action;
  delete result.formattedTime;
  // Copied under a condition so that a missing value leaves the key out instead of present and
  // undefined.
  if (details.action !== undefined) result.action = details.action;
  if (details.formattedTime !== undefined) result.formattedTime = details.formattedTime;
  return result;
}

export async function getOfflineEmergencyTicket(
  client: ApiClientCore,
  deviceId?: string | null,
): Promise<EmergencyTicket> {
  const headers = await client.getHeaders();
  // `||` makes an empty identifier count like null: the pair then holds `undefined` and the
  // parameter is left out of the query.
  const reply = await client.call({
    method: 'GET',
    path: '/Attendance/offline-emergency-ticket',
    headers,
    query: [['deviceId', deviceId || undefined]],
  });
  const ticket = okRecordOrRaise(reply, BIOMETRIC_MESSAGES.ticket);
  // The spread comes first so the local values win: a reply with `usedCount` 3 still starts at 0.
  // The time is read from the device clock, not from `serverTimeUtc`.
  return { ...ticket, usedCount: 0, cachedAtUtc: new Date().toISOString() } as EmergencyTicket;
}

/**
 * Sends the whole list as one request whose body is the array itself. A good reply may still name
 * failed punches, so returning normally does not mean that each one was accepted.
 */
export async function syncOfflineEmergencyPunches(
  client: ApiClientCore,
  punches: EmergencyPunchUpload[],
): Promise<EmergencySyncReply> {
  const reply = await post(client, '/Attendance/sync-emergency-offline', punches);
  return readJsonFirst(reply, BIOMETRIC_MESSAGES.emergencySync);
}
