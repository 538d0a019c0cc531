/*
 * Drives the sign-in screen in a real browser against a running reference server, through the SMS
 * code, the password and the server settings dialog. The tests share one harness, which supplies
 * the page and the server address, and the form helpers do the typing and clicking. Success is
 * judged by the home tab appearing, refusal by the exact Persian message plus the form still on
 * show. Screenshots go to one shared folder, so their names must differ between tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS, UNKNOWN_PHONE } from './support/accounts';
import {
  codeField,
  errorBox,
  fillPasswordForm,
  infoBox,
  openSignIn,
  persianDigits,
  requestCode,
  SIGN_IN_TITLE,
  signInWithCode,
  waitForSignedIn,
} from './support/app';
import { snap } from './support/browser';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
/**
 * A single stuck step gives up after the page's own 15 seconds, so it normally fails with its own
 * locator error before this limit for the whole test is reached.
 */
const TEST_TIMEOUT = { timeout: 60_000 };

test(
  'signs in with the code sent by SMS and shows the account in the header',
  TEST_TIMEOUT,
  async () => {
    const who = ACCOUNTS.enforced();
    const { page } = await harness.phone();
    await signInWithCode(page, harness.server.url, who.phone);

    // Both names are looked up inside this one button, so the same text elsewhere on the page
    // cannot satisfy the check. The account needs at least one workspace, or reading the first one
    // throws.
    const selector = page.getByRole('button', { name: 'فضای کاری فعال' });
    await selector.getByText(who.name).waitFor();
    await selector.getByText(who.workspaces[0]!.name).waitFor();
    await snap(page, 'signin-code-home');

    // The session is stored: opening the app again goes straight to the signed-in frame.
    await page.reload();
    await waitForSignedIn(page);
  },
);

// `as const` keeps each pair a tuple, so `typed` stays callable instead of widening to string or
// function. The second pair turns 09120000001 into ۰۹۱۲۰۰۰۰۰۰۱, and both must reach the same
// account.
for (const [how, typed] of [
  ['ascii', (phone: string) => phone],
  ['persian', persianDigits],
] as const) {
  test(`signs in with a password, the number typed in ${how} digits`, TEST_TIMEOUT, async () => {
    const who = ACCOUNTS.owner();
    const { page } = await harness.phone();
    await openSignIn(page, harness.server.url);
    await fillPasswordForm(page, typed(who.phone), who.password);
    // The submit button carries the same text as the number form's heading; asking for the button
    // role tells them apart.
    await page.getByRole('button', { name: SIGN_IN_TITLE }).click();
    await waitForSignedIn(page);
    await page.getByRole('button', { name: 'فضای کاری فعال' }).getByText(who.name).waitFor();
    await snap(page, `signin-password-${how}-digits`);
  });
}

test('a wrong password is refused in the error box', TEST_TIMEOUT, async () => {
  const who = ACCOUNTS.owner();
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  // The added "x" guarantees a mismatch whatever the seeded password is, while the number stays a
  // known one.
  await fillPasswordForm(page, who.phone, `${who.password}x`);
  await page.getByRole('button', { name: SIGN_IN_TITLE }).click();
  await errorBox(page).getByText('شماره موبایل یا رمز عبور اشتباه است.').waitFor();
  await page.getByRole('heading', { name: 'ورود با کلمه عبور' }).waitFor();
  await snap(page, 'signin-wrong-password');
});

test('a wrong code shows its message and keeps the code form', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  await requestCode(page, ACCOUNTS.field().phone);
  await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
  await infoBox(page).getByText('کد تایید پیامک شد.').waitFor();

  // The sixth digit submits without a tap.
  await codeField(page).pressSequentially('000000');
  await errorBox(page).getByText('کد وارد شده نامعتبر است.').waitFor();
  // Checked after the error has appeared, so the heading seen here is the one left after the
  // refusal, not the one from before the code was submitted.
  await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
  await snap(page, 'signin-wrong-code');

  // Correcting the code signs in.
  await codeField(page).fill('');
  // `pressSequentially` adds to what the field holds, hence the clearing just before it.
  await codeField(page).pressSequentially('123456');
  await waitForSignedIn(page);
});

