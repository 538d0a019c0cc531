import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';

export function BrandBlock() {
  return (
    <View style={styles.block}>
      <View style={styles.icon} accessibilityLabel="نماد برنامه">
        <Icon name="clock" size={36} color={COLORS.textInverse} />
      </View>
      <Text style={styles.name}>Korvela</Text>
      <Text style={styles.tagline}>سامانه هوشمند ثبت تردد، کارکرد و مأموریتهای سازمانی</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: SPACING.sm, marginVertical: SPACING.xl },
  icon: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  name: { ...TYPOGRAPHY.heading, fontSize: 26, color: COLORS.primaryDark, textAlign: 'center' },
  tagline: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textMuted, textAlign: 'center' },
});
