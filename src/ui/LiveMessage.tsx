import { Platform, StyleSheet, Text } from 'react-native';

import { useAnnouncement } from './a11y';

export interface LiveMessageProps {
  /** What to say; the empty text says nothing. */
  message: string;
}

/**
 * Says a change that appears away from the focus (a punch put in the offline queue, a sync
 * result) without moving the focus: in the browser through a polite live region that stays in
 * the page, out of sight; on the phone through the system's announcement.
 */
export function LiveMessage({ message }: LiveMessageProps) {
  useAnnouncement(message);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.hidden}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and of sight, still read (not display: none).
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
