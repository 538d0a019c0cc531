import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, Heading, Icon, ModalDialog, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';

export interface LogoutConfirmProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

const LOGOUT_TITLE = 'خروج از حساب کاربری';

export function LogoutConfirm({ visible, onCancel, onConfirm }: LogoutConfirmProps) {
  return (
    <ModalDialog
      label={LOGOUT_TITLE}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Icon name="logout" size={32} color={COLORS.danger} />
          <Heading level={2} style={styles.title}>
            {LOGOUT_TITLE}
          </Heading>
          <Text style={styles.text}>آیا از خروج از حساب کاربری خود اطمینان دارید؟</Text>
          <View style={styles.buttons}>
            <Button
              title="خروج از حساب"
              variant="danger"
              onPress={onConfirm}
              style={styles.button}
            />
            <Button title="انصراف" variant="ghost" onPress={onCancel} style={styles.button} />
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xl,
    backgroundColor: COLORS.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.xl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
  },
  title: { ...TYPOGRAPHY.heading, fontSize: 17, color: COLORS.textPrimary, textAlign: 'center' },
  text: { ...TYPOGRAPHY.text, fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
  buttons: { flexDirection: 'row-reverse', gap: SPACING.sm, alignSelf: 'stretch' },
  button: { flex: 1 },
});
