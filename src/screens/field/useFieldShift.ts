import { useCallback } from 'react';

import type { Workspace } from '../../api';
import type { PunchAlert } from '../../punch/punchAlert';
import { useHomeData } from '../home/useHomeData';
import { usePunchController } from '../home/usePunchController';
import { shiftPhaseOf } from './shiftPhase';
import { startShiftWithFace, startShiftWithFingerprint } from './shiftStart';

/**
 * The field shift: today's attendance, loaded and punched as on the home screen. The shift
 * follows the day: before the check-in the start-shift card offers the three punches; while
 * checked in the field activity runs; after the check-out the day's field work is finished
 * and the card does not come back. The card only ever starts a shift: each of its starts
 * goes ahead only while the day is still not punched, so none of them records a check-out.
 */
export function useFieldShift(userId: unknown, workspace: Workspace, alert: PunchAlert) {
  const home = useHomeData({ userId, workspace }, alert);
  const punch = usePunchController(home, alert, 'GPS');
  const { host } = punch;
  const { attendance, serverDay } = home.data;
  const phase = shiftPhaseOf(serverDay !== null, attendance.status);
  const { onPunch } = punch;

  /** Whether the day, as the screen holds it now, is still before its check-in. */
  const stillNotStarted = useCallback(() => host.read().attendance.status === 'NotPunched', [host]);
  const startWithGps = useCallback(() => {
    if (stillNotStarted()) onPunch();
  }, [onPunch, stillNotStarted]);
  const startWithFingerprint = useCallback(() => {
    if (stillNotStarted()) void startShiftWithFingerprint(host);
  }, [host, stillNotStarted]);
  const startWithFace = useCallback(() => {
    if (stillNotStarted()) void startShiftWithFace(host, host.openFaceDialog);
  }, [host, stillNotStarted]);

  return {
    home,
    punch,
    phase,
    running: phase === 'running',
    /** Offered once the day is known and not yet checked in. */
    offerStart: phase === 'notStarted',
    startWithGps,
    startWithFace,
    startWithFingerprint,
  };
}
