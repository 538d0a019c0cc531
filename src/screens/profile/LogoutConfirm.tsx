import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';

export interface LogoutConfirmProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function LogoutConfirm({ visible, onCancel, onConfirm }: LogoutConfirmProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Icon name="logout" size={32} color={COLORS.danger} />
          <Text style={styles.title} accessibilityRole="header">
            خروج از حساب کاربری
          </Text>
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
    </Modal>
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
