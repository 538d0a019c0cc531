/*
 * Renders a controlled text field for a server address, with a hint below that follows the
 * protocol typed so far. The text lives with the parent: each edit goes out through `onChange` and
 * returns as `address`. On each render the address is classified by `addressHint`, the kind picks
 * an icon, a text and a tone from one table, and the tone picks the colours from another.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_SERVER_ROOT } from '../../api';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';
import { MONOSPACE } from './monospace';
import { addressHint } from './serverAddress';
import { SERVER_TEXTS } from './serverTexts';

/**
 * The field keeps no copy of the text, so a parent that ignores `onChange` would leave the input
 * unchanged.
 */
export interface AddressFieldProps {
  address: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** The keyboard's Enter or "go" key: runs the test of the address. */
  onSubmit: () => void;
}

/**
 * The keys are the non-null results of `addressHint`, so a new kind needs an entry here. `as
 * const` keeps each `tone` a literal, which lets it index `TONES` without a cast.
 */
const HINTS = {
  'private-http': { icon: 'alert', tone: 'warning', text: SERVER_TEXTS.privateHttp },
  'public-http': { icon: 'alert', tone: 'danger', text: SERVER_TEXTS.publicHttp },
  https: { icon: 'shield', tone: 'info', text: SERVER_TEXTS.https },
} as const;

const TONES = {
  warning: {
    color: COLORS.warningStrong,
    background: COLORS.warningSurface,
    border: COLORS.warningBorder,
  },
  danger: {
    color: COLORS.dangerStrong,
    background: COLORS.dangerSurface,
    border: COLORS.dangerBorder,
  },
  info: { color: COLORS.infoStrong, background: COLORS.infoSurface, border: COLORS.infoBorder },
};

/** The new address, written left to right, with its clear button and the protocol hint. */
export function AddressField({ address, onChange, onClear, onSubmit }: AddressFieldProps) {
  const hintKind = addressHint(address);
  const hint = hintKind ? HINTS[hintKind] : null;
  const tone = hint ? TONES[hint.tone] : null;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{SERVER_TEXTS.addressLabel}</Text>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={address}
          onChangeText={onChange}
          placeholder={DEFAULT_SERVER_ROOT}
          placeholderTextColor={COLORS.textMuted}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={SERVER_TEXTS.addressLabel}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
        {address ? (
          <IconButton icon="x-circle" label="پاک کردن آدرس" size={18} onPress={onClear} />
        ) : null}
      </View>
      {hint && tone ? (
        <View
          style={[styles.hint, { backgroundColor: tone.background, borderColor: tone.border }]}
          testID={`address-hint-${hintKind}`}
        >
          <Icon name={hint.icon} size={16} color={tone.color} />
          <Text style={[styles.hintText, { color: tone.color }]}>{hint.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The input is aligned left because addresses are written in Latin script, while the label and the
 * hint are aligned right for Persian. `flex: 1` on the input and on the hint text gives them the
 * width left over by the button and the icon.
 */
const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  label: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary, textAlign: 'right' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  input: {
    flex: 1,
    fontFamily: MONOSPACE,
    fontSize: 14,
    color: COLORS.textPrimary,
    textAlign: 'left',
  },
  hint: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
  },
  hintText: { ...TYPOGRAPHY.text, flex: 1, fontSize: 12, textAlign: 'right' },
});
