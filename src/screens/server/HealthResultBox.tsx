import { StyleSheet, Text, View } from 'react-native';

import type { ServerHealthResult } from '../../api';
import { COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';

export function healthResultText(result: ServerHealthResult): string {
  return result.version ? `${result.message} (نسخه: ${result.version})` : result.message;
}

export function HealthResultBox({ result }: { result: ServerHealthResult }) {
  const ok = result.success;
  const color = ok ? COLORS.successDark : COLORS.dangerDark;
  return (
    <View
      style={[styles.box, ok ? styles.success : styles.failure]}
      accessibilityRole={ok ? 'text' : 'alert'}
      testID={ok ? 'health-success' : 'health-failure'}
    >
      <Icon name={ok ? 'check-circle' : 'alert'} size={18} color={color} />
      <Text style={[styles.text, { color }]}>{healthResultText(result)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  success: { backgroundColor: COLORS.successSurface, borderColor: COLORS.successBorder },
  failure: { backgroundColor: COLORS.dangerSurface, borderColor: COLORS.dangerBorder },
  text: { ...TYPOGRAPHY.text, flex: 1, fontSize: 13, textAlign: 'right' },
});
