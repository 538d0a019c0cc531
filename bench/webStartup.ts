/**
 * Browser start-up benchmark, beside a blank Expo app built and measured in the same run.
 *
 * The anchor is a blank Expo SDK 56 app with one Persian line in Vazirmatn and one Feather
 * icon, written into a temporary folder and exported like the app. For both it prints the
 * gzipped JavaScript fetched before the first screen (and the Metro modules in it), the font
 * bytes fetched before it, the longest task before it, and the time from navigation to the
 * first painted frame of that screen (the app's sign-in form, the anchor's line): with an
 * empty cache and again in the same browser context (warm), on loopback with both served by
 * the reference server; then the same on a phone-like link (Chromium throttled to a 150 ms
 * round trip, 1.6 Mbit/s down, 4× slower CPU), the app served by the reference server and
 * the anchor by a plain gzipping server. Runs alternate between the two; figures are medians.
 *
 *   npm run bench:web
 *   RUNS=15 PHONE_RUNS=9 npm run bench:web
 *   BENCH_APP_DIR=/path/to/other/checkout npm run bench:web   (another build of the app,
 *     built and served by that checkout's own scripts and server: a before-and-after figure)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { ReferenceServer } from '../e2e/support/server';
import { median } from '../e2e/support/stats';
import { precompressBuild } from '../scripts/precompress';
import { ANCHOR_LINE, exportAnchorApp, writeAnchorApp } from './support/anchorApp';
import { startPlainServer } from './support/plainServer';
import {
  readStartup,
  scriptFigures,
  type StartupSample,
  visibleProbe,
} from './support/startupProbe';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS) || 9);
const PHONE_RUNS = Math.max(1, Number(process.env.PHONE_RUNS) || RUNS);
const APP_DIR = path.resolve(process.env.BENCH_APP_DIR || ROOT);

/** The phone-like link: round trip, throughput down and up, CPU slow-down. */
const PHONE_LINK = { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, cpu: 4 };

const SIGN_IN_VISIBLE = `!!document.querySelector('input[placeholder="۰۹۱۲۰۰۰۰۰۰۰"]')`;
const ANCHOR_VISIBLE = `!!document.body && (document.body.textContent || '').includes(${JSON.stringify(ANCHOR_LINE)})`;

interface Target {
  name: 'app' | 'anchor';
  distDir: string;
  condition: string;
  loopbackUrl: string;
  phoneUrl: string;
}

interface Samples {
  cold: StartupSample[];
  warm: StartupSample[];
  phoneCold: StartupSample[];
  phoneWarm: StartupSample[];
}

function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

/** Builds the app with its checkout's own build script, pointed at serverRoot. */
function buildApp(outDir: string, serverRoot: string): Promise<void> {
  return run(process.execPath, ['--import', 'tsx', 'scripts/buildWeb.ts'], APP_DIR, {
    KORVELA_STATIC_DIR: outDir,
    EXPO_PUBLIC_SERVER_ROOT_FOR_BUILD: serverRoot,
  });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_LINK.latencyMs,
    downloadThroughput: PHONE_LINK.downBitsPerSecond / 8,
    uploadThroughput: PHONE_LINK.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_LINK.cpu });
}

/** One cold navigation in a fresh context, then a warm one in the same context. */
async function measure(
  browser: Browser,
  target: Target,
  phoneLike: boolean,
): Promise<[StartupSample, StartupSample]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(visibleProbe(target.condition));
    if (phoneLike) await throttle(page);
    const url = phoneLike ? target.phoneUrl : target.loopbackUrl;
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await readStartup(page);
    // Leave time for what the first screen starts afterwards (later fonts, the preload).
    await page.waitForTimeout(phoneLike ? 4000 : 2500);
    await page.goto(url, { waitUntil: 'commit' });
    const warm = await readStartup(page);
    return [cold, warm];
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function row(label: string, app: string, anchor: string, ratio: string, aim: string): string {
  return `${label.padEnd(44)}${app.padStart(11)}${anchor.padStart(11)}${ratio.padStart(8)}   ${aim}`;
}

function ratioOf(app: number, anchor: number): string {
  return `${(app / anchor).toFixed(2)}×`;
}

