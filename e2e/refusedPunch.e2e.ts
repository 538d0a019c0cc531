/*
 * Follows one check-out through its whole life on the phone: queued while the server is stopped,
 * refused at sync, used to open a correction request, and finally removed. It is one long test
 * because each stage builds on what the former left in the page's storage and the server's
 * database. The request id read from the queue links the two sides: no server punch may carry it,
 * while the stored entry keeps it until removal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_TIME_ZONE, zonedDate } from '../server/calendar/zonedTime';
import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, storedValue, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { waitForOfflineReady } from './support/worker';
import { adjustServerDb, punchesWithRequestId, requestsOf } from './support/serverDb';
import { testNow } from './support/testClock';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };
/**
 * Personnel id of the account that signs in below. The deletions and the request lookup go by this
 * id, so it must change together with the account.
 */
const OWNER_PERSONNEL = 1;
const NO_CHECK_IN = 'برای این روز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید.';

test(
  'a queued check-out the server refuses stays on the phone with its reason',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await waitForPunchButton(page, 'ثبت ورود');
    await punchButton(page).click();
    const sheet = await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد');
    await sheet.getByRole('button', { name: 'تأیید و بازگشت' }).click();
    await waitForPunchButton(page, 'ثبت خروج');
    // The page has to be ready for offline use before the server goes down; otherwise the punch
    // below could fail for a reason other than the one tested.
    await waitForOfflineReady(page);

    await harness.server.stop();
    let clientRequestId = '';
    try {
      const queued = await dialogs.tap(punchButton(page));
      assert.equal(queued.title, 'ثبت در صف آفلاین');
      await queued.press('باشه');
      // The entry may not be stored yet when the dialog shows, so the storage is polled. A missing
      // value counts as an empty list, and exactly one entry is expected.
      const queue = await eventually(
        () => storedValue<{ id: string; type: string }[]>(page, 'offline_punches'),
        (items) => (items ?? []).length === 1,
        { what: 'the check-out in the offline queue' },
      );
      assert.equal(queue![0]!.type, 'check-out');
      clientRequestId = queue![0]!.id;
      // Meanwhile the day's check-in is taken off the server (a manager's correction of the day),
      // so the check-out arrives at a day without a check-in.
      adjustServerDb(
        harness.server.dbFile,
        'DELETE FROM punches WHERE personnel_id = ?',
        OWNER_PERSONNEL,
      );
      // The date comes from the test clock in the default zone, not from the machine's own date.
      // This removes one day's record, whereas the deletion above takes the person's punches of
      // all days.
      adjustServerDb(
        harness.server.dbFile,
        'DELETE FROM attendance_records WHERE personnel_id = ? AND date = ?',
        OWNER_PERSONNEL,
        zonedDate(testNow(), DEFAULT_TIME_ZONE),
      );
    } finally {
      await harness.server.start();
    }

    await tab(page, 'پروفایل').click();
    const synced = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
    // Refused, so not reported as synced.
    assert.deepEqual(
      [synced.title, synced.message],
      ['همگام‌سازی اطلاعات', '۰ مورد با موفقیت با سرور مرکزی همگام شد.'],
    );
    await synced.press('باشه');

    const list = page.getByTestId('refused-punches');
    await list.getByText('۱ تردد توسط سرور پذیرفته نشد').waitFor();
    await list.getByText(NO_CHECK_IN).waitFor();
    await list.getByText(/^خروج [۰-۹/]+ ساعت [۰-۹:]+$/).waitFor();
    await page.getByRole('button', { name: /۱ تردد توسط سرور پذیرفته نشد/ }).waitFor();
    await page.getByText('تمامی اطلاعات همگام است').waitFor();
    await snap(page, 'profile-refused-punch');

    assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 0);
    const kept = await storedValue<{ id: string; status: string; errorMessage: string }[]>(
      page,
      'offline_punches',
    );
    // The comparison picks three fields, so others in the entry do not matter. The id must be the
    // one queued: the entry was marked failed, not replaced by a new one.
    assert.deepEqual(
      kept?.map(({ id, status, errorMessage }) => ({ id, status, errorMessage })),
      [{ id: clientRequestId, status: 'failed', errorMessage: NO_CHECK_IN }],
    );

    // A second sync does not send it again and still counts nothing.
    const again = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
    assert.equal(again.message, '۰ مورد با موفقیت با سرور مرکزی همگام شد.');
    await again.press('باشه');
    assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 0);

    // Its shortcut opens a correction request on that punch's day, time and type.
    const title = (await list.getByText(/^خروج [۰-۹/]+ ساعت [۰-۹:]+$/).textContent()) ?? '';
    // The first element, the whole match, is skipped. From 'خروج ۱۴۰۵/۱۰/۱۹ ساعت ۰۹:۰۵' day
    // becomes '۱۴۰۵/۱۰/۱۹' and time becomes '۰۹:۰۵'.
    const [, day, time] = /^خروج ([۰-۹/]+) ساعت ([۰-۹:]+)$/.exec(title) ?? [];
    await list.getByRole('button', { name: 'درخواست اصلاح' }).click();
    const form = page.getByTestId('request-form');
    await form.getByText('اصلاح تردد (ثبت فراموش‌شده)').waitFor();
    await form.getByRole('button', { name: 'تاریخ تردد' }).getByText(day!).waitFor();
    await form.getByRole('button', { name: 'ساعت دقیق فراموش‌شده' }).getByText(time!).waitFor();
    await form.getByRole('textbox', { name: 'علت عدم ثبت تردد' }).fill('ورود روز حذف شده بود');
    await snap(page, 'profile-refused-punch-correction');
    const filed = await dialogs.tap(form.getByRole('button', { name: 'ارسال درخواست برای مسئول' }));
    assert.match(filed.text, /^✓ ثبت موفق/);
    await filed.press('باشه');
    await form.waitFor({ state: 'detached' });
    const ascii = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    const [correction] = requestsOf(harness.server.dbFile, OWNER_PERSONNEL).filter(
      (row) => row.description === 'ورود روز حذف شده بود',
    );
    // The title shows hours and minutes, the database seconds too: ascii turns '۰۹:۰۵' into
    // '09:05', leaving the colon alone, and the suffix makes it '09:05:00'.
    assert.deepEqual(
      [correction?.request_type, correction?.correction_type, correction?.correction_time],
      ['AttendanceCorrection', 'CheckOut', `${ascii(time!)}:00`],
    );
    assert.equal(correction?.start_date, zonedDate(testNow(), DEFAULT_TIME_ZONE));
    // Filing the correction does not clear the refused punch; it stays listed until it is removed
    // by hand.
    await tab(page, 'پروفایل').click();
    await list.getByText(NO_CHECK_IN).waitFor();

    // Removing it asks first; "cancel" keeps it, the action removes it.
    const remove = list.getByRole('button', { name: /^حذف، خروج/ });
    const kept1 = await dialogs.tap(remove);
    assert.equal(kept1.title, 'حذف تردد ردشده');
    assert.deepEqual(await kept1.buttons(), ['حذف از گوشی', 'انصراف']);
    await kept1.snap('dialog-remove-refused-punch');
    await kept1.press('انصراف');
    await list.getByText(NO_CHECK_IN).waitFor();
    const removed = await dialogs.tap(remove);
    await removed.press('حذف از گوشی');
    await list.waitFor({ state: 'detached' });
    assert.deepEqual(await storedValue(page, 'offline_punches'), []);
    await snap(page, 'profile-refused-punch-removed');
  },
);
