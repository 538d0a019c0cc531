/*
 * Follows one hourly leave request from filing to rejection, with the employee and the manager
 * signed in on separate phones at the same time. The employee files it, the manager rejects it
 * with a written reason, and the employee then reads that reason. After each step the test
 * compares the screens with the server's database or API. The steps build on each other: the row
 * found after filing supplies the id for the later checks, and the reason text finds the cards on
 * both phones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { persianDigits, signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { setUpHarness } from './support/harness';
import { apiGet, apiToken } from './support/serverApi';
import { readServerDb, requestsOf } from './support/serverDb';
import { decisionSheet, draftDecision, requestCard } from './support/team';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 120_000 };
/** علی رضایی, an employee of the first company. */
const EMPLOYEE = 4;
/**
 * Serves as the key for finding the request on both phones and in the database, so no other
 * request of this employee may contain it.
 */
const REASON = 'مراسم فارغ‌التحصیلی برادرم';
const REJECTION = 'در این روز ممیزی سالانه انبار برگزار می‌شود و حضور همه لازم است.';

const ZONE = 'Asia/Tehran';
/**
 * Gives the day in the year-first, hyphenated form that the stored start date is compared with.
 * The zone is fixed, so near midnight the day is Tehran's and not the machine's.
 */
const gregorian = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE });
/**
 * The Persian calendar with Latin digits; the tests turn the digits into Persian ones where they
 * compare with the page.
 */
const persianParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/** A moment's Jalali day as YYYY/MM/DD, by Node's own Persian calendar. */
function jalaliOf(at: Date): string {
  // Parts are picked by type, so the locale's own order, separators and era text do not matter.
  const part = (type: string) => persianParts.formatToParts(at).find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}
/** The first day of the next Persian month: a later day, whatever today is. */
function firstOfNextPersianMonth(): Date {
  // A Persian month has at most 31 days, so the next first day is never more than 31 steps away.
  // From the 30th of a 31-day month, step 1 gives the 31st and step 2 the first. Starting at 1
  // skips today, so a run on the first of a month moves on to the next one.
  for (let days = 1; days <= 32; days += 1) {
    const at = new Date(Date.now() + days * 86_400_000);
    if (jalaliOf(at).endsWith('/01')) return at;
  }
  throw new Error('no first day within 32 days');
}

const form = (page: Page) => page.getByTestId('request-form');
/** A card line's text, without its icon's glyph. */
const lineOf = async (line: Locator) =>
  (await line.innerText()).replace(/^[^\p{L}\p{N}]+/u, '').trim();

async function openRequestsAs(page: Page, who: ReturnType<typeof ACCOUNTS.enforced>) {
  await signInWithPassword(page, harness.server.url, who);
  await tab(page, 'درخواست‌ها').click();
  await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
}

