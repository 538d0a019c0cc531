/*
 * Runs a field worker's day in the browser with a simulated position. One test starts the shift
 * with a GPS check-in, the other takes a customer visit from its start through a tab change and a
 * reload to its report. Both act through the page and then read the punches or visits from the
 * server's database. Each notes the last punch or the number of visits before acting, so only what
 * it adds itself is judged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet } from './support/home';
import { eventually } from './support/poll';
import { fieldVisitsOf, lastPunchId, punchesAfter } from './support/serverDb';

/** The field worker's personnel id in the first company. */
const FIELD_PERSONNEL = 3;

/** The seeded customers of the first company, by their location id. */
const CUSTOMERS = {
  pharmacy: { id: 1, name: 'داروخانه دکتر صالحی', latitude: 35.7722, longitude: 51.4405 },
  market: { id: 2, name: 'سوپرمارکت آفتاب', latitude: 35.7552, longitude: 51.4106 },
} as const;

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };

/**
 * The customer's location id is part of the card's test id, so the ids in the list above must
 * match the seeded ones.
 */
const customerCard = (page: Page, id: number) => page.getByTestId(`field-customer-${id}`);

async function openFieldTab(page: Page): Promise<void> {
  await tab(page, 'عملیات').click();
  await page.getByText('برنامه بازدید مشتریان امروز').waitFor();
}

/**
 * Reads the database again on each call, so a call before and one after an action can be compared.
 */
function visits() {
  return fieldVisitsOf(harness.server.dbFile, FIELD_PERSONNEL);
}

test(
  "before the day's check-in the start-shift card starts the shift with a GPS check-in",
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    // Taken before signing in, so any punch made from here on counts as new.
    const since = lastPunchId(harness.server.dbFile);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
    await openFieldTab(page);
    const card = page.getByTestId('field-shift-card');
    await card.getByText('شروع شیفت میدانی با احراز هویت').waitFor();
    await page.getByTestId('field-activity-badge').getByText('شروع نشده').waitFor();
    await page.getByText('۳ مقصد تعیین‌شده برای امروز').waitFor();
    await snap(page, 'field-before-shift');

    // A browser has no fingerprint sensor: the notice says so and nothing is recorded.
    const unsupported = await dialogs.tap(card.getByRole('button', { name: 'با اثر انگشت' }));
    assert.equal(unsupported.title, 'عدم پشتیبانی');
    assert.match(unsupported.message, /^این دستگاه از روش انتخاب‌شده پشتیبانی/);
    await unsupported.press('باشه');
    // The badge and the punch list are both checked, so neither the page nor the server may treat
    // the failed attempt as a started shift.
    await page.getByTestId('field-activity-badge').getByText('شروع نشده').waitFor();
    assert.equal(punchesAfter(harness.server.dbFile, FIELD_PERSONNEL, since).length, 0);

    await card.getByRole('button', { name: 'شروع سریع با GPS (بدون بیومتریک)' }).click();
    // Success is told in a sheet, not in a dialog. Waiting for it also makes sure the server has
    // answered before the punches are read.
    await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await snap(page, 'field-shift-started');
    await page.getByTestId('field-activity-badge').getByText('فعالیت میدانی در حال اجرا').waitFor();
    await card.waitFor({ state: 'detached' });
    const punches = punchesAfter(harness.server.dbFile, FIELD_PERSONNEL, since);
    // Comparing the whole list also catches a second punch made by the same press.
    assert.deepEqual(
      punches.map((punch) => punch.punch_type),
      ['CheckIn'],
    );
    // A thousandth of a degree of latitude is about 111 metres, so this shows that the simulated
    // position reached the server.
    assert.ok(Math.abs((punches[0]?.latitude ?? 0) - WORKPLACES.vanak.latitude) < 0.001);
    // The fingerprint notice is the one dialog of the whole run; a further one, even if closed
    // again, would raise this count.
    assert.equal(dialogs.seen.length, 1);
  },
);

