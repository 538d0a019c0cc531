/*
 * Draws a decorative map panel with roads, pins and a position marker at fixed places, then a
 * caption and an optional count line. The only input is the customer count, and it affects nothing
 * but that last line: the three pins stay the same whether the list holds none or twenty. Only
 * null hides the line; a count of 0 still prints one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, COLORS, Icon, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { destinationsLine, FIELD_TEXTS } from './fieldTexts';

/** Where the three numbered pins sit on the panel, as fractions of its size. */
const PINS = [
  { label: '۱', left: '18%', top: '22%' },
  { label: '۲', left: '62%', top: '16%' },
  { label: '۳', left: '44%', top: '62%' },
] as const;

/**
 * A fixed map-like illustration of the day, with the number of customers on the list once
 * the list has come (null before: no count is told while it loads or has failed).
 */
export function FieldMapCard({ customerCount }: { customerCount: number | null }) {
  // The panel is hidden from screen readers with two props because each covers one platform:
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android. Without
  // both, the pin digits would be read out as if they meant something.
  return (
    <Card style={styles.card}>
      <View
        style={styles.panel}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={[styles.road, styles.roadAcross]} />
        <View style={[styles.road, styles.roadDown]} />
        {PINS.map((pin) => (
          <View key={pin.label} style={[styles.pin, { left: pin.left, top: pin.top }]}>
            <Text style={styles.pinText}>{pin.label}</Text>
          </View>
        ))}
        <View style={styles.here}>
          <Icon name="navigation" size={16} color={COLORS.textInverse} />
        </View>
      </View>
      <View style={[ROW_FROM_RIGHT, styles.line]}>
        <Icon name="map-pin" size={14} color={COLORS.secondary} />
        <Text style={styles.lineText}>{FIELD_TEXTS.livePosition}</Text>
      </View>
      {customerCount === null ? null : (
        <Text testID="field-destinations" style={styles.count}>
          {destinationsLine(customerCount)}
        </Text>
      )}
    </Card>
  );
}

/**
 * Percent offsets are taken from the panel, whose height is 132, so the pin at top 22% starts
 * about 29 points down. Each marker's radius is half its size (13 of 26, 15 of 30), which makes it
 * a circle; change the two together. A pin has only minimum sizes, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  card: { padding: SPACING.md, gap: SPACING.sm },
  panel: {
    height: 132,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.headerDark,
    overflow: 'hidden',
  },
  road: { position: 'absolute', backgroundColor: COLORS.headerDarkCard },
  roadAcross: { left: 0, right: 0, top: '48%', height: 10 },
  roadDown: { top: 0, bottom: 0, left: '36%', width: 10 },
  pin: {
    position: 'absolute',
    minWidth: 26,
    minHeight: 26,
    borderRadius: 13,
    backgroundColor: COLORS.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { ...TYPOGRAPHY.number, fontSize: 12, fontWeight: '800', color: COLORS.primaryDark },
  here: {
    position: 'absolute',
    left: '70%',
    top: '58%',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: COLORS.primaryLight,
    borderWidth: 3,
    borderColor: COLORS.secondaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { alignItems: 'center', gap: SPACING.xs },
  lineText: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  count: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
});
