import { useCallback, useMemo, useRef, useState } from 'react';

import type { FacePunchReply } from '../../api';
import type { LocationFix } from '../../core/location';
import {
  handleFacePunchSuccess,
  handleTriggerPunch,
  type HomePunchHost,
} from '../../punch/homePunchActions';
import type { PunchMethod } from '../../punch/punchMethods';
import type { PunchAlert } from '../../punch/punchAlert';
import {
  createBusyGuard,
  type PunchFeedbackRequest,
  type PunchScreenState,
} from '../../punch/punchTypes';
import type { useHomeData } from './useHomeData';

type HomeDataApi = ReturnType<typeof useHomeData>;

export interface FaceDialogState {
  visible: boolean;
  coords?: LocationFix;
}

/** The longest a punch waits for the feedback sheet to report itself on screen. */
export const FEEDBACK_SHOWN_LIMIT_MS = 1000;

const CLOSED_FEEDBACK: PunchFeedbackRequest = {
  visible: false,
  type: 'check_in',
  time: '',
  locationName: '',
};

/**
 * The punch button, the feedback sheet and the face dialog of the home screen. The host is
 * given out too, so that another screen can run the same punches over the same data.
 */
export function usePunchController(home: HomeDataApi, alert: PunchAlert, method: PunchMethod) {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => createBusyGuard(setBusy));
  const [feedback, setFeedback] = useState<PunchFeedbackRequest>(CLOSED_FEEDBACK);
  const [face, setFace] = useState<FaceDialogState>({ visible: false });
  const { read, keepWorkplace, setPendingApproval, afterPunch, afterQueuedPunch } = home;
  const shownWaiters = useRef<(() => void)[]>([]);

  const showFeedback = useCallback((request: PunchFeedbackRequest) => {
    setFeedback(request);
    return new Promise<void>((resolve) => {
      shownWaiters.current.push(resolve);
      setTimeout(resolve, FEEDBACK_SHOWN_LIMIT_MS);
    });
  }, []);
  const onFeedbackShown = useCallback(() => {
    for (const resolve of shownWaiters.current.splice(0)) resolve();
  }, []);

  const host = useMemo<HomePunchHost>(
    () => ({
      read: (): PunchScreenState => read(),
      keepWorkplace,
      setPendingApproval,
      showFeedback,
      // A punch, recorded or queued, refreshes the day, the month and the board.
      reload: afterPunch,
      afterQueued: afterQueuedPunch,
      busy: guard,
      alert,
      openFaceDialog: (coords) => setFace({ visible: true, coords }),
    }),
    [
      read,
      keepWorkplace,
      setPendingApproval,
      afterPunch,
      afterQueuedPunch,
      guard,
      alert,
      showFeedback,
    ],
  );

  const onPunch = useCallback(() => void handleTriggerPunch(host, method), [host, method]);
  const onFaceSuccess = useCallback(
    (answer: FacePunchReply) => {
      setFace((current) => ({ ...current, visible: false }));
      void handleFacePunchSuccess(host, answer);
    },
    [host],
  );
  const onFaceClose = useCallback(() => setFace((current) => ({ ...current, visible: false })), []);
  const onFeedbackClose = useCallback(
    () => setFeedback((current) => ({ ...current, visible: false })),
    [],
  );

  return {
    busy,
    feedback,
    face,
    host,
    onPunch,
    onFaceSuccess,
    onFaceClose,
    onFeedbackClose,
    onFeedbackShown,
  };
}