test(
  'an unknown number is told it has no account and stays on the number form',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await openSignIn(page, harness.server.url);
    await requestCode(page, UNKNOWN_PHONE);
    await errorBox(page)
      .getByText(
        'حساب کاربری با این شماره همراه در سامانه تعریف نشده است. لطفاً با مدیر شرکت خود تماس حاصل فرمایید.',
      )
      .waitFor();
    await page.getByRole('heading', { name: SIGN_IN_TITLE }).waitFor();
    // `count()` answers at once without retrying, so it has to follow the two waits that show the
    // app has settled.
    assert.equal(await codeField(page).count(), 0);
    await snap(page, 'signin-unknown-number');
  },
);

test(
  'server settings refuse bad addresses and save the reference server',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await openSignIn(page, harness.server.url);
    const phoneField = page.getByRole('textbox', { name: 'شماره تلفن همراه' });
    // A partial number is left in the form on purpose: the empty field checked at the end then
    // proves a reset.
    await phoneField.fill('0912');

    await page.getByRole('button', { name: 'اتصال به سرور' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'تنظیمات اتصال به سرور' }).waitFor();
    const address = dialog.getByRole('textbox', { name: 'آدرس سرور جدید (API URL):' });
    const save = dialog.getByRole('button', { name: 'بررسی سلامت و ذخیره' });
    // Locators are resolved on each use, so this one can be defined before the dialog shows an
    // alert and serves both refusals below.
    const result = dialog.getByRole('alert');

    // No scheme: refused before anything is sent.
    await address.fill('127.0.0.1:5080');
    await save.click();
    await result.getByText('قالب آدرس سرور نامعتبر است.', { exact: false }).waitFor();
    await snap(page, 'server-settings-malformed');

    // Plain HTTP to a public host: warned while typing, refused on saving.
    await address.fill('http://korvela.example.com');
    await dialog
      .getByText(
        'خطای امنیتی: استفاده از پروتکل HTTP برای دامنه‌های عمومی اینترنت مجاز نیست. از HTTPS استفاده فرمایید.',
      )
      .waitFor();
    await save.click();
    await result
      .getByText(
        'برای سرورهای عمومی و اینترنتی، استفاده از پروتکل امن HTTPS الزامی است. پروتکل HTTP فقط برای شبکه محلی و سرور Development مجاز است.',
      )
      .waitFor();
    await snap(page, 'server-settings-public-http');

    // The reference server on loopback, written with "/api/": checked, saved without it.
    await address.fill(`${harness.server.url}/api/`);
    await dialog
      .getByText(
        'هشدار: اتصال HTTP بدون رمزنگاری است و صرفاً برای شبکه محلی و Development مجاز می‌باشد.',
      )
      .waitFor();
    await save.click();
    // This message has to be caught, and its screenshot taken, before the dialog closes on its
    // own.
    await dialog.getByText('اتصال به سرور با موفقیت برقرار شد.', { exact: false }).waitFor();
    await snap(page, 'server-settings-saved');

    // The dialog closes by itself and the form starts again, naming the server.
    await dialog.waitFor({ state: 'hidden' });
    // The expected text has a space right after the server's address, so an address saved with
    // "/api/" still attached would not match.
    await infoBox(page)
      .getByText(`سرور فعال به ${harness.server.url} تغییر یافت. لطفاً وارد شوید.`)
      .waitFor();
    // `inputValue()` is compared once, with no retry; the info box awaited above signals that the
    // form has restarted.
    assert.equal(await phoneField.inputValue(), '');
    await snap(page, 'server-settings-form-reset');

    // The saved server is the one the app now signs in with.
    await requestCode(page, ACCOUNTS.owner().phone);
    await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
  },
);
