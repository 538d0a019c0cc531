/*
 * Walks the browser app screen by screen in a phone-like page and runs an accessibility scan at
 * the stops on the way. Each test takes its own phone from one shared harness, opens the app at
 * that harness's server URL and moves on by role, label or test id, waiting for something the next
 * screen shows before scanning it. Around the scans come checks a scan does not replace: screen
 * structure, where the focus goes when dialogs open and close, and the keyboard order. The last
 * test runs no scan; it looks for clipped and overlapping text at double zoom.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { openSignIn, requestCode, SIGN_IN_TITLE, signInWithPassword, tab } from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, fullyShown, punchButton, waitForPunchButton } from './support/home';
import {
  clippedTexts,
  overlappingTexts,
  expectScreenStructure,
  focusRingShown,
  holdsFocus,
  tabOrder,
} from './support/structure';

const harness = setUpHarness();
/**
 * The limit covers a whole test, with its sign-in, waits and scans together, not a single step.
 */
const TEST_TIMEOUT = { timeout: 120_000 };

/**
 * The second argument labels the stop. The third, passed while a dialog or sheet is up, is the
 * locator of that dialog.
 */
const axe = expectNoSeriousAxeFindings;

test('sign-in, the password form, code entry and the server settings', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  await axe(page, 'sign-in');
  await expectScreenStructure(page, SIGN_IN_TITLE, { signedIn: false });

  await page.getByRole('button', { name: 'ورود با کلمه عبور ›' }).click();
  await page.getByRole('heading', { name: 'ورود با کلمه عبور' }).waitFor();
  await axe(page, 'sign-in: password');

  await page.getByRole('button', { name: 'اتصال به سرور' }).click();
  const settings = page.getByRole('dialog', { name: 'تنظیمات اتصال به سرور' });
  await settings.getByRole('heading', { name: 'تنظیمات اتصال به سرور' }).waitFor();
  await axe(page, 'server settings', settings);
  // Asked while the dialog is still open and before any key is pressed: the Escape that follows
  // goes to whatever element holds the focus.
  assert.ok(await holdsFocus(settings), 'the dialog takes the focus');
  await page.keyboard.press('Escape');
  // In Playwright 'hidden' is also met by an element that stays in the document unseen, while
  // 'detached', used for other dialogs here, needs it removed.
  await settings.waitFor({ state: 'hidden' });

  // The page was left on the password form, so sign-in is opened afresh; the code entry screen is
  // reached by requesting a code for a phone number.
  await openSignIn(page, harness.server.url);
  await requestCode(page, ACCOUNTS.owner().phone);
  await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor();
  await axe(page, 'code entry');
});

