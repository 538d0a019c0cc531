/** Sign-in, workspace and personnel calls. */
import { storage } from '../core/storage';
import { toEnglishDigits } from '../core/jalali';
import type { ApiClientCore } from './core';
import {
  giveFallback,
  okJson,
  parseJsonBody,
  quietRead,
  requireOkWithServerMessage,
  sendForSignIn,
} from './failures';
import {
  flagOf,
  isRecord,
  numberOf,
  recordsOf,
  sameIdentifier,
  stringOf,
  textOf,
  integerIdOf,
  type JsonRecord,
} from '../core/json';
import type { OtpSendResult, Personnel, SignInResult, User, Workspace } from './sessionTypes';
import { pathSegment, type HeaderSet } from './transport';

export const SEND_OTP_DEFAULT_MESSAGE = 'خطا در ارسال کد تأیید';
export const VERIFY_OTP_DEFAULT_MESSAGE = 'کد وارد شده نامعتبر است.';
export const LOGIN_DEFAULT_MESSAGE = 'شماره موبایل یا رمز عبور اشتباه است.';
export const OTP_SENT_MESSAGE = 'کد تایید پیامک شد.';
/** A sign-in reply without a token or a user cannot start a session. */
export const INVALID_SIGN_IN_REPLY_MESSAGE =
  'پاسخ سرور برای ورود نامعتبر است. لطفاً دوباره تلاش کنید.';

function cleanDigits(text: string | null | undefined): string {
  return toEnglishDigits(text ?? '').trim();
}

async function postSignIn(
  client: ApiClientCore,
  path: string,
  headers: Record<string, string>,
  body: JsonRecord,
  defaultMessage: string,
): Promise<unknown> {
  await client.ensureServerUrlLoaded();
  const reply = await sendForSignIn(() => client.call({ method: 'POST', path, headers, body }));
  requireOkWithServerMessage(reply, defaultMessage);
  return parseJsonBody(reply);
}

export async function sendOtp(client: ApiClientCore, phoneNumber: string): Promise<OtpSendResult> {
  const data = await postSignIn(
    client,
    '/Auth/send-otp',
    { 'Content-Type': 'application/json' },
    { phoneNumber: cleanDigits(phoneNumber) },
    SEND_OTP_DEFAULT_MESSAGE,
  );
  const reply = isRecord(data) ? data : {};
  const result: OtpSendResult = {
    success: true,
    message: stringOf(reply.message) ?? OTP_SENT_MESSAGE,
  };
  const isRegistered = flagOf(reply.isRegistered);
  if (isRegistered !== undefined) result.isRegistered = isRegistered;
  const expires = numberOf(reply.expiresInSeconds);
  if (expires !== undefined) result.expiresInSeconds = expires;
  return result;
}

const SIGN_IN_HEADERS = { 'Content-Type': 'application/json', 'X-Client-Platform': 'Mobile' };

/** How a caller of the sign-in calls tells that it still wants the answer. */
export interface SignInOptions {
  /**
   * Asked when the answer arrives and again once it is stored: false means the screen has
   * moved on, and nothing of the answer may stay stored.
   */
  isCurrent?: () => boolean;
}

/**
 * Stores the session of a sign-in reply: token, user, then the workspaces and the active one.
 * A reply without any usable workspace starts no session, and neither does one the caller no longer
 * wants: nothing of it is stored (what it stored already is removed again).
 */
async function storeSession(data: unknown, options: SignInOptions): Promise<SignInResult> {
  if (!isRecord(data) || !stringOf(data.token) || !isRecord(data.user)) {
    throw new Error(INVALID_SIGN_IN_REPLY_MESSAGE);
  }
  // Only workspaces with an integer id can be named in the workspace header: the reply is handed
  // on with those alone, so the screen and the store see one and the same list.
  const workspaces = recordsOf(data.workspaces)
    .map(workspaceOf)
    .filter((workspace): workspace is Workspace => workspace !== null);
  const reply = (Array.isArray(data.workspaces) ? { ...data, workspaces } : data) as SignInResult;
  const isCurrent = options.isCurrent ?? (() => true);
  if (workspaces.length === 0 || !isCurrent()) return reply;
  await storage.setAuthToken(reply.token);
  await storage.setUser(reply.user);
  await storage.setWorkspaces(workspaces);
  const active = integerIdOf(data.defaultWorkspaceId) ?? integerIdOf(workspaces[0]?.id);
  if (active !== null) await storage.setActiveWorkspaceId(active);
  if (!isCurrent()) await storage.clearSession();
  return reply;
}

