/*
 * Turns a promise-based question into a dialog. The presenter registered on mount returns a
 * promise, keeps its resolver in a ref and opens the dialog; a button or the back action then
 * hides it and settles that promise with 'continue' or 'later'. Unmounting with a question open
 * settles it as 'later', so whoever awaits the promise is not left hanging.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  setDisclosurePresenter,
  type DisclosureAnswer,
} from '../../monitoring/backgroundDisclosure';
import { Button, COLORS, Heading, Icon, ModalDialog, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import { DISCLOSURE_TEXTS } from './disclosureTexts';

/**
 * The full-screen disclosure before the background-location request. Mounted once by the
 * signed-in frame: it registers itself as the monitoring's presenter and shows when asked.
 * The back action counts as "نه اکنون".
 */
export function BackgroundLocationDisclosure() {
  const [visible, setVisible] = useState(false);
  // Holds a resolver only while a question is open. It is a ref because the effect's cleanup,
  // created at mount, must see the current resolver; a state value would still be the null
  // captured then.
  const answer = useRef<((choice: DisclosureAnswer) => void) | null>(null);

  // Runs once per mount: the presenter uses only the ref and the state setter, which keep their
  // identity across renders.
  useEffect(() => {
    const unregister = setDisclosurePresenter(
      () =>
        new Promise<DisclosureAnswer>((resolve) => {
          answer.current = resolve;
          setVisible(true);
        }),
    );
    return () => {
      unregister();
      // After an answered question the ref is already null, so this call does nothing.
      answer.current?.('later');
      answer.current = null;
    };
  }, []);

  // Clearing the ref makes the first choice final: a back action arriving just after 'continue'
  // finds null and changes nothing.
  const close = (choice: DisclosureAnswer) => {
    setVisible(false);
    answer.current?.(choice);
    answer.current = null;
  };

  // The buttons sit outside the ScrollView, so they stay in reach however far the points scroll.
  return (
    <ModalDialog
      visible={visible}
      label={DISCLOSURE_TEXTS.title}
      animationType="slide"
      onRequestClose={() => close('later')}
    >
      <SafeAreaView style={styles.root}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.mark}>
            <Icon name="map-pin" size={28} color={COLORS.primary} />
          </View>
          <Heading level={1} style={styles.title}>
            {DISCLOSURE_TEXTS.title}
          </Heading>
          {DISCLOSURE_TEXTS.points.map((point) => (
            <View key={point.heading} style={styles.point}>
              <Icon name={point.icon} size={18} color={COLORS.textSecondary} />
              <View style={styles.pointText}>
                <Text style={styles.heading}>{point.heading}</Text>
                <Text style={styles.text}>{point.text}</Text>
              </View>
            </View>
          ))}
          <Text style={styles.hint}>{DISCLOSURE_TEXTS.settingsHint}</Text>
        </ScrollView>
        <View style={styles.actions}>
          <Button title={DISCLOSURE_TEXTS.continue} size="lg" onPress={() => close('continue')} />
          <Button
            title={DISCLOSURE_TEXTS.later}
            variant="ghost"
            size="lg"
            onPress={() => close('later')}
          />
        </View>
      </SafeAreaView>
    </ModalDialog>
  );
}

/**
 * Right alignment is spelled out style by style: in a left-to-right layout, row-reverse puts each
 * point's icon to the right of its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.xl, gap: SPACING.lg },
  mark: {
    alignSelf: 'flex-end',
    width: 56,
    height: 56,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TYPOGRAPHY.heading, fontSize: 20, color: COLORS.textPrimary, textAlign: 'right' },
  point: { flexDirection: 'row-reverse', gap: SPACING.md, alignItems: 'flex-start' },
  pointText: { flex: 1, alignItems: 'flex-end', gap: SPACING.xs },
  heading: { ...TYPOGRAPHY.text, fontSize: 14, fontWeight: '700', color: COLORS.textPrimary },
  text: {
    ...TYPOGRAPHY.text,
    fontSize: 14,
    lineHeight: 24,
    color: COLORS.textSecondary,
    textAlign: 'right',
  },
  hint: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textMutedStrong, textAlign: 'right' },
  actions: { padding: SPACING.lg, gap: SPACING.sm },
});
