import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The name a screen reader gives a control: what the control shows first, so that a voice
 * command made of the visible words finds it, then what only a listener needs (a count, the
 * place it belongs to). Empty parts are left out.
 */
export function spokenName(
  visible: string,
  ...more: (string | false | null | undefined)[]
): string {
  return [visible, ...more]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join('، ');
}

/**
 * Props that hide a drawing from assistive technology (an icon beside its text, a dot whose
 * meaning the text carries): not read, not focused, on the phone and in the browser.
 */
export const HIDDEN_FROM_READERS = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Says a change that appeared away from the focus (a result, a queued punch). In the browser a
 * live region on the changed text does it (`accessibilityLiveRegion`); iOS has no live regions,
 * so the phone is asked to announce it.
 */
export function announce(message: string): void {
  if (Platform.OS === 'web' || !message) return;
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Announces the message on the phone each time it changes to a new, non-empty text (not when
 * the view first shows it: what is there on opening is read with the screen). For a visible
 * text that is itself a live region (`aria-live`, which Android and the browser follow), pass
 * `liveRegionShown` so that only iOS, which has no live regions, is asked to say it.
 */
export function useAnnouncement(message: string, liveRegionShown = false): void {
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const first = shown.current === null;
    const changed = shown.current !== message;
    shown.current = message;
    if (first || !changed) return;
    if (liveRegionShown && Platform.OS !== 'ios') return;
    announce(message);
  }, [message, liveRegionShown]);
}
