import { serverClock } from '../core/serverClock';
import { numberOf } from '../core/json';
import {
  api,
  type MobileBiometricChallenge,
  type MobileBiometricPunchBody,
  type MobileBiometricPunchReply,
} from '../api';
import { getPlatform, type EnrolledLevel } from '../platform';
import { BIOMETRIC_TEXTS } from './biometricTexts';

export { BIOMETRIC_TEXTS } from './biometricTexts';

export interface BiometricCapabilities {
  hasHardware: boolean;
  isEnrolled: boolean;
  supportsFingerprint: boolean;
  supportsFace: boolean;
  biometricType: 'Fingerprint' | 'BiometricPrompt' | 'None';
  securityLevel: 'STRONG' | 'WEAK' | 'NONE';
  canAuthenticate: boolean;
  typeLabelFa: string;
}

export type PromptOutcome =
  | { success: true }
  | { success: false; error: string; isUnsupported?: boolean; isSensorError?: boolean };

export type BiometricMethod = 'Fingerprint' | 'Face';

/** A position reading as the punch screens hold it. */
export interface BiometricPunchPosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  isMocked?: boolean;
}

export interface BiometricApi {
  getMobileBiometricChallenge(): Promise<MobileBiometricChallenge>;
  executeMobileBiometricPunch(body: MobileBiometricPunchBody): Promise<MobileBiometricPunchReply>;
}

const CANCEL_CODES = new Set(['user_cancel', 'app_cancel', 'system_cancel']);
const SENSOR_CODES = new Set(['lockout', 'not_enrolled']);

function noSensor(label: string): BiometricCapabilities {
  return {
    hasHardware: false,
    isEnrolled: false,
    supportsFingerprint: false,
    supportsFace: false,
    biometricType: 'None',
    securityLevel: 'NONE',
    canAuthenticate: false,
    typeLabelFa: label,
  };
}

function kindOf(face: boolean, fingerprint: boolean) {
  if (face && !fingerprint)
    return { type: 'BiometricPrompt', label: BIOMETRIC_TEXTS.faceLabel } as const;
  if (fingerprint && !face)
    return { type: 'Fingerprint', label: BIOMETRIC_TEXTS.fingerprintLabel } as const;
  if (face && fingerprint)
    return { type: 'BiometricPrompt', label: BIOMETRIC_TEXTS.bothLabel } as const;
  return { type: 'Fingerprint', label: BIOMETRIC_TEXTS.neitherLabel } as const;
}

/**
 * The phone's lock code and every biometric level are strong, and so is a level that cannot be
 * read; only a level that is neither (nothing enrolled) is weak.
 */
function securityLevelOf(level: EnrolledLevel | null): 'STRONG' | 'WEAK' {
  if (level === null || level === 'secret') return 'STRONG';
  if (level === 'biometricStrong' || level === 'biometricWeak') return 'STRONG';
  return 'WEAK';
}

/**
 * The phone's own biometric sensor: what it can do, the confirmation prompt, and the
 * biometric punch (server challenge, the user's confirmation, then the punch with the
 * challenge's id). Holds no state.
 */
export class BiometricService {
  constructor(private readonly server: BiometricApi = api) {}

  /** What the sensor can do; every failure is an answer, never an error. */
  async checkCapabilities(): Promise<BiometricCapabilities> {
    const device = getPlatform().biometrics;
    let isEnrolled: boolean;
    let kinds: readonly string[];
    try {
      if (!(await device.hasHardware())) return noSensor(BIOMETRIC_TEXTS.noSensorLabel);
      [isEnrolled, kinds] = await Promise.all([device.isEnrolled(), device.supportedKinds()]);
    } catch {
      return noSensor(BIOMETRIC_TEXTS.assessmentFailedLabel);
    }
    const face = kinds.includes('face');
    const fingerprint = kinds.includes('fingerprint');
    const kind = kindOf(face, fingerprint);
    let level: EnrolledLevel | null;
    try {
      level = await device.enrolledLevel();
    } catch {
      level = null;
    }
    return {
      hasHardware: true,
      isEnrolled,
      supportsFingerprint: fingerprint || !face,
      supportsFace: face,
      biometricType: kind.type,
      securityLevel: securityLevelOf(level),
      canAuthenticate: isEnrolled,
      typeLabelFa: isEnrolled ? kind.label : BIOMETRIC_TEXTS.notEnrolledLabel,
    };
  }

