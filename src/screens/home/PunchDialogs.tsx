/*
 * Mounts the two punch dialogs side by side and passes each its content and its callbacks from the
 * single `punch` prop. Nothing is held here: `visible` comes from `punch`, so closing a dialog
 * depends on the owner of `punch` changing that value in its callback.
 */
import { CameraFacePunchModal } from '../../punch/CameraFacePunchModal';
import { PunchFeedbackModal } from '../../punch/PunchFeedbackModal';
import type { usePunchController } from './usePunchController';

export interface PunchDialogsProps {
  /**
   * Picked from the hook's return type, so removing one of these members there fails to compile
   * here.
   */
  punch: Pick<
    ReturnType<typeof usePunchController>,
    'feedback' | 'face' | 'onFeedbackClose' | 'onFeedbackShown' | 'onFaceSuccess' | 'onFaceClose'
  >;
}

/** The feedback sheet and the camera face dialog that a screen's punches open. */
export function PunchDialogs({ punch }: PunchDialogsProps) {
  return (
    <>
      <PunchFeedbackModal
        visible={punch.feedback.visible}
        type={punch.feedback.type}
        time={punch.feedback.time}
        locationName={punch.feedback.locationName}
        message={punch.feedback.message}
        onClose={punch.onFeedbackClose}
        onShown={punch.onFeedbackShown}
      />
      <CameraFacePunchModal
        visible={punch.face.visible}
        coords={punch.face.coords}
        onSuccess={punch.onFaceSuccess}
        onClose={punch.onFaceClose}
      />
    </>
  );
}
