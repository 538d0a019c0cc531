/*
 * Shows a leave balance as a card with three day counts. LeaveBalanceCard lays out the titles and
 * hands each number to Figure, which prints it in Persian digits above its caption. The numbers
 * are shown as received; remaining is not worked out from allowed and used.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LeaveBalance } from '../../api';
import { toPersianDigits } from '../../core/jalali';
import {
  Card,
  COLORS,
  Icon,
  ROW_FROM_LEFT,
  ROW_FROM_RIGHT,
  SPACING,
  spokenName,
  TYPOGRAPHY,
} from '../../ui';
import { SCREEN_TEXTS } from './requestTexts';

function Figure({ days, caption, color }: { days: number; caption: string; color: string }) {
  // The accessible flag joins the box into one element for a screen reader, so the number and its
  // caption are read together. For 22 remaining days the name is ۲۲ روز، مانده قابل استفاده.
  return (
    <View
      style={styles.figure}
      accessible
      aria-label={spokenName(`${toPersianDigits(days)}${SCREEN_TEXTS.days}`, caption)}
    >
      <Text style={[TYPOGRAPHY.number, styles.number, { color }]}>
        {toPersianDigits(days)}
        {SCREEN_TEXTS.days}
      </Text>
      <Text style={[TYPOGRAPHY.text, styles.caption]}>{caption}</Text>
    </View>
  );
}

/** This year's entitled leave: remaining, used and allowed days, from the left. */
export function LeaveBalanceCard({ balance }: { balance: LeaveBalance }) {
  // The title row runs from the right but the figures' row from the left, so the Figures are
  // written in the order seen from the left.
  return (
    <Card variant="elevated" style={styles.card} testID="leave-balance">
      <Text style={[TYPOGRAPHY.text, styles.kicker]}>{SCREEN_TEXTS.balanceCaption}</Text>
      <View style={[ROW_FROM_RIGHT, styles.titleRow]}>
        <Icon name="coffee" size={18} color={COLORS.primary} />
        <Text style={[TYPOGRAPHY.heading, styles.title]}>{SCREEN_TEXTS.balanceTitle}</Text>
      </View>
      <View style={[ROW_FROM_LEFT, styles.figures]}>
        <Figure
          days={balance.remainingDays}
          caption={SCREEN_TEXTS.remaining}
          color={COLORS.primaryDark}
        />
        <Figure days={balance.usedDays} caption={SCREEN_TEXTS.used} color={COLORS.warningStrong} />
        <Figure
          days={balance.allowedDays}
          caption={SCREEN_TEXTS.allowed}
          color={COLORS.textSecondary}
        />
      </View>
    </Card>
  );
}

/**
 * Each figure starts from a width of 72 and grows to share the row. Three need 216 plus two gaps;
 * when that does not fit, they wrap.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.md },
  kicker: { fontSize: 12, color: COLORS.textMutedStrong },
  titleRow: { alignItems: 'center', gap: SPACING.xs, marginTop: SPACING.xxs },
  title: { fontSize: 16, color: COLORS.textPrimary },
  // Three side by side on a phone; under large text each keeps its caption whole on a row.
  figures: { marginTop: SPACING.md, gap: SPACING.sm, flexWrap: 'wrap' },
  figure: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 72,
    paddingHorizontal: SPACING.xxs,
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    borderRadius: 12,
    backgroundColor: COLORS.backgroundSecondary,
  },
  number: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  caption: {
    fontSize: 11,
    color: COLORS.textMutedStrong,
    textAlign: 'center',
    marginTop: SPACING.xxs,
  },
});
