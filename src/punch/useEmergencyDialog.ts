/*
 * Holds the emergency dialog's state and passes the typed passcode, with the day's status read at
 * submit time, to `submitEmergencyPunch`. Only its `onRecorded` callback closes the dialog and
 * clears the passcode here; `close` just hides it, so typed text is still there on reopening.
 */
import { useCallback, useRef, useState } from 'react';

import type { TodayStatus } from '../api';
import { submitEmergencyPunch } from './emergencyPunch';
import type { PunchAlert } from './punchAlert';

/** The emergency punch dialog: open or closed, the passcode typed, and the submit under way. */
export function useEmergencyDialog(
  readStatus: () => TodayStatus,
  alert: PunchAlert,
  reload: () => Promise<void>,
) {
  const [visible, setVisible] = useState(false);
  const [passcode, setPasscode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` updates with the next render, so a second tap before
  // that render is still turned away.
  const inFlight = useRef(false);

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await submitEmergencyPunch({
        passcode,
        status: readStatus(),
        alert,
        reload,
        onRecorded: () => {
          setVisible(false);
          setPasscode('');
        },
      });
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [passcode, readStatus, alert, reload]);

  return {
    visible,
    passcode,
    submitting,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
    setPasscode,
    submit: useCallback(() => void submit(), [submit]),
  };
}
