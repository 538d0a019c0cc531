/**
 * Runs the browser end-to-end tests: finds (or installs) Chromium, builds the browser app
 * against a reference server on a free loopback port, then runs every e2e/*.e2e.ts file
 * in turn with Node's test runner. Screenshots go to test-results/e2e/.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { ensureChromium } from './support/chromium';
import { freePort } from './support/ports';

async function main(): Promise<number> {
  const chromiumPath = ensureChromium();
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-e2e-web-'));
  try {
    console.log(`building the browser app for http://127.0.0.1:${port} ...`);
    await buildWeb({ outDir: distDir, serverRoot: `http://127.0.0.1:${port}` });

    const only = process.argv.slice(2);
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
      .sort()
      .map((name) => path.join(__dirname, name));
    if (files.length === 0) {
      console.log('no end-to-end tests found');
      return 1;
    }
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        // E2E_GREP=<text> runs only the tests whose names contain it.
        ...(process.env.E2E_GREP ? [`--test-name-pattern=${process.env.E2E_GREP}`] : []),
        ...files,
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_PORT: String(port),
          E2E_DIST: distDir,
          CHROMIUM_PATH: chromiumPath,
        },
      },
    );
    return result.status ?? 1;
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
