/*
 * Draws the time being edited as two pressable blocks, which double as a switch between choosing
 * the hour and choosing the minute. It holds no state: the parent passes the numbers and the
 * current view, and a press only reports the wanted view, so the highlight moves once the parent
 * passes a new one. Both numbers are padded and turned into Persian digits before they reach
 * TimeBlock, which just draws and names the strings it gets.
 */
import { spokenName } from './a11y';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { COLORS } from './colors';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { twoDigits } from './timePickerLogic';
import { TYPOGRAPHY } from './typography';
import type { TimePickerView } from './useTimePicker';

export interface TimeBannerProps {
  hour: number;
  minute: number;
  view: TimePickerView;
  /**
   * Also called when the block of the current view is pressed again, so the handler must accept an
   * unchanged view.
   */
  onShowView: (view: TimePickerView) => void;
}

/** The working time, hour block at the right and minute block at the left. */
export function TimeBanner({ hour, minute, view, onShowView }: TimeBannerProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.banner]} testID="time-banner">
      <TimeBlock
        digits={toPersianDigits(twoDigits(hour))}
        caption="ساعت"
        active={view === 'hours'}
        onPress={() => onShowView('hours')}
      />
      <Text style={[TYPOGRAPHY.number, styles.colon]}>:</Text>
      <TimeBlock
        digits={toPersianDigits(twoDigits(minute))}
        caption="دقیقه"
        active={view === 'minutes'}
        onPress={() => onShowView('minutes')}
      />
    </View>
  );
}

/**
 * The spoken name puts the digits before the caption, so hour 8 is read as ۰۸ and then ساعت; the
 * dialog tests find the blocks by this form.
 */
function TimeBlock(props: {
  digits: string;
  caption: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      role="tab"
      aria-label={spokenName(props.digits, props.caption)}
      aria-selected={props.active}
      style={[styles.block, props.active && styles.blockActive]}
    >
      <Text style={[TYPOGRAPHY.number, styles.digits, props.active && styles.inverse]}>
        {props.digits}
      </Text>
      <Text style={[TYPOGRAPHY.text, styles.caption, props.active && styles.inverseMuted]}>
        {props.caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: 'center', justifyContent: 'center', gap: SPACING.md },
  block: {
    minWidth: 84,
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.backgroundSecondary,
  },
  blockActive: { backgroundColor: COLORS.primaryDark },
  digits: { fontSize: 30, fontWeight: '700', color: COLORS.textPrimary, textAlign: 'center' },
  caption: { fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'center' },
  inverse: { color: COLORS.textInverse },
  inverseMuted: { color: COLORS.textInverseMuted },
  colon: { fontSize: 30, fontWeight: '700', color: COLORS.textMutedStrong },
});
