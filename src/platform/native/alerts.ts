import { Alert } from 'react-native';

import { shapeAlert } from '../shared/alertShape';
import type { Alerts } from '../types';

/** The phone's own alert dialog, with the same buttons and cancel rules as the in-app one. */
export function createNativeAlerts(): Alerts {
  return {
    inApp: null,
    show(title, message, buttons, options) {
      const alert = shapeAlert(0, title, message, buttons, options);
      const cancel = alert.cancelIndex === null ? undefined : alert.buttons[alert.cancelIndex];
      Alert.alert(
        title,
        message,
        alert.buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
        { cancelable: alert.cancelable, onDismiss: cancel?.onPress },
      );
    },
  };
}
