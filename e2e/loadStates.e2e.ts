/**
 * The screens' first loads in the browser: the loading state while a read is held back, the
 * inline failure with "تلاش مجدد" when it fails with nothing to show, and the retry that
 * shows the data once the server answers. The reads are held or refused on the page's side
 * (Playwright's routing); the server itself stays up.
 */
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';

const TEST_TIMEOUT = { timeout: 90_000 };
const harness = setUpHarness();

/** Screenshots at a small and a large phone's width, `shown` scrolled into view in each. */
async function snapBothWidths(page: Page, name: string, shown: Locator): Promise<void> {
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shown.scrollIntoViewIfNeeded();
    await snap(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Holds back every request to `path` until `release`; `refuse` makes them fail (as a lost
 * connection does) instead, until `release`.
 */
async function steer(page: Page, path: RegExp) {
  let mode: 'hold' | 'refuse' | 'pass' = 'hold';
  const held: Route[] = [];
  await page.route(path, (route) => {
    if (mode === 'hold') held.push(route);
    else if (mode === 'refuse') void route.abort('connectionrefused');
    else void route.continue();
  });
  return {
    refuse() {
      mode = 'refuse';
      for (const route of held.splice(0)) void route.abort('connectionrefused');
    },
    release() {
      mode = 'pass';
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

const loading = (page: Page) => page.getByTestId('load-state-loading').first();
const failed = (page: Page) => page.getByText('بارگذاری انجام نشد').first();
const retry = (page: Page) => page.getByRole('button', { name: 'تلاش مجدد' }).first();

test('the month: loading, failed with "تلاش مجدد", then shown', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.vanak));
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  const month = await steer(page, /\/Attendance\/records/);
  await tab(page, 'ترددها').click();
  await page.getByRole('heading', { name: 'تردد و کارکرد' }).waitFor();
  await loading(page).waitFor();
  await snapBothWidths(page, 'load-attendance-loading', loading(page));
  month.refuse();
  await failed(page).waitFor();
  await snapBothWidths(page, 'load-attendance-failed', retry(page));
  month.release();
  await retry(page).click();
  await page.getByText('سوابق اخیر تردد').waitFor();
  await page.getByText('خلاصه کارکرد ماه').waitFor();
});

test('the home day: loading, failed with "تلاش مجدد", then shown', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.vanak));
  const day = await steer(page, /\/Attendance\/today/);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  await loading(page).waitFor();
  await page.getByTestId('punch-button').waitFor();
  await snapBothWidths(page, 'load-home-loading', loading(page));
  day.refuse();
  await failed(page).waitFor();
  await snapBothWidths(page, 'load-home-failed', retry(page));
  day.release();
  await retry(page).click();
  await page.getByText('کارکرد امروز').or(page.getByText('کارکرد موقت (در حال کار)')).waitFor();
});

test('the field customers: failed with "تلاش مجدد", then listed', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.vanak));
  await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
  const customers = await steer(page, /\/Locations/);
  await tab(page, 'عملیات').click();
  await loading(page).waitFor();
  await snapBothWidths(page, 'load-field-loading', loading(page));
  customers.refuse();
  await failed(page).waitFor();
  await snapBothWidths(page, 'load-field-failed', retry(page));
  customers.release();
  await retry(page).click();
  await page
    .getByTestId(/^field-customer-/)
    .first()
    .waitFor();
});
