import { Alert } from 'react-native';

import { shapeAlert } from '../shared/alertShape';
import type { Alerts } from '../types';

/**
 * The system dialog draws in the system font, which shows ASCII digits as Latin ones; the app's
 * own font shows every digit in Persian. The dialog's texts get Persian digits here instead.
 */
function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

/** The phone's own alert dialog, with the same buttons and cancel rules as the in-app one. */
export function createNativeAlerts(): Alerts {
  return {
    inApp: null,
    show(title, message, buttons, options) {
      const alert = shapeAlert(0, title, message, buttons, options);
      const cancel = alert.cancelIndex === null ? undefined : alert.buttons[alert.cancelIndex];
      Alert.alert(
        persianDigits(title),
        persianDigits(message),
        alert.buttons.map(({ text, style, onPress }) => ({
          text: persianDigits(text),
          style,
          onPress,
        })),
        { cancelable: alert.cancelable, onDismiss: cancel?.onPress },
      );
    },
  };
}
