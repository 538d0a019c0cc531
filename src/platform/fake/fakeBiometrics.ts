/*
 * Answers every biometric query and prompt from its own scripted operation, as a promise. The
 * operations are independent: scripting hasHardware to false leaves isEnrolled true and
 * authenticate succeeding until a test changes those too.
 */
import type {
  BiometricKind,
  BiometricPromptOptions,
  BiometricPromptResult,
  Biometrics,
  EnrolledLevel,
} from '../types';
import { answering } from './scriptedOperation';

/** By default: a fingerprint sensor, enrolled at the strong level, and every prompt succeeds. */
export class FakeBiometrics implements Biometrics {
  readonly script = {
    hasHardware: answering<[], boolean>(true),
    isEnrolled: answering<[], boolean>(true),
    supportedKinds: answering<[], BiometricKind[]>(['fingerprint']),
    enrolledLevel: answering<[], EnrolledLevel>('biometricStrong'),
    authenticate: answering<[BiometricPromptOptions], BiometricPromptResult>({ success: true }),
  };

  hasHardware() {
    return this.script.hasHardware.run();
  }
  isEnrolled() {
    return this.script.isEnrolled.run();
  }
  supportedKinds() {
    return this.script.supportedKinds.run();
  }
  enrolledLevel() {
    return this.script.enrolledLevel.run();
  }
  /**
   * Each call's options are kept in script.authenticate.calls, where a test can read them.
   */
  authenticate(options: BiometricPromptOptions) {
    return this.script.authenticate.run(options);
  }
}
