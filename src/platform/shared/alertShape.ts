import type { AlertButton, AlertOptions, ShownAlert } from '../types';

/** The one button of a notice shown without buttons. */
export const ALERT_OK_TEXT = 'باشه';

/**
 * The alert as it is shown: a notice without buttons gets "باشه"; the cancel route is the
 * button styled "cancel", or the only button of a single-button notice; the backdrop cancels
 * when the caller allows it, and by default whenever there is a cancel route.
 */
export function shapeAlert(
  id: number,
  title: string,
  message: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): ShownAlert {
  const shown = buttons.length > 0 ? [...buttons] : [{ text: ALERT_OK_TEXT }];
  const styled = shown.findIndex((button) => button.style === 'cancel');
  const cancelIndex = styled >= 0 ? styled : shown.length === 1 ? 0 : null;
  const cancelable = cancelIndex !== null && (options.cancelable ?? true);
  return { id, title, message, buttons: shown, cancelIndex, cancelable };
}
