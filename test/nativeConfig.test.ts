/**
 * The native configuration the config plugins produce, read as a phone build would get it:
 * background location on iOS, Persian purpose texts, the Android permissions and the location
 * service's foreground type. A plugin option dropped from app.json fails here.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  checkNativeConfig,
  locationServiceType,
  type IntrospectedConfig,
} from './helpers/nativeConfigCheck';

const root = path.resolve(__dirname, '..');

/**
 * Runs the Expo CLI in a child process under the same Node binary and parses its whole output as
 * JSON. A non-zero exit, a timeout after 60 seconds or any extra text on stdout throws.
 */
function introspect(): IntrospectedConfig & { ios: { infoPlist: Record<string, unknown> } } {
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      timeout: 60_000,
    },
  );
  return JSON.parse(output);
}

/**
 * Read while the file loads, not in a beforeAll: the it.each table below is built from it before
 * any hook runs. A failure here therefore stops the whole file.
 */
const config = introspect();

/**
 * The change is made on a deep copy, because all rows and the first test share one config; editing
 * it in place would carry one row's loss into the others.
 */
function withPlist(change: (plist: Record<string, unknown>) => void): IntrospectedConfig {
  const copy = structuredClone(config);
  change(copy.ios.infoPlist);
  return copy;
}

describe('the native configuration', () => {
  it('holds every background mode, purpose text and permission', () => {
    // An empty list means no problem was found. The rows below rely on this, since each expects
    // its own loss to be the only one.
    expect(checkNativeConfig(config)).toEqual([]);
    const plist = config.ios.infoPlist;
    // arrayContaining lets other background modes stand beside "location".
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['location']));
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).not.toHaveProperty('NSMotionUsageDescription');
  });

  it("declares expo-location's service with the location foreground type", () => {
    // The manifest comes from the installed package, so an upgrade that changes the service's
    // declaration shows up here.
    const manifest = readFileSync(
      path.join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(locationServiceType(manifest)).toBe('location');
  });

  // The check itself, on the real configuration with one thing lost at a time.
  it.each<[string, IntrospectedConfig, RegExp]>([
    [
      'background location dropped',
      withPlist((p) => {
        // Replaces the whole list with modes other than "location", so the list is present but
        // lacks the one needed.
        p.UIBackgroundModes = ['fetch', 'processing'];
      }),
      /UIBackgroundModes lacks "location"/,
    ],
    [
      'an English default purpose',
      withPlist((p) => {
        p.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera';
      }),
      /NSCameraUsageDescription is the plugin's English default/,
    ],
    [
      'a purpose text missing',
      withPlist((p) => {
        delete p.NSLocationAlwaysAndWhenInUseUsageDescription;
      }),
      /NSLocationAlwaysAndWhenInUseUsageDescription is missing/,
    ],
    [
      'the microphone purpose back',
      withPlist((p) => {
        p.NSMicrophoneUsageDescription = 'برای ضبط صدا';
      }),
      /NSMicrophoneUsageDescription asks for a facility/,
    ],
    [
      'an English word in a Persian text',
      withPlist((p) => {
        // The expected problem lists "please" first, so "Face ID", which stands before it in the
        // text, must pass as allowed.
        p.NSFaceIDUsageDescription = 'برای ثبت تردد با Face ID please';
      }),
      /holds English words: please/,
    ],
    [
      'the notifications permission dropped',
      {
        ...config,
        android: {
          permissions: (config.android?.permissions ?? []).filter(
            (p) => p !== 'android.permission.POST_NOTIFICATIONS',
          ),
        },
      },
      /Android lacks android\.permission\.POST_NOTIFICATIONS/,
    ],
    [
      'the microphone permission back',
      {
        ...config,
        android: {
          permissions: [...(config.android?.permissions ?? []), 'android.permission.RECORD_AUDIO'],
        },
      },
      /unused android\.permission\.RECORD_AUDIO/,
    ],
  ])('finds %s', (_, changed, problem) => {
    const problems = checkNativeConfig(changed);
    // Exactly one problem is expected: a single loss must not be reported twice or set off an
    // unrelated check.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // A missing type must come back as null, so that it cannot be mistaken for "location" in the
  // test above.
  it('finds a service declared without its type', () => {
    expect(
      locationServiceType('<service android:name=".services.LocationTaskService" />'),
    ).toBeNull();
  });
});
