/*
 * Resolves the app's Expo configuration once, in a child process, and checks what it holds for
 * notifications on both platforms. The parsed result is kept in one shared variable that the tests
 * only read, so their order does not matter. Android is checked through the manifest's metadata,
 * the colour resources and the permission list, iOS through its entitlements.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What the expo-notifications config plugin writes into the native projects, as Expo resolves
// it without building them.
const root = path.join(__dirname, '..');

/**
 * Describes only the fields read below; the cast after parsing checks nothing at run time.
 */
interface Introspected {
  android: { permissions: string[] };
  ios: { entitlements?: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { 'meta-data'?: { $: Record<string, string> }[] }[] };
        };
        colors: { resources: { color: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

let config: Introspected;

// The 60000 ms at the end replaces Jest's default limit of five seconds, which starting the CLI
// may exceed.
beforeAll(() => {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  config = JSON.parse(out) as Introspected;
}, 60000);

describe('the notifications config plugin', () => {
  it('names the reminder channel, icon and colour in the Android manifest', () => {
    // Turns the list of metadata entries into a name-to-value map. An entry holds either a
    // resource reference or a plain value, so the resource is tried first.
    const metaData = Object.fromEntries(
      (
        config._internal.modResults.android.manifest.manifest.application[0]?.['meta-data'] ?? []
      ).map((item) => [
        item.$['android:name'],
        item.$['android:resource'] ?? item.$['android:value'],
      ]),
    );
    expect(metaData).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_channel_id': 'shift-reminders',
    });
    // The manifest holds only a reference to the colour by name, so its actual value is checked in
    // the colour resources.
    const colors = config._internal.modResults.android.colors.resources.color;
    expect(colors).toContainEqual({ $: { name: 'notification_icon_color' }, _: '#0284c7' });
  });

  it('asks Android 13 and later for the permission to post notifications', () => {
    expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('gives iOS its notifications entitlement for release builds', () => {
    expect(config.ios.entitlements?.['aps-environment']).toBe('production');
  });
});