  /** Asks the user to confirm with the sensor (or the phone's lock code); never raises. */
  async promptLocalAuthentication(
    message: string = BIOMETRIC_TEXTS.defaultPrompt,
  ): Promise<PromptOutcome> {
    const capabilities = await this.checkCapabilities();
    if (!capabilities.hasHardware) {
      return { success: false, error: BIOMETRIC_TEXTS.unsupported, isUnsupported: true };
    }
    if (!capabilities.isEnrolled) {
      return { success: false, error: BIOMETRIC_TEXTS.sensorError, isSensorError: true };
    }
    return this.confirmOnSensor(message);
  }

  /** The confirmation prompt itself, once the sensor is known to be there and enrolled. */
  private async confirmOnSensor(message: string): Promise<PromptOutcome> {
    try {
      const answer = await getPlatform().biometrics.authenticate({
        promptMessage: message,
        cancelLabel: BIOMETRIC_TEXTS.cancelLabel,
        fallbackLabel: BIOMETRIC_TEXTS.fallbackLabel,
        disableDeviceFallback: false,
      });
      if (answer.success) return { success: true };
      if (CANCEL_CODES.has(answer.error)) {
        return { success: false, error: BIOMETRIC_TEXTS.notConfirmed };
      }
      if (SENSOR_CODES.has(answer.error)) {
        return { success: false, error: BIOMETRIC_TEXTS.sensorError, isSensorError: true };
      }
      return { success: false, error: BIOMETRIC_TEXTS.notConfirmed };
    } catch {
      return { success: false, error: BIOMETRIC_TEXTS.sensorError, isSensorError: true };
    }
  }

  /**
   * The biometric punch: a challenge from the server, the user's confirmation, then the punch.
   * Gives the server's answer unchanged; raises a Persian text fit to show.
   */
  async executeBiometricPunchFlow(
    method: BiometricMethod = 'Fingerprint',
    position?: BiometricPunchPosition | null,
  ): Promise<MobileBiometricPunchReply> {
    const capabilities = await this.checkCapabilities();
    if (!capabilities.hasHardware) throw new Error(BIOMETRIC_TEXTS.unsupported);
    if (!capabilities.isEnrolled) throw new Error(BIOMETRIC_TEXTS.sensorError);

    const challenge = await this.server.getMobileBiometricChallenge();
    const isFace = method === 'Face';
    const prompt = await this.confirmOnSensor(
      `احراز هویت ${isFace ? 'تشخیص چهره' : 'اثر انگشت'} جهت ثبت تردد`,
    );
    if (!prompt.success) throw new Error(prompt.error || BIOMETRIC_TEXTS.notConfirmed);

    const biometricType = isFace ? 'FaceID' : 'Fingerprint';
    const { osName, osVersion } = getPlatform().device;
    const body: MobileBiometricPunchBody = {
      challengeId: challenge.challengeId,
      deviceId: `mobile-android-${biometricType}`,
      deviceModel: `${osName.toUpperCase()} ${osVersion ?? ''}`.trim(),
      biometricType,
      signatureOrProof: `PROOF:${challenge.challengeId}:${Date.now()}:${biometricType}:VERIFIED`,
    };
    const latitude = numberOf(position?.latitude);
    const longitude = numberOf(position?.longitude);
    const accuracy = numberOf(position?.accuracy);
    if (latitude !== undefined) body.latitude = latitude;
    if (longitude !== undefined) body.longitude = longitude;
    if (accuracy !== undefined) body.accuracy = accuracy;
    if (position?.isMocked === true) body.isMocked = true;
    Object.assign(body, serverClock.report());
    return this.server.executeMobileBiometricPunch(body);
  }
}

export const biometricService = new BiometricService();
