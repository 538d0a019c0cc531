import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { badgeTone, type BadgeVariant } from './badgeTones';
import { RADIUS, ROW_FROM_LEFT, SPACING } from './layout';
import { toPersianDigits } from '../core/jalali';
import { TYPOGRAPHY } from './typography';

export interface BadgeProps {
  /** Text of the pill; its digits are shown in Persian. */
  label: string | number;
  /** Tone of the pill; a variant outside the table is drawn in the info tone. */
  variant?: BadgeVariant | (string & {});
  /** Shows the small round dot at the label's right (default true). */
  dot?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small status pill. */
export function Badge({ label, variant = 'info', dot = true, style, testID }: BadgeProps) {
  const tone = badgeTone(variant);
  return (
    <View
      testID={testID}
      style={[
        ROW_FROM_LEFT,
        styles.pill,
        { backgroundColor: tone.surface, borderColor: tone.border },
        style,
      ]}
    >
      <Text style={[TYPOGRAPHY.text, styles.label, { color: tone.text }]}>
        {toPersianDigits(label)}
      </Text>
      {dot && (
        <View
          testID={testID ? `${testID}-dot` : 'badge-dot'}
          style={[styles.dot, { backgroundColor: tone.dot }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    alignItems: 'center',
    gap: SPACING.xs,
    borderWidth: 1,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
  },
  label: { fontSize: 11, fontWeight: '700', flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: RADIUS.full },
});
