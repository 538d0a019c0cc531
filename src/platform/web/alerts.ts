import { InAppAlerts } from '../shared/inAppAlerts';
import type { Alerts } from '../types';

/**
 * react-native-web's Alert does nothing and the browser's own dialogs cannot carry named
 * buttons or the app's look, so the browser build draws its alerts itself (the app root
 * mounts the component that shows them).
 */
export function createWebAlerts(): Alerts {
  return new InAppAlerts();
}
