/*
 * Draws a muted icon in a circle, a title and, when they are given, a description and an outline
 * button, stacked in the centre. It holds no state: what it draws follows from its props, and a
 * press goes straight to the caller's handler.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { RADIUS, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface EmptyStateProps {
  title: string;
  description?: string;
  /** The action button shows only when both its title and handler are given. */
  actionTitle?: string;
  onAction?: () => void;
  /**
   * The `string & {}` part accepts a name from plain data while an editor still suggests the known
   * ones; `Icon` draws a plain circle for a name it does not know.
   */
  iconName?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
}

/** A centred placeholder for a list or screen that has nothing to show. */
export function EmptyState({
  title,
  description,
  actionTitle,
  onAction,
  iconName = 'file-text',
  style,
}: EmptyStateProps) {
  // The `!!` turns an empty description or action title into `false`, so no bare empty string
  // lands inside the `View`.
  return (
    <View style={[styles.container, style]}>
      <View style={styles.iconCircle}>
        <Icon name={iconName} size={32} color={COLORS.textMuted} />
      </View>
      <Text style={[TYPOGRAPHY.heading, styles.title]}>{title}</Text>
      {!!description && <Text style={[TYPOGRAPHY.text, styles.description]}>{description}</Text>}
      {!!actionTitle && !!onAction && (
        <Button
          title={actionTitle}
          onPress={onAction}
          variant="outline"
          size="sm"
          style={styles.action}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING.xxxl,
    paddingHorizontal: SPACING.xl,
  },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  title: { fontSize: 16, color: COLORS.textPrimary, textAlign: 'center' },
  description: {
    fontSize: 13,
    color: COLORS.textMutedStrong,
    textAlign: 'center',
    marginTop: SPACING.sm,
    lineHeight: 22,
  },
  action: { marginTop: SPACING.lg, minWidth: 140 },
});
