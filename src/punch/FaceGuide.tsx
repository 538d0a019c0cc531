/*
 * Draws an oval outline whose border colour and centre icon follow the given look. One animated
 * scale value lives as long as the component, and an effect starts or stops its pulse when the
 * look changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { COLORS, Icon } from '../ui';

/** How the face guide looks: waiting for a face, scanning, recorded, or failed. */
export type FaceGuideLook = 'ready' | 'scanning' | 'success' | 'error';

const BORDER: Record<FaceGuideLook, string> = {
  ready: COLORS.textInverse,
  scanning: COLORS.secondaryLight,
  success: COLORS.success,
  error: COLORS.danger,
};

/**
 * React Native's native animation driver does not exist on the web, so the animation runs in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The oval the face is held in; it pulses while waiting for a face. */
export function FaceGuide({ look }: { look: FaceGuideLook }) {
  // The lazy initialiser creates the value once; a new one per render would cut the view off from
  // the running loop.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The loop may have been stopped part-way, say at 1.02, so the scale is put back to 1.
    if (look !== 'ready') {
      pulse.setValue(1);
      return;
    }
    // One beat takes 1.4 seconds and widens the 230-point oval to about 239 points.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.04, duration: 700, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    // Runs before the next look's effect and on unmount, so two loops cannot drive the same value.
    return () => loop.stop();
  }, [look, pulse]);

  return (
    <Animated.View
      testID={`face-guide-${look}`}
      pointerEvents="none"
      style={[styles.guide, { borderColor: BORDER[look], transform: [{ scale: pulse }] }]}
    >
      {look === 'success' ? <Icon name="check" size={56} color={COLORS.success} /> : null}
      {look === 'error' ? <Icon name="x" size={56} color={COLORS.danger} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  guide: {
    width: 230,
    height: 300,
    borderRadius: 150,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
