/*
 * Puts expo-local-authentication behind the app's own biometric types, so callers handle plain
 * strings rather than Expo's enums. Two switches translate the hardware kinds and the enrolled
 * level, and the returned object awaits the matching Expo call and passes the answer through them.
 * No state is kept, and a rejected Expo call rejects the caller's promise too.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, Biometrics, EnrolledLevel } from '../types';

function toKind(type: LocalAuthentication.AuthenticationType): BiometricKind | null {
  switch (type) {
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case LocalAuthentication.AuthenticationType.IRIS:
      return 'iris';
    default:
      return null;
  }
}

function toLevel(level: LocalAuthentication.SecurityLevel): EnrolledLevel {
  switch (level) {
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'biometricWeak';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'biometricStrong';
    // Expo's NONE lands here together with any level not named above, so an unfamiliar level
    // counts as nothing enrolled.
    default:
      return 'none';
  }
}

export function createNativeBiometrics(): Biometrics {
  return {
    hasHardware: () => LocalAuthentication.hasHardwareAsync(),
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
    async supportedKinds() {
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      // Kinds that toKind answers with null are dropped; a device reporting only such kinds gives
      // an empty list.
      return types.map(toKind).filter((kind): kind is BiometricKind => kind !== null);
    },
    async enrolledLevel() {
      return toLevel(await LocalAuthentication.getEnrolledLevelAsync());
    },
    async authenticate(options) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: options.promptMessage,
        cancelLabel: options.cancelLabel,
        fallbackLabel: options.fallbackLabel,
        disableDeviceFallback: options.disableDeviceFallback,
      });
      return result.success ? { success: true } : { success: false, error: String(result.error) };
    },
  };
}
