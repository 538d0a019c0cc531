import type { LocationFix } from '../core/location';
import { validateGeofenceForPunch } from './geofenceDecision';
import { isManualPunchAllowed } from './punchMethods';
import type { GeofenceDecision, PunchHost } from './punchTypes';
import { executeServerPunch } from './serverPunch';

export {
  APPROVAL_TEXTS,
  NON_STRICT_GPS_TIMEOUT_MS,
  SECOND_FIX_TIMEOUT_MS,
  validateGeofenceForPunch,
} from './geofenceDecision';
export { executeServerPunch, isLostConnection, refusalTitle } from './serverPunch';
export { isManualPunchAllowed } from './punchMethods';
export type { GeofenceDecision, PunchHost } from './punchTypes';

export const PUNCH_FLOW_TEXTS = {
  methodTitle: 'روش مجاز',
  methodMessage: 'ثبت تردد دستی برای شما فعال نیست. لطفاً از گزینه «تشخیص چهره» استفاده فرمایید.',
  refusedTitle: 'محدوده مکانی مجاز نیست',
  refusedMessage: 'برای ثبت تردد، دریافت موقعیت زنده GPS و قرارداشتن در محدوده مجاز الزامی است.',
  close: 'بستن',
  retry: 'تلاش مجدد',
  outsideTitle: 'خارج از محدوده مجاز',
  outsideMessage: 'آیا مایل به ثبت تردد خارج از محدوده هستید؟',
  cancel: 'انصراف',
  confirmPunch: 'ثبت تردد',
} as const;

/** Runs `work` while holding the busy guard; undefined, without running it, when already busy. */
export async function whileBusy<T>(
  host: PunchHost,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (!host.busy.begin()) return undefined;
  try {
    return await work();
  } finally {
    host.busy.end();
  }
}

/** Sends a punch while holding the busy guard; a punch already under way turns it away. */
export async function runServerPunchWhileBusy(
  host: PunchHost,
  coords: LocationFix | undefined,
  locationName: string,
): Promise<void> {
  await whileBusy(host, () => executeServerPunch(host, coords, locationName));
}

/** Says the position rules refuse the punch; given `retry`, the alert offers to try again. */
function alertRefused(host: PunchHost, decision: GeofenceDecision, retry?: () => void): void {
  const message = decision.errorMessage || PUNCH_FLOW_TEXTS.refusedMessage;
  if (!retry) {
    host.alert(PUNCH_FLOW_TEXTS.refusedTitle, message);
    return;
  }
  host.alert(PUNCH_FLOW_TEXTS.refusedTitle, message, [
    { text: PUNCH_FLOW_TEXTS.close, style: 'cancel' },
    { text: PUNCH_FLOW_TEXTS.retry, onPress: retry },
  ]);
}

/**
 * Runs the geofence decision under the busy guard and gives it when the punch may go ahead.
 * Undefined when a punch is already under way, or when the position is refused: the refusal
 * is told first, with a retry button when `retry` is given.
 */
export async function allowedDecision(
  host: PunchHost,
  retry?: () => void,
): Promise<GeofenceDecision | undefined> {
  const decision = await whileBusy(host, () => validateGeofenceForPunch(host));
  if (!decision) return undefined;
  if (!decision.allowed) {
    alertRefused(host, decision, retry);
    return undefined;
  }
  return decision;
}

/**
 * Asks before a punch outside the warning circle, or one sent for a manager's approval (the
 * title given); the confirm button runs `punch`.
 */
export function askOutsideArea(
  host: PunchHost,
  question: string,
  confirmText: string,
  punch: () => void,
  title: string = PUNCH_FLOW_TEXTS.outsideTitle,
): void {
  host.alert(title, question, [
    { text: PUNCH_FLOW_TEXTS.cancel, style: 'cancel' },
    { text: confirmText, onPress: punch },
  ]);
}

/**
 * The punch button with the manual (GPS) method: checks the employee may punch manually,
 * decides on the position, asks when outside a warning circle, and sends the punch. Every
 * step runs under the busy guard, the confirmed out-of-area punch too, so a second tap
 * never sends a second punch.
 */
export async function triggerManualPunch(host: PunchHost): Promise<void> {
  if (host.busy.isBusy()) return;
  if (!isManualPunchAllowed(host.read().personnel)) {
    host.alert(PUNCH_FLOW_TEXTS.methodTitle, PUNCH_FLOW_TEXTS.methodMessage);
    return;
  }
  const decision = await allowedDecision(host, () => void triggerManualPunch(host));
  if (!decision) return;
  if (decision.confirmNeeded) {
    askOutsideArea(
      host,
      decision.confirmMessage || PUNCH_FLOW_TEXTS.outsideMessage,
      decision.confirmButton || PUNCH_FLOW_TEXTS.confirmPunch,
      () => void runServerPunchWhileBusy(host, decision.coords, decision.locationName),
      decision.confirmTitle,
    );
    return;
  }
  await runServerPunchWhileBusy(host, decision.coords, decision.locationName);
}
