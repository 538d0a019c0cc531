/*
 * Draws the server settings dialog, while useServerConfig holds the address, the check's progress
 * and its result. Typing and clearing go to the hook, and the save button and the keyboard's
 * submit key share one guarded function. The hook also receives both callbacks, so it reports a
 * changed server and closes the dialog by itself after a success. While a check runs, the spinner
 * replaces the last result and the three lower buttons are disabled.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';
import { HIDDEN_FROM_READERS } from '../../ui/a11y';
import { Heading } from '../../ui/Heading';
import { ModalDialog } from '../../ui/ModalDialog';
import { AddressField } from './AddressField';
import { HealthResultBox } from './HealthResultBox';
import { ServerStatusCard } from './ServerStatusCard';
import { SERVER_TEXTS } from './serverTexts';
import { useServerConfig } from './useServerConfig';

export interface ServerConfigModalProps {
  /**
   * Hiding does not unmount this component; the hook watches the flag, and showing the dialog
   * again refills the address and drops the old result.
   */
  visible: boolean;
  /**
   * Runs from the x, the close button and the system's back request, and also from the hook once
   * the closing delay is over.
   */
  onClose: () => void;
  /**
   * Gets the stored root, without "/api". It runs after a save that passed its check and after a
   * reset to production, even one whose check failed, but not after a refused save.
   */
  onServerChanged: (root: string) => void;
}

/** Points the app at another server after a health check, or back at production. */
export function ServerConfigModal({ visible, onClose, onServerChanged }: ServerConfigModalProps) {
  const config = useServerConfig(visible, onClose, onServerChanged);
  const { busy, result } = config;
  const testAndSave = () => {
    // The save button is disabled while busy but the keyboard's submit key is not, so without this
    // guard a second key press would start another check.
    if (!busy) void config.testAndSave();
  };

  // The x and onRequestClose ignore `busy`, so a server that never answers cannot lock the user
  // in. keyboardShouldPersistTaps lets a tap reach a button while the keyboard is open, instead of
  // just closing the keyboard.
  return (
    <ModalDialog
      label={SERVER_TEXTS.title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <View style={styles.titleRow}>
                <Icon name="server" size={20} color={COLORS.primary} />
                <Heading level={2} style={styles.title}>
                  {SERVER_TEXTS.title}
                </Heading>
              </View>
              <IconButton icon="x" label="بستن" onPress={onClose} />
            </View>

            <ServerStatusCard activeRoot={config.activeRoot} />
            <AddressField
              address={config.address}
              onChange={config.changeAddress}
              onClear={config.clearAddress}
              onSubmit={testAndSave}
            />

            {busy ? (
              <View style={styles.checking}>
                <ActivityIndicator {...HIDDEN_FROM_READERS} size="small" color={COLORS.primary} />
                <Text style={styles.checkingText}>{SERVER_TEXTS.checking}</Text>
              </View>
            ) : null}
            {result && !busy ? <HealthResultBox result={result} /> : null}

            <Text style={styles.note}>{SERVER_TEXTS.note}</Text>

            <Button
              title={SERVER_TEXTS.save}
              icon="check"
              loading={busy}
              disabled={busy}
              onPress={testAndSave}
            />
            <Button
              title={SERVER_TEXTS.reset}
              icon="refresh"
              variant="outline"
              disabled={busy}
              onPress={() => void config.resetToProduction()}
            />
            <Button title={SERVER_TEXTS.close} variant="ghost" disabled={busy} onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * The card takes the full width up to 480 and at most 92% of the height; longer content scrolls
 * inside it, so the lower buttons stay reachable on a small screen.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
    backgroundColor: COLORS.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '92%',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
  },
  content: { padding: SPACING.lg, gap: SPACING.md },
  header: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 16, color: COLORS.textPrimary },
  checking: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
  checkingText: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
  note: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'right' },
});
