import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from './colors';

export interface DimmedBackdropProps {
  /** A tap outside the sheet or dialog. */
  onPress: () => void;
  testID?: string;
}

/** The dimmed layer behind a sheet or dialog; a tap on it closes what it lies under. */
export function DimmedBackdrop({ onPress, testID }: DimmedBackdropProps) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="بستن با لمس بیرون"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.backdrop },
});
