import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type FaceChallenge, type FacePunchReply } from '../api';
import type { LocationFix } from '../core/location';
import { getPlatform, type CameraHandle, type PermissionStatus } from '../platform';
import { runFaceScan } from './faceScan';
import { messageOf } from './errorText';
import { FACE_TEXTS } from './faceTexts';
import { MobileBiometricFeedback } from './feedback';

/** The camera must be ready this long before the scan starts by itself. */
export const AUTO_SCAN_DELAY_MS = 1400;
/** A recorded punch stays on screen this long before the dialog reports it and closes. */
export const SUCCESS_HOLD_MS = 1400;

export interface FacePunchInputs {
  visible: boolean;
  coords?: LocationFix | null;
  onSuccess: (answer: FacePunchReply) => void;
  onClose: () => void;
}

export interface FacePunchView {
  permission: PermissionStatus | null;
  challenge: FaceChallenge | null;
  loading: boolean;
  capturing: boolean;
  verifying: boolean;
  success: boolean;
  error: string | null;
  status: string;
  flashColor: string | null;
}

const FRESH: FacePunchView = {
  permission: null,
  challenge: null,
  loading: false,
  capturing: false,
  verifying: false,
  success: false,
  error: null,
  status: FACE_TEXTS.placeFace,
  flashColor: null,
};

/** A dialog just opened: the challenge is on its way. */
const OPENING: FacePunchView = { ...FRESH, loading: true, status: FACE_TEXTS.connecting };

/** What a challenge request brings to the view; the view already shows that it is loading. */
async function challengeChanges(): Promise<Partial<FacePunchView>> {
  try {
    const challenge = await api.getFaceChallenge();
    return { challenge, loading: false, status: FACE_TEXTS.placeFace };
  } catch (error) {
    return {
      loading: false,
      error: messageOf(error) || FACE_TEXTS.connectFailed,
      status: FACE_TEXTS.noServer,
    };
  }
}

async function permissionChanges(
  ask: 'getPermission' | 'requestPermission',
): Promise<Partial<FacePunchView>> {
  try {
    return { permission: await getPlatform().camera[ask]() };
  } catch {
    return { permission: 'denied' };
  }
}

/**
 * The face punch dialog's state: the challenge, the camera permission, the automatic scan
 * 1.4 s after the camera is ready, and the two-frame capture sent to the server. Each opening
 * is its own session; answers that arrive after the dialog closed change nothing on it.
 */
