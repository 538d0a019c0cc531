/**
 * Requests list benchmark: in Chromium, against the reference server on loopback, the time from
 * the tap on the requests tab to the first screen of request cards, for an employee with 20
 * requests and one with 2,000, in one run; beside it the bare GET /api/Requests of the same
 * account from the same page, and the same call from Node (the difference is the browser's own
 * part: receiving and decoding the body). The first visit of each account is timed apart: the
 * server has kept no list text of that history yet, and the page's code runs for the first time.
 * Then, for each, the list is scrolled to its last card and the JS heap is read after a garbage
 * collection, with the number of cards in the document.
 * Figures only; nothing is asserted.
 *
 *   npm run bench:requests            (builds the app first)
 *   RUNS=15 npm run bench:requests
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import type { DemoAccount } from '../server/seed';
import { ACCOUNTS } from '../e2e/support/accounts';
import { signInWithPassword, tab } from '../e2e/support/app';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { ReferenceServer } from '../e2e/support/server';
import { describeTimes, median } from '../e2e/support/stats';
import { buildWeb } from '../scripts/buildWeb';

const RUNS = Math.max(1, Number(process.env.RUNS) || 9);
const REQUESTS_TAB = 'درخواست‌ها';

/** Who holds how many requests: the two employees of the first company. */
const CASES: { size: number; personnelId: number; account: () => DemoAccount }[] = [
  { size: 20, personnelId: 5, account: ACCOUNTS.warehouse },
  { size: 2000, personnelId: 4, account: ACCOUNTS.enforced },
];

/** Marks, on the page's clock, the press on the requests tab and the first frame with cards. */
const MARK_TAB_AND_CARDS = `(() => {
  const marks = (window.__listMarks = { tapAt: undefined, cardsAt: undefined });
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (target && (target.textContent || '').includes('${REQUESTS_TAB}')) {
      marks.tapAt = performance.now();
      marks.cardsAt = undefined;
    }
  }, true);
  new MutationObserver(() => {
    if (marks.tapAt === undefined || marks.cardsAt !== undefined) return;
    if (document.querySelector('[data-testid="request-card"]')) {
      marks.cardsAt = -1;
      requestAnimationFrame(() => { marks.cardsAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Tops the person's requests up to `size`, spread over the past days, newest last. */
function fillRequests(dbFile: string, personnelId: number, size: number): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM requests WHERE personnel_id = ?')
      .get(personnelId) as { n: number };
    const insert = db.prepare(
      `INSERT INTO requests (workspace_id, personnel_id, request_type, start_date, end_date, start_time,
         end_time, description, assignee_personnel_id, recipient_selection_mode, status, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, 2, 'Auto', ?, ?, ?)`,
    );
    const statuses = ['Approved', 'Rejected', 'Pending', 'Approved'];
    db.transaction(() => {
      for (let i = 0; i < size - n; i += 1) {
        const at = new Date(Date.now() - (60 + i) * 3_600_000 * 6);
        const day = at.toISOString().slice(0, 10);
        const hourly = i % 3 === 0;
        insert.run(
          personnelId,
          hourly ? 'LeaveHourly' : 'LeaveDaily',
          day,
          day,
          hourly ? '10:00:00' : null,
          hourly ? '12:00:00' : null,
          `درخواست آزمایشی ${i + 1}`,
          statuses[i % statuses.length],
          at.toISOString(),
          at.toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

async function tabToCards(page: Page): Promise<number> {
  await tab(page, 'خانه').click();
  await page.getByTestId('request-card').first().waitFor({ state: 'detached' });
  await tab(page, REQUESTS_TAB).click();
  return sinceTap(page);
}

/** From the last press on the requests tab to the first frame with cards. */
async function sinceTap(page: Page): Promise<number> {
  const marks = await page.waitForFunction(() => {
    const found = (window as unknown as { __listMarks: { tapAt?: number; cardsAt?: number } })
      .__listMarks;
    return found.tapAt !== undefined && found.cardsAt !== undefined && found.cardsAt > 0
      ? found
      : undefined;
  });
  const { tapAt, cardsAt } = (await marks.jsonValue()) as { tapAt: number; cardsAt: number };
  return cardsAt - tapAt;
}

/** The bare list call with the app's own stored session. */
function bareList(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const stored = localStorage.getItem('kelvo_auth_token') ?? '';
    let token = stored;
    try {
      token = JSON.parse(stored) as string;
    } catch {
      // kept as plain text
    }
    const started = performance.now();
    const reply = await fetch('/api/Requests?workspaceId=1', {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    await reply.text();
    if (!reply.ok) throw new Error(`bare list answered ${reply.status}`);
    return performance.now() - started;
  });
}

/** The same call from this process, with the session the page holds. */
async function bareListFromNode(page: Page, serverUrl: string): Promise<number> {
  const token = await page.evaluate(() => {
    const stored = localStorage.getItem('kelvo_auth_token') ?? '';
    try {
      return JSON.parse(stored) as string;
    } catch {
      return stored;
    }
  });
  const started = performance.now();
  const reply = await fetch(`${serverUrl}/api/Requests?workspaceId=1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  await reply.text();
  if (!reply.ok) throw new Error(`bare list from Node answered ${reply.status}`);
  return performance.now() - started;
}

