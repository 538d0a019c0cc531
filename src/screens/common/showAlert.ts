import { Alert, Platform } from 'react-native';

/**
 * An alert with a title, a message and one confirming button. react-native-web's Alert does
 * nothing, so the browser build uses the browser's own dialog.
 */
export function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    const browserAlert = (globalThis as { alert?: (text: string) => void }).alert;
    browserAlert?.(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message, [{ text: 'باشه' }]);
}
