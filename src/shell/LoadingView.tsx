/*
 * Draws a centred spinner; App also shows it while the code of the signed-in frame is being
 * fetched.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../ui/colors';

/**
 * Spoken label of the spinner, not drawn on screen.
 */
const LOADING = 'در حال بارگذاری';

/** Full-screen start view while the session and the fonts load. */
export function LoadingView() {
  return (
    <View style={styles.root} testID="app-loading">
      <ActivityIndicator size="large" color={COLORS.primary} aria-label={LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
});
