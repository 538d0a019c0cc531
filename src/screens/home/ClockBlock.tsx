/*
 * Draws a centred clock line with a smaller date line under it from two strings the caller passes
 * in, keeping no timer or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/digits';
import { COLORS, TYPOGRAPHY } from '../../ui';

/** The live clock in Persian digits with today's Jalali date under it. */
export function ClockBlock({ clockText, dateText }: { clockText: string; dateText: string }) {
  // While clockText is empty the clock line holds zeros in Persian digits. Only the clock is
  // converted here; dateText is drawn exactly as given.
  return (
    <View style={styles.block}>
      <Text testID="home-clock" style={[TYPOGRAPHY.number, styles.clock]}>
        {clockText ? toPersianDigits(clockText) : '۰۰:۰۰:۰۰'}
      </Text>
      <Text testID="home-date" style={[TYPOGRAPHY.text, styles.date]}>
        {dateText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  clock: { fontSize: 40, fontWeight: '800', color: COLORS.textPrimary, textAlign: 'center' },
  date: { fontSize: 13, color: COLORS.textMutedStrong, textAlign: 'center' },
});
