import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { instantInZone } from '../server/calendar/zonedTime';
import { account } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { at } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, presenceBadge, punchButton, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { adjustServerDb, readServerDb } from './support/serverDb';
import { memberCard } from './support/team';

// The seeded nights follow the real date; the tests' nights are on fixed days, so the clinic
// starts without records (whatever today is, none is in the way).
const harness = setUpHarness({
  prepareDb: (dbFile) =>
    adjustServerDb(dbFile, 'DELETE FROM attendance_records WHERE workspace_id = ?', 3),
});
const TEST_TIMEOUT = { timeout: 150_000 };

/** The seeded night clinic (22:00 to 06:00) and its workplace, nurse and manager. */
const NURSE = () => account('09120000007');
const CLINIC_OWNER = () => account('09120000008');
const CLINIC = { latitude: 35.7962, longitude: 51.4339 };

/** A working Monday night, the clinic's clock in Tehran. */
const NIGHT = '2027-01-04';
const MORNING = '2027-01-05';
const tehran = (date: string, clock: string) => instantInZone(date, clock, 'Asia/Tehran');

/** The server restarted on its test clock at the moment, as if the hours had passed. */
async function serverAt(moment: Date): Promise<void> {
  await harness.server.stop();
  // A sign-in at night lasts past the next noon, as a day's sign-in lasts the day.
  harness.server.useEnv({
    KORVELA_TEST_CLOCK: moment.toISOString(),
    KORVELA_TOKEN_TTL_HOURS: '24',
  });
  await harness.server.start();
}

/** Screenshots at a small and a large phone's width, `shown` scrolled into view in each. */
async function snapBothWidths(page: Page, name: string, shown?: Locator): Promise<void> {
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shown?.scrollIntoViewIfNeeded();
    await snap(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

type NightRow = {
  date: string;
  check_in_time: string | null;
  check_out_time: string | null;
  check_out_date: string | null;
  auto_closed: number;
};

const nursesRecords = () =>
  readServerDb(
    harness.server.dbFile,
    (db) =>
      db
        .prepare(
          `SELECT a.date, a.check_in_time, a.check_out_time, a.check_out_date, a.auto_closed
         FROM attendance_records a JOIN personnel p ON p.id = a.personnel_id
         JOIN users u ON u.id = p.user_id
         WHERE u.phone_number = ? AND a.date >= ? ORDER BY a.date`,
        )
        .all(NURSE().phone, NIGHT) as NightRow[],
  );

test(
  'a night nurse checks in at 22:00, works past midnight and checks out at 06:00',
  TEST_TIMEOUT,
  async () => {
    await serverAt(tehran(NIGHT, '21:59'));
    const { page } = await harness.phone(at(CLINIC));
    await page.clock.install({ time: tehran(NIGHT, '22:00') });
    await signInWithPassword(page, harness.server.url, NURSE());
    await waitForPunchButton(page, 'ثبت ورود');

    await punchButton(page).click();
    await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await waitForPunchButton(page, 'ثبت خروج');

    // 02:00: the night goes on. Home still offers the check-out, with the night's check-in.
    await serverAt(tehran(MORNING, '02:00'));
    await page.clock.setSystemTime(tehran(MORNING, '02:00'));
    await page.reload();
    await presenceBadge(page, 'حاضر در شرکت').waitFor();
    await waitForPunchButton(page, 'ثبت خروج');
    await page.getByTestId('punch-row-1').getByText('۲۲:۰۰').waitFor();
    await snapBothWidths(page, 'night-home-after-midnight');

    // The manager's board at 02:00 shows her present.
    const manager = await harness.phone(at(CLINIC));
    await manager.page.clock.install({ time: tehran(MORNING, '02:00') });
    await signInWithPassword(manager.page, harness.server.url, CLINIC_OWNER());
    await tab(manager.page, 'تیم من').click();
    const card = memberCard(manager.page, NURSE().name);
    await card.getByText('حاضر', { exact: true }).waitFor();
    await card.getByText(/ورود: ۲۲:۰۰/).waitFor();
    await snapBothWidths(manager.page, 'night-team-board-0200');

    // 06:00: the check-out closes the night on the day it started.
    await serverAt(tehran(MORNING, '06:00'));
    await page.clock.setSystemTime(tehran(MORNING, '06:00'));
    await page.reload();
    await waitForPunchButton(page, 'ثبت خروج');
    await punchButton(page).click();
    await feedbackSheet(page, 'خروج شما با موفقیت ثبت شد');

    const [night, ...others] = nursesRecords();
    assert.deepEqual(others, []);
    assert.equal(night?.date, NIGHT);
    assert.match(night?.check_in_time ?? '', /^22:00:/);
    assert.match(night?.check_out_time ?? '', /^06:00:/);
    assert.equal(night?.check_out_date, MORNING);
    assert.equal(night?.auto_closed, 0);
  },
);

test(
  'a forgotten check-out is closed at 06:00, marked, and offers a correction of that night',
  TEST_TIMEOUT,
  async () => {
    const EVENING = '2027-01-05';
    await serverAt(tehran(EVENING, '21:59'));
    const { page } = await harness.phone(at(CLINIC));
    await page.clock.install({ time: tehran(EVENING, '22:00') });
    await signInWithPassword(page, harness.server.url, NURSE());
    await waitForPunchButton(page, 'ثبت ورود');
    await punchButton(page).click();
    await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');

    // Noon the next day, past the night's window (06:00 and four hours): closed at 06:00.
    await serverAt(tehran('2027-01-06', '12:00'));
    await page.clock.setSystemTime(tehran('2027-01-06', '12:00'));
    await page.reload();
    // Reading today's attendance closed it.
    const night = await eventually(
      () => nursesRecords().find((r) => r.date === EVENING),
      (row) => row?.check_out_time !== null,
      { what: 'the night closed' },
    );
    await waitForPunchButton(page, 'ثبت ورود');
    assert.equal(night?.check_out_time, '06:00:00');
    assert.equal(night?.auto_closed, 1);

    await tab(page, 'ترددها').click();
    const card = page
      .getByTestId(/^attendance-record-\d+$/)
      .filter({ hasText: '1405/10/15' })
      .filter({ hasText: 'خروج خودکار' });
    await card.getByText('۲۲:۰۰').waitFor();
    await card.getByText('۰۶:۰۰').waitFor();
    await snapBothWidths(page, 'night-records-auto-check-out', card);

    await card.getByRole('button', { name: 'درخواست اصلاح این روز' }).click();
    const form = page.getByTestId('request-form');
    await form.getByText('اصلاح تردد (ثبت فراموش‌شده)').waitFor();
    await form.getByText('۱۴۰۵/۱۰/۱۵').first().waitFor();
    await form.getByText('۰۶:۰۰').first().waitFor();
    await snapBothWidths(page, 'night-correction-form');
  },
);
