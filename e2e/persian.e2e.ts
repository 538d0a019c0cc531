/*
 * Checks how Persian text and digits appear: which font an input uses, whether typed values keep
 * ASCII digits, and whether labels keep their zero-width non-joiners. The sign-in tests read
 * computed styles and the page's font rules, since a digit shape supplied by a font cannot be seen
 * in the input's value. The home test reads the text itself, where the digits must be Persian
 * characters, and saves enlarged pictures for viewing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { codeField, openSignIn, signInWithPassword, waitForSignedIn } from './support/app';
import { SCREENSHOT_DIR, snap } from './support/browser';
import { at, WORKPLACES } from './support/geo';
import { FIXED_OTP, setUpHarness } from './support/harness';
import { punchButton, waitForPunchButton, feedbackSheet } from './support/home';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 60_000 };
const ZWNJ = '\u200c';

/** The font family the page really draws the element with, as the style resolves it. */
function fontOf(target: Locator): Promise<string> {
  // The computed value includes inherited and stylesheet rules, not only what is set on the
  // element itself.
  return target.evaluate((node) => getComputedStyle(node).fontFamily);
}

test(
  'a typed number stays in ASCII digits, is drawn in the Persian-digit font, and Enter asks for the code',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await openSignIn(page, harness.server.url);
    const phone = page.getByRole('textbox', { name: 'شماره تلفن همراه' });
    // Types key by key, so the field's own input handling runs for each digit, as it would with a
    // keyboard.
    await phone.pressSequentially(ACCOUNTS.owner().phone);
    assert.equal(await phone.inputValue(), ACCOUNTS.owner().phone);
    // Browsers may or may not quote the name, so both forms pass. The anchors reject a list with
    // fallbacks, such as "Vazirmatn, sans-serif".
    assert.match(await fontOf(phone), /^"?Vazirmatn"?$/);
    // The text family's faces come from the Persian-digit cut (the "FD" files).
    const faces = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules)
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map(
            (rule) =>
              `${rule.style.getPropertyValue('font-family')} ${rule.style.getPropertyValue('src')}`,
          ),
      ),
    );
    // Each entry is the family name, a space and its source, so requiring the space leaves out a
    // family such as "Vazirmatn-Latin".
    const text = faces.filter((face) => /^"?Vazirmatn"? /.test(face));
    // `every` is true for an empty list, so without this check a page with no such font rules
    // would pass.
    assert.ok(text.length > 0, `font faces: ${faces.join(' | ')}`);
    assert.ok(
      text.every((face) => face.includes('Vazirmatn-FD-')),
      `text faces: ${text.join(' | ')}`,
    );
    await snap(page, 'persian-typed-phone');

    // No button is clicked: the heading of the code step can only follow from the Enter key.
    await phone.press('Enter');
    await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
    await codeField(page).pressSequentially(FIXED_OTP);
    await waitForSignedIn(page);
  },
);

test('the server address keeps its Latin fixed-width font', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  await page.getByRole('button', { name: 'اتصال به سرور' }).click();
  const address = page.getByRole('textbox', { name: 'آدرس سرور جدید (API URL):' });
  await address.waitFor();
  // Unanchored, unlike the check on the phone field, so other fixed-width families may stand
  // before the generic name.
  assert.match(await fontOf(address), /monospace/);
  // The keyboard's "go" key runs the test of the address (refused here before any connection:
  // plain HTTP to a public host).
  await address.fill('http://api.example.com');
  await address.press('Enter');
  await page.getByTestId('health-failure').getByText(/HTTPS/).waitFor();
});

test(
  'the home figures read with their non-joiners and in Persian digits (zoomed)',
  TEST_TIMEOUT,
  async () => {
    // Three image pixels for each CSS pixel, so that small marks and joins can be made out in the
    // saved pictures.
    const { page } = await harness.phone(at(WORKPLACES.vanak), { deviceScaleFactor: 3 });
    await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
    await waitForPunchButton(page, 'ثبت ورود');
    await punchButton(page).click();
    const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await sheet.getByRole('button', { name: 'تأیید و بازگشت' }).click();
    // The sheet must be gone before the figures are captured, or it could cover them.
    await sheet.waitFor({ state: 'detached' });

    const figures = page.getByTestId('home-figures');
    await figures.getByText('کارکرد موقت (در حال کار)').waitFor();
    const overtime = page.getByTestId('figure-overtime');
    // The element's text has the label on its first line, with the value after it, so only that
    // line is compared.
    assert.equal(
      (await overtime.innerText()).split('\n')[0],
      `اضافه${ZWNJ}کاری`,
      'the overtime label keeps its non-joiner',
    );
    for (const key of ['worked', 'delay', 'overtime']) {
      const value = await page.getByTestId(`figure-${key}-value`).innerText();
      // The range covers the Persian digits only: ASCII digits fail, and so do the Arabic ones,
      // which are separate characters even where they look alike.
      assert.match(value, /^[۰-۹]{2}:[۰-۹]{2}$/, `${key} is written in Persian digits: ${value}`);
    }
    await page.getByText(`درخواست${ZWNJ}های سریع`).waitFor();
    await figures.screenshot({
      path: path.join(SCREENSHOT_DIR, 'persian-home-figures-zoomed.png'),
    });
    // Two steps up from the figures is the block that surrounds them; adding or removing a wrapper
    // element in the page changes what this picture shows.
    await page
      .getByTestId('home-figures')
      .locator('xpath=../..')
      .screenshot({ path: path.join(SCREENSHOT_DIR, 'persian-home-card-zoomed.png') });
  },
);