export function useFacePunch({ visible, coords, onSuccess, onClose }: FacePunchInputs) {
  const [view, setView] = useState<FacePunchView>(visible ? OPENING : FRESH);
  const [cameraReady, setCameraReady] = useState(false);
  const [openedAs, setOpenedAs] = useState(visible);
  if (openedAs !== visible) {
    // Each opening and each closing starts from a clean dialog.
    setOpenedAs(visible);
    setView(visible ? OPENING : FRESH);
    setCameraReady(false);
  }
  const cameraRef = useRef<CameraHandle>(null);
  const scanGuard = useRef(false);
  const session = useRef(0);
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A recorded punch not yet handed to `onSuccess`. */
  const unreported = useRef<FacePunchReply | null>(null);
  const latest = useRef({ coords, onSuccess, onClose });
  useEffect(() => {
    latest.current = { coords, onSuccess, onClose };
  });

  const patch = useCallback((changes: Partial<FacePunchView>) => {
    setView((current) => ({ ...current, ...changes }));
  }, []);

  const cancelAutoScan = useCallback(() => {
    if (autoTimer.current) clearTimeout(autoTimer.current);
    autoTimer.current = null;
  }, []);

  /** Applies changes that an answer brings, unless the dialog has closed or reopened since. */
  const applyFor = useCallback(
    (mine: number) => (changes: Partial<FacePunchView>) => {
      if (mine === session.current) patch(changes);
    },
    [patch],
  );

  const scan = useCallback(
    async (challenge: FaceChallenge) => {
      if (scanGuard.current) return;
      scanGuard.current = true;
      cancelAutoScan();
      const mine = session.current;
      const current = () => mine === session.current;
      patch({ capturing: true, error: null, status: FACE_TEXTS.scanning });
      try {
        const answer = await runFaceScan({
          camera: cameraRef.current,
          challenge,
          coords: latest.current.coords,
          showFlash: (color) => {
            if (current()) patch({ flashColor: color });
          },
          onVerifying: () => {
            if (current())
              patch({ status: FACE_TEXTS.verifying, capturing: false, verifying: true });
          },
        });
        const details = answer.punchDetails;
        const time = details?.formattedTime;
        if (details?.action === 'CLOCK_IN') void MobileBiometricFeedback.notifyCheckInSuccess(time);
        else if (details?.action === 'CLOCK_OUT')
          void MobileBiometricFeedback.notifyCheckOutSuccess(time);
        if (!current()) {
          // Closed while the server was recording it: the punch still counts.
          latest.current.onSuccess(answer);
          return;
        }
        patch({ success: true, status: answer.message || FACE_TEXTS.recorded });
        unreported.current = answer;
        successTimer.current = setTimeout(() => {
          successTimer.current = null;
          unreported.current = null;
          latest.current.onSuccess(answer);
          latest.current.onClose();
        }, SUCCESS_HOLD_MS);
      } catch (error) {
        const message = messageOf(error) || FACE_TEXTS.faceFailed;
        if (current()) {
          scanGuard.current = false;
          patch({
            flashColor: null,
            capturing: false,
            verifying: false,
            error: message,
            status: FACE_TEXTS.failedStatus,
          });
        }
        void MobileBiometricFeedback.notifyAuthFailure(message);
      }
    },
    [cancelAutoScan, patch],
  );

  // Opening starts a session with a new challenge; closing ends it.
  useEffect(() => {
    session.current += 1;
    cancelAutoScan();
    scanGuard.current = false;
    if (!visible) return;
    const apply = applyFor(session.current);
    void challengeChanges().then(apply);
    void permissionChanges('getPermission').then(apply);
    return () => {
      cancelAutoScan();
      if (successTimer.current) clearTimeout(successTimer.current);
      successTimer.current = null;
      // Closed during the success hold (the back action): the punch is still reported.
      const answer = unreported.current;
      unreported.current = null;
      if (answer) latest.current.onSuccess(answer);
    };
  }, [visible, cancelAutoScan, applyFor]);

  const { challenge, capturing, verifying, success, error } = view;
  useEffect(() => {
    cancelAutoScan();
    if (!visible || !challenge || !cameraReady || capturing || verifying || success || error) {
      return;
    }
    autoTimer.current = setTimeout(() => {
      autoTimer.current = null;
      if (!scanGuard.current) void scan(challenge);
    }, AUTO_SCAN_DELAY_MS);
    return cancelAutoScan;
  }, [visible, challenge, cameraReady, capturing, verifying, success, error, scan, cancelAutoScan]);

  const quickScan = useCallback(() => {
    if (view.challenge && !view.capturing && !view.verifying) void scan(view.challenge);
  }, [scan, view.challenge, view.capturing, view.verifying]);

  const onCameraError = useCallback(() => {
    setCameraReady(false);
    patch({ error: FACE_TEXTS.cameraNotReady, status: FACE_TEXTS.failedStatus });
    void MobileBiometricFeedback.notifySensorOrCameraError();
  }, [patch]);

  return {
    view,
    cameraRef,
    onCameraReady: () => setCameraReady(true),
    onCameraError,
    quickScan,
    retry: () => {
      scanGuard.current = false;
      patch({ loading: true, error: null, challenge: null, status: FACE_TEXTS.connecting });
      void challengeChanges().then(applyFor(session.current));
    },
    requestPermission: () =>
      void permissionChanges('requestPermission').then(applyFor(session.current)),
  };
}
