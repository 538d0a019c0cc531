/*
 * Shows a modal with a passcode field and two buttons, and keeps no state of its own. The typed
 * text, the visibility and the submitting flag come in as props, and each edit or press goes back
 * out through a callback, so the owner decides what is checked, sent and closed.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  Button,
  COLORS,
  Heading,
  ModalDialog,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
} from '../ui';
import { DIALOG_LOOK } from './dialogLook';

/**
 * The title also serves as the modal's label and the placeholder as the field's accessibility
 * label, so a change here alters what screen readers announce.
 */
export const EMERGENCY_DIALOG_TEXTS = {
  title: 'ثبت تردد اضطراری',
  body: 'در شرایط قطعی کامل اینترنت یا حوادث اضطراری، رمز ۶ رقمی تولیدشده توسط پنل مدیر شرکت را وارد نمایید:',
  placeholder: 'رمز ۶ رقمی اضطراری',
  cancel: 'انصراف',
  confirm: 'تأیید و ثبت',
  submitting: 'در حال ثبت...',
} as const;

export interface EmergencyDialogProps {
  visible: boolean;
  /**
   * The raw text as typed, up to six characters. The number pad is just a keyboard choice and does
   * not filter pasted text, so the owner must trim and check it.
   */
  passcode: string;
  /**
   * While true, confirm is disabled and shows the submitting text; cancel stays pressable.
   */
  submitting: boolean;
  onChangePasscode: (text: string) => void;
  /**
   * Called by the cancel button and by the system's close request, such as Android's back button.
   */
  onCancel: () => void;
  onSubmit: () => void;
}

/** The manager's passcode for an emergency offline punch. */
export function EmergencyDialog({
  visible,
  passcode,
  submitting,
  onChangePasscode,
  onCancel,
  onSubmit,
}: EmergencyDialogProps) {
  // Unmounts the whole modal when hidden. The passcode outlives this because the owner holds it.
  if (!visible) return null;
  return (
    <ModalDialog
      label={EMERGENCY_DIALOG_TEXTS.title}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={DIALOG_LOOK.overlay}>
        <View style={DIALOG_LOOK.card}>
          <Heading level={2} style={[TYPOGRAPHY.heading, DIALOG_LOOK.title]}>
            {EMERGENCY_DIALOG_TEXTS.title}
          </Heading>
          <Text style={[TYPOGRAPHY.text, styles.body]}>{EMERGENCY_DIALOG_TEXTS.body}</Text>
          <TextInput
            accessibilityLabel={EMERGENCY_DIALOG_TEXTS.placeholder}
            placeholder={EMERGENCY_DIALOG_TEXTS.placeholder}
            placeholderTextColor={COLORS.textMuted}
            value={passcode}
            onChangeText={onChangePasscode}
            keyboardType="number-pad"
            maxLength={6}
            secureTextEntry={false}
            autoComplete="off"
            style={[TYPOGRAPHY.number, styles.field]}
          />
          <View style={[ROW_FROM_RIGHT, styles.buttons]}>
            <Button
              title={
                submitting ? EMERGENCY_DIALOG_TEXTS.submitting : EMERGENCY_DIALOG_TEXTS.confirm
              }
              onPress={onSubmit}
              disabled={submitting}
              style={styles.button}
            />
            <Button
              title={EMERGENCY_DIALOG_TEXTS.cancel}
              onPress={onCancel}
              variant="outline"
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 13, color: COLORS.textSecondary, lineHeight: 22 },
  field: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    fontSize: 22,
    letterSpacing: 6,
    textAlign: 'center',
    color: COLORS.textPrimary,
  },
  buttons: { gap: SPACING.sm },
  button: { flex: 1 },
});
