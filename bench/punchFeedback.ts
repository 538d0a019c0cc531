/**
 * Punch feedback benchmark: in Chromium, against the reference server on loopback, the time from
 * the tap on the punch button to the first frame in which the feedback sheet is at least half
 * opaque (what a person sees), beside the time of a bare punch request (one fetch of the same
 * call, made from the same page in the same run) plus one 60 Hz frame. The difference is what
 * the app adds: reading the position, the geofence decision, the call and the rendering. It also
 * shows when the home screen's reload of the day starts, measured from that frame: it should
 * start after the sheet has shown. Figures only; nothing is asserted.
 *
 *   npm run bench:punch            (builds the app first)
 *   RUNS=15 npm run bench:punch
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from '../e2e/support/accounts';
import { signInWithPassword } from '../e2e/support/app';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { at, WORKPLACES } from '../e2e/support/geo';
import { punchButton, waitForPunchButton } from '../e2e/support/home';
import { freePort } from '../e2e/support/ports';
import { ReferenceServer } from '../e2e/support/server';
import { describeTimes, median } from '../e2e/support/stats';
import { buildWeb } from '../scripts/buildWeb';

const RUNS = Math.max(1, Number(process.env.RUNS) || 9);
/** The person who punches through the app, and the one whose bare requests are timed. */
const APP_PERSONNEL_ID = 1;
const BARE_PERSONNEL_ID = 106;
const BARE_WORKSPACE_ID = 2;

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * Marks, on the page's clock, the press on the punch button, the first animation frame in
 * which the feedback card is drawn at least half opaque (its own opacity times its
 * ancestors'), and the start of the day's reload that follows the punch.
 */
const MARK_TAP_AND_SHEET = `(() => {
  const marks = (window.__punchMarks = { tapAt: undefined, cardAt: undefined, sheetAt: undefined });
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const watch = () => {
    if (marks.tapAt === undefined || marks.sheetAt !== undefined) return;
    const card = document.querySelector('[data-testid="punch-feedback-card"]');
    if (card && marks.cardAt === undefined) marks.cardAt = performance.now();
    if (card && opacityOf(card) >= 0.5) marks.sheetAt = performance.now();
    else requestAnimationFrame(watch);
  };
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid="punch-button"]') : null;
    if (!target) return;
    marks.tapAt = performance.now();
    marks.sheetAt = undefined;
    marks.cardAt = undefined;
    requestAnimationFrame(watch);
  }, true);
})();`;

/**
 * The first request to a path after the tap, on the page's clock: when it started and when
 * its answer had arrived.
 */
async function requestAfter(
  page: Page,
  pathPart: string,
  tapAt: number,
): Promise<{ startTime: number; responseEnd: number }> {
  const handle = await page.waitForFunction(
    ({ after, part }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(part) && entry.startTime > after)
        .map(({ startTime, responseEnd }) => ({ startTime, responseEnd }))[0],
    { after: tapAt, part: pathPart },
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as { startTime: number; responseEnd: number };
}

/**
 * Forgets the person's punches (neither of the two has seeded history), so that the next punch
 * is a check-in again.
 */
function clearToday(dbFile: string, personnelId: number): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => {
      const records = db
        .prepare('SELECT id FROM attendance_records WHERE personnel_id = ?')
        .all(personnelId) as { id: number }[];
      for (const { id } of records) {
        db.prepare(
          'DELETE FROM attendance_approvals WHERE punch_id IN (SELECT id FROM punches WHERE record_id = ?)',
        ).run(id);
        db.prepare('DELETE FROM punches WHERE record_id = ?').run(id);
        db.prepare('DELETE FROM attendance_records WHERE id = ?').run(id);
      }
    })();
  } finally {
    db.close();
  }
}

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
    const browser = await launchBrowser();
    const tapToSheet: number[] = [];
    const reloadAfterSheet: number[] = [];
    const tapToRequest: number[] = [];
    const answerToCard: number[] = [];
    const answerToSheet: number[] = [];
    const bare: number[] = [];
    try {
      const { page } = await openPhone(browser, at(WORKPLACES.vanak));
      await page.addInitScript(MARK_TAP_AND_SHEET);
      await signInWithPassword(page, server.url, ACCOUNTS.owner());
      const bareAccount = ACCOUNTS.storeOwner();
      const bareToken = await page.evaluate(
        async ({ phoneNumber, password }) => {
          const reply = await fetch('/api/Auth/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phoneNumber, password }),
          });
          return ((await reply.json()) as { token: string }).token;
        },
        { phoneNumber: bareAccount.phone, password: bareAccount.password },
      );

      for (let run = 0; run < RUNS; run += 1) {
        clearToday(dbFile, APP_PERSONNEL_ID);
        clearToday(dbFile, BARE_PERSONNEL_ID);
        await page.reload();
        await waitForPunchButton(page, 'ثبت ورود');
        await page.getByText(WORKPLACES.vanak.name, { exact: false }).first().waitFor();

        await punchButton(page).click();
        const marks = await page.waitForFunction(() => {
          const found = (
            window as unknown as { __punchMarks: { tapAt?: number; sheetAt?: number } }
          ).__punchMarks;
          return found.tapAt !== undefined && found.sheetAt !== undefined && found.sheetAt > 0
            ? found
            : undefined;
        });
        const { tapAt, cardAt, sheetAt } = (await marks.jsonValue()) as {
          tapAt: number;
          cardAt: number;
          sheetAt: number;
        };
        tapToSheet.push(sheetAt - tapAt);
        const request = await requestAfter(page, '/api/Attendance/punch', tapAt);
        tapToRequest.push(request.startTime - tapAt);
        answerToCard.push(cardAt - request.responseEnd);
        answerToSheet.push(sheetAt - request.responseEnd);
        const reload = await requestAfter(page, '/api/Attendance/today', tapAt);
        reloadAfterSheet.push(reload.startTime - sheetAt);
        await page.getByRole('button', { name: 'تأیید و بازگشت' }).click();

        const position = at(WORKPLACES.enghelab);
        bare.push(
          await page.evaluate(
            async ({ token, workspaceId, latitude, longitude, run: index }) => {
              const started = performance.now();
              const reply = await fetch('/api/Attendance/punch', {
                method: 'POST',
                headers: {
                  'Content-Type': 'application/json',
                  Accept: 'application/json',
                  'X-Client-Platform': 'Mobile',
                  Authorization: `Bearer ${token}`,
                  'X-Workspace-Id': String(workspaceId),
                },
                body: JSON.stringify({
                  punchType: 'CheckIn',
                  latitude,
                  longitude,
                  accuracy: 8,
                  clientTimestamp: new Date().toISOString(),
                  clientRequestId: `bench_${Date.now()}_${index}`,
                }),
              });
              await reply.text();
              if (!reply.ok) throw new Error(`bare punch answered ${reply.status}`);
              return performance.now() - started;
            },
            {
              token: bareToken,
              workspaceId: BARE_WORKSPACE_ID,
              latitude: position.latitude,
              longitude: position.longitude,
              run,
            },
          ),
        );
      }
    } finally {
      await browser.close();
    }
    const budget = median(bare) + FRAME_MS;
    console.log(`tap to the feedback sheet at least half opaque: ${describeTimes(tapToSheet)}`);
    console.log(`bare punch request from the same page:          ${describeTimes(bare)}`);
    console.log(`bare request plus one 60 Hz frame:              ${budget.toFixed(1)} ms`);
    console.log(
      `the app adds beyond that (medians):             ${(median(tapToSheet) - budget).toFixed(1)} ms`,
    );
    console.log(`  tap to the punch request leaving:             ${describeTimes(tapToRequest)}`);
    console.log(`  its answer to the card's first frame:         ${describeTimes(answerToCard)}`);
    console.log(`  its answer to the half-opaque frame:          ${describeTimes(answerToSheet)}`);
    console.log(
      `the day's reload starts after that frame by:    ${describeTimes(reloadAfterSheet)}`,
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
