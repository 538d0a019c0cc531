/**
 * Team screen benchmark, in Chromium against the reference server on loopback: the time from
 * the tap on the team tab to the first screen of member cards with 20 and with 2,000 staff on
 * the board, then, with each, the JS heap after scrolling the list to its end and the frame
 * times while scrolling. The staff beyond the seeded ones are the server's generated staff
 * (KORVELA_GENERATED_STAFF).
 *
 *   npm run bench:team           (builds the app first)
 *   RUNS=9 npm run bench:team
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ACCOUNTS } from '../e2e/support/accounts';
import { signInWithPassword, tab } from '../e2e/support/app';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { ReferenceServer } from '../e2e/support/server';
import { describeTimes, median } from '../e2e/support/stats';
import { TEAM_COLLEAGUES } from '../server/seedTeam';
import { buildWeb } from '../scripts/buildWeb';

const RUNS = Math.max(1, Number(process.env.RUNS) || 5);
/** The first company's seeded people: the demo accounts there and their colleagues. */
const SEEDED_STAFF = 5 + TEAM_COLLEAGUES.length;
const BOARDS = [20, 2000];

/*
 * The in-page parts are plain script texts: functions handed over from this file would carry
 * the helpers the TypeScript loader adds to them, which the page does not have.
 */

/**
 * In the page: the moment of the next tap on the team tab, and the first frame after it that
 * shows member cards reaching the list's bottom edge (or every card, when fewer fit).
 */
const armOpenMark = (expectedCards: number) => `new Promise((resolve) => {
  document.addEventListener('click', () => {
    const tappedAt = performance.now();
    const frame = () => {
      const cards = document.querySelectorAll('[data-testid="team-member-card"]');
      const list = document.querySelector('[data-testid="team-list"]');
      const last = cards[cards.length - 1];
      const filled = last !== undefined && list !== null &&
        (cards.length >= ${expectedCards} ||
          last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom);
      if (filled) {
        const shownAt = performance.now();
        const board = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('/Dashboard/stats') && e.startTime >= tappedAt)
          .pop();
        resolve({
          open: shownAt - tappedAt,
          request: board ? board.responseEnd - board.startTime : NaN,
          firstByte: board ? board.responseStart - board.startTime : NaN,
          afterAnswer: board ? shownAt - board.responseEnd : NaN,
        });
      }
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})`;

/** In the page: scrolls the list 240 px a frame to its end; gives the frame intervals. */
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="team-list"]');
  const frames = [];
  let previous = performance.now();
  let atEndFrames = 0;
  const deadline = previous + 60000;
  const step = (now) => {
    frames.push(now - previous);
    previous = now;
    list.scrollTop += 240;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    atEndFrames = atEnd ? atEndFrames + 1 : 0;
    if (atEndFrames >= 20 || now > deadline) {
      resolve({
        frames: frames.slice(1),
        cardsInDom: document.querySelectorAll('[data-testid="team-member-card"]').length,
        reachedEnd: atEndFrames >= 20,
      });
    } else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface Scrolled {
  frames: number[];
  cardsInDom: number;
  reachedEnd: boolean;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** A fresh phone signed in as the owner; the server serves the build, as in production. */
async function signedInPhone(browser: Browser, server: ReferenceServer) {
  const { context, page } = await openPhone(browser);
  await signInWithPassword(page, server.url, ACCOUNTS.owner());
  return { context, page };
}

interface OpenMark {
  open: number;
  request: number;
  firstByte: number;
  afterAnswer: number;
}

interface BoardFigures {
  staff: number;
  open: number[];
  /** Of the time to the first screen: the board's request, and what follows its answer. */
  request: number[];
  firstByte: number[];
  afterAnswer: number[];
  heapBefore: number;
  heapAfter: number;
  frames: number[];
  cardsInDom: number;
  reachedEnd: boolean;
}

async function measureBoard(
  browser: Browser,
  server: ReferenceServer,
  staff: number,
): Promise<BoardFigures> {
  const open: number[] = [];
  const request: number[] = [];
  const firstByte: number[] = [];
  const afterAnswer: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await signedInPhone(browser, server);
    const mark = page.evaluate<OpenMark>(armOpenMark(staff));
    await tab(page, 'تیم من').click();
    const marked = await mark;
    open.push(marked.open);
    request.push(marked.request);
    firstByte.push(marked.firstByte);
    afterAnswer.push(marked.afterAnswer);
    await context.close();
  }
  const { context, page } = await signedInPhone(browser, server);
  await tab(page, 'تیم من').click();
  await page.getByTestId('team-member-card').first().waitFor();
  const heapBefore = await heapMb(page);
  const scrolled = await page.evaluate<Scrolled>(SCROLL_TO_END);
  const heapAfter = await heapMb(page);
  await context.close();
  return { staff, open, request, firstByte, afterAnswer, heapBefore, heapAfter, ...scrolled };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const port = await freePort();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-team-web-'));
  const figures: BoardFigures[] = [];
  try {
    console.log('building the browser app ...');
    await buildWeb({ outDir: distDir, serverRoot: `http://127.0.0.1:${port}`, stdio: 'ignore' });
    const browser = await launchBrowser();
    try {
      for (const staff of BOARDS) {
        const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-team-data-'));
        const server = new ReferenceServer({
          port,
          staticDir: distDir,
          dbFile: path.join(dataDir, 'korvela.sqlite'),
          env: { KORVELA_GENERATED_STAFF: String(staff - SEEDED_STAFF) },
        });
        try {
          await server.start();
          figures.push(await measureBoard(browser, server, staff));
        } finally {
          await server.stop();
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }

  for (const f of figures) {
    const staff = f.staff.toLocaleString('en-US');
    console.log(`${staff} staff: tab tap to the first screen of cards: ${describeTimes(f.open)}`);
    console.log(
      `${staff} staff:   of which the board's request ${median(f.request).toFixed(1)} ms (first byte ${median(f.firstByte).toFixed(1)} ms), from its answer to the cards ${median(f.afterAnswer).toFixed(1)} ms (medians)`,
    );
    console.log(
      `${staff} staff: JS heap ${f.heapBefore.toFixed(1)} MB on opening, ${f.heapAfter.toFixed(1)} MB after scrolling to the end (${f.reachedEnd ? 'end reached' : 'END NOT REACHED in 60 s'}; ${f.cardsInDom} cards in the page)`,
    );
    console.log(
      `${staff} staff: frame time while scrolling: median ${median(f.frames).toFixed(1)} ms, p95 ${percentile(f.frames, 0.95).toFixed(1)} ms, max ${Math.max(...f.frames).toFixed(1)} ms over ${f.frames.length} frames`,
    );
  }
  const [small, large] = figures;
  if (small && large) {
    console.log(
      `2,000 against 20 staff, median time to the first screen: ${(median(large.open) / median(small.open)).toFixed(2)}×`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
