/*
 * Lets the user choose between automatic and manual selection of a request's recipient, and in
 * manual mode pick one person from a list. Mode and selected id both belong to the parent; presses
 * are only reported through onMode and onSelect. The list is rendered in manual mode alone, and
 * leaving that mode does not clear the selection from here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EligibleRecipient, RecipientSelectionMode } from '../../api';
import { COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { FORM_TEXTS } from './requestTexts';
import { SegmentToggle } from './SegmentToggle';

export interface RecipientSectionProps {
  mode: RecipientSelectionMode;
  recipients: readonly EligibleRecipient[];
  selected: number | null;
  onMode: (mode: RecipientSelectionMode) => void;
  onSelect: (personnelId: number) => void;
}

/** Modes from the right: "Manual", then "Auto" at the left. */
const MODES = [
  { value: 'Manual', label: FORM_TEXTS.manual },
  { value: 'Auto', label: FORM_TEXTS.auto },
] as const;

/**
 * Because || is used, an empty position title falls through to the role just as null does. With
 * the title '' and the role 'Supervisor' the result is 'Supervisor', followed by the direct
 * supervisor text if that flag is set; with neither, only that text or an empty string remains.
 */
function subtitleOf(recipient: EligibleRecipient): string {
  const title = recipient.positionTitle || recipient.role || '';
  return recipient.isDirectSupervisor ? `${title}${FORM_TEXTS.directSupervisor}` : title;
}

/** Who reviews a new request: the direct supervisor by default, or a person chosen by hand. */
export function RecipientSection({
  mode,
  recipients,
  selected,
  onMode,
  onSelect,
}: RecipientSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={[TYPOGRAPHY.heading, styles.title]}>{FORM_TEXTS.recipientsTitle}</Text>
      <SegmentToggle options={MODES} value={mode} onChange={onMode} />
      {mode === 'Manual' &&
        recipients.map((recipient) => {
          // A missing personnelId becomes null, so the checks below have one case to handle; the
          // row's key then falls back to the full name.
          const id = recipient.personnelId ?? null;
          // The null test is needed because selected is also null before a choice: without it, a
          // person with no id would appear checked. The same test in onPress keeps such a row from
          // reporting a selection.
          const on = id !== null && id === selected;
          return (
            <Pressable
              key={String(id ?? recipient.fullName)}
              accessibilityRole="radio"
              accessibilityLabel={recipient.fullName ?? ''}
              accessibilityState={{ checked: on }}
              onPress={() => id !== null && onSelect(id)}
              style={[ROW_FROM_RIGHT, styles.row, on && styles.rowOn]}
            >
              <View style={styles.names}>
                <Text style={[TYPOGRAPHY.text, styles.name]}>{recipient.fullName}</Text>
                <Text style={[TYPOGRAPHY.text, styles.subtitle]}>{subtitleOf(recipient)}</Text>
              </View>
              <View style={[styles.radio, on && styles.radioOn]}>
                {on && <View style={styles.radioDot} />}
              </View>
            </Pressable>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: SPACING.md },
  title: { fontSize: 14, color: COLORS.textPrimary, marginBottom: SPACING.sm },
  row: {
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    marginBottom: SPACING.sm,
    backgroundColor: COLORS.surface,
  },
  rowOn: { borderColor: COLORS.primaryLight, backgroundColor: COLORS.primarySurface },
  names: { flex: 1 },
  name: { fontSize: 14, fontWeight: '700', color: COLORS.textPrimary },
  subtitle: { fontSize: 12, color: COLORS.textMuted, marginTop: SPACING.xxs },
  radio: {
    width: 20,
    height: 20,
    borderRadius: RADIUS.full,
    borderWidth: 2,
    borderColor: COLORS.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: COLORS.primaryDark },
  radioDot: {
    width: 10,
    height: 10,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primaryDark,
  },
});
