import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeIcons } from './appIcons';
import { precompressBuild } from './precompress';
import { preloadFirstScreenFonts } from './preloadFonts';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker';

const ROOT = path.resolve(__dirname, '..');
const STAMP_FILE = '.korvela-build.json';

/** What the browser build is made from; a change to any of these makes the build stale. */
export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'public',
  'assets',
  '.env',
  'package-lock.json',
  // How the icons, the service worker, the font preloads and the compressed copies are made.
  'scripts/appIcons.ts',
  'scripts/serviceWorker.ts',
  'scripts/preloadFonts.ts',
  'scripts/precompress.ts',
];

export interface BuildWebOptions {
  /** Output folder (relative paths are taken from the repository root). */
  outDir: string;
  /** The server root the app is built to talk to, e.g. http://localhost:5080. */
  serverRoot: string;
  /** Where Expo's output goes (default: this process's stdout and stderr). */
  stdio?: 'inherit' | 'ignore';
}

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry))
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/**
 * Whether the build in outDir is missing, older than any app source, or made for another server
 * root (the root is inlined into the bundle).
 */
export function isWebBuildStale(outDir: string, serverRoot: string): boolean {
  const dir = path.resolve(ROOT, outDir);
  const index = path.join(dir, 'index.html');
  const stamp = path.join(dir, STAMP_FILE);
  const worker = path.join(dir, SERVICE_WORKER_FILE);
  if (![index, stamp, worker].every((file) => fs.existsSync(file))) return true;
  try {
    const made = JSON.parse(fs.readFileSync(stamp, 'utf8')) as { serverRoot?: string };
    if (made.serverRoot !== serverRoot) return true;
  } catch {
    return true;
  }
  const builtAt = fs.statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newestMtime(path.join(ROOT, source)) > builtAt);
}

/**
 * Makes the icons from the app's drawing (when they changed), exports the browser app with
 * Expo, offline and without telemetry, pointed at serverRoot, has its page preload the
 * first screen's fonts, adds the service worker that
 * precaches the export, then writes the Brotli and gzip copies the server sends to browsers
 * that accept them (the worker's own file included).
 */
export async function buildWeb(options: BuildWebOptions): Promise<void> {
  const written = writeIcons();
  if (written.length > 0) console.log(`Icons made from the drawing: ${written.join(', ')}`);
  await exportWithExpo(options);
  const dir = path.resolve(ROOT, options.outDir);
  preloadFirstScreenFonts(dir);
  const precached = await writeServiceWorker(dir);
  if (options.stdio !== 'ignore') {
    const kilobytes = Math.round(precached.bytes / 1024);
    console.log(`Service worker precaches ${precached.files} files (${kilobytes} KB).`);
  }
  precompressBuild(dir);
  fs.writeFileSync(
    path.join(dir, STAMP_FILE),
    `${JSON.stringify({ serverRoot: options.serverRoot, builtAt: new Date().toISOString() })}\n`,
  );
}

function exportWithExpo({ outDir, serverRoot, stdio = 'inherit' }: BuildWebOptions): Promise<void> {
  const dir = path.resolve(ROOT, outDir);
  const expo = path.join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
      cwd: ROOT,
      stdio,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SERVER_ROOT: serverRoot,
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
        return;
      }
      resolve();
    });
  });
}

if (require.main === module) {
  const port = process.env.KORVELA_PORT?.trim() || '5080';
  const outDir = process.env.KORVELA_STATIC_DIR?.trim() || 'dist';
  const serverRoot =
    process.env.EXPO_PUBLIC_SERVER_ROOT_FOR_BUILD?.trim() || `http://localhost:${port}`;
  buildWeb({ outDir, serverRoot }).then(
    () => console.log(`Browser build in ${outDir}, pointed at ${serverRoot}`),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
