import { Vibration as RNVibration } from 'react-native';

import type { Vibration } from '../types';

/** React Native's Android patterns already read wait, vibrate, pause, vibrate, ... */
export function createNativeVibration(): Vibration {
  return {
    vibrate(pattern) {
      RNVibration.vibrate(pattern);
    },
  };
}
