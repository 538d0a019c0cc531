import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { DimmedBackdrop } from './DimmedBackdrop';
import { IconButton } from './IconButton';
import { RADIUS, ROW_FROM_LEFT, SPACING } from './layout';
import { SHADOWS } from './shadows';
import { TYPOGRAPHY } from './typography';

export interface PickerDialogProps {
  visible: boolean;
  title: string;
  /** The backdrop, the header's close control and the system back action call this. */
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
}

/** A centred dialog over a dimmed backdrop, with a title and a close control. */
export function PickerDialog({ visible, title, onClose, children, testID }: PickerDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <DimmedBackdrop onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
        <View style={styles.card} testID={testID}>
          {/* From the left: the close control, then the title up to the right edge. */}
          <View style={[ROW_FROM_LEFT, styles.header]}>
            <IconButton
              icon="x"
              label="بستن پنجره"
              size={18}
              onPress={onClose}
              style={styles.close}
            />
            <Text style={[TYPOGRAPHY.heading, styles.title]} numberOfLines={1}>
              {title}
            </Text>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.xl,
    padding: SPACING.lg,
    ...SHADOWS.cardElevated,
  },
  header: { alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.md },
  close: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 16, color: COLORS.textPrimary },
});