test(
  'a visit starts at the customer, survives leaving the tab and a reload, and ends with a report',
  TEST_TIMEOUT,
  async () => {
    // The context is kept as well as the page, because the position is changed through it later in
    // the visit.
    const { context, page } = await harness.phone(at(CUSTOMERS.pharmacy));
    const dialogs = new AppDialogs(page);
    const before = visits().length;
    await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
    await openFieldTab(page);
    const pharmacy = customerCard(page, CUSTOMERS.pharmacy.id);
    const market = customerCard(page, CUSTOMERS.market.id);
    await pharmacy.getByText('در انتظار مراجعه').waitFor();

    const started = await dialogs.tap(
      pharmacy.getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }),
    );
    assert.equal(started.title, '✓ شروع ویزیت');
    // The minute of the start is not known beforehand, so any two Persian digits are accepted on
    // either side of the colon. The backslash is doubled because the pattern is built from a
    // string.
    assert.match(
      started.message,
      new RegExp(`^ورود به ${CUSTOMERS.pharmacy.name} در ساعت [۰-۹]{2}:[۰-۹]{2} ثبت شد\\.$`),
    );
    await started.press('باشه');
    await pharmacy.getByText('در حال ویزیت').waitFor();
    await pharmacy.getByText(/^ورود: [۰-۹]{2}:[۰-۹]{2}$/).waitFor();
    // Rows past the earlier count are the new ones; there must be exactly one. Its id is kept to
    // find the same visit again at the end.
    const [visit, ...others] = visits().slice(before);
    assert.equal(others.length, 0);
    assert.equal(visit?.location_id, CUSTOMERS.pharmacy.id);
    assert.equal(visit?.ended_at, null);
    await snap(page, 'field-visit-started');

    // The supermarket is kilometres away: the server refuses, says how far and how far is
    // allowed, and nothing is stored.
    const refused = await dialogs.tap(
      market.getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }),
    );
    // The phone is still at the pharmacy. The two customers lie 0.017 degrees of latitude and
    // 0.030 of longitude apart, roughly 1.9 by 2.7 kilometres, or a little over 3 in a straight
    // line.
    assert.equal(refused.title, 'خطا');
    assert.match(
      refused.message,
      /^شما در محدوده محل مشتری نیستید \(فاصله: [۰-۹]+ متر، شعاع مجاز: [۰-۹]+ متر\)\.$/,
    );
    await refused.press('باشه');
    await market.getByText('در انتظار مراجعه').waitFor();
    // One more than at the start: the pharmacy's visit and nothing for the refused one.
    assert.equal(visits().length, before + 1);
    await snap(page, 'field-visit-refused-away');

    await tab(page, 'خانه').click();
    // Waits until the home screen is really shown; otherwise the field screen might never have
    // been left.
    await page.getByTestId('punch-button').waitFor();
    await openFieldTab(page);
    await pharmacy.getByText('در حال ویزیت').waitFor();
    // A reload drops everything the page held in memory, so the running visit must come back from
    // what was stored. No sign-in follows, so the session has to survive too.
    await page.reload();
    await tab(page, 'عملیات').waitFor();
    await openFieldTab(page);
    await pharmacy.getByText('در حال ویزیت').waitFor();
    await market.getByText('در انتظار مراجعه').waitFor();

    // The report is written a little down the street.
    await context.setGeolocation(at(CUSTOMERS.pharmacy, 40));
    // The phone has moved before this press, so the end of the visit is recorded at another place
    // than its start.
    await pharmacy.getByRole('button', { name: 'ثبت گزارش و پایان ویزیت' }).click();
    await page.getByText(`پایان ویزیت: ${CUSTOMERS.pharmacy.name}`).waitFor();
    await page
      .getByRole('textbox', { name: 'شرح و نتیجه ویزیت مشتری' })
      .fill('سفارش ماهانه ثبت شد؛ بازدید بعدی هفته آینده.');
    await snap(page, 'field-report-sheet');
    const ended = await dialogs.tap(page.getByRole('button', { name: 'تأیید و ثبت پایان ویزیت' }));
    assert.deepEqual(
      [ended.title, ended.message],
      ['✓ پایان ویزیت', 'گزارش و پایان حضور شما در این شعبه ثبت شد.'],
    );
    await ended.press('باشه');
    await page.getByText(`پایان ویزیت: ${CUSTOMERS.pharmacy.name}`).waitFor({ state: 'hidden' });
    await pharmacy.getByText('✓ ویزیت با موفقیت ثبت شد').waitFor();
    await pharmacy.getByText('گزارش: سفارش ماهانه ثبت شد؛ بازدید بعدی هفته آینده.').waitFor();
    await snap(page, 'field-visit-completed');

    // Polls until the row has an end time instead of reading once. The visit is found by its id,
    // so other rows do not matter.
    const stored = await eventually(
      () => visits().find((row) => row.id === visit!.id),
      (row) => row?.ended_at !== null,
      { what: 'the end of the visit on the server' },
    );
    assert.equal(stored?.report, 'سفارش ماهانه ثبت شد؛ بازدید بعدی هفته آینده.');
    // The tolerance is about 11 metres, ten times finer than for the check-in. A missing end
    // latitude counts as 0 and is over 35 degrees off, so it fails.
    assert.ok(Math.abs((stored?.end_latitude ?? 0) - at(CUSTOMERS.pharmacy, 40).latitude) < 0.0001);

    // Finished visits stay finished after a reload.
    await page.reload();
    await tab(page, 'عملیات').waitFor();
    await openFieldTab(page);
    await pharmacy.getByText('تکمیل شد').waitFor();
    assert.equal(await dialogs.open(), 0);
  },
);
