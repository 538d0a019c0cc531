/*
 * Shows the result of a punch as a modal card with a title, the time, the place, the method and an
 * optional message. useSheetAnimation drives the card's scale and opacity and supplies the close
 * function that the confirm button and the system back action share. Closing therefore runs
 * through the hook first, and the owner is told by onClose afterwards. The owner holds the visible
 * flag, and the card stays mounted until that flag turns false.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/digits';
import {
  announce,
  Button,
  COLORS,
  Heading,
  Icon,
  ModalDialog,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  spokenName,
  TYPOGRAPHY,
} from '../ui';
import { DIALOG_LOOK } from './dialogLook';
import { useSheetAnimation } from './useSheetAnimation';

export interface PunchFeedbackModalProps {
  visible: boolean;
  /** "check_in" gives the check-in look; anything else the check-out look. */
  type?: string;
  /** HH:MM. */
  time: string;
  locationName?: string;
  /**
   * Null, undefined and the empty string all leave the message line out.
   */
  message?: string | null;
  methodTitle?: string;
  /** Called once the sheet has closed; the owner hides it then. */
  onClose: () => void;
  /** Called once the sheet has faded in. */
  onShown?: () => void;
}

/**
 * This and the next default replace only an undefined prop; an empty string is kept and leaves the
 * row's value blank.
 */
const DEFAULT_LOCATION = 'دفتر مرکزی';
const DEFAULT_METHOD_TITLE = 'تأیید شده توسط سرور و حسگر هوشمند';
const CONFIRM_TEXT = 'تأیید و بازگشت';

/** The sheet shown after an online punch; it closes itself after 3.5 s. */
export function PunchFeedbackModal({
  visible,
  type,
  time,
  locationName = DEFAULT_LOCATION,
  message,
  methodTitle = DEFAULT_METHOD_TITLE,
  onClose,
  onShown,
}: PunchFeedbackModalProps) {
  // Has to run before the early return below, because React needs the same hooks in the same order
  // on hidden renders too.
  const { scale, opacity, close } = useSheetAnimation(visible, onClose, onShown);
  // The comparison is exact and case-sensitive, and this one flag picks the title, colours, icon
  // and button variant, so they cannot disagree.
  const isCheckIn = type === 'check_in';
  const title = isCheckIn ? 'ورود شما با موفقیت ثبت شد' : 'خروج شما با موفقیت ثبت شد';
  // The browser moves the focus into the named dialog, which says its title; the phone is told.
  useEffect(() => {
    // Speaks on opening, and again if the title or time changes while the sheet is visible; a
    // change to the message alone is not announced. The time is spoken with the digits shown on
    // the card, so "08:05" becomes "۰۸:۰۵".
    if (visible) announce(spokenName(title, toPersianDigits(time)));
  }, [visible, title, time]);
  // Hiding removes the sheet at once, with no fade; a faded exit happens only through close, while
  // visible is still true.
  if (!visible) return null;

  // The strong colour marks the icon and the time, and the pale surface fills the circle behind
  // the icon.
  const tone = isCheckIn
    ? { color: COLORS.successStrong, surface: COLORS.successSurface }
    : { color: COLORS.dangerStrong, surface: COLORS.dangerSurface };

  // The modal's own animation is off because the card inside is already animated; visible is
  // constantly true here since the hidden case has returned.
  return (
    <ModalDialog
      label={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
    >
      <View style={DIALOG_LOOK.overlay}>
        <Animated.View
          testID="punch-feedback-card"
          style={[DIALOG_LOOK.centredCard, { opacity, transform: [{ scale }] }]}
        >
          <View
            testID="punch-feedback-icon"
            style={[styles.iconCircle, { backgroundColor: tone.surface }]}
          >
            <Icon name={isCheckIn ? 'check' : 'logout'} size={34} color={tone.color} />
          </View>
          <Heading level={2} style={[TYPOGRAPHY.heading, DIALOG_LOOK.title]}>
            {title}
          </Heading>
          <View style={styles.timeBox}>
            <Text style={[TYPOGRAPHY.text, styles.timeLabel]}>زمان قطعی ثبت سرور</Text>
            <Text
              testID="punch-feedback-time"
              style={[TYPOGRAPHY.number, styles.time, { color: tone.color }]}
            >
              {toPersianDigits(time)}
            </Text>
          </View>
          <View style={styles.details}>
            <DetailRow icon="map-pin" label="موقعیت ثبت:" value={locationName} />
            <DetailRow icon="shield" label="اعتبارسنجی:" value={methodTitle} />
          </View>
          {message ? <Text style={[TYPOGRAPHY.text, styles.message]}>{message}</Text> : null}
          <Button
            title={CONFIRM_TEXT}
            onPress={close}
            variant={isCheckIn ? 'success' : 'danger'}
            style={styles.button}
          />
        </Animated.View>
      </View>
    </ModalDialog>
  );
}

/**
 * One line of the details box: icon, label, then the value, which is cut after two lines so that a
 * long place name cannot stretch the card.
 */
function DetailRow({
  icon,
  label,
  value,
}: {
  icon: 'map-pin' | 'shield';
  label: string;
  value: string;
}) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.detailRow]}>
      <Icon name={icon} size={16} color={COLORS.textMuted} />
      <Text style={[TYPOGRAPHY.text, styles.detailLabel]}>{label}</Text>
      <Text style={[TYPOGRAPHY.text, styles.detailValue]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * In a detail row only the value has flex, so it takes the width left by the icon and label and
 * wraps inside it.
 */
const styles = StyleSheet.create({
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: COLORS.surfaceAlt,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
  },
  timeLabel: { fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'center' },
  time: { fontSize: 32, fontWeight: '800', textAlign: 'center' },
  details: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    gap: SPACING.sm,
  },
  detailRow: { alignItems: 'center', gap: SPACING.xs },
  detailLabel: { fontSize: 13, color: COLORS.textMutedStrong },
  detailValue: { flex: 1, fontSize: 13, color: COLORS.textPrimary },
  message: { fontSize: 12, color: COLORS.textSecondary, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
