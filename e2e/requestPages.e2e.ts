import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { setUpHarness } from './support/harness';

/** علی رضایی, an employee of the first company. */
const EMPLOYEE = 4;
const OLD_REQUESTS = 150;
const DAY = 86_400_000;

/**
 * Decided requests from before the server's 90-day window: the first list leaves them out,
 * and the requests screen fetches them page by page as it is scrolled to the end.
 */
function addOldRequests(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    const insert = db.prepare(
      `INSERT INTO requests (workspace_id, personnel_id, request_type, start_date, end_date,
         description, status, created_at, updated_at)
       VALUES (1, ?, 'LeaveDaily', ?, ?, ?, 'Rejected', ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < OLD_REQUESTS; i += 1) {
        const made = new Date(Date.now() - (120 + i) * DAY);
        const day = made.toISOString().slice(0, 10);
        insert.run(
          EMPLOYEE,
          day,
          day,
          `مرخصی قدیمی ${i + 1}`,
          made.toISOString(),
          made.toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

const harness = setUpHarness({ prepareDb: addOldRequests });

for (const [width, height] of [
  [320, 640],
  [412, 915],
] as const) {
  test(
    `the requests screen loads the older pages at the end of the list (${width}×${height})`,
    { timeout: 120_000 },
    async () => {
      const { page } = await harness.phone();
      await page.setViewportSize({ width, height });
      await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
      const pages: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/Requests') pages.push(url.searchParams.get('before') ?? 'first');
      });
      await tab(page, 'درخواست‌ها').click();
      await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
      await page.getByTestId('request-card').first().waitFor();
      assert.equal(await page.getByText('مرخصی قدیمی 1', { exact: true }).count(), 0);
      // Scrolls to the end until the oldest request shows: each end of the list asks for a page.
      const oldest = page.getByText(`مرخصی قدیمی ${OLD_REQUESTS}`, { exact: true });
      const list = page.getByTestId('requests-list');
      for (let i = 0; i < 40 && (await oldest.count()) === 0; i += 1) {
        // The list is its own scroller, as in the app.
        // The list is its own scroller (whose scrollTo the app's view layer takes over).
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await page.waitForTimeout(250);
      }
      await oldest.waitFor({ timeout: 10_000 });
      assert.equal(pages[0], 'first');
      assert.ok(pages.length >= 3, `pages asked: ${pages.join(', ')}`);
      await snap(page, `requests-older-pages-${width}x${height}`);
      await page.context().close();
    },
  );
}
