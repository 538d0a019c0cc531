import { Pressable, StyleSheet } from 'react-native';

import { HIDDEN_FROM_READERS } from './a11y';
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
      // A tap target for the finger only: readers and the keyboard close with the dialog's
      // own close control, the back action or Escape, and never land on the dim layer.
      {...HIDDEN_FROM_READERS}
      focusable={false}
      tabIndex={-1}
      testID={testID ?? 'dimmed-backdrop'}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.backdrop },
});
