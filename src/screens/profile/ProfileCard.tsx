/*
 * Draws a card with a user's avatar letter, name, phone number and role. The person's details come
 * from the user, but the company line and the role badge come from the workspace, so the same user
 * can show another role when a different workspace is passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User, Workspace } from '../../api';
import { toPersianDigits } from '../../core/jalali';
import { Badge, Card, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import { avatarLetter, profileRoleLabel } from './profileLabels';

/**
 * Without a full name the name line is empty and the avatar falls back to its default letter; an
 * empty workspace name drops the company line, icon included.
 */
export function ProfileCard({ user, workspace }: { user: User; workspace: Workspace }) {
  return (
    <Card variant="elevated">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText} testID="profile-avatar">
            {avatarLetter(user.fullName)}
          </Text>
        </View>
        <View style={styles.lines}>
          <Text style={styles.name}>{user.fullName ?? ''}</Text>
          <Text style={styles.phone}>{toPersianDigits(user.phoneNumber ?? '')}</Text>
          {workspace.name ? (
            <View style={styles.company}>
              <Icon name="briefcase" size={14} color={COLORS.textMuted} />
              <Text style={styles.companyText}>{`شرکت: ${workspace.name}`}</Text>
            </View>
          ) : null}
          <Badge label={profileRoleLabel(workspace.role)} variant="present" style={styles.badge} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Overrides such as fontSize must follow the TYPOGRAPHY spread, or the preset's own value would
 * win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.lg },
  avatar: {
    minWidth: 64,
    minHeight: 64,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  avatarText: { ...TYPOGRAPHY.heading, fontSize: 26, color: COLORS.textInverse },
  lines: { flex: 1, alignItems: 'flex-end', gap: SPACING.xs },
  name: { ...TYPOGRAPHY.heading, fontSize: 17, color: COLORS.textPrimary },
  phone: { ...TYPOGRAPHY.number, fontSize: 13, color: COLORS.textMutedStrong },
  company: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs },
  companyText: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  badge: { alignSelf: 'flex-end' },
});
