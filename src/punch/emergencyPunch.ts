import type { TodayStatus } from '../api';
import { getCurrentDeviceLocation, type LocationFix } from '../core/location';
import { emergencyOfflineService } from '../offline/emergency';
import { messageOf } from './errorText';
import type { PunchAlert } from './punchAlert';

export const EMERGENCY_TEXTS = {
  errorTitle: 'خطا',
  passcodeMissing: 'لطفاً رمز یک‌بارمصرف مدیر را وارد نمایید.',
  successTitle: '✓ ثبت موفق اضطراری',
  failed: 'خطا در ثبت تردد اضطراری',
} as const;

export interface EmergencySubmission {
  passcode: string;
  status: TodayStatus;
  alert: PunchAlert;
  /** The punch is recorded: the dialog closes and forgets the passcode. */
  onRecorded(): void;
  reload(): Promise<void>;
}

/**
 * Records an emergency punch with the manager's passcode: a check-in when the day is not yet
 * punched, else a check-out. Gives true when recorded, false when refused (the dialog stays
 * open with the passcode as typed).
 */
export async function submitEmergencyPunch({
  passcode,
  status,
  alert,
  onRecorded,
  reload,
}: EmergencySubmission): Promise<boolean> {
  const code = passcode.trim();
  if (!code) {
    alert(EMERGENCY_TEXTS.errorTitle, EMERGENCY_TEXTS.passcodeMissing);
    return false;
  }
  const type = status === 'NotPunched' ? 'CheckIn' : 'CheckOut';
  let coords: LocationFix | undefined;
  try {
    coords = await getCurrentDeviceLocation();
  } catch {
    coords = undefined;
  }
  let message: string;
  try {
    ({ message } = await emergencyOfflineService.recordEmergencyPunch({
      type,
      passcode: code,
      coords,
    }));
  } catch (error) {
    alert(EMERGENCY_TEXTS.errorTitle, messageOf(error) || EMERGENCY_TEXTS.failed);
    return false;
  }
  onRecorded();
  alert(EMERGENCY_TEXTS.successTitle, message);
  await reload().catch(() => undefined);
  return true;
}