test('home, the emergency and face dialogs and the feedback sheet', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.enghelab));
  new AppDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
  await waitForPunchButton(page, 'ثبت ورود');
  await axe(page, 'home');
  await expectScreenStructure(page, 'خانه', { signedIn: true });

  const emergencyLink = page.getByRole('button', {
    name: 'ثبت تردد اضطراری با رمز یک‌بارمصرف مدیر',
  });
  // Opened by focus and Enter instead of a click, so the keyboard path is what gets tested and the
  // link is known to hold the focus beforehand. The check after closing depends on that.
  await emergencyLink.focus();
  await page.keyboard.press('Enter');
  const emergency = page.getByRole('dialog', { name: 'ثبت تردد اضطراری' });
  await emergency.getByRole('textbox').waitFor();
  await axe(page, 'emergency dialog', emergency);
  assert.ok(await holdsFocus(emergency), 'the dialog takes the focus');
  await emergency.getByRole('button', { name: 'انصراف' }).press('Enter');
  await emergency.waitFor({ state: 'detached' });
  // Closed, the dialog hands the focus back to what opened it.
  assert.ok(await holdsFocus(emergencyLink), 'the focus is back on the link');

  // The server's challenge is held back, so that the camera view stays while it is checked.
  let releaseChallenge: () => void = () => undefined;
  // The handler neither continues nor answers the request, so it stays pending; it only stores a
  // way to abort it later. It has to be in place before the punch button is tapped, or the request
  // would go through. The catch keeps a failed abort, for instance of a request already gone, from
  // becoming an unhandled rejection.
  await page.route('**/api/Biometrics/face/challenge', (route) => {
    releaseChallenge = () => void route.abort().catch(() => undefined);
  });
  await page.getByRole('radio', { name: 'تشخیص چهره' }).click();
  await punchButton(page).click();
  const face = page.getByRole('dialog', { name: 'ثبت تردد با تشخیص چهره' });
  await face.getByText('در حال اتصال به سامانه').waitFor();
  await axe(page, 'face dialog', face);
  // Playwright refuses to click a locator that matches several elements, so the first close button
  // is picked.
  await face.getByRole('button', { name: 'بستن' }).first().click();
  await face.waitFor({ state: 'detached' });
  // Aborted only once the dialog is gone, so the failure cannot change the view that was scanned.
  // Removing the route afterwards lets later challenge requests through.
  releaseChallenge();
  await page.unroute('**/api/Biometrics/face/challenge');

  await page.getByRole('radio', { name: 'دکمه GPS' }).click();
  await punchButton(page).click();
  const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
  // Colours are judged as drawn: during the fade-in the text is still partly transparent.
  await fullyShown(sheet);
  await axe(page, 'feedback sheet', sheet);
  // Nothing here closes the sheet: the test waits up to 10 seconds for it to leave by itself. The
  // punch button then offers the exit instead of the entry, which gives home a second state to
  // scan.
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
    await expectScreenStructure(page, 'تردد و کارکرد', { signedIn: true });
    // The keyboard reads as the eye does, from the right: the workspace, then the bell.
    const [first, second] = await tabOrder(page, 2);
    // The patterns are anchored at one end only, because the accessible names carry further text.
    // Should fewer than two stops come back, the missing one is undefined and assert.match fails
    // on it, despite the non-null mark.
    assert.match(first!, /فضای کاری فعال$/);
    assert.match(second!, /^اعلان‌ها/);
    // Looks at the control focused at this moment, so it must stay ahead of the click on the
    // calendar tab, which moves the focus.
    assert.ok(await focusRingShown(page), 'the focused control shows a ring');
    await page.getByRole('tab', { name: 'تقویم ماه' }).click();
    await page.getByRole('heading', { name: /^تقویم ماه / }).waitFor();
    await axe(page, 'attendance: calendar');

    await page.getByRole('button', { name: 'اعلان‌ها' }).click();
    const notifications = page.getByRole('dialog', { name: 'اعلان‌ها و پیام‌ها' });
    await notifications.getByRole('heading', { name: 'اعلان‌ها و پیام‌ها' }).waitFor();
    await axe(page, 'notifications', notifications);
    await notifications.getByRole('button', { name: 'بستن اعلان‌ها' }).click();
    await notifications.waitFor({ state: 'hidden' });

    // A plain string name matches any part of the accessible name, so this finds the button
    // although the text checked above only ends with these words.
    await page.getByRole('button', { name: 'فضای کاری فعال' }).click();
    const switcher = page.getByRole('dialog', { name: 'تغییر فضای کاری فعال' });
    await switcher.waitFor();
    await axe(page, 'workspace switcher', switcher);
    await page.keyboard.press('Escape');
    await switcher.waitFor({ state: 'hidden' });

    await tab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'همگام‌سازی' }).waitFor();
    await axe(page, 'profile');
  },
);

test('the field screen and its report sheet', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at({ latitude: 35.7722, longitude: 51.4405 }));
  const dialogs = new AppDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
  await tab(page, 'عملیات').click();
  await page.getByText('برنامه بازدید مشتریان امروز').waitFor();
  await axe(page, 'field');
  // Any non-empty title is accepted here, whereas the other screens are held to a fixed one.
  await expectScreenStructure(page, /.+/, { signedIn: true });

  const pharmacy = page.getByTestId('field-customer-1');
  // The tap gives back a handle on the alert it raised, used below to check the focus and to press
  // the button that answers it. The visit has to be started first: the report button is looked for
  // on the same customer card afterwards.
  const started = await dialogs.tap(
    pharmacy.getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }),
  );
  // The app's own alert dialog: checked while it is up, and it holds the focus.
  await axe(page, 'alert dialog', page.getByRole('alertdialog'));
  assert.ok(await started.hasFocus(), 'the alert dialog takes the focus');
  await started.press('باشه');
  await pharmacy.getByRole('button', { name: 'ثبت گزارش و پایان ویزیت' }).click();
  const report = page.getByRole('dialog', { name: /^پایان ویزیت/ });
  await report.getByRole('textbox').waitFor();
  await axe(page, 'field: report sheet', report);
  await snap(page, 'a11y-field-report');
});

