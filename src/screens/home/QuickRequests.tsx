/*
 * Shows a titled row of request tiles drawn from a fixed list and reports a press by passing the
 * tile's `id` to `onOpen`. It neither navigates nor checks the id, so the caller decides what each
 * one opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  COLORS,
  Heading,
  Icon,
  type IconName,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
} from '../../ui';

/**
 * The `id` is both the React key and the value passed to `onOpen`, so it must stay unique and be
 * one the caller knows.
 */
const TILES: { id: string; label: string; icon: IconName }[] = [
  { id: 'leave', label: 'مرخصی', icon: 'coffee' },
  { id: 'mission', label: 'مأموریت', icon: 'navigation' },
  { id: 'overtime', label: 'اضافه‌کاری', icon: 'clock' },
  { id: 'correction', label: 'اصلاح تردد', icon: 'activity' },
];

/** Shortcuts to the new-request forms. */
export function QuickRequests({ onOpen }: { onOpen: (id: string) => void }) {
  return (
    <View style={styles.section}>
      <Heading level={2} style={[TYPOGRAPHY.heading, styles.title]}>
        درخواست‌های سریع
      </Heading>
      <View style={[ROW_FROM_RIGHT, styles.row]}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.id}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            onPress={() => onOpen(tile.id)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={styles.iconCircle}>
              <Icon name={tile.icon} size={20} color={COLORS.primary} />
            </View>
            <Text style={[TYPOGRAPHY.text, styles.label]}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Four tiles need 4 × 72 = 288 plus three gaps. In a narrower row the last tile wraps, and
 * `flexGrow` then stretches it across its own row.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  title: { fontSize: 15, color: COLORS.textPrimary },
  // Four abreast on a phone; with large zoom or text they wrap to more rows.
  row: { gap: SPACING.sm, flexWrap: 'wrap' },
  tile: {
    flexGrow: 1,
    flexBasis: 72,
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, color: COLORS.textSecondary, textAlign: 'center' },
});
