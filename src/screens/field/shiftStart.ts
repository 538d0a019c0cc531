/** The start-shift card's biometric starts, over the home screen's punch host. */
import { getCurrentDeviceLocation, type LocationFix } from '../../core/location';
import { biometricService } from '../../offline/biometric';
import { messageOf } from '../../punch/errorText';
import { MobileBiometricFeedback } from '../../punch/feedback';
import { reportRecorded } from '../../punch/homePunchActions';
import { whileBusy } from '../../punch/punchFlow';
import type { PunchHost } from '../../punch/punchTypes';
import { shiftFailureNoticeOf } from './fieldVisits';

/** The device position, or none when it cannot be read: a start goes ahead without it. */
export async function positionOrNone(): Promise<LocationFix | undefined> {
  try {
    return await getCurrentDeviceLocation();
  } catch {
    return undefined;
  }
}

/** The notice for a fingerprint start that raised, chosen by the words of its message. */
async function notifyShiftFailure(message: string): Promise<void> {
  switch (shiftFailureNoticeOf(message)) {
    case 'unsupported':
      await MobileBiometricFeedback.notifyDeviceUnsupported();
      return;
    case 'sensor':
      await MobileBiometricFeedback.notifySensorOrCameraError();
      return;
    case 'network':
      await MobileBiometricFeedback.notifyNetworkError();
      return;
    default:
      await MobileBiometricFeedback.notifyAuthFailure(message);
  }
}

/**
 * "با اثر انگشت": the fingerprint punch with the position when it can be read. A recorded
 * punch gets its notice and reloads the day; runs under the busy guard.
 */
export async function startShiftWithFingerprint(host: PunchHost): Promise<void> {
  await whileBusy(host, async () => {
    const coords = await positionOrNone();
    try {
      const answer = await biometricService.executeBiometricPunchFlow('Fingerprint', coords);
      if (answer?.success) await reportRecorded(host, answer);
      else await MobileBiometricFeedback.notifyAuthFailure(answer?.message);
    } catch (error) {
      await notifyShiftFailure(messageOf(error));
    }
  });
}

/** "با چهره": reads the position under the busy guard and opens the camera dialog with it. */
export async function startShiftWithFace(
  host: PunchHost,
  openFaceDialog: (coords: LocationFix | undefined) => void,
): Promise<void> {
  const read = await whileBusy(host, async () => ({ coords: await positionOrNone() }));
  if (read) openFaceDialog(read.coords);
}
