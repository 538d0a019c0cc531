/*
 * Shows a card that explains why the camera is needed and offers two ways on: grant or cancel. It
 * does not ask the system for the permission itself; both presses go to the caller, which must
 * make the request and then replace this card. The wording comes from the shared face texts and
 * the frame from the shared dialog look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, Heading, Icon, RADIUS, TYPOGRAPHY } from '../ui';
import { DIALOG_LOOK } from './dialogLook';
import { FACE_TEXTS } from './faceTexts';

export interface FacePermissionCardProps {
  /**
   * The caller makes the system permission request here; the card stays as it is until the caller
   * stops rendering it.
   */
  onGrant: () => void;
  onCancel: () => void;
}

/** Asks for the front camera before the face punch can start. */
export function FacePermissionCard({ onGrant, onCancel }: FacePermissionCardProps) {
  return (
    <View style={DIALOG_LOOK.centredCard}>
      <View style={styles.iconCircle}>
        <Icon name="camera" size={32} color={COLORS.primary} />
      </View>
      <Heading level={2} style={[TYPOGRAPHY.heading, DIALOG_LOOK.title]}>
        {FACE_TEXTS.permissionTitle}
      </Heading>
      <Text style={[TYPOGRAPHY.text, styles.text]}>{FACE_TEXTS.permissionText}</Text>
      <Button title={FACE_TEXTS.grantPermission} onPress={onGrant} style={styles.button} />
      <Button title={FACE_TEXTS.cancel} onPress={onCancel} variant="ghost" style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: COLORS.textSecondary, textAlign: 'center', lineHeight: 22 },
  button: { alignSelf: 'stretch' },
});
