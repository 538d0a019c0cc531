/*
 * Draws the reminder switches, the offset choices under two of them, and a status line for the
 * notification permission. It keeps no state of its own: values come from the `settings` object,
 * and each press calls back into it, so a change shows only when the owner passes new settings.
 * The permission decides the lower part of the card, which is absent while unknown, a plain line
 * when granted, and a line with at most one button otherwise.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { OFFSET_CHOICES, type OffsetMinutes } from '../../reminders/reminderTypes';
import { Button, Card, Chip, COLORS, Icon, SPACING, TYPOGRAPHY } from '../../ui';
import { SectionTitle } from './SectionTitle';
import type { ReminderSettings, ReminderSwitch } from './useReminderSettings';

export const REMINDER_SECTION_TEXTS = {
  title: 'یادآورها',
  checkIn: 'یادآوری ثبت ورود',
  checkInOffset: 'پس از شروع شیفت',
  checkOut: 'یادآوری ثبت خروج',
  checkOutOffset: 'پس از پایان شیفت',
  stillWorking: 'هنوز مشغول کار هستید؟',
  stillWorkingHint: 'وقتی پس از پایان شیفت از محل کار خارج شوید',
  allowed: 'اعلان‌ها برای این برنامه مجاز است',
  undetermined: 'اجازه نمایش اعلان هنوز داده نشده است',
  denied: 'نمایش اعلان برای این برنامه خاموش است',
  deniedInBrowser: 'نمایش اعلان در تنظیمات مرورگر برای این سایت خاموش است',
  allow: 'اجازه نمایش اعلان',
  openSettings: 'باز کردن تنظیمات',
  // Writes the number in Persian digits, so 10 becomes "۱۰ دقیقه". The chips and the group's
  // accessible name both use it, which keeps them worded alike.
  minutes: (m: number) => `${toPersianDigits(m)} دقیقه`,
} as const;

const T = REMINDER_SECTION_TEXTS;

/**
 * The visible label is a separate `Text`, so it is repeated as the switch's accessibility label;
 * without that a screen reader would meet an unnamed switch.
 */
function SwitchRow(props: {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.labels}>
        <Text style={styles.label}>{props.label}</Text>
        {props.hint ? <Text style={styles.hint}>{props.hint}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: COLORS.primary, false: COLORS.border }}
      />
    </View>
  );
}

/**
 * A single-choice group built from chips: the one equal to `value` is selected, and pressing a
 * chip reports its minutes without changing anything here.
 */
function OffsetChoices(props: {
  label: string;
  value: OffsetMinutes;
  disabled: boolean;
  onChange: (value: OffsetMinutes) => void;
}) {
  // Disabled means hidden, not greyed out. The chosen offset stays in the preferences, so it is
  // selected again when the reminder is turned back on.
  if (props.disabled) return null;
  // The group's name carries the current choice, for example "پس از شروع شیفت: ۱۰ دقیقه", so it is
  // known before the chips are gone through one by one.
  return (
    <View
      role="radiogroup"
      aria-label={`${props.label}: ${T.minutes(props.value)}`}
      style={styles.offsets}
    >
      <Text style={styles.hint}>{props.label}</Text>
      <View style={styles.chips}>
        {OFFSET_CHOICES.map((choice) => (
          <Chip
            key={choice}
            label={T.minutes(choice)}
            selected={choice === props.value}
            onPress={() => props.onChange(choice)}
          />
        ))}
      </View>
    </View>
  );
}

/** The shift reminders: each on or off, their offsets, and whether the system shows them. */
export function RemindersSection({ settings }: { settings: ReminderSettings }) {
  const { preferences: p, permission } = settings;
  // Curried: `toggle('checkIn')` returns the handler that a switch calls with its new value.
  const toggle = (which: ReminderSwitch) => (value: boolean) => settings.toggle(which, value);
  // Whether `openSettings` exists tells the two denied cases apart. When it is absent, the text
  // points to the browser's settings and the button below is left out as well, so the wording and
  // the button agree.
  const deniedText = settings.openSettings ? T.denied : T.deniedInBrowser;
  return (
    <>
      <SectionTitle title={T.title} />
      <Card>
        <SwitchRow label={T.checkIn} value={p.checkIn.enabled} onChange={toggle('checkIn')} />
        <OffsetChoices
          label={T.checkInOffset}
          value={p.checkIn.offsetMinutes}
          disabled={!p.checkIn.enabled}
          onChange={(m) => settings.setOffset('checkIn', m)}
        />
        <SwitchRow label={T.checkOut} value={p.checkOut.enabled} onChange={toggle('checkOut')} />
        <OffsetChoices
          label={T.checkOutOffset}
          value={p.checkOut.offsetMinutes}
          disabled={!p.checkOut.enabled}
          onChange={(m) => settings.setOffset('checkOut', m)}
        />
        <SwitchRow
          label={T.stillWorking}
          hint={T.stillWorkingHint}
          value={p.stillWorking.enabled}
          onChange={toggle('stillWorking')}
        />
        {permission ? (
          <View style={styles.status}>
            <View style={styles.statusLine}>
              <Icon
                name={permission === 'granted' ? 'check' : 'alert'}
                size={16}
                color={permission === 'granted' ? COLORS.success : COLORS.warning}
              />
              <Text style={styles.label}>
                {permission === 'granted'
                  ? T.allowed
                  : permission === 'denied'
                    ? deniedText
                    : T.undetermined}
              </Text>
            </View>
            {permission === 'undetermined' ? (
              <Button
                title={T.allow}
                variant="outline"
                size="sm"
                onPress={() => void settings.allow()}
              />
            ) : null}
            {permission === 'denied' && settings.openSettings ? (
              <Button
                title={T.openSettings}
                variant="outline"
                size="sm"
                onPress={() => void settings.openSettings?.()}
              />
            ) : null}
          </View>
        ) : null}
      </Card>
    </>
  );
}

/**
 * In a left-to-right layout `row-reverse` puts the label on the right and the switch on the left,
 * as Persian reads. The labels may shrink, so long text wraps instead of pushing the switch out of
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  labels: { flexShrink: 1, gap: 2 },
  label: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    color: COLORS.textSecondary,
    textAlign: 'right',
    flexShrink: 1,
  },
  hint: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'right' },
  offsets: { gap: SPACING.xs, paddingBottom: SPACING.sm },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: SPACING.xs },
  status: {
    gap: SPACING.sm,
    paddingTop: SPACING.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    alignItems: 'flex-end',
  },
  statusLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
});