function report(targets: Target[], samples: Record<Target['name'], Samples>): void {
  const [app, anchor] = targets as [Target, Target];
  const first = (name: Target['name']) => samples[name].cold[0]!;
  const js = (target: Target) => scriptFigures(target.distDir, first(target.name).scripts);
  const appJs = js(app);
  const anchorJs = js(anchor);
  const med = (name: Target['name'], key: keyof Samples, pick: (s: StartupSample) => number) =>
    median(samples[name][key].map(pick));
  const visible = (key: keyof Samples) => {
    const a = med('app', key, (s) => s.visibleMs);
    const b = med('anchor', key, (s) => s.visibleMs);
    return [ms(a), ms(b), ratioOf(a, b)] as const;
  };
  const lines = [
    row('', 'app', 'anchor', 'ratio', 'aim'),
    row(
      'JavaScript before the first screen, gzipped',
      kb(appJs.gzipped),
      kb(anchorJs.gzipped),
      ratioOf(appJs.gzipped, anchorJs.gzipped),
      '≤ 1.6×',
    ),
    row(
      '  Metro modules in it',
      String(appJs.modules),
      String(anchorJs.modules),
      ratioOf(appJs.modules, anchorJs.modules),
      '',
    ),
    row(
      'font bytes before the first screen',
      kb(first('app').fontBytes),
      kb(first('anchor').fontBytes),
      ratioOf(first('app').fontBytes, first('anchor').fontBytes),
      '≤ 400 KB',
    ),
    row('  font files', String(first('app').fontFiles), String(first('anchor').fontFiles), '', ''),
    row(
      'longest task before it, loopback cold',
      ms(med('app', 'cold', (s) => s.longestTaskMs)),
      ms(med('anchor', 'cold', (s) => s.longestTaskMs)),
      '',
      '',
    ),
    row('visible first screen, loopback cold', ...visible('cold'), '≤ 1.5×'),
    row('visible first screen, loopback warm', ...visible('warm'), '≤ 1.5×'),
    row('visible first screen, phone-like cold', ...visible('phoneCold'), '≤ 1.6×'),
    row('visible first screen, phone-like warm', ...visible('phoneWarm'), ''),
    row(
      'bytes transferred before it, phone-like cold',
      kb(med('app', 'phoneCold', (s) => s.transferredBytes)),
      kb(med('anchor', 'phoneCold', (s) => s.transferredBytes)),
      ratioOf(
        med('app', 'phoneCold', (s) => s.transferredBytes),
        med('anchor', 'phoneCold', (s) => s.transferredBytes),
      ),
      '',
    ),
    row(
      'bytes transferred before it, phone-like warm',
      kb(med('app', 'phoneWarm', (s) => s.transferredBytes)),
      kb(med('anchor', 'phoneWarm', (s) => s.transferredBytes)),
      '',
      '',
    ),
  ];
  console.log(
    `\napp: ${APP_DIR}\nmedians of ${RUNS} loopback and ${PHONE_RUNS} phone-like runs each, interleaved\n`,
  );
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-web-'));
  const appDist = path.join(work, 'app-dist');
  const anchorDir = path.join(work, 'anchor');
  const anchorDist = path.join(work, 'anchor-dist');
  const appPort = await freePort();
  const anchorPort = await freePort();
  const appServer = new ReferenceServer({
    root: APP_DIR,
    port: appPort,
    staticDir: appDist,
    dbFile: path.join(work, 'app.sqlite'),
  });
  const anchorServer = new ReferenceServer({
    root: APP_DIR,
    port: anchorPort,
    staticDir: anchorDist,
    dbFile: path.join(work, 'anchor.sqlite'),
  });
  let plain: Awaited<ReturnType<typeof startPlainServer>> | undefined;
  try {
    console.log('building the app and the blank anchor app ...');
    writeAnchorApp(anchorDir);
    // One after the other: both exports use all the cores.
    await buildApp(appDist, appServer.url);
    await exportAnchorApp(anchorDir, anchorDist);
    precompressBuild(anchorDist);
    await appServer.start();
    await anchorServer.start();
    plain = await startPlainServer(anchorDist);

    const targets: Target[] = [
      {
        name: 'app',
        distDir: appDist,
        condition: SIGN_IN_VISIBLE,
        loopbackUrl: appServer.url,
        phoneUrl: appServer.url,
      },
      {
        name: 'anchor',
        distDir: anchorDist,
        condition: ANCHOR_VISIBLE,
        loopbackUrl: anchorServer.url,
        phoneUrl: plain.url,
      },
    ];
    const samples: Record<Target['name'], Samples> = {
      app: { cold: [], warm: [], phoneCold: [], phoneWarm: [] },
      anchor: { cold: [], warm: [], phoneCold: [], phoneWarm: [] },
    };
    const browser = await launchBrowser();
    try {
      // One navigation each that is not counted, so neither pays for the browser's first start.
      for (const target of targets) await measure(browser, target, false);
      for (let index = 0; index < Math.max(RUNS, PHONE_RUNS); index += 1) {
        const order = index % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          if (index < RUNS) {
            const [cold, warm] = await measure(browser, target, false);
            samples[target.name].cold.push(cold);
            samples[target.name].warm.push(warm);
          }
          if (index < PHONE_RUNS) {
            const [cold, warm] = await measure(browser, target, true);
            samples[target.name].phoneCold.push(cold);
            samples[target.name].phoneWarm.push(warm);
          }
        }
        process.stdout.write(`run ${index + 1} done\n`);
      }
    } finally {
      await browser.close();
    }
    report(targets, samples);
  } finally {
    await plain?.close();
    await appServer.stop();
    await anchorServer.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
