import { useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import type { ButtonVariant } from './buttonLook';
import { COLORS } from './colors';
import { DimmedBackdrop } from './DimmedBackdrop';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { SHADOWS } from './shadows';
import { TYPOGRAPHY } from './typography';

export interface AlertDialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertDialogProps {
  title: string;
  message: string;
  buttons: AlertDialogButton[];
  /** A tap on the button at `index` of `buttons`. */
  onPress: (index: number) => void;
  /** Escape or the system back action; absent when the alert has no cancel button. */
  onCancel?: () => void;
  /** A tap on the dimmed backdrop; absent when the alert may not be closed that way. */
  onBackdrop?: () => void;
  /** A glyph above the title, for a dialog of the app's own (the sign-out question). */
  icon?: { name: IconName; color: string };
}

/**
 * In a browser the dialog takes Escape and keeps the focus only once it has finished appearing,
 * so it appears at once there, as the browser's own dialogs do; the phone fades it in.
 */
const APPEARANCE = Platform.OS === 'web' ? 'none' : 'fade';

const VARIANT_OF: Record<NonNullable<AlertDialogButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/**
 * An alert in the app's own look: title, message and buttons on a centred card over the dimmed
 * screen. Actions sit at the right and the cancel button at the left; with more than two
 * buttons they stack. The card takes the focus when it opens, so a keyboard or a screen reader
 * starts inside it.
 */
export function AlertDialog({
  title,
  message,
  buttons,
  onPress,
  onCancel,
  onBackdrop,
  icon,
}: AlertDialogProps) {
  const card = useRef<View>(null);
  useEffect(() => {
    // On the web a View is a focusable element; the phone's system keeps focus itself.
    (card.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [title, message]);

  const ordered = buttons
    .map((button, index) => ({ button, index }))
    .sort((a, b) => Number(a.button.style === 'cancel') - Number(b.button.style === 'cancel'));
  const stacked = buttons.length > 2;

  return (
    <Modal visible transparent animationType={APPEARANCE} onRequestClose={onCancel ?? (() => {})}>
      <View style={styles.overlay}>
        {onBackdrop ? (
          <DimmedBackdrop onPress={onBackdrop} testID="alert-backdrop" />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.dim]} testID="alert-backdrop" />
        )}
        <View
          ref={card}
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={title}
          focusable
          tabIndex={0}
          testID="alert-dialog"
        >
          {icon ? (
            <View style={styles.icon}>
              <Icon name={icon.name} size={32} color={icon.color} />
            </View>
          ) : null}
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {message ? (
            <Text style={styles.message} testID="alert-message">
              {message}
            </Text>
          ) : null}
          <View style={stacked ? styles.stack : styles.row}>
            {ordered.map(({ button, index }) => (
              <Button
                key={index}
                title={button.text}
                variant={VARIANT_OF[button.style ?? 'default']}
                onPress={() => onPress(index)}
                style={stacked ? undefined : styles.rowButton}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  dim: { backgroundColor: COLORS.backdrop },
  card: {
    width: '100%',
    maxWidth: 380,
    gap: SPACING.md,
    padding: SPACING.xl,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.surface,
    ...SHADOWS.cardElevated,
  },
  icon: { alignItems: 'center' },
  title: { ...TYPOGRAPHY.heading, fontSize: 17, color: COLORS.textPrimary },
  message: { ...TYPOGRAPHY.text, fontSize: 14, lineHeight: 24, color: COLORS.textSecondary },
  row: { ...ROW_FROM_RIGHT, gap: SPACING.sm, marginTop: SPACING.xs },
  rowButton: { flex: 1 },
  stack: { gap: SPACING.sm, marginTop: SPACING.xs },
});