test(
  'an hourly leave for a later day is decided by its day and rejected with a written reason',
  TEST_TIMEOUT,
  async () => {
    const day = firstOfNextPersianMonth();
    // The test never sets the hours, so it relies on the form offering 10:00 to 12:30. That is 150
    // minutes, shown as 2.5 hours with Persian digits and decimal sign.
    const requested = `${persianDigits(jalaliOf(day))}، ساعت ۱۰:۰۰ تا ۱۲:۳۰ (۲٫۵\u00a0ساعت)`;
    const filed = `ثبت: ${persianDigits(jalaliOf(new Date()))}`;

    // The employee files an hourly leave for the first day of next month.
    const { page: phone } = await harness.phone();
    const phoneDialogs = new AppDialogs(phone);
    await openRequestsAs(phone, ACCOUNTS.enforced());
    await phone.getByRole('button', { name: '+ درخواست جدید' }).click();
    await form(phone).getByRole('radio', { name: 'مرخصی ساعتی' }).click();
    // The name may be the caption alone or have other text before it, ended by a Persian comma;
    // the pattern accepts both.
    await form(phone)
      .getByRole('button', { name: /(^|، )تاریخ مرخصی$/ })
      .click();
    await phone.getByRole('button', { name: 'ماه بعد' }).click();
    // One step to the next month and its day 1 give the same day that the expected text was built
    // from. Without exact matching, "۱" would also match days such as "۱۰" and "۲۱".
    await phone.getByRole('radio', { name: '۱', exact: true }).click();
    // The month button belongs to the date picker, so its going away shows that the picker has
    // closed.
    await phone.getByRole('button', { name: 'ماه بعد' }).waitFor({ state: 'detached' });
    await form(phone).getByRole('textbox', { name: 'علت مرخصی' }).fill(REASON);
    const created = await phoneDialogs.tap(
      form(phone).getByRole('button', { name: 'ارسال درخواست برای مسئول' }),
    );
    await created.press('باشه');
    await form(phone).waitFor({ state: 'detached' });
    const mine = phone.getByTestId('request-card').filter({ hasText: REASON });
    assert.equal(await lineOf(mine.getByTestId('request-requested')), requested);
    assert.equal(await lineOf(mine.getByTestId('request-filed')), filed);
    await snap(phone, 'decisions-employee-filed');

    const row = requestsOf(harness.server.dbFile, EMPLOYEE).find((r) => r.description === REASON);
    assert.ok(row, 'the server holds the request');
    // The stored row has the Gregorian date and times with seconds, whereas the card shows the
    // Jalali date and HH:MM.
    assert.deepEqual(
      [row.request_type, row.start_date, row.start_time, row.end_time],
      ['LeaveHourly', gregorian.format(day), '10:00:00', '12:30:00'],
    );

    // The employee's own "کارتابل" lists it, with no decision to make.
    await tab(phone, 'کارتابل').click();
    await phone
      .getByTestId('team-section-toggle')
      .getByRole('tab', { name: /^درخواست‌ها/ })
      .click();
    const inbox = requestCard(phone, REASON);
    // This wait must come before the two counts: counting does not wait, so a card not yet drawn
    // would also give zero buttons.
    await inbox.getByText('در انتظار بررسی').waitFor();
    assert.equal(await inbox.getByRole('button', { name: 'رد درخواست' }).count(), 0);
    assert.equal(await inbox.getByRole('button', { name: 'تأیید درخواست' }).count(), 0);
    await snap(phone, 'decisions-employee-inbox');
    await inbox.getByRole('button', { name: 'مشاهده در درخواست‌ها' }).click();
    await phone.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();

    // The manager sees the requested day on the approval card and rejects with a reason.
    const { page: desk } = await harness.phone();
    const deskDialogs = new AppDialogs(desk);
    await signInWithPassword(desk, harness.server.url, ACCOUNTS.owner());
    await tab(desk, 'تیم من').click();
    await desk
      .getByTestId('team-section-toggle')
      .getByRole('tab', { name: /^درخواست‌ها/ })
      .click();
    const card = requestCard(desk, REASON);
    await card.waitFor();
    // The manager must read the same day, hours and filing date as the employee, hence the same
    // expected strings.
    assert.equal(await lineOf(card.getByTestId('team-request-requested')), requested);
    assert.equal(await lineOf(card.getByTestId('team-request-filed')), filed);
    await snap(desk, 'decisions-manager-card');

    // A rejection without a reason is not offered for confirmation.
    await card.getByRole('button', { name: 'رد درخواست' }).click();
    // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
    // second time below.
    const sheet = decisionSheet(desk);
    await sheet.getByRole('button', { name: 'ادامه' }).click();
    await sheet
      .getByText('برای رد درخواست، علت آن را بنویسید؛ کارمند همین علت را می‌بیند.')
      .waitFor();
    await snap(desk, 'decisions-reason-required');
    // More than one button can match this name, and a click on several matches throws, so the
    // first is taken.
    await sheet.getByRole('button', { name: 'بستن' }).first().click();
    await sheet.waitFor({ state: 'detached' });

    // Fills in the reason and hands back the confirming button without pressing it, which leaves
    // time to check that the sheet repeats the reason.
    const confirm = await draftDecision(card, 'reject', { write: REJECTION });
    await sheet.getByText(REJECTION).waitFor();
    await snap(desk, 'decisions-reject-confirm');
    const rejected = await deskDialogs.tap(confirm);
    assert.deepEqual([rejected.title, rejected.message], ['رد شد', 'درخواست پرسنل رد شد.']);
    await rejected.press('باشه');
    // A decided request leaves the manager's list.
    await card.waitFor({ state: 'detached' });

    // The server holds the reason, and gives it to the employee.
    const stored = readServerDb(harness.server.dbFile, (db) =>
      db.prepare('SELECT status, supervisor_comment FROM requests WHERE id = ?').get(row.id),
    ) as { status: string; supervisor_comment: string };
    assert.deepEqual(stored, { status: 'Rejected', supervisor_comment: REJECTION });
    // Read with the employee's own token: the database check shows that the reason is stored, this
    // one that the employee is given it.
    const token = await apiToken(harness.server.url, ACCOUNTS.enforced());
    const listed = await apiGet<{ id: number; rejectionReason?: string }[]>(
      harness.server.url,
      token,
      1,
      '/Requests',
      { workspaceId: 1 },
    );
    assert.equal(listed.find((r) => r.id === row.id)?.rejectionReason, REJECTION);

    // The employee's card shows the requested day and the manager's reason.
    await tab(phone, 'خانه').click();
    await tab(phone, 'درخواست‌ها').click();
    const decided = phone.getByTestId('request-card').filter({ hasText: REASON });
    // The card was already there as pending, so the test waits for the new status before reading
    // the rest.
    await decided.getByText('رد شده').waitFor();
    assert.equal(await lineOf(decided.getByTestId('request-requested')), requested);
    // Only the last line of the block is compared, so a caption on a line above the reason does
    // not matter.
    assert.equal(
      (await decided.getByTestId('request-rejection').innerText()).split('\n').at(-1),
      REJECTION,
    );
    await snap(phone, 'decisions-employee-rejected');
    assert.equal(await phoneDialogs.open(), 0);
  },
);
