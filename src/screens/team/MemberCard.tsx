/*
 * Draws one staff member as a row: avatar letter, then name, post and work figures, then status
 * badge and punch times. The wording and the badge colour come from the pure helpers in
 * memberLines, so the component only decides what to leave out. It keeps no state, and memo skips
 * a redraw while the member reference is unchanged, so a changed member has to arrive as a new
 * object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TeamMemberStatus } from '../../api';
import { Badge, Card, COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { breakOvertimeLine, memberBadgeVariant, punchTimesLine, workedLine } from './memberLines';

/** One person's presence on the report day. */
export const MemberCard = memo(function MemberCard({ member }: { member: TeamMemberStatus }) {
  // Null means there is nothing to say, and the line's Text is then left out rather than drawn
  // empty, which would still take up a gap in the column.
  const worked = workedLine(member);
  const extra = breakOvertimeLine(member);
  const times = punchTimesLine(member);
  return (
    <Card style={[ROW_FROM_RIGHT, styles.card]} testID="team-member-card">
      <View style={styles.avatar}>
        <Text style={[TYPOGRAPHY.heading, styles.avatarLetter]}>{member.avatarLetter}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[TYPOGRAPHY.heading, styles.name]} numberOfLines={1}>
          {member.fullName}
        </Text>
        <Text style={[TYPOGRAPHY.text, styles.muted]} numberOfLines={1}>
          {`${member.positionTitle} • ${member.departmentTitle}`}
        </Text>
        {worked !== null && <Text style={[TYPOGRAPHY.number, styles.worked]}>{worked}</Text>}
        {extra !== null && <Text style={[TYPOGRAPHY.number, styles.muted]}>{extra}</Text>}
      </View>
      <View style={styles.side}>
        <Badge label={member.statusLabelFa} variant={memberBadgeVariant(member.status)} />
        {times !== null && <Text style={[TYPOGRAPHY.number, styles.times]}>{times}</Text>}
      </View>
    </Card>
  );
});

/**
 * The body's flex of 1 takes the width left by the avatar and the side column, which is what makes
 * the one-line name and post cut off instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: SPACING.md, padding: SPACING.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 18, color: COLORS.primary, textAlign: 'center' },
  body: { flex: 1, gap: SPACING.xxs },
  name: { fontSize: 14, color: COLORS.textPrimary },
  muted: { fontSize: 12, color: COLORS.textMuted },
  worked: { fontSize: 12, color: COLORS.textSecondary },
  side: { alignItems: 'flex-start', gap: SPACING.xs },
  times: { fontSize: 11, color: COLORS.textMuted, textAlign: 'left' },
});
