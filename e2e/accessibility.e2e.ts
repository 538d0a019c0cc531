import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { openSignIn, requestCode, signInWithPassword, tab } from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { snap } from './support/browser';
import { BrowserDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, waitForPunchButton } from './support/home';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 120_000 };

const axe = expectNoSeriousAxeFindings;

/** The open dialog or sheet holding the text. */
function dialogWith(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text });
}

test('sign-in, the password form, code entry and the server settings', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  await axe(page, 'sign-in');

  await page.getByRole('button', { name: 'ورود با کلمه عبور ›' }).click();
  await page.getByRole('heading', { name: 'ورود با کلمه عبور' }).waitFor();
  await axe(page, 'sign-in: password');

  await page.getByRole('button', { name: 'اتصال به سرور' }).click();
  const settings = dialogWith(page, 'تنظیمات اتصال به سرور');
  await settings.getByRole('heading', { name: 'تنظیمات اتصال به سرور' }).waitFor();
  await axe(page, 'server settings', settings);
  await page.keyboard.press('Escape');
  await settings.waitFor({ state: 'hidden' });

  await openSignIn(page, harness.server.url);
  await requestCode(page, ACCOUNTS.owner().phone);
  await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
  await axe(page, 'code entry');
});

test('home, the emergency and face dialogs and the feedback sheet', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.enghelab));
  new BrowserDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
  await waitForPunchButton(page, 'ثبت ورود');
  await axe(page, 'home');

  await page.getByRole('button', { name: 'ثبت تردد اضطراری با رمز یکبارمصرف مدیر' }).click();
  const emergency = dialogWith(page, 'ثبت تردد اضطراری');
  await emergency.getByRole('textbox').waitFor();
  await axe(page, 'emergency dialog', emergency);
  await emergency.getByRole('button', { name: 'انصراف' }).click();
  await emergency.waitFor({ state: 'detached' });

  // The server's challenge is held back, so that the camera view stays while it is checked.
  let releaseChallenge: () => void = () => undefined;
  await page.route('**/api/Biometrics/face/challenge', (route) => {
    releaseChallenge = () => void route.abort().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'تشخیص چهره' }).click();
  await punchButton(page).click();
  const face = dialogWith(page, 'در حال اتصال به سامانه');
  await face.waitFor();
  await axe(page, 'face dialog', face);
  await face.getByRole('button', { name: 'بستن' }).first().click();
  await face.waitFor({ state: 'detached' });
  releaseChallenge();
  await page.unroute('**/api/Biometrics/face/challenge');

  await page.getByRole('button', { name: 'GPS' }).first().click();
  await punchButton(page).click();
  const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
  await axe(page, 'feedback sheet', sheet);
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await waitForPunchButton(page, 'ثبت خروج');
  await axe(page, 'home: present');
});

test(
  'attendance in both views, notifications, the switcher and the profile',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await signInWithPassword(page, harness.server.url, ACCOUNTS.twoWorkspaces());

    await tab(page, 'ترددها').click();
    await page.getByRole('heading', { name: 'تردد و کارکرد' }).waitFor();
    await axe(page, 'attendance: list');
    await page.getByRole('button', { name: 'تقویم ماه' }).click();
    await page.getByRole('heading', { name: /^تقویم ماه / }).waitFor();
    await axe(page, 'attendance: calendar');

    await page.getByRole('button', { name: 'اعلانها' }).click();
    const notifications = dialogWith(page, 'اعلانها و پیامها');
    await notifications.getByRole('heading', { name: 'اعلانها و پیامها' }).waitFor();
    await axe(page, 'notifications', notifications);
    await notifications.getByRole('button', { name: 'بستن اعلانها' }).click();
    await notifications.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'فضای کاری فعال' }).click();
    const switcher = dialogWith(page, 'تغییر فضای کاری فعال');
    await switcher.waitFor();
    await axe(page, 'workspace switcher', switcher);
    await page.keyboard.press('Escape');
    await switcher.waitFor({ state: 'hidden' });

    await tab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'همگامسازی' }).waitFor();
    await axe(page, 'profile');
  },
);

test('the field screen and its report sheet', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at({ latitude: 35.7722, longitude: 51.4405 }));
  const dialogs = new BrowserDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
  await tab(page, 'عملیات').click();
  await page.getByText('برنامه بازدید مشتریان امروز').waitFor();
  await axe(page, 'field');

  const pharmacy = page.getByTestId('field-customer-1');
  const started = await dialogs.tap(
    pharmacy.getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }),
  );
  await started.accept();
  await pharmacy.getByRole('button', { name: 'ثبت گزارش و پایان ویزیت' }).click();
  const report = dialogWith(page, 'پایان ویزیت');
  await report.getByRole('textbox').waitFor();
  await axe(page, 'field: report sheet', report);
  await snap(page, 'a11y-field-report');
});
