/*
 * Builds a minimal Expo project on disk and exports it for the web with the Expo CLI. The
 * project's sources are template strings, which writeAnchorApp writes beside a manifest, a copied
 * font and a link to node_modules. exportAnchorApp runs in the directory it is given, so the
 * project has to be written there first. Manifest versions, Metro's lookups and the CLI binary all
 * go through the one NODE_MODULES path.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Resolved when the module loads, so importing it throws if node_modules is absent. If that
 * directory is itself a link, Metro is given the real location behind it.
 */
const NODE_MODULES = realpathSync(path.join(ROOT, 'node_modules'));

/** The Persian line the anchor draws, which its page is measured to. */
export const ANCHOR_LINE = 'به کُروِلا خوش آمدید';

/**
 * Only ANCHOR_LINE is interpolated, once at load; the single-brace expressions are plain text here
 * and become JSX in the written file.
 */
const APP_SOURCE = `import Feather from '@expo/vector-icons/Feather';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [loaded] = useFonts({
    Vazirmatn: require('./assets/Vazirmatn-FD-Regular.ttf'),
    ...Feather.font,
  });
  if (!loaded) return null;
  return (
    <View style={styles.root}>
      <Feather name="clock" size={24} color="#0f172a" />
      <Text style={styles.line}>${ANCHOR_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontFamily: 'Vazirmatn', fontSize: 18 },
});
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Metro resolves the packages from this checkout's node_modules (no install of its own). */
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(NODE_MODULES)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];
module.exports = config;
`;

function versionOf(name: string): string {
  // Reading the manifest by path gives the exact installed version, and works even where a
  // package's exports map does not expose package.json.
  const manifest = JSON.parse(readFileSync(path.join(NODE_MODULES, name, 'package.json'), 'utf8'));
  return (manifest as { version: string }).version;
}

/**
 * Writes a blank Expo SDK 56 app into dir: one Persian line in Vazirmatn and one Feather icon,
 * shown once its two fonts are loaded, on the same package versions as the app.
 */
export function writeAnchorApp(dir: string): void {
  // The recursive option creates dir along with assets and accepts ones that already exist; the
  // writes below need both.
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  const dependencies = Object.fromEntries(
    [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      '@expo/vector-icons',
      'expo-font',
    ].map((name) => [name, versionOf(name)]),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'blank-anchor', private: true, main: 'index.ts', dependencies }, null, 2)}\n`,
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    `${JSON.stringify(
      {
        expo: {
          name: 'anchor',
          slug: 'anchor',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(path.join(dir, 'index.ts'), INDEX_SOURCE);
  writeFileSync(path.join(dir, 'App.tsx'), APP_SOURCE);
  writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  copyFileSync(
    path.join(ROOT, 'assets', 'fonts', 'Vazirmatn-FD-Regular.ttf'),
    path.join(dir, 'assets', 'Vazirmatn-FD-Regular.ttf'),
  );
  // Unlike the writes above, which overwrite, this throws if the path already exists, so a second
  // call on the same dir fails here.
  symlinkSync(NODE_MODULES, path.join(dir, 'node_modules'), 'dir');
}

/** Exports the anchor for the browser into outDir, as the app's own build is exported. */
export function exportAnchorApp(dir: string, outDir: string): Promise<void> {
  const expo = path.join(NODE_MODULES, '.bin', 'expo');
  return new Promise((resolve, reject) => {
    // The working directory selects the project to export. Stderr alone is piped, to be quoted on
    // failure, and the three variables come after the spread so that they override inherited
    // values.
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // A process killed by a signal reports a null code, which also rejects.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`anchor export failed (${code}):\n${errors}`)),
    );
  });
}
