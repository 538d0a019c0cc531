import { Alert, Platform } from 'react-native';

/** One button of an alert; a "cancel" button only closes it. */
export interface PunchAlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

/** Shows an alert dialog; without buttons the platform's single dismiss button is used. */
export type PunchAlert = (title: string, message: string, buttons?: PunchAlertButton[]) => void;

type BrowserDialogs = {
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
};

/**
 * A browser has no native alert with named buttons (react-native-web's Alert does nothing), so
 * the web build asks with the browser's own dialogs: a question with an action button becomes a
 * confirm dialog whose OK runs that action; anything else a plain alert.
 */
function showInBrowser(title: string, message: string, buttons: PunchAlertButton[]): void {
  const dialogs = globalThis as BrowserDialogs;
  const text = `${title}\n\n${message}`;
  const action = buttons.find((button) => button.style !== 'cancel' && button.onPress);
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (action && dialogs.confirm) {
    if (dialogs.confirm(`${text}\n\n${action.text}؟`)) action.onPress?.();
    else cancel?.onPress?.();
    return;
  }
  dialogs.alert?.(text);
  buttons[0]?.onPress?.();
}

export const showPunchAlert: PunchAlert = (title, message, buttons = []) => {
  if (Platform.OS === 'web') {
    showInBrowser(title, message, buttons);
    return;
  }
  if (buttons.length === 0) {
    Alert.alert(title, message);
    return;
  }
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
  );
};
