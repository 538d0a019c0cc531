/*
 * Walks through the app's screens at two phone sizes and fails where text is cut off or drawn over
 * other text. The tests are made in a loop, three for each size, and each opens its own phones. On
 * every screen the order is the same: go there, wait for an element that shows it is ready, let
 * any sliding sheet come to rest, then save a picture and measure. Measuring earlier could judge a
 * half-loaded or moving screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { openSignIn, signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { waitForPunchButton } from './support/home';
import { clippedTexts, overlappingTexts } from './support/structure';
import { decisionSheet } from './support/team';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 180_000 };

/** A small Android phone and a common one, in points. */
const SIZES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * Saves what the screen shows and fails on any text cut off, squeezed out of its box or reaching
 * past the window, and on texts drawn over each other.
 */
async function expectLaidOut(page: Page, width: number, name: string): Promise<void> {
  // The picture is saved before the checks, so a failing screen still leaves one behind.
  await snap(page, `layout-${width}-${name}`);
  // Comparing with an empty list, not just its length, makes the failure message show the texts at
  // fault.
  assert.deepEqual(await clippedTexts(page), [], `${name} at ${width}: nothing cut`);
  assert.deepEqual(await overlappingTexts(page), [], `${name} at ${width}: nothing overlaps`);
}

const requestForm = (page: Page) => page.getByTestId('request-form');

/**
 * Waits until the sheet has stopped sliding: no animation of the page runs any more and its top
 * stays put over a few frames.
 */
async function settled(sheet: Locator): Promise<void> {
  // NaN equals nothing, not even itself, so the first frame can never count as still.
  let last = Number.NaN;
  let still = 0;
  // Ends at three still frames in a row or gives up after 300, about five seconds at 60 frames a
  // second.
  for (let frame = 0; frame < 300 && still < 3; frame++) {
    // Each round waits for the browser's next frame, so two readings never come from the same one.
    // The list of animations covers CSS and Web Animations but not movement driven by script,
    // which is why the position is compared too.
    const now = await sheet.evaluate(
      (element) =>
        new Promise<{ top: number; moving: boolean }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              top: element.getBoundingClientRect().top,
              moving: document.getAnimations().some((a) => a.playState === 'running'),
            }),
          ),
        ),
    );
    // With tops of 500, 400, 400, 400, 400 and no animation the count runs 0, 0, 1, 2, 3 and the
    // wait ends at the fifth frame. Any movement or running animation, anywhere on the page, sets
    // it back to 0.
    still = !now.moving && now.top === last ? still + 1 : 0;
    last = now.top;
  }
  assert.ok(still >= 3, 'the sheet came to rest');
}

