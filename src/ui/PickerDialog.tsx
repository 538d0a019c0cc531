import { ModalDialog } from './ModalDialog';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from './colors';
import { DimmedBackdrop } from './DimmedBackdrop';
import { IconButton } from './IconButton';
import { Heading } from './Heading';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { SHADOWS } from './shadows';
import {} from './typography';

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
    <ModalDialog
      label={title}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <DimmedBackdrop onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
        <View style={styles.card} testID={testID}>
          {/* From the right, as it is read: the title, then the close control at the left. */}
          <View style={[ROW_FROM_RIGHT, styles.header]}>
            <Heading level={2} style={styles.title} numberOfLines={1}>
              {title}
            </Heading>
            <IconButton
              icon="x"
              label="بستن پنجره"
              size={18}
              onPress={onClose}
              style={styles.close}
            />
          </View>
          {children}
        </View>
      </View>
    </ModalDialog>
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