export async function verifyOtp(
  client: ApiClientCore,
  phoneNumber: string,
  code: string,
  options: SignInOptions = {},
): Promise<SignInResult> {
  const data = await postSignIn(
    client,
    '/Auth/verify-otp',
    SIGN_IN_HEADERS,
    { phoneNumber: cleanDigits(phoneNumber), code: cleanDigits(code) },
    VERIFY_OTP_DEFAULT_MESSAGE,
  );
  return storeSession(data, options);
}

export async function loginWithPassword(
  client: ApiClientCore,
  phoneNumber: string,
  password: string,
  options: SignInOptions = {},
): Promise<SignInResult> {
  const data = await postSignIn(
    client,
    '/Auth/login',
    SIGN_IN_HEADERS,
    { phoneNumber: cleanDigits(phoneNumber), password },
    LOGIN_DEFAULT_MESSAGE,
  );
  return storeSession(data, options);
}

export function getWorkspace(
  client: ApiClientCore,
  workspaceId?: number | null,
): Promise<Workspace | null> {
  return quietRead(
    'getWorkspace',
    () => null,
    async () => {
      const id = integerIdOf(workspaceId) ?? (await client.activeWorkspaceId());
      if (id === null) return null;
      const headers = await client.getHeaders(id);
      const reply = await client.call({
        method: 'GET',
        path: `/Workspace/${pathSegment(id)}`,
        headers,
      });
      return workspaceOf(okJson(reply));
    },
  );
}

/**
 * The server's workspace record, handed over as it came, when it has an integer id: a record
 * with an id of another kind cannot be sent back in the workspace header. A name that is not
 * text is read as text.
 */
export function workspaceOf(value: unknown): Workspace | null {
  if (!isRecord(value) || integerIdOf(value.id) === null) return null;
  return typeof value.name === 'string'
    ? (value as Workspace)
    : ({ ...value, name: textOf(value.name) ?? '' } as Workspace);
}

async function storedUser(): Promise<User | null> {
  // The store gives a record or null; it never hands back a list or a scalar.
  return (await storage.getUser()) as User | null;
}

function phoneKey(value: unknown): string {
  return toEnglishDigits(textOf(value) ?? '');
}

/**
 * The signed-in user's entry: the first whose `userId` equals the user's `id`, or whose phone
 * number equals the user's after digit conversion. Missing values on both sides never match.
 */
export function findOwnPersonnel(list: unknown, user: User): JsonRecord | undefined {
  const phone = phoneKey(user.phoneNumber);
  return recordsOf(list).find(
    (entry) =>
      sameIdentifier(entry.userId, user.id) ||
      (phone !== '' && phoneKey(entry.phoneNumber) === phone),
  );
}

/**
 * The personnel list reads under way, by server, workspace and session. The home screen's
 * load asks for the workplace, the day and the personnel record at once, and each of them
 * needs the list: callers at the same moment share one request. Nothing is kept once the
 * answer is in, so a later call always asks the server again.
 */
const personnelListReads = new WeakMap<ApiClientCore, Map<string, Promise<unknown>>>();

async function fetchPersonnelList(client: ApiClientCore): Promise<unknown> {
  const headers = await client.getHeaders();
  const key = JSON.stringify([client.baseApiUrl, headers]);
  let reads = personnelListReads.get(client);
  if (!reads) {
    reads = new Map();
    personnelListReads.set(client, reads);
  }
  const underWay = reads.get(key);
  if (underWay) return underWay;
  const read = readPersonnelList(client, headers);
  reads.set(key, read);
  try {
    return await read;
  } finally {
    reads.delete(key);
  }
}

async function readPersonnelList(client: ApiClientCore, headers: HeaderSet): Promise<unknown> {
  const list = okJson(await client.call({ method: 'GET', path: '/Personnel', headers }));
  if (!Array.isArray(list)) giveFallback('personnel reply is not a list');
  return list;
}

export function getCurrentPersonnelId(client: ApiClientCore): Promise<number | null> {
  return quietRead(
    'getCurrentPersonnelId',
    () => null,
    async () => {
      const user = await storedUser();
      if (!user) return null;
      const workspaceId = await client.activeWorkspaceId();
      if (workspaceId === null) return null;
      const key = `${String(user.id)}_${workspaceId}`;
      const cached = client.personnelIdCache.get(key);
      if (cached !== undefined) return cached;
      const entry = findOwnPersonnel(await fetchPersonnelList(client), user);
      const id = integerIdOf(entry?.id);
      if (id === null) return null;
      client.personnelIdCache.set(key, id);
      return id;
    },
  );
}

export function getCurrentPersonnel(client: ApiClientCore): Promise<Personnel | null> {
  return quietRead(
    'getCurrentPersonnel',
    () => null,
    async () => {
      const user = await storedUser();
      if (!user) return null;
      const entry = findOwnPersonnel(await fetchPersonnelList(client), user);
      return (entry as Personnel | undefined) ?? null;
    },
  );
}
