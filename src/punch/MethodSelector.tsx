/*
 * Draws one pill per offered punch method and reports presses to the owner. The choice itself is
 * not kept here: a press goes out through onSelect, and the highlight moves only once the owner
 * passes the new method back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  COLORS,
  Icon,
  MIN_TOUCH_SIZE,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  touchSlop,
  TYPOGRAPHY,
  type IconName,
} from '../ui';
import type { PunchMethod } from './homeLook';

/**
 * The array order is the order in which the pills are laid out, and each method must appear once
 * because it is also the React key.
 */
const PILLS: { method: PunchMethod; label: string; icon: IconName }[] = [
  { method: 'GPS', label: 'دکمه GPS', icon: 'map-pin' },
  { method: 'Face', label: 'تشخیص چهره', icon: 'camera' },
  { method: 'Fingerprint', label: 'اثر انگشت', icon: 'fingerprint' },
];

export interface MethodSelectorProps {
  /**
   * If this is "Fingerprint" while that pill is filtered out, no pill is shown as selected.
   */
  method: PunchMethod;
  /** The fingerprint pill is offered only when the phone can confirm with its sensor. */
  fingerprintAvailable: boolean;
  /**
   * Also called when the pressed pill is already the chosen one.
   */
  onSelect: (method: PunchMethod) => void;
}

/** The row of punch method pills; the chosen one is in the primary colour. */
export function MethodSelector({ method, fingerprintAvailable, onSelect }: MethodSelectorProps) {
  const pills = PILLS.filter((pill) => pill.method !== 'Fingerprint' || fingerprintAvailable);
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      {pills.map((pill) => {
        const selected = pill.method === method;
        // Icon and label share this colour, which has to contrast with the primary fill that
        // styles.selected gives the pill.
        const color = selected ? COLORS.textInverse : COLORS.textSecondary;
        return (
          <Pressable
            key={pill.method}
            accessibilityRole="button"
            accessibilityLabel={pill.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(pill.method)}
            hitSlop={touchSlop(MIN_TOUCH_SIZE, PILL_HEIGHT)}
            style={[ROW_FROM_RIGHT, styles.pill, selected && styles.selected]}
          >
            <Icon name={pill.icon} size={15} color={color} />
            <Text style={[TYPOGRAPHY.text, styles.label, { color }]}>{pill.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The pills' drawn height; the touch area reaches 44 with a hitSlop. */
const PILL_HEIGHT = 32;

/**
 * Reads PILL_HEIGHT while the module loads, so that constant must stay declared above this call.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', flexWrap: 'wrap', gap: SPACING.sm },
  pill: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    minHeight: PILL_HEIGHT,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surfaceAlt,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  label: { fontSize: 12, fontWeight: '600' },
});