/** Scrolls the list until its last card is drawn; gives the cards left in the document. */
async function scrollToEnd(page: Page, lastReason: string): Promise<number> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const done = await page.evaluate((reason) => {
      const list = document.querySelector('[data-testid="requests-list"]');
      if (!(list instanceof HTMLElement)) throw new Error('no request list');
      list.scrollTop = list.scrollHeight;
      return (document.body.textContent ?? '').includes(reason);
    }, lastReason);
    if (done) break;
    await page.waitForTimeout(16);
  }
  await page.getByText(lastReason, { exact: true }).waitFor();
  return page.getByTestId('request-card').count();
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const port = await freePort();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-web-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-data-'));
  const dbFile = path.join(dataDir, 'korvela.sqlite');
  const server = new ReferenceServer({ port, staticDir: distDir, dbFile });
  try {
    console.log('building the browser app ...');
    await buildWeb({ outDir: distDir, serverRoot: `http://127.0.0.1:${port}`, stdio: 'ignore' });
    await server.start();
    await server.stop();
    for (const { personnelId, size } of CASES) fillRequests(dbFile, personnelId, size);
    await server.start();

    const browser = await launchBrowser();
    const results: string[] = [];
    const medians: number[] = [];
    try {
      for (const { size, personnelId, account } of CASES) {
        const { context, page } = await openPhone(browser);
        await page.addInitScript(MARK_TAB_AND_CARDS);
        await signInWithPassword(page, server.url, account());
        await tab(page, REQUESTS_TAB).click();
        // The first list after the server's start: the server keeps nothing of this history yet.
        const first = await sinceTap(page);
        const times: number[] = [];
        const bare: number[] = [];
        const fromNode: number[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          times.push(await tabToCards(page));
          bare.push(await bareList(page));
          fromNode.push(await bareListFromNode(page, server.url));
        }
        medians.push(median(times));
        const oldest = new Database(dbFile, { readonly: true });
        const last = oldest
          .prepare(
            'SELECT description FROM requests WHERE personnel_id = ? ORDER BY created_at ASC, id ASC LIMIT 1',
          )
          .get(personnelId) as { description: string };
        oldest.close();
        const cards = await scrollToEnd(page, last.description);
        const heap = await heapAfterGc(page);
        results.push(
          `${String(size).padStart(5)} requests: tab to the first screen of cards ${describeTimes(times)}`,
          `               the first visit (nothing of the list kept yet) ${first.toFixed(1)} ms`,
          `               bare GET /api/Requests from the page ${describeTimes(bare)}`,
          `               the same call from Node ${describeTimes(fromNode)}`,
          `               after scrolling to the last card: JS heap ${mb(heap)}, ${cards} cards in the document`,
        );
        await context.close();
      }
    } finally {
      await browser.close();
    }
    for (const line of results) console.log(line);
    console.log(
      `2,000 against 20 requests (ratio of the medians): ${(medians[1]! / medians[0]!).toFixed(2)}×`,
    );
  } finally {
    await server.stop();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
