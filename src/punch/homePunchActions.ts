import type { FacePunchReply, MobileBiometricPunchReply } from '../api';
import { getCurrentTimeHHMM } from '../core/jalali';
import type { LocationFix } from '../core/location';
import { biometricService } from '../offline/biometric';
import { MobileBiometricFeedback } from './feedback';
import { messageOf } from './errorText';
import { allowedDecision, askOutsideArea, triggerManualPunch, whileBusy } from './punchFlow';
import type { PunchHost } from './punchTypes';
import type { PunchMethod } from './punchMethods';

export const HOME_PUNCH_TEXTS = {
  fingerprintQuestion: 'آیا مایل به ثبت تردد خارج از محدوده با اثر انگشت هستید؟',
  continueWithFingerprint: 'ادامه با اثر انگشت',
  sensorFailed: 'خطا در حسگر اثر انگشت',
} as const;

/** The home screen as the face and fingerprint punches see it. */
export interface HomePunchHost extends PunchHost {
  openFaceDialog(coords: LocationFix | undefined): void;
}

/** Reports a recorded biometric or face punch and reloads the screen. */
export async function reportRecorded(
  host: PunchHost,
  answer: Pick<MobileBiometricPunchReply, 'action' | 'formattedTime'>,
): Promise<void> {
  const time = answer.formattedTime || getCurrentTimeHHMM();
  if (answer.action === 'CLOCK_IN') await MobileBiometricFeedback.notifyCheckInSuccess(time);
  else await MobileBiometricFeedback.notifyCheckOutSuccess(time);
  await host.reload().catch(() => undefined);
}

/** The fingerprint punch with the position the decision read; runs under the busy guard. */
export async function runBiometricFingerprint(
  host: PunchHost,
  coords: LocationFix | undefined,
): Promise<void> {
  await whileBusy(host, async () => {
    try {
      const answer = await biometricService.executeBiometricPunchFlow('Fingerprint', coords);
      if (answer?.success) await reportRecorded(host, answer);
      else await MobileBiometricFeedback.notifyAuthFailure(answer?.message);
    } catch (error) {
      await MobileBiometricFeedback.notifyAuthFailure(
        messageOf(error) || HOME_PUNCH_TEXTS.sensorFailed,
      );
    }
  });
}

/** The face dialog's success: it has closed; report the punch and reload. */
export async function handleFacePunchSuccess(
  host: PunchHost,
  answer: FacePunchReply,
): Promise<void> {
  const details = answer.punchDetails ?? {};
  await reportRecorded(host, {
    action: answer.action ?? details.action,
    formattedTime: answer.formattedTime ?? details.formattedTime,
  });
}

async function triggerFacePunch(host: HomePunchHost): Promise<void> {
  const decision = await allowedDecision(host);
  if (!decision) return;
  // The camera itself is the confirmation: no question outside a warning circle; a punch that
  // goes to a manager for approval is asked first.
  if (decision.approvalNeeded) {
    askOutsideArea(
      host,
      decision.confirmMessage ?? '',
      decision.confirmButton ?? '',
      () => host.openFaceDialog(decision.coords),
      decision.confirmTitle,
    );
    return;
  }
  host.openFaceDialog(decision.coords);
}

async function triggerFingerprintPunch(host: HomePunchHost): Promise<void> {
  const decision = await allowedDecision(host);
  if (!decision) return;
  if (decision.confirmNeeded) {
    askOutsideArea(
      host,
      decision.confirmMessage || HOME_PUNCH_TEXTS.fingerprintQuestion,
      decision.confirmButton || HOME_PUNCH_TEXTS.continueWithFingerprint,
      () => void runBiometricFingerprint(host, decision.coords),
      decision.confirmTitle,
    );
    return;
  }
  await runBiometricFingerprint(host, decision.coords);
}

/** The punch button: runs the punch by the chosen method; nothing while a punch is under way. */
export async function handleTriggerPunch(host: HomePunchHost, method: PunchMethod): Promise<void> {
  if (host.busy.isBusy()) return;
  if (method === 'Face') return triggerFacePunch(host);
  if (method === 'Fingerprint') return triggerFingerprintPunch(host);
  return triggerManualPunch(host);
}
