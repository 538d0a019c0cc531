/*
 * Lays out one team member as a card: avatar letter, then the name and detail lines, then a status
 * badge with the punch times. The detail texts are built by the helpers in memberLines before any
 * JSX, and each one answers null when it has nothing to say, which leaves its line out of the
 * card. The component holds no state and is wrapped in memo, so it redraws when it gets a new
 * `member` object; changing the old object in place would not show.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TeamMemberStatus } from '../../api';
import { Badge, Card, COLORS, Icon, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import {
  breakOvertimeLine,
  memberBadgeVariant,
  MOCKED_MARK,
  memberOfflineLine,
  punchTimesLine,
  workedLine,
} from './memberLines';

/** One person's presence on the report day. */
export const MemberCard = memo(function MemberCard({ member }: { member: TeamMemberStatus }) {
  // Null stands for no work to report: 125 worked minutes give a line ending in ۰۲:۰۵, while 0
  // minutes give null and no line.
  const worked = workedLine(member);
  // Break and overtime share this one line, so either alone still shows it, and null means neither
  // exists.
  const extra = breakOvertimeLine(member);
  const times = punchTimesLine(member);
  // Separate from `times`, because it tells how late an offline punch arrived, not when it
  // happened: a delay of 95 minutes reads ۰۱:۳۵.
  const offline = memberOfflineLine(member);
  return (
    <Card style={[ROW_FROM_RIGHT, styles.card]} testID="team-member-card">
      <View style={styles.avatar}>
        <Text style={[TYPOGRAPHY.heading, styles.avatarLetter]}>{member.avatarLetter}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[TYPOGRAPHY.heading, styles.name]}>{member.fullName}</Text>
        <Text style={[TYPOGRAPHY.text, styles.muted]}>
          {`${member.positionTitle} • ${member.departmentTitle}`}
        </Text>
        {worked !== null && <Text style={[TYPOGRAPHY.number, styles.worked]}>{worked}</Text>}
        {extra !== null && <Text style={[TYPOGRAPHY.number, styles.muted]}>{extra}</Text>}
        {offline !== null && (
          <Text style={[TYPOGRAPHY.number, styles.warning]} testID="member-offline-time">
            {offline}
          </Text>
        )}
        {member.hasMockedLocation === true && (
          <View style={[ROW_FROM_RIGHT, styles.mark]} testID="member-mocked-mark">
            <Icon name="alert" size={14} color={COLORS.warningStrong} />
            <Text style={[TYPOGRAPHY.text, styles.warning]}>{MOCKED_MARK}</Text>
          </View>
        )}
      </View>
      <View style={styles.side}>
        <Badge label={member.statusLabelFa} variant={memberBadgeVariant(member.status)} />
        {times !== null && <Text style={[TYPOGRAPHY.number, styles.times]}>{times}</Text>}
      </View>
    </Card>
  );
});

/**
 * Declared below the component that uses it, which works because the styles are read only at
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  // Names and lines wrap; with large text the status goes under them instead of squeezing them.
  card: { alignItems: 'center', gap: SPACING.md, padding: SPACING.md, flexWrap: 'wrap' },
  avatar: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 18, color: COLORS.primary, textAlign: 'center' },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: SPACING.xxs },
  name: { fontSize: 14, color: COLORS.textPrimary },
  muted: { fontSize: 12, color: COLORS.textMutedStrong },
  worked: { fontSize: 12, color: COLORS.textSecondary },
  side: { alignItems: 'flex-start', gap: SPACING.xs },
  warning: { fontSize: 12, color: COLORS.warningStrong },
  mark: { alignItems: 'center', gap: SPACING.xxs },
  times: { fontSize: 11, color: COLORS.textMutedStrong, textAlign: 'left' },
});
