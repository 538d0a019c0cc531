import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, Icon, RADIUS, SHADOWS, SPACING, spokenName, TYPOGRAPHY } from '../../ui';
import type { PunchButtonLook } from './homeLook';
import { punchFocus } from '../../punch/punchFocus';

export interface PunchButtonProps {
  look: PunchButtonLook;
  present: boolean;
  busy: boolean;
  onPress: () => void;
}

/** The large round punch button: green to check in, red to check out, dimmed while busy. */
export function PunchButton({ look, present, busy, onPress }: PunchButtonProps) {
  const color = present ? COLORS.dangerStrong : COLORS.successStrong;
  const ref = useRef<View>(null);
  // Focus asked for from outside (an opened check-out reminder): readers and keys land here.
  useEffect(() => {
    const focus = () => {
      if (!punchFocus.take() || !ref.current) return;
      if (Platform.OS === 'web') (ref.current as unknown as { focus?: () => void }).focus?.();
      else AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    };
    focus();
    const subscription = punchFocus.subscribe(focus);
    return () => subscription.remove();
  }, []);
  return (
    <Pressable
      ref={ref}
      testID="punch-button"
      role="button"
      aria-label={spokenName(look.title, look.subtitle)}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: color },
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
    >
      <Icon name={look.icon} size={44} color={COLORS.textInverse} />
      <Text style={[TYPOGRAPHY.heading, styles.title]}>{look.title}</Text>
      <Text style={[TYPOGRAPHY.text, styles.subtitle]}>{look.subtitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A circle 180 wide; in a narrow window (large zoom) it keeps to its card's width and grows
  // taller instead, so that its icon and two lines still fit.
  circle: {
    width: 180,
    maxWidth: '100%',
    minHeight: 180,
    padding: SPACING.md,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: SPACING.xs,
    ...SHADOWS.cardElevated,
  },
  busy: { opacity: 0.55 },
  pressed: { transform: [{ scale: 0.97 }] },
  title: { fontSize: 18, color: COLORS.textInverse, textAlign: 'center' },
  subtitle: { fontSize: 12, color: COLORS.textInverse, opacity: 0.9, textAlign: 'center' },
});
