import { useCallback } from 'react';

import type { Workspace } from '../../api';
import type { PunchAlert } from '../../punch/punchAlert';
import { useHomeData } from '../../punch/useHomeData';
import { usePunchController } from '../../punch/usePunchController';
import { startShiftWithFace, startShiftWithFingerprint } from './shiftStart';

/**
 * The field shift: today's attendance, loaded and punched as on the home screen. The field
 * activity runs while the worker is checked in and not out; before that the start-shift card
 * offers the three punches.
 */
export function useFieldShift(userId: unknown, workspace: Workspace, alert: PunchAlert) {
  const home = useHomeData({ userId, workspace }, alert);
  const punch = usePunchController(home, alert, 'GPS');
  const { host } = punch;
  const { attendance, serverDay } = home.data;
  const running = attendance.status === 'Present';

  const startWithFingerprint = useCallback(() => void startShiftWithFingerprint(host), [host]);
  const startWithFace = useCallback(
    () => void startShiftWithFace(host, host.openFaceDialog),
    [host],
  );

  return {
    home,
    punch,
    running,
    /** Offered once the day is known and the worker is not checked in. */
    offerStart: serverDay !== null && !running,
    startWithGps: punch.onPunch,
    startWithFace,
    startWithFingerprint,
  };
}
