/*
 * Draws the face punch dialog from the state that useFacePunch keeps; the scan's timing, captures
 * and server calls are not handled here. The hook's view decides between the permission card and
 * the camera screen with its guide and status panel, and a flash colour in it covers either with a
 * plain layer. Control goes back through the hook's callbacks: the preview reports ready or
 * failed, and the buttons ask for a quick scan, a retry or permission.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FacePunchReply } from '../api';
import type { LocationFix } from '../core/location';
import { getPlatform } from '../platform';
import {
  Button,
  COLORS,
  HIDDEN_FROM_READERS,
  Icon,
  ModalDialog,
  RADIUS,
  SPACING,
  TYPOGRAPHY,
  useAnnouncement,
} from '../ui';
import { FaceGuide, type FaceGuideLook } from './FaceGuide';
import { FacePermissionCard } from './FacePermissionCard';
import { errorLineFor, FACE_TEXTS } from './faceTexts';
import { useFacePunch, type FacePunchView } from './useFacePunch';

export interface CameraFacePunchModalProps {
  visible: boolean;
  /**
   * May be left out: the dialog then opens without a position and the punch can still be sent.
   */
  coords?: LocationFix | null;
  /**
   * Called once for an accepted punch, after the success hold or as soon as the dialog is hidden
   * during it.
   */
  onSuccess: (answer: FacePunchReply) => void;
  onClose: () => void;
}

/**
 * The order decides when several flags are set: a verdict wins over a scan in progress, so error
 * together with verifying gives 'error'.
 */
function guideLook(view: FacePunchView): FaceGuideLook {
  if (view.success) return 'success';
  if (view.error) return 'error';
  if (view.capturing || view.verifying) return 'scanning';
  return 'ready';
}

/** The face punch: front camera, face guide, automatic two-frame scan, server verdict. */
export function CameraFacePunchModal({
  visible,
  coords,
  onSuccess,
  onClose,
}: CameraFacePunchModalProps) {
  // The hook must run before the early return below. React needs the same hooks on every render,
  // and the hook has to see visible turn false to cancel a waiting scan.
  const { view, cameraRef, onCameraReady, onCameraError, quickScan, retry, requestPermission } =
    useFacePunch({ visible, coords, onSuccess, onClose });
  if (!visible) return null;

  // Null means permission has not been answered yet. The guide and the panel then show without a
  // preview, so the permission card does not flash up for a user who has already granted it.
  const permissionKnown = view.permission !== null;
  const granted = view.permission === 'granted';
  // Disables the close button during a scan. The dialog's own onRequestClose still calls onClose
  // then, so closing can happen at any moment.
  const busy = view.capturing || view.verifying;
  // Has to be the same component on every render, because a new one would make React remount the
  // camera.
  const Preview = getPlatform().camera.Preview;

  return (
    <ModalDialog
      label={FACE_TEXTS.dialogTitle}
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        {permissionKnown && !granted ? (
          <View style={styles.centred}>
            <FacePermissionCard onGrant={requestPermission} onCancel={onClose} />
          </View>
        ) : (
          <>
            {granted ? (
              <Preview
                ref={cameraRef}
                style={StyleSheet.absoluteFill as StyleProp<ViewStyle>}
                onReady={onCameraReady}
                onError={onCameraError}
              />
            ) : null}
            <View style={styles.topBar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={FACE_TEXTS.close}
                aria-disabled={busy || view.success}
                disabled={busy || view.success}
                onPress={onClose}
                style={[styles.closeButton, (busy || view.success) && styles.dimmed]}
              >
                <Icon name="x" size={22} color={COLORS.textInverse} />
              </Pressable>
            </View>
            <View style={styles.centred}>
              <FaceGuide look={guideLook(view)} />
            </View>
            <StatusPanel view={view} onQuickScan={quickScan} onRetry={retry} />
          </>
        )}
        {view.flashColor ? (
          <View
            testID="face-flash"
            pointerEvents="none"
            style={[styles.flash, { backgroundColor: view.flashColor }]}
          />
        ) : null}
      </View>
    </ModalDialog>
  );
}

/**
 * Shows the status with the one action that fits it: retry after an error, quick scan while a scan
 * could start, otherwise none.
 */
function StatusPanel({
  view,
  onQuickScan,
  onRetry,
}: {
  view: FacePunchView;
  onQuickScan: () => void;
  onRetry: () => void;
}) {
  // Unlike the dialog's busy, this counts loading too: fetching the challenge shows the spinner
  // but leaves the close button usable.
  const busy = view.loading || view.capturing || view.verifying;
  // Hides the button as soon as a scan starts, so a second press cannot ask for another.
  const canScan = !!view.challenge && !busy && !view.success && !view.error;
  useAnnouncement(view.status, true);
  return (
    <View style={styles.panel}>
      <View style={styles.statusRow}>
        {busy ? <ActivityIndicator {...HIDDEN_FROM_READERS} color={COLORS.textInverse} /> : null}
        <Text accessibilityLiveRegion="polite" style={[TYPOGRAPHY.heading, styles.status]}>
          {view.status}
        </Text>
      </View>
      {view.error ? (
        <Text style={[TYPOGRAPHY.text, styles.errorLine]}>{errorLineFor(view.error)}</Text>
      ) : null}
      {view.error ? (
        <Button title={FACE_TEXTS.retry} onPress={onRetry} icon="refresh" />
      ) : canScan ? (
        <Button title={FACE_TEXTS.quickScan} onPress={onQuickScan} variant="secondary" />
      ) : null}
    </View>
  );
}

/**
 * The flash fills the whole dialog. It needs both zIndex and elevation to stay on top, since
 * Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  topBar: {
    paddingTop: SPACING.xxxl,
    paddingHorizontal: SPACING.lg,
    alignItems: 'flex-start',
  },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    backgroundColor: 'rgba(15, 23, 42, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  panel: {
    margin: SPACING.lg,
    marginBottom: SPACING.xxxl,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: 'rgba(15, 23, 42, 0.75)',
    gap: SPACING.md,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
  },
  status: { fontSize: 15, color: COLORS.textInverse, textAlign: 'center' },
  errorLine: { fontSize: 13, color: COLORS.dangerLight, textAlign: 'center' },
  flash: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
