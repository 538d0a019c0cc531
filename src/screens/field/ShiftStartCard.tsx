/*
 * Offers three ways to start the shift: fingerprint and face side by side, and GPS alone beneath
 * them. The card keeps no state; a press goes straight to the caller's callback, and the caller's
 * busy flag comes back to all three buttons.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';

export interface ShiftStartCardProps {
  /**
   * One flag covers every start: the two biometric buttons show it as loading and the GPS button
   * as disabled, so a start under way marks the whole card.
   */
  busy: boolean;
  /**
   * The callbacks return nothing, so the card neither waits for a start nor sees it fail; progress
   * reaches it only through busy.
   */
  onFingerprint: () => void;
  onFace: () => void;
  onGps: () => void;
}

/** Offered before the day's check-in: the field shift starts with a real punch. */
export function ShiftStartCard({ busy, onFingerprint, onFace, onGps }: ShiftStartCardProps) {
  return (
    <Card testID="field-shift-card" style={styles.card}>
      <Text style={styles.title}>{FIELD_TEXTS.shiftTitle}</Text>
      <Text style={styles.line}>{FIELD_TEXTS.shiftLine}</Text>
      <View style={[ROW_FROM_RIGHT, styles.buttons]}>
        <Button
          title={FIELD_TEXTS.withFingerprint}
          variant="primary"
          size="md"
          icon="fingerprint"
          loading={busy}
          onPress={onFingerprint}
          style={styles.half}
        />
        <Button
          title={FIELD_TEXTS.withFace}
          variant="outline"
          size="md"
          icon="shield"
          loading={busy}
          onPress={onFace}
          style={styles.half}
        />
      </View>
      <Button
        title={FIELD_TEXTS.quickGps}
        variant="secondary"
        size="sm"
        disabled={busy}
        onPress={onGps}
      />
    </Card>
  );
}

/**
 * Both biometric buttons get half, whose flex of 1 shares the row evenly whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  card: { gap: SPACING.sm, borderColor: COLORS.primarySurface },
  title: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary },
  line: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  buttons: { gap: SPACING.sm },
  half: { flex: 1 },
});
