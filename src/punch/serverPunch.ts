import { api } from '../api';
import type { LocationFix } from '../core/location';
import { includesIgnoringJoiners } from '../core/persianText';
import { serverClock } from '../core/serverClock';
import { mobileLocationMonitoring } from '../monitoring/service';
import { makeClientRequestId, offlineSync } from '../offline/offlineSync';
import { inBackground } from './background';
import type { PunchHost } from './punchTypes';

export const SERVER_PUNCH_TEXTS = {
  queuedTitle: 'ثبت در صف آفلاین',
  queuedMessage:
    'به دلیل قطعی اینترنت، تردد در حافظه امن دستگاه ذخیره شد و به محض اتصال مجدد ارسال خواهد شد.',
  unauthorizedTitle: 'خطای احراز هویت',
  forbiddenTitle: 'عدم دسترسی به فضای کاری',
  serverTitle: 'خطای سرور',
  refusedTitle: 'خطا در ثبت تردد',
  refusedMessage: 'ثبت تردد در سرور با خطا مواجه شد.',
} as const;

interface ErrorShape {
  status?: unknown;
  isNetworkError?: unknown;
  message?: unknown;
}

function shapeOf(error: unknown): ErrorShape {
  return typeof error === 'object' && error !== null ? (error as ErrorShape) : {};
}

/** A failure without an error status from the server: lost connection, time-out, or the like. */
export function isLostConnection(error: unknown): boolean {
  const { status, isNetworkError } = shapeOf(error);
  if (isNetworkError === true) return true;
  if (typeof status !== 'number' || Number.isNaN(status)) return true;
  return status < 400 || status >= 600;
}

export function refusalTitle(status: number): string {
  if (status === 401) return SERVER_PUNCH_TEXTS.unauthorizedTitle;
  if (status === 403) return SERVER_PUNCH_TEXTS.forbiddenTitle;
  if (status >= 500) return SERVER_PUNCH_TEXTS.serverTitle;
  return SERVER_PUNCH_TEXTS.refusedTitle;
}

function messageOf(error: unknown): string {
  const { message } = shapeOf(error);
  return typeof message === 'string' ? message : '';
}

/** The result's message, with why a held punch waits when the message does not say it. */
function withReason(result: { message: string; holdReasonText?: string }): string {
  const why = result.holdReasonText;
  if (!why || includesIgnoringJoiners(result.message, why)) return result.message;
  return `${result.message} (دلیل: ${why})`;
}

/**
 * Sends a check-in (the day not yet punched) or a check-out, shows the result, keeps
 * monitoring in step and reloads the screen. A punch that cannot reach the server goes into
 * the offline queue under the id of this attempt. Reports through alerts; never raises.
 */
export async function executeServerPunch(
  host: PunchHost,
  coords: LocationFix | undefined,
  locationName: string,
): Promise<void> {
  const isCheckIn = host.read().attendance.status === 'NotPunched';
  const clientRequestId = makeClientRequestId();
  const punch = {
    latitude: coords?.latitude,
    longitude: coords?.longitude,
    accuracy: coords?.accuracy,
    locationName,
    clientTimestamp: new Date().toISOString(),
    ...(coords ? { isMocked: coords.isMocked } : {}),
    ...serverClock.report(),
  };

  let sheetShown: Promise<void> | void;
  try {
    if (isCheckIn) {
      const result = await api.recordCheckIn({ ...punch, clientRequestId });
      if (result.isPendingApproval === true) {
        host.setPendingApproval({
          id: result.pendingRequestId,
          status: 'Pending',
          requestedTime: result.requestedTime || new Date().toISOString(),
          ...(result.holdReasonText ? { reason: result.holdReasonText } : {}),
        });
      }
      sheetShown = host.showFeedback({
        visible: true,
        type: 'check_in',
        time: result.time,
        locationName,
        message: withReason(result),
      });
      inBackground(() => mobileLocationMonitoring.syncForAttendanceStatus(true));
    } else {
      const result = await api.recordCheckOut({ ...punch, clientRequestId });
      sheetShown = host.showFeedback({
        visible: true,
        type: 'check_out',
        time: result.time,
        locationName,
        message: withReason(result),
      });
      inBackground(() => mobileLocationMonitoring.stopMonitoring());
    }
  } catch (error) {
    await reportFailedPunch(host, error, isCheckIn, punch, clientRequestId);
    return;
  }
  // The day is reloaded once the sheet is on screen: its calls and the re-render they bring
  // would otherwise hold up the sheet the person is waiting for. The punch is recorded: a
  // failing reload must not send it again from the queue.
  await sheetShown;
  await host.reload().catch(() => undefined);
}

async function reportFailedPunch(
  host: PunchHost,
  error: unknown,
  isCheckIn: boolean,
  punch: Parameters<typeof offlineSync.queuePunch>[1],
  clientRequestId: string,
): Promise<void> {
  if (!isLostConnection(error)) {
    const status = shapeOf(error).status as number;
    host.alert(refusalTitle(status), messageOf(error) || SERVER_PUNCH_TEXTS.refusedMessage);
    return;
  }
  try {
    await offlineSync.queuePunch(isCheckIn ? 'check-in' : 'check-out', punch, { clientRequestId });
  } catch (queueError) {
    // Not stored: say so rather than promise a later send.
    host.alert(
      SERVER_PUNCH_TEXTS.refusedTitle,
      messageOf(queueError) || SERVER_PUNCH_TEXTS.refusedMessage,
    );
    return;
  }
  await host.afterQueued().catch(() => undefined);
  host.alert(SERVER_PUNCH_TEXTS.queuedTitle, SERVER_PUNCH_TEXTS.queuedMessage);
}
