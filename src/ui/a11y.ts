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
