import { showAlert, type AlertButton } from '../platform';

/** One button of an alert; a "cancel" button only closes it. */
export type PunchAlertButton = AlertButton;

/** Shows an alert dialog; without buttons it has the single button "باشه". */
export type PunchAlert = (title: string, message: string, buttons?: PunchAlertButton[]) => void;

/** The punch flow's alerts go through the app's one alert call. */
export const showPunchAlert: PunchAlert = (title, message, buttons) =>
  showAlert(title, message, buttons);
