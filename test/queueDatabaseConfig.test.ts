/** The phone's queue database is built with SQLCipher: what the config plugins hand the builds. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Every level is optional because the parsed JSON is only cast, not checked; a missing branch then
 * ends as undefined and fails the expectation instead of throwing.
 */
interface Introspected {
  _internal?: {
    modResults?: {
      android?: { gradleProperties?: { type?: string; key?: string; value?: string }[] };
      ios?: { podfileProperties?: Record<string, string> };
    };
  };
}

test('expo-sqlite is built with SQLCipher on Android and iOS', () => {
  const root = path.join(__dirname, '..');
  // The env option replaces the child's whole environment, so process.env is spread in first to
  // keep PATH and the rest. A non-zero exit throws and fails the test.
  const text = execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' }, encoding: 'utf8' },
  );
  const config = JSON.parse(text) as Introspected;
  const results = config._internal?.modResults;
  // Android properties are a list searched by key, while iOS properties are a plain map; both hold
  // the text 'true', not a boolean.
  const gradle = results?.android?.gradleProperties ?? [];
  expect(gradle.find((entry) => entry.key === 'expo.sqlite.useSQLCipher')?.value).toBe('true');
  expect(results?.ios?.podfileProperties?.['expo.sqlite.useSQLCipher']).toBe('true');
}, 60_000);
