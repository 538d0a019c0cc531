/**
 * The calendar sweep: the date-dependent tests again at the moments of test/sweep/moments.ts,
 * under each machine zone of SWEEP_ZONES. The Jest suites take every moment in one run per
 * zone (each suite reads them through sweepMoments() as the clock it injects); the browser
 * tests, slower, run once per moment marked `browser` in Tehran's zone and at two of them in
 * the other zones, over one browser build. `tsx scripts/calendarSweep.ts [jest|e2e]` runs one
 * half; without an argument, both.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { SWEEP_MOMENTS, SWEEP_ZONES } from '../test/sweep/moments';
import { buildWeb } from './buildWeb';

const ROOT = path.resolve(__dirname, '..');

/** The suites that read today: the app's date and month logic, the screens, the server's figures. */
export const SWEEP_JEST_SUITES = [
  'test/sweep/',
  'src/core/jalali',
  'src/ui/datePickerLogic',
  'src/ui/PersianDatePicker',
  'src/screens/home/homeDay',
  'src/screens/attendance/',
  'src/screens/requests/',
  'src/screens/team/',
  'src/screens/field/',
  'src/api/attendance.test',
  'src/api/team',
  'server/seededMonth',
  'server/figures',
  'server/attendance',
  'server/requests',
  'server/requestList',
  'server/team',
  'server/contract',
];

export const SWEEP_E2E_FILES = ['attendance', 'requests', 'team'];

/** The moments the browser tests run at outside Tehran's zone: the 7th day, and 00:01 of a new month. */
const OTHER_ZONE_BROWSER_MOMENTS = ['7 Dey 1405', '00:01 1 Bahman 1405'];

function listFromEnv(name: string): string[] | undefined {
  const raw = process.env[name]?.trim();
  return raw ? raw.split(',').map((item: string) => item.trim()) : undefined;
}

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  const started = Date.now();
  console.log(`== calendar sweep: ${label}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  const ok = result.status === 0;
  console.log(
    `== calendar sweep: ${label}: ${ok ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return ok;
}

function sweepJest(): string[] {
  const failed: string[] = [];
  for (const zone of SWEEP_ZONES) {
    const label = `jest, every moment, TZ=${zone}`;
    const ok = run(
      label,
      'npx',
      [
        'jest',
        '--ci',
        // SWEEP_JEST_WORKERS bounds Jest's workers on a shared machine (default: Jest's own).
        ...(process.env.SWEEP_JEST_WORKERS
          ? [`--maxWorkers=${process.env.SWEEP_JEST_WORKERS}`]
          : []),
        '--selectProjects',
        'app',
        'server',
        '--',
        ...SWEEP_JEST_SUITES,
      ],
      {
        ...process.env,
        TZ: zone,
        KORVELA_SWEEP: 'all',
      },
    );
    if (!ok) failed.push(label);
  }
  return failed;
}

async function sweepBrowser(): Promise<string[]> {
  const chromiumPath = ensureChromium();
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-sweep-web-'));
  const failed: string[] = [];
  try {
    await buildWeb({ outDir: distDir, serverRoot: `http://127.0.0.1:${port}` });
    // SWEEP_E2E_FILES and SWEEP_MOMENTS (names, commas between) narrow a run by hand.
    const names = listFromEnv('SWEEP_E2E_FILES') ?? SWEEP_E2E_FILES;
    const files = names.map((name) => path.join(ROOT, 'e2e', `${name}.e2e.ts`));
    const chosen = listFromEnv('SWEEP_MOMENTS');
    const runs = SWEEP_ZONES.flatMap((zone) =>
      SWEEP_MOMENTS.filter((m) =>
        chosen
          ? chosen.includes(m.name) && zone === 'Asia/Tehran'
          : zone === 'Asia/Tehran'
            ? m.browser
            : OTHER_ZONE_BROWSER_MOMENTS.includes(m.name),
      ).map((m) => ({ zone, moment: m })),
    );
    for (const { zone, moment } of runs) {
      const label = `browser tests (${names.join(', ')}) at ${moment.name}, TZ=${zone}`;
      const ok = run(
        label,
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=dot', ...files],
        {
          ...process.env,
          TZ: zone,
          E2E_NOW: moment.at,
          E2E_PORT: String(port),
          E2E_DIST: distDir,
          CHROMIUM_PATH: chromiumPath,
        },
      );
      if (!ok) failed.push(label);
    }
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
  return failed;
}

async function main(): Promise<number> {
  const part = process.argv[2];
  const started = Date.now();
  const failed = [
    ...(part === 'e2e' ? [] : sweepJest()),
    ...(part === 'jest' ? [] : await sweepBrowser()),
  ];
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  if (failed.length > 0) {
    console.log(`calendar sweep failed (${minutes} min):\n  ${failed.join('\n  ')}`);
    return 1;
  }
  console.log(`calendar sweep passed (${minutes} min)`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
