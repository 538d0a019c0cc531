/*
 * Imitates two optional native bridges in memory: one records boot-state calls and gives scripted
 * recovery info, the other hands payloads from a test to its subscribers, whether or not consent
 * was started.
 */
import type { BootRecoveryInfo, LocMonBootBridge, SmsUserConsent } from '../types';
import { answering } from './scriptedOperation';

/** Boot bridge with both methods. Set a method to undefined to stand for a build without it. */
export class FakeBootBridge implements LocMonBootBridge {
  /** Arguments of every setBootRecoveryState call. */
  readonly stateCalls: { active: boolean; sessionId: string | null | undefined }[] = [];

  readonly script = {
    consumeBootRecoveryInfo: answering<[], BootRecoveryInfo | null | undefined>(null),
  };

  /**
   * A property rather than a prototype method, so a test can set it to undefined on one instance.
   */
  setBootRecoveryState?: (active: boolean, sessionId?: string | null) => void = (
    active,
    sessionId,
  ) => {
    this.stateCalls.push({ active, sessionId });
  };

  consumeBootRecoveryInfo?: () => Promise<BootRecoveryInfo | null | undefined> = () =>
    this.script.consumeBootRecoveryInfo.run();
}

/** SMS consent module; `receiveSms` posts "onSmsOtpReceived" to every listener. */
export class FakeSmsConsent implements SmsUserConsent {
  stopCount = 0;
  private readonly listeners = new Set<(payload: unknown) => void>();

  readonly script = {
    startSmsUserConsent: answering<[], void>(undefined),
  };

  startSmsUserConsent?: () => Promise<void> = () => this.script.startSmsUserConsent.run();

  stopSmsUserConsent?: () => void = () => {
    this.stopCount += 1;
  };

  addListener?: (
    event: 'onSmsOtpReceived',
    listener: (payload: unknown) => void,
  ) => { remove(): void } = (_event, listener) => {
    // A fresh wrapper per call keeps the same listener added twice as two entries, each with its
    // own remove.
    const entry = (payload: unknown) => listener(payload);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  receiveSms(payload: unknown): void {
    // Iterates a copy, so listeners added or removed during delivery do not change who gets this
    // payload.
    for (const listener of [...this.listeners]) listener(payload);
  }
}
