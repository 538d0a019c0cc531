/*
 * Drives the profile's location monitoring section in a browser against the harness's server, once
 * with no shift open and once through a check-in and a check-out. Each test signs in on its own
 * phone at the workplace and reads the punch button's label to be sure of the shift's state before
 * it opens the profile. The texts are checked by waiting for them, so a missing one fails as a
 * timeout. Both tests use one harness and ask for the same account, and the second leaves punches
 * behind.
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
import { feedbackSheet, punchButton, waitForPunchButton } from './support/home';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };

const SECTION = 'پایش موقعیت';
/**
 * Anchored at the start and open at the end, so wording after these first words can change without
 * breaking the match.
 */
const WHEN = /^موقعیت شما فقط از ثبت ورود تا ثبت خروج/;
/** A Jalali date and a time in Persian digits, "۱۴۰۵/۱۰/۱۲ ساعت ۰۸:۰۵". */
const MOMENT = '[۰-۹]{4}/[۰-۹]{2}/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}';

/**
 * Waits for the heading before scrolling, so on return the profile is drawn and its texts can be
 * looked up.
 */
async function openProfileSection(page: Page) {
  await tab(page, 'پروفایل').click();
  const title = page.getByRole('heading', { name: SECTION, exact: true });
  await title.waitFor();
  await title.scrollIntoViewIfNeeded();
  return title;
}

/** The section at the two phone widths the app is checked at. */
async function snapBothWidths(page: Page, name: string): Promise<void> {
  // The loop leaves the page at 412 by 915, so a test that goes on afterwards has to set its own
  // size again.
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The section's end in view: its last line, the sentence on when tracking runs.
    await page.getByText(WHEN).scrollIntoViewIfNeeded();
    await snap(page, `${name}-${width}`);
  }
}

test('without an open shift, the profile says monitoring is off', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.vanak));
  const dialogs = new AppDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  // The check-in label is the precondition here: it shows that the account has no shift open.
  await waitForPunchButton(page, 'ثبت ورود');
  await openProfileSection(page);

  await page.getByText('پایش اکنون خاموش است').waitFor();
  await page.getByText('هنوز رویدادی فرستاده نشده است.').waitFor();
  await page.getByText('رویدادی در انتظار ارسال نیست').waitFor();
  await page.getByText('موقعیت دقیق').waitFor();
  // A page can neither track in the background nor open the system settings.
  await page.getByText('در مرورگر ممکن نیست').waitFor();
  // count() reads the page at once without waiting. It has to follow the waits above, since a
  // section not yet drawn would also give 0.
  assert.equal(await page.getByRole('button', { name: /^تنظیمات/ }).count(), 0);
  assert.equal(await page.getByText('اعلان‌ها', { exact: true }).count(), 0);
  await page.getByText(WHEN).waitFor();
  await snapBothWidths(page, 'profile-monitoring-off');
  assert.equal(await dialogs.open(), 0);
});

test(
  'with an open shift, the profile shows monitoring since the check-in and the last event sent',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
    await waitForPunchButton(page, 'ثبت ورود');
    await punchButton(page).click();
    const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await sheet.getByRole('button', { name: 'تأیید و بازگشت' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The label turns to check-out once the shift is open, which the profile's texts below depend
    // on.
    await waitForPunchButton(page, 'ثبت خروج');

    await openProfileSection(page);
    await page.getByText('پایش در حال اجراست', { exact: true }).waitFor();
    // Checks the sentence's wording and the shape of its date and time, not that the moment equals
    // the check-in's. The doubled backslash reaches the expression as an escaped full stop.
    await page
      .getByText(
        new RegExp(`^از ${MOMENT}؛ در مرورگر، موقعیت فقط وقتی برنامه باز است ثبت می‌شود\\.$`),
      )
      .waitFor();
    // The first sample after the check-in went out, inside the workplace.
    await page.getByText('آخرین رویداد فرستاده‌شده', { exact: true }).waitFor();
    await page.getByText(new RegExp(`^حضور در محدوده کار، ${MOMENT}$`)).waitFor();
    await page.getByText('رویدادی در انتظار ارسال نیست').waitFor();
    await snapBothWidths(page, 'profile-monitoring-on');

    // After the check-out monitoring is off again; the last event sent stays shown.
    await page.setViewportSize({ width: 390, height: 844 });
    // The punch button is on the home tab, so the test leaves the profile to check out.
    await tab(page, 'خانه').click();
    await waitForPunchButton(page, 'ثبت خروج');
    await punchButton(page).click();
    const outSheet = await feedbackSheet(page, 'خروج شما با موفقیت ثبت شد');
    await outSheet.getByRole('button', { name: 'تأیید و بازگشت' }).click();
    await outSheet.waitFor({ state: 'detached' });
    await page.getByText('خروج ثبت شد').waitFor();
    await openProfileSection(page);
    await page.getByText('پایش اکنون خاموش است').waitFor();
    await page.getByText('آخرین رویداد فرستاده‌شده', { exact: true }).waitFor();
  },
);
