/*
 * Shows the server root in use, with a badge telling whether it is the default one. The card has
 * no state and fetches nothing; it compares the root it is given with the default and derives the
 * badge's label and colours from that.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_SERVER_ROOT } from '../../api';
import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';
import { MONOSPACE } from './monospace';
import { SERVER_TEXTS } from './serverTexts';

export function ServerStatusCard({ activeRoot }: { activeRoot: string }) {
  // An exact text comparison: the default root with an added "/" would get the local badge. Any
  // other root counts as local too, wherever its host is.
  const production = activeRoot === DEFAULT_SERVER_ROOT;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.label}>{SERVER_TEXTS.activeLabel}</Text>
        <View style={[styles.badge, production ? styles.badgeProduction : styles.badgeLocal]}>
          <Text
            style={[
              styles.badgeText,
              { color: production ? COLORS.successStrong : COLORS.warningStrong },
            ]}
          >
            {production ? SERVER_TEXTS.production : SERVER_TEXTS.local}
          </Text>
        </View>
      </View>
      <Text style={styles.root} numberOfLines={1} testID="active-server-root">
        {activeRoot}
      </Text>
    </View>
  );
}

/**
 * The two badge variants set only background and border; the matching text colour is chosen
 * inline, so a change of palette touches both places.
 */
const styles = StyleSheet.create({
  card: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surfaceAlt,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  row: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
  badge: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
    borderWidth: 1,
  },
  badgeProduction: { backgroundColor: COLORS.successSurface, borderColor: COLORS.successBorder },
  badgeLocal: { backgroundColor: COLORS.warningSurface, borderColor: COLORS.warningBorder },
  badgeText: { ...TYPOGRAPHY.text, fontSize: 11, fontWeight: '700' },
  root: { fontFamily: MONOSPACE, fontSize: 13, color: COLORS.textPrimary, textAlign: 'left' },
});