// The width goes into the test titles and picture names, so the runs at the two sizes do not
// overwrite each other's pictures.
for (const size of SIZES) {
  const w = size.width;

  test(
    `at ${w} points the sign-in, home, attendance, requests and profile screens fit`,
    TEST_TIMEOUT,
    async () => {
      const { page } = await harness.phone(at(WORKPLACES.vanak), { size });
      await openSignIn(page, harness.server.url);
      await expectLaidOut(page, w, 'sign-in');
      // The password screen is opened here only to be measured; the helper below does the signing
      // in.
      await page.getByRole('button', { name: 'ورود با کلمه عبور ›' }).click();
      await page.getByRole('heading', { name: 'ورود با کلمه عبور' }).waitFor();
      await expectLaidOut(page, w, 'sign-in-password');

      await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
      // Expects the button to offer a check-in, so this account must not have an open entry when
      // the test starts.
      await waitForPunchButton(page, 'ثبت ورود');
      await expectLaidOut(page, w, 'home');

      await tab(page, 'ترددها').click();
      await page.getByRole('heading', { name: 'تردد و کارکرد' }).waitFor();
      // The view switch: both labels whole, side by side with the title or on a line of their own.
      const views = page
        .getByRole('tablist')
        .filter({ has: page.getByRole('tab', { name: 'تقویم ماه' }) });
      for (const label of ['رویدادها', 'تقویم ماه']) {
        // Compares the label's text only. Text cut off by styling still reads whole here, and
        // finding that is left to the layout check below.
        const shown = await views.getByRole('tab', { name: label }).innerText();
        assert.equal(shown.trim(), label, `the switch shows "${label}" whole`);
      }
      await expectLaidOut(page, w, 'attendance');
      await views.getByRole('tab', { name: 'تقویم ماه' }).click();
      await page.getByText('برای مشاهده سوابق، روی هر روز ضربه بزنید').waitFor();
      await expectLaidOut(page, w, 'attendance-calendar');

      await tab(page, 'درخواست‌ها').click();
      await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
      await page.getByTestId('leave-balance').waitFor();
      await expectLaidOut(page, w, 'requests');
      await page.getByRole('button', { name: '+ درخواست جدید' }).click();
      // The second value of each pair is a plain Latin name for the picture file.
      for (const [category, key] of [
        ['مرخصی', 'leave'],
        ['مأموریت', 'mission'],
        ['اضافه‌کاری', 'overtime'],
        ['اصلاح تردد', 'correction'],
      ] as const) {
        await requestForm(page).getByRole('radio', { name: category, exact: true }).click();
        // Waits until the radio is marked as chosen, so the form is not measured while it still
        // shows the previous category.
        await requestForm(page)
          .getByRole('radio', { name: category, exact: true, checked: true })
          .waitFor();
        // The sheet may still be moving after it opens or after a change of category, and
        // measuring then would catch a passing state.
        await settled(requestForm(page));
        await expectLaidOut(page, w, `request-form-${key}`);
      }
      await requestForm(page).getByRole('button', { name: 'بستن' }).first().click();
      // The form has to be gone before the next tab is pressed, or it could still lie over the tab
      // bar.
      await requestForm(page).waitFor({ state: 'detached' });

      await tab(page, 'پروفایل').click();
      await page.getByRole('button', { name: 'همگام‌سازی' }).waitFor();
      await expectLaidOut(page, w, 'profile');

      // Only the start of the name is matched, so text after it, such as a count, does no harm.
      await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
      const notifications = page.getByRole('dialog');
      await notifications.waitFor();
      await settled(notifications);
      await expectLaidOut(page, w, 'notifications');
    },
  );

  test(
    `at ${w} points the team screen, its approvals and the decision sheet fit`,
    TEST_TIMEOUT,
    async () => {
      const { page } = await harness.phone(at(WORKPLACES.vanak), { size });
      await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
      await tab(page, 'تیم من').click();
      await page.getByTestId('team-member-card').first().waitFor();
      await expectLaidOut(page, w, 'team');
      await page
        .getByTestId('team-section-toggle')
        .getByRole('tab', { name: /^درخواست‌ها/ })
        .click();
      // Stands for whichever request is first when it is used, not for a fixed one. It stays the
      // same below because no decision is ever confirmed.
      const card = page.getByTestId('team-request-card').first();
      await card.waitFor();
      await expectLaidOut(page, w, 'team-approvals');

      await card.getByRole('button', { name: 'رد درخواست' }).click();
      const sheet = decisionSheet(page);
      await sheet.getByRole('button', { name: 'ادامه' }).waitFor();
      await settled(sheet);
      await expectLaidOut(page, w, 'decision-reject');
      // A ready-made reason is picked because a rejection cannot go on to its confirmation without
      // one.
      await sheet.getByRole('radio', { name: 'نیاز مبرم کاری در این تاریخ' }).click();
      await sheet.getByRole('button', { name: 'ادامه' }).click();
      await sheet.getByRole('button', { name: 'بله، رد شود' }).waitFor();
      await settled(sheet);
      await expectLaidOut(page, w, 'decision-reject-confirm');
      // Closed at the last step without confirming: the request stays pending, so the same card
      // can be opened again for approval.
      await sheet.getByRole('button', { name: 'بستن' }).first().click();
      await sheet.waitFor({ state: 'detached' });

      // Approval opens the same sheet with other content, so it is measured separately. The test
      // ends with it open, and nothing is decided.
      await card.getByRole('button', { name: 'تأیید درخواست' }).click();
      await sheet.getByRole('button', { name: 'ادامه' }).waitFor();
      await settled(sheet);
      await expectLaidOut(page, w, 'decision-approve');
    },
  );

  test(
    `at ${w} points the field screen and an employee's "کارتابل" fit`,
    TEST_TIMEOUT,
    async () => {
      // Two phones with different accounts, since the field screen and the employee's inbox are
      // reached by different roles. Each is measured at the same size.
      const { page: field } = await harness.phone(at(WORKPLACES.vanak), { size });
      await signInWithPassword(field, harness.server.url, ACCOUNTS.field());
      await tab(field, 'عملیات').click();
      await field.getByTestId('field-activity-badge').waitFor();
      await field.getByText('برنامه بازدید مشتریان امروز').waitFor();
      await expectLaidOut(field, w, 'field');

      const { page } = await harness.phone(at(WORKPLACES.vanak), { size });
      await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
      await tab(page, 'کارتابل').click();
      await page.getByRole('heading', { name: 'مدیریت تیم' }).waitFor();
      await page
        .getByTestId('team-section-toggle')
        .getByRole('tab', { name: /^درخواست‌ها/ })
        .click();
      // This heading belongs to the requests section, so waiting for it shows that the switch from
      // the section opened first has happened.
      await page.getByText('درخواست‌های در انتظار شما').waitFor();
      await expectLaidOut(page, w, 'employee-inbox');
    },
  );
}
