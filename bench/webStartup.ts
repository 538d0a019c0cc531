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
 *     built and served by that checkout's own scripts and server)
 *   BENCH_BEFORE_DIR=/path/to/earlier/checkout npm run bench:web   (before and after in one
 *     run: that checkout's build is measured too, interleaved with the others, in a column of
 *     its own with the app's ratio to it)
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
const BEFORE_DIR = process.env.BENCH_BEFORE_DIR ? path.resolve(process.env.BENCH_BEFORE_DIR) : null;

/** The phone-like link: round trip, throughput down and up, CPU slow-down. */
const PHONE_LINK = { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, cpu: 4 };

const SIGN_IN_VISIBLE = `!!document.querySelector('input[placeholder="۰۹۱۲۰۰۰۰۰۰۰"]')`;
const ANCHOR_VISIBLE = `!!document.body && (document.body.textContent || '').includes(${JSON.stringify(ANCHOR_LINE)})`;

interface Target {
  name: 'app' | 'anchor' | 'before';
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
function buildApp(outDir: string, serverRoot: string, appDir = APP_DIR): Promise<void> {
  return run(process.execPath, ['--import', 'tsx', 'scripts/buildWeb.ts'], appDir, {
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

interface Metric {
  label: string;
  /** The figure for one target; undefined leaves the cell empty. */
  of: (name: Target['name']) => number;
  format: (value: number) => string;
  /** Whether the row shows the app's ratio to the anchor (and to the earlier build). */
  ratio: boolean;
  aim: string;
}

/** app, anchor, ratio, then before and ratio. */
const COLUMN_WIDTHS = [11, 11, 8, 11, 8];

function row(label: string, cells: string[], aim: string): string {
  return `${label.padEnd(44)}${cells.map((cell, i) => cell.padStart(COLUMN_WIDTHS[i] ?? 11)).join('')}   ${aim}`;
}

function ratioOf(app: number, other: number): string {
  return `${(app / other).toFixed(2)}×`;
}

function report(targets: Target[], samples: Partial<Record<Target['name'], Samples>>): void {
  const measured = (name: Target['name']) => samples[name]!;
  const first = (name: Target['name']) => measured(name).cold[0]!;
  const distOf = (name: Target['name']) => targets.find((target) => target.name === name)!.distDir;
  const js = (name: Target['name']) => scriptFigures(distOf(name), first(name).scripts);
  const med = (key: keyof Samples, pick: (s: StartupSample) => number) => (name: Target['name']) =>
    median(measured(name)[key].map(pick));
  const metrics: Metric[] = [
    {
      label: 'JavaScript before the first screen, gzipped',
      of: (n) => js(n).gzipped,
      format: kb,
      ratio: true,
      aim: '≤ 1.6×',
    },
    {
      label: '  Metro modules in it',
      of: (n) => js(n).modules,
      format: String,
      ratio: true,
      aim: '',
    },
    {
      label: 'font bytes before the first screen',
      of: (n) => first(n).fontBytes,
      format: kb,
      ratio: true,
      aim: '≤ 400 KB',
    },
    { label: '  font files', of: (n) => first(n).fontFiles, format: String, ratio: false, aim: '' },
    {
      label: 'longest task before it, loopback cold',
      of: med('cold', (s) => s.longestTaskMs),
      format: ms,
      ratio: false,
      aim: '',
    },
    {
      label: 'visible first screen, loopback cold',
      of: med('cold', (s) => s.visibleMs),
      format: ms,
      ratio: true,
      aim: '≤ 1.5×',
    },
    {
      label: 'visible first screen, loopback warm',
      of: med('warm', (s) => s.visibleMs),
      format: ms,
      ratio: true,
      aim: '≤ 1.5×',
    },
    {
      label: 'visible first screen, phone-like cold',
      of: med('phoneCold', (s) => s.visibleMs),
      format: ms,
      ratio: true,
      aim: '≤ 1.6×',
    },
    {
      label: 'visible first screen, phone-like warm',
      of: med('phoneWarm', (s) => s.visibleMs),
      format: ms,
      ratio: true,
      aim: '',
    },
    {
      label: 'bytes transferred before it, phone-like cold',
      of: med('phoneCold', (s) => s.transferredBytes),
      format: kb,
      ratio: true,
      aim: '',
    },
    {
      label: 'bytes transferred before it, phone-like warm',
      of: med('phoneWarm', (s) => s.transferredBytes),
      format: kb,
      ratio: false,
      aim: '',
    },
  ];
  const withBefore = samples.before !== undefined;
  const header = ['app', 'anchor', 'ratio', ...(withBefore ? ['before', 'ratio'] : [])];
  const lines = [row('', header, 'aim (app to anchor)')];
  for (const metric of metrics) {
    const app = metric.of('app');
    const anchor = metric.of('anchor');
    const cells = [
      metric.format(app),
      metric.format(anchor),
      metric.ratio ? ratioOf(app, anchor) : '',
    ];
    if (withBefore) {
      const before = metric.of('before');
      cells.push(metric.format(before), metric.ratio ? ratioOf(app, before) : '');
    }
    lines.push(row(metric.label, cells, metric.aim));
  }
  console.log(
    `\napp: ${APP_DIR}${BEFORE_DIR ? `\nbefore: ${BEFORE_DIR}` : ''}\nmedians of ${RUNS} loopback and ${PHONE_RUNS} phone-like runs each, interleaved\n`,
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
  const beforeDist = path.join(work, 'before-dist');
  const beforeServer = BEFORE_DIR
    ? new ReferenceServer({
        root: BEFORE_DIR,
        port: await freePort(),
        staticDir: beforeDist,
        dbFile: path.join(work, 'before.sqlite'),
      })
    : null;
  let plain: Awaited<ReturnType<typeof startPlainServer>> | undefined;
  try {
    console.log('building the app and the blank anchor app ...');
    writeAnchorApp(anchorDir);
    // One after the other: both exports use all the cores.
    await buildApp(appDist, appServer.url);
    if (beforeServer && BEFORE_DIR) await buildApp(beforeDist, beforeServer.url, BEFORE_DIR);
    await exportAnchorApp(anchorDir, anchorDist);
    precompressBuild(anchorDist);
    await appServer.start();
    await anchorServer.start();
    await beforeServer?.start();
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
    if (beforeServer) {
      targets.push({
        name: 'before',
        distDir: beforeDist,
        condition: SIGN_IN_VISIBLE,
        loopbackUrl: beforeServer.url,
        phoneUrl: beforeServer.url,
      });
    }
    const samples: Partial<Record<Target['name'], Samples>> = {};
    for (const target of targets) {
      samples[target.name] = { cold: [], warm: [], phoneCold: [], phoneWarm: [] };
    }
    const browser = await launchBrowser();
    try {
      // One navigation each that is not counted, so neither pays for the browser's first start.
      for (const target of targets) await measure(browser, target, false);
      for (let index = 0; index < Math.max(RUNS, PHONE_RUNS); index += 1) {
        const order = index % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          if (index < RUNS) {
            const [cold, warm] = await measure(browser, target, false);
            samples[target.name]!.cold.push(cold);
            samples[target.name]!.warm.push(warm);
          }
          if (index < PHONE_RUNS) {
            const [cold, warm] = await measure(browser, target, true);
            samples[target.name]!.phoneCold.push(cold);
            samples[target.name]!.phoneWarm.push(warm);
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
    await beforeServer?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
