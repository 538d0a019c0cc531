/*
 * Draws the centred brand header, with the icon above the name and tagline. It takes no props and
 * keeps no state, so it renders the same wherever it is placed. The bundler picks the icon file
 * that matches the screen density.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';

// Made from the app's drawing by scripts/appIcons.ts, with @2x and @3x for denser screens.
const BRAND_ICON = require('../../../assets/images/brand-icon.png');

export function BrandBlock() {
  return (
    <View style={styles.block}>
      <Image
        source={BRAND_ICON}
        style={styles.icon}
        accessibilityRole="image"
        accessibilityLabel="نماد برنامه"
      />
      <Text style={styles.name}>Korvela</Text>
      <Text style={styles.tagline}>سامانه هوشمند ثبت تردد، کارکرد و مأموریت‌های سازمانی</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: SPACING.sm, marginVertical: SPACING.xl },
  icon: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  name: { ...TYPOGRAPHY.heading, fontSize: 26, color: COLORS.primaryDark, textAlign: 'center' },
  tagline: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textMutedStrong, textAlign: 'center' },
});
