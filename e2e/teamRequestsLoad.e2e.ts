/**
 * The team and requests screens' first loads in the browser build: the spinner while the
 * server has not answered (never the empty card), the inline failure with "تلاش مجدد" when it
 * failed, and the retry that shows the data. The page's own calls are held or refused on their
 * way to the reference server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };
const SIZES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
];

interface ScreenCase {
  name: string;
  tabLabel: string;
  /** The page's calls the screen's first load makes. */
  calls: RegExp;
  /** The screen's empty state, never shown while loading or after a failure. */
  empty: string;
  loaded: (page: Page) => Promise<unknown>;
}

const CASES: ScreenCase[] = [
  {
    name: 'team',
    tabLabel: 'تیم من',
    calls: /\/api\/(Dashboard\/stats|Attendance\/today)/,
    empty: 'پرسنلی با این فیلتر یافت نشد.',
    loaded: (page) => page.getByTestId('team-member-card').first().waitFor(),
  },
  {
    name: 'requests',
    tabLabel: 'درخواست‌ها',
    calls: /\/api\/Requests(\?|$)/,
    empty: 'هیچ درخواستی در این وضعیت ثبت نشده است',
    loaded: (page) => page.getByTestId('request-card').first().waitFor(),
  },
];

for (const screenCase of CASES) {
  test(
    `the ${screenCase.name} screen's first load: spinner, failure, retry`,
    TEST_TIMEOUT,
    async () => {
      const { page } = await harness.phone();
      // One handler on the context (so the calls the service worker passes on are caught as
      // well), switched between holding, refusing and passing the screen's calls. Held from
      // the sign-in on, as the frame's badge reads the requests list too.
      let mode: 'hold' | 'refuse' | 'pass' = 'hold';
      const held: Route[] = [];
      await page.context().route(screenCase.calls, (route) => {
        if (mode === 'hold') held.push(route);
        else if (mode === 'refuse') void route.fulfill({ status: 503, body: '' });
        else void route.continue();
      });
      await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
      await tab(page, screenCase.tabLabel).click();
      await page.getByRole('progressbar', { name: 'در حال بارگذاری' }).waitFor();
      assert.equal(await page.getByText(screenCase.empty).count(), 0);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await snap(page, `load-${screenCase.name}-loading-${size.width}`);
      }
      // Refused: the failure with its retry.
      mode = 'refuse';
      for (const route of held.splice(0)) await route.fulfill({ status: 503, body: '' });
      await tab(page, 'خانه').click();
      await tab(page, screenCase.tabLabel).click();
      const retry = page.getByRole('button', { name: 'تلاش مجدد' });
      await retry.waitFor();
      await page.getByText('بارگذاری انجام نشد').waitFor();
      assert.equal(await page.getByText(screenCase.empty).count(), 0);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await retry.scrollIntoViewIfNeeded();
        await snap(page, `load-${screenCase.name}-failed-${size.width}`);
      }
      // The server answers again: the retry shows the data.
      mode = 'pass';
      await retry.click();
      await screenCase.loaded(page);
      assert.equal(await page.getByText('بارگذاری انجام نشد').count(), 0);
    },
  );
}
