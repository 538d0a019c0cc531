import { Platform as RNPlatform } from 'react-native';

import type { DeviceInfo } from '../types';

/** The operating system's name ("android", "ios", "web") and version (Android: its API level). */
export function readDeviceInfo(): DeviceInfo {
  const version: unknown = RNPlatform.Version;
  const text = version === undefined || version === null ? '' : String(version).trim();
  return { osName: RNPlatform.OS, osVersion: text ? text : null };
}
