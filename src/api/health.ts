/*
 * Checks whether a typed server address is usable and answers with a message ready to show. Cheap
 * checks on the text come first, so a blank, malformed or public plain-HTTP address is turned down
 * before anything is sent. An address that passes gets one request, raced against a timer, and the
 * outcome picks the message.
 */
import { isPrivateOrLocalHost } from './host';
import { isRecord, textOf } from '../core/json';
import { DEFAULT_SERVER_ROOT, normaliseServerRoot } from './serverRoot';
import { sendRequest, type WireReply } from './transport';

export interface ServerHealthResult {
  success: boolean;
  message: string;
  /** Only on success. */
  version?: string;
}

/**
 * The `timeout` text spells out five seconds, so it has to change together with
 * `HEALTH_TIMEOUT_MS`.
 */
export const HEALTH_MESSAGES = {
  empty: 'لطفاً آدرس سرور را وارد نمایید.',
  badFormat: `قالب آدرس سرور نامعتبر است. آدرس باید با http:// یا https:// آغاز شود (مثال: ${DEFAULT_SERVER_ROOT}).`,
  httpsRequired:
    'برای سرورهای عمومی و اینترنتی، استفاده از پروتکل امن HTTPS الزامی است. پروتکل HTTP فقط برای شبکه محلی و سرور Development مجاز است.',
  timeout:
    'خطای مهلت زمانی (Timeout): سرور در مدت ۵ ثانیه پاسخ نداد. لطفاً پورت و فایروال را بررسی کنید.',
  unreachable:
    'سرور غیرقابل دسترس است. لطفاً اتصال شبکه، درستی پورت و روشن بودن سرور را بررسی فرمایید.',
  success: 'اتصال به سرور با موفقیت برقرار شد.',
} as const;

export function healthStatusMessage(status: number): string {
  return `پاسخ ناموفق از سرور (کد خطا: ${status}). لطفاً صحت سرویس را بررسی فرمایید.`;
}

const ROOT_FORMAT = /^(https?):\/\/[^/:]+(:\d+)?/i;

function fail(message: string): ServerHealthResult {
  return { success: false, message };
}

/**
 * The version is only informative: a body that is not JSON, is not a record or has no usable
 * `version` gives `1.0.0` and the test still succeeds.
 */
function versionOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    return (isRecord(body) && textOf(body.version)) || '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export interface HealthLimits {
  /** How long the test waits for an answer. */
  timeoutMs: number;
  /** When the request itself is abandoned, after the test has given its answer. */
  requestTimeoutMs: number;
}

/**
 * Tests a server address without touching any state or the stored token: format, HTTPS for
 * public hosts, then GET "<root>/api/health" raced against the time limit. Never throws.
 */
export async function testServerHealth(
  address: string | null | undefined,
  limits: HealthLimits,
): Promise<ServerHealthResult> {
  if ((address ?? '').trim() === '') return fail(HEALTH_MESSAGES.empty);
  const root = normaliseServerRoot(address);
  const format = ROOT_FORMAT.exec(root);
  if (!format) return fail(HEALTH_MESSAGES.badFormat);
  if (format[1]?.toLowerCase() === 'http' && !isPrivateOrLocalHost(root)) {
    return fail(HEALTH_MESSAGES.httpsRequired);
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limits.timeoutMs);
  });
  // Both outcomes become values, so a request that fails after the timer has won causes no
  // unhandled rejection. `Math.max` keeps the request's limit from being shorter than the test's,
  // since a request that ran out first would be reported as unreachable, not as a time-out.
  const answer = sendRequest({
    method: 'GET',
    url: `${root}/api/health`,
    headers: { Accept: 'application/json' },
    timeoutMs: Math.max(limits.requestTimeoutMs, limits.timeoutMs),
  }).then(
    (reply): WireReply => reply,
    () => 'unreachable' as const,
  );
  try {
    const outcome = await Promise.race([answer, timedOut]);
    if (outcome === 'timeout') return fail(HEALTH_MESSAGES.timeout);
    if (outcome === 'unreachable') return fail(HEALTH_MESSAGES.unreachable);
    if (!outcome.ok) return fail(healthStatusMessage(outcome.status));
    return { success: true, message: HEALTH_MESSAGES.success, version: versionOf(outcome.text) };
  } finally {
    // Stops the timer when the answer came first; the request itself is not cancelled here.
    clearTimeout(timer);
  }
}