test('the team in both sections', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
  await tab(page, 'تیم من').click();
  await page.getByRole('heading', { name: 'مدیریت تیم' }).waitFor();
  // The heading alone does not prove that the list has arrived; waiting for a card keeps the scan
  // from passing on a screen without members.
  await page.getByTestId('team-member-card').first().waitFor();
  await axe(page, 'team: attendance');
  await expectScreenStructure(page, 'مدیریت تیم', { signedIn: true });
  // Searched inside the toggle because the app's main tabs include one with the same word.
  await page
    .getByTestId('team-section-toggle')
    .getByRole('tab', { name: /^درخواست‌ها/ })
    .click();
  await page.getByTestId('team-request-card').first().waitFor();
  await axe(page, 'team: requests');
});

test('requests, the form of each category and the status chips', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  await tab(page, 'درخواست‌ها').click();
  await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
  await page.getByTestId('request-card').first().waitFor();
  await axe(page, 'requests');
  await expectScreenStructure(page, 'درخواست‌های پرسنلی', { signedIn: true });
  await page.getByRole('radio', { name: 'نیازمند اصلاح', exact: true }).click();
  await axe(page, 'requests: a status chip');

  // Kept in a variable because the last check of the test asks whether this same button has the
  // focus again.
  const opener = page.getByRole('button', { name: '+ درخواست جدید' });
  await opener.click();
  // The sheet is named by its title, which changes with the category.
  const form = page.getByRole('dialog');
  for (const category of ['مرخصی', 'مأموریت', 'اضافه‌کاری', 'اصلاح تردد']) {
    await form.getByRole('radio', { name: category, exact: true }).click();
    // Waits until the radio reports itself checked, so that the scan does not run on the previous
    // category's form. The first pass, for example, picks 'مرخصی', waits for its checked state and
    // scans under the label 'request form: مرخصی'.
    await form.getByRole('radio', { name: category, exact: true, checked: true }).waitFor();
    await axe(page, `request form: ${category}`, form);
  }
  await form.getByRole('button', { name: 'بستن' }).first().click();
  await form.waitFor({ state: 'detached' });
  assert.ok(await holdsFocus(opener), 'the focus is back on the button that opened the form');
});

test(
  'at 200 % zoom nothing on home, requests, team or profile is cut off',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak), { zoom: 2 });
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await waitForPunchButton(page, 'ثبت ورود');
    // The picture is taken ahead of the checks, here and on the screens below, so it exists even
    // when one of them fails.
    await snap(page, 'zoom-200-home');
    // Compared with an empty list instead of testing a length, so a failure prints the entries
    // that were found.
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await overlappingTexts(page), []);
    await tab(page, 'درخواست‌ها').click();
    await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
    await page.getByTestId('leave-balance').waitFor();
    await snap(page, 'zoom-200-requests');
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await overlappingTexts(page), []);
    await tab(page, 'تیم من').click();
    await page.getByTestId('team-member-card').first().waitFor();
    await snap(page, 'zoom-200-team');
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await overlappingTexts(page), []);
    // The second section of the team screen has cards of its own, so it is opened and measured
    // separately from the member list.
    await page
      .getByTestId('team-section-toggle')
      .getByRole('tab', { name: /^درخواست‌ها/ })
      .click();
    await page.getByTestId('team-request-card').first().waitFor();
    await snap(page, 'zoom-200-team-requests');
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await overlappingTexts(page), []);
    await tab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'همگام‌سازی' }).waitFor();
    await snap(page, 'zoom-200-profile');
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await overlappingTexts(page), []);
  },
);
