import { StyleSheet, View } from 'react-native';

import { Chip, ROW_FROM_RIGHT, SPACING, type IconName } from '../../ui';
import type { PunchMethod } from '../../punch/punchMethods';

const PILLS: { method: PunchMethod; label: string; icon: IconName }[] = [
  { method: 'GPS', label: 'دکمه GPS', icon: 'map-pin' },
  { method: 'Face', label: 'تشخیص چهره', icon: 'camera' },
  { method: 'Fingerprint', label: 'اثر انگشت', icon: 'fingerprint' },
];

/** What the row of pills chooses, for screen readers. */
export const METHOD_GROUP_LABEL = 'روش ثبت تردد';

export interface MethodSelectorProps {
  method: PunchMethod;
  /** The fingerprint pill is offered only when the phone can confirm with its sensor. */
  fingerprintAvailable: boolean;
  onSelect: (method: PunchMethod) => void;
}

/** The row of punch method pills; the chosen one is in the primary colour. */
export function MethodSelector({ method, fingerprintAvailable, onSelect }: MethodSelectorProps) {
  const pills = PILLS.filter((pill) => pill.method !== 'Fingerprint' || fingerprintAvailable);
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]} role="radiogroup" aria-label={METHOD_GROUP_LABEL}>
      {pills.map((pill) => (
        <Chip
          key={pill.method}
          label={pill.label}
          icon={pill.icon}
          selected={pill.method === method}
          onPress={() => onSelect(pill.method)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', flexWrap: 'wrap', gap: SPACING.sm },
});
