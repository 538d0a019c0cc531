import { useEffect } from 'react';

import { getPlatform } from '../../platform';
import { useLatest } from '../common/useLatest';
import { codeFromSmsPayload } from './authInput';

/**
 * While `active`, asks the SMS consent module for the incoming code and hands every code it
 * reports to `onCode`. Does nothing where the module, or any of its methods, is missing.
 */
export function useSmsCodeAutofill(active: boolean, onCode: (code: string) => void): void {
  const onCodeRef = useLatest(onCode);

  useEffect(() => {
    if (!active) return undefined;
    const sms = getPlatform().smsConsent;
    if (!sms) return undefined;

    let subscription: { remove(): void } | undefined;
    try {
      subscription = sms.addListener?.('onSmsOtpReceived', (payload) => {
        const code = codeFromSmsPayload(payload);
        if (code) onCodeRef.current(code);
      });
    } catch {
      subscription = undefined;
    }
    try {
      sms.startSmsUserConsent?.()?.catch(() => undefined);
    } catch {
      // Starting is best effort; the code can still be typed.
    }

    return () => {
      subscription?.remove();
      try {
        sms.stopSmsUserConsent?.();
      } catch {
        // Nothing to undo.
      }
    };
  }, [active, onCodeRef]);
}
