import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { persianDigits, signInWithPassword, tab } from './support/app';
import { SCREENSHOT_DIR, snap } from './support/browser';
import path from 'node:path';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { adjustServerDb } from './support/serverDb';
import { waitForOfflineReady } from './support/worker';

const MINUTE = 60_000;
const TEHRAN = 'Asia/Tehran';

/** HH:MM on the company's clock (Tehran's, the seeded workspaces' zone) at a moment. */
function tehranClock(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: TEHRAN,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
}

// The tests run on a Saturday morning on the company's clock, whatever day and hour they run
// at: the server's test clock and each page's clock start there. A shift starts five minutes
// after that moment and lasts twenty; the page's clock is moved on from there.
const MOMENT = Date.parse('2027-01-09T09:00:00+03:30');
const shiftStartAt = MOMENT + 5 * MINUTE;
const SHIFT = { start: tehranClock(shiftStartAt), end: tehranClock(shiftStartAt + 20 * MINUTE) };

/** Real time when the server's clock was set to the moment. */
let serverSetAt = Date.now();

const harness = setUpHarness({
  // Runs while the server is stopped, before its start for the tests: the shift's hours, and
  // the server's clock from that start on.
  prepareDb: (dbFile) => {
    adjustServerDb(
      dbFile,
      'UPDATE workspaces SET work_start_time = ?, work_end_time = ?',
      SHIFT.start,
      SHIFT.end,
    );
    harness.server.useEnv({ KORVELA_TEST_CLOCK: new Date(MOMENT).toISOString() });
    serverSetAt = Date.now();
  },
});
const TEST_TIMEOUT = { timeout: 90_000 };

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((item) => ({ title: item.title, body: item.body, tag: item.tag }));
  });
}

/** The server's clock now: the page's clock starts there. */
function pageStart(): number {
  return MOMENT + (Date.now() - serverSetAt);
}

/** A phone whose notifications are allowed and whose clock the test moves. */
async function phoneWithNotifications() {
  const { context, page } = await harness.phone(at(WORKPLACES.vanak));
  await context.grantPermissions(['notifications', 'geolocation'], { origin: harness.server.url });
  await page.clock.install({ time: pageStart() });
  return page;
}

test(
  'an employee who has not checked in is reminded ten minutes into the shift',
  TEST_TIMEOUT,
  async () => {
    const page = await phoneWithNotifications();
    await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
    await waitForPunchButton(page, 'ثبت ورود');
    await page.getByText(`شیفت: ${persianDigits(SHIFT.start)}`, { exact: false }).waitFor();
    await waitForOfflineReady(page);
    assert.deepEqual(await shownNotifications(page), []);

    // Five minutes to the start and ten after it, and a little more.
    await page.clock.fastForward(16 * MINUTE);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      { what: 'a notification shown' },
    );
    assert.equal(shown.length, 1);
    assert.deepEqual(shown[0], {
      title: 'یادآوری ثبت ورود',
      body: `شیفت شما ساعت ${persianDigits(SHIFT.start)} شروع شده و هنوز ورود خود را ثبت نکرده‌اید.`,
      tag: shown[0]!.tag,
    });
    assert.match(shown[0]!.tag, /^shift-reminder:check-in:\d{4}-\d{2}-\d{2}$/);
  },
);

test(
  'one who checked in gets no check-in reminder, and the check-out one after the shift',
  TEST_TIMEOUT,
  async () => {
    const page = await phoneWithNotifications();
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await waitForPunchButton(page, 'ثبت ورود');
    await waitForOfflineReady(page);
    await punchButton(page).click();
    const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await waitForPunchButton(page, 'ثبت خروج');

    await page.clock.fastForward(16 * MINUTE);
    // Timers due by now have run; give the page a moment to show anything they would have.
    await page.waitForTimeout(500);
    assert.deepEqual(await shownNotifications(page), []);

    // The shift's end is twenty minutes after its start; the reminder comes thirty after that.
    await page.clock.fastForward(40 * MINUTE);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      { what: 'a notification shown' },
    );
    assert.equal(shown.length, 1);
    assert.equal(shown[0]!.title, 'یادآوری ثبت خروج');
    assert.equal(
      shown[0]!.body,
      `شیفت شما ساعت ${persianDigits(SHIFT.end)} به پایان رسیده و خروج شما هنوز ثبت نشده است.`,
    );
  },
);

test('the profile shows the reminders and what the browser allows', TEST_TIMEOUT, async () => {
  const page = await phoneWithNotifications();
  await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
  await tab(page, 'پروفایل').click();
  const section = page.getByText('یادآورها', { exact: true });
  await section.waitFor();
  await page.getByText('اعلان‌ها برای این برنامه مجاز است').waitFor();
  await page.getByRole('radio', { name: '۱۰ دقیقه', checked: true }).waitFor();
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `reminders-profile-${width}.png`) });
  }
  await snap(page, 'reminders-profile');

  // The check-out button of "هنوز مشغول کار هستید؟", as the service worker reports it.
  await page.evaluate(() => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: {
          type: 'korvela-notification-opened',
          id: 'shift-reminder:still-working:2027-01-02',
          action: 'check-out',
          data: { punch: 'check-out' },
        },
      }),
    );
  });
  await punchButton(page).waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'punch-button',
  );
});

test(
  'the settings row tells the notifications and exit reminders as they are',
  TEST_TIMEOUT,
  async () => {
    const page = await phoneWithNotifications();
    await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
    await tab(page, 'پروفایل').click();
    const row = page.getByTestId('settings-notifications');
    await row.getByText('فعال', { exact: true }).waitFor();

    await page.getByRole('switch', { name: 'یادآوری ثبت خروج' }).click();
    await row.getByText('فعال', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'هنوز مشغول کار هستید؟' }).click();
    await row.getByText('یادآوری خروج خاموش', { exact: true }).waitFor();
    for (const [width, height] of [
      [320, 640],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.getByText('تنظیمات سامانه').scrollIntoViewIfNeeded();
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `settings-notifications-${width}.png`),
      });
    }
  },
);
