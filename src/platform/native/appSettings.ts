import { Linking } from 'react-native';

import type { AppSettings } from '../types';

/** The app's page in the system settings (permissions, notifications). */
export function createNativeAppSettings(): AppSettings {
  return { open: () => Linking.openSettings() };
}
