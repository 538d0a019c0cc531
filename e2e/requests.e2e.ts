/*
 * Exercises the request form and the request list from the phone's side and checks the outcome in
 * the server's database. The tests share one harness and one employee, so rows pile up from test
 * to test. Those that file new requests therefore note the highest row id first and afterwards
 * look at rows above it, telling their own apart by the reason text. The helpers open the form,
 * fill its pickers and submit it, and each waits for its picker or sheet to be gone before the
 * next step starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { setUpHarness } from './support/harness';
import { eventually } from './support/poll';
import { requestsOf, type StoredRequest } from './support/serverDb';
import { testNow } from './support/testClock';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };
/** علی رضایی, an employee of the first company; his direct supervisor is رضا کریمی. */
const EMPLOYEE = 4;
/**
 * Expected assignee when the reviewer is picked by hand. It differs from the supervisor's id, so a
 * manual choice can be told from the automatic one.
 */
const OWNER_PERSONNEL = 1;
const SUPERVISOR_PERSONNEL = 2;
/**
 * Label of the submit button on a new request. The form for a request sent back has another label,
 * which submitAndConfirm takes as its last argument.
 */
const SUBMIT = 'ارسال درخواست برای مسئول';

/**
 * The en-CA locale writes dates as YYYY-MM-DD, so the result can be compared directly with the
 * stored date columns.
 */
const gregorian = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' });
/**
 * Gives the day of the month in the Persian calendar with Latin digits, so the first of a month
 * reads '1'.
 */
const persianDay = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  day: 'numeric',
});
/** Today in the company's time zone, as the server stores dates. */
const today = () => gregorian.format(testNow());
/** The Gregorian date of the first day of the next Persian month, by Node's own calendar. */
function firstOfNextPersianMonth(): string {
  // Counting starts at tomorrow, so when today is itself a first, the next one is found. Persian
  // months have at most 31 days: from the 1st of such a month the match comes at days = 31, and
  // from its last day at days = 1.
  for (let days = 1; days <= 32; days += 1) {
    const at = new Date(testNow().getTime() + days * 86_400_000);
    if (persianDay.format(at) === '1') return gregorian.format(at);
  }
  // Throwing here keeps a missing match from reaching the date comparison as an undefined value.
  throw new Error('no first day within 32 days');
}

/**
 * A locator is looked up anew at each use, so the same helper serves after the sheet has closed
 * and opened again.
 */
const sheet = (page: Page) => page.getByTestId('request-form');
/**
 * Relies on ids growing with each insert. The rows are read from the database at the time of the
 * call, so call it after the success dialog.
 */
const newRows = (since: number) =>
  requestsOf(harness.server.dbFile, EMPLOYEE).filter((row) => row.id > since);
/**
 * The leading 0 covers an employee without requests: Math.max of nothing would be -Infinity, while
 * 0 makes any later row count as new.
 */
const lastId = () => Math.max(0, ...requestsOf(harness.server.dbFile, EMPLOYEE).map((r) => r.id));

async function openRequests(page: Page): Promise<void> {
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  await tab(page, 'درخواست‌ها').click();
  await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
}

/**
 * The form opens on leave, so its heading is awaited before another category is chosen. Without a
 * category the form stays on leave.
 */
async function openNewForm(page: Page, category?: string): Promise<void> {
  await page.getByRole('button', { name: '+ درخواست جدید' }).click();
  await sheet(page).getByText('ثبت درخواست مرخصی').waitFor();
  if (category) await sheet(page).getByRole('radio', { name: category, exact: true }).click();
}

/** A date or time field of the form, named by what it shows and then by its label. */
function pickerField(page: Page, label: string) {
  // The label must end the name and either begin it or follow a Persian comma, so 'تا تاریخ' and
  // '۱۴۰۵/۱۱/۰۱، تا تاریخ' both match. It goes into the pattern unescaped and must not contain
  // regular expression characters.
  return sheet(page).getByRole('button', { name: new RegExp(`(^|، )${label}$`) });
}

/** Picks the first day of the next month in the date field with this label. */
async function pickFirstOfNextMonth(page: Page, label: string): Promise<void> {
  await pickerField(page, label).click();
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  // Without exact, '۱' would also match days such as '۱۰' and '۲۱'.
  await page.getByRole('radio', { name: '۱', exact: true }).click();
  // Choosing a day closes the date picker with no confirm button. Waiting for that keeps the next
  // step from acting while the picker is still open.
  await page.getByRole('button', { name: 'ماه بعد' }).waitFor({ state: 'detached' });
}

/** Picks a time in the time field with this label: an hour, then a minute preset. */
async function pickTime(
  page: Page,
  label: string,
  hour: string,
  preset: string,
  shot?: string,
): Promise<void> {
  await pickerField(page, label).click();
  await page.getByRole('radio', { name: hour, exact: true }).click();
  // The preset sets the minutes for the hour chosen above: '۱۹' with the half-hour preset gives
  // 19:30.
  await page.getByRole('radio', { name: preset }).click();
  if (shot) await snap(page, shot);
  // Unlike the date picker, this one takes a confirm press before it closes, which leaves time for
  // the optional screenshot.
  await page.getByRole('button', { name: '✓ تأیید زمان' }).click();
  await page.getByRole('button', { name: '✓ تأیید زمان' }).waitFor({ state: 'detached' });
}

/** Submits and accepts the success dialog; the sheet closes. */
async function submitAndConfirm(dialogs: AppDialogs, page: Page, button = SUBMIT) {
  const done = await dialogs.tap(sheet(page).getByRole('button', { name: button }));
  // The text is read while the dialog is still open, and kept for the failure message and for the
  // caller to compare.
  const message = done.text;
  await done.press('باشه');
  assert.match(message, /^✓/, `a success dialog, not: ${message}`);
  // The sheet closes after a success and stays open after a refusal, so this also guards the next
  // openNewForm.
  await sheet(page).waitFor({ state: 'detached' });
  return message;
}

const CREATED = '✓ ثبت موفق\n\nدرخواست شما با موفقیت ثبت شد و در صف بررسی قرار گرفت.';

/**
 * Exactly one match is required: none means the request was not stored, and two mean it was sent
 * twice. Reasons must therefore be unique within the rows passed in.
 */
function only(rows: StoredRequest[], reason: string): StoredRequest {
  const found = rows.filter((row) => row.description === reason);
  assert.equal(found.length, 1, `one request with the reason "${reason}"`);
  return found[0]!;
}

test(
  'files an hourly leave with its preview, and a double tap sends it once',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    const dialogs = new AppDialogs(page);
    await openRequests(page);
    await snap(page, 'requests-list');
    const since = lastId();
    await openNewForm(page);
    await snap(page, 'requests-form-leave');
    await sheet(page).getByRole('radio', { name: 'مرخصی ساعتی' }).click();
    // The test picks no times, so this preview comes from the form's initial hours: 10:00 to 12:30
    // is 2 hours and 30 minutes, the same times checked in the stored row below.
    await sheet(page).getByText('مدت محاسبه‌شده مرخصی: ۲ ساعت و ۳۰ دقیقه').waitFor();
    await sheet(page).getByRole('textbox', { name: 'علت مرخصی' }).fill('مراجعه به دندانپزشک');
    await snap(page, 'requests-form-leave-hourly');

    // The wait for the dialog is set up before the double click, and awaited after it. dialogs.tap
    // is not used here because the button has to be pressed twice in quick succession.
    const dialog = dialogs.next();
    await sheet(page).getByRole('button', { name: SUBMIT }).dblclick();
    const done = await dialog;
    assert.equal(done.text, CREATED);
    await done.press('باشه');
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('مراجعه به دندانپزشک').waitFor();

    const row = only(newRows(since), 'مراجعه به دندانپزشک');
    assert.deepEqual(
      [row.request_type, row.start_date, row.end_date, row.start_time, row.end_time, row.status],
      ['LeaveHourly', today(), today(), '10:00:00', '12:30:00', 'Pending'],
    );
    // No reviewer was chosen, so the server's row must name the employee's direct supervisor and
    // the Auto mode.
    assert.equal(row.assignee_personnel_id, SUPERVISOR_PERSONNEL);
    assert.equal(row.recipient_selection_mode, 'Auto');
    // A second submission could have raised a second dialog; none may be left open.
    assert.equal(await dialogs.open(), 0);
  },
);

test(
  'files a daily mission with a destination, an overtime and a correction',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    const dialogs = new AppDialogs(page);
    await openRequests(page);
    const since = lastId();

    await openNewForm(page, 'مأموریت');
    await sheet(page).getByText('ثبت مأموریت کاری').waitFor();
    await sheet(page).getByRole('textbox', { name: 'مقصد مأموریت' }).fill('کرج، شهرک صنعتی');
    // The start date is left at today, so the mission runs from today to the first of the next
    // Persian month, as checked in the stored row.
    await pickFirstOfNextMonth(page, 'تا تاریخ');
    await sheet(page)
      .getByRole('textbox', { name: 'موضوع و شرح مأموریت' })
      .fill('راه‌اندازی سامانه');
    await snap(page, 'requests-form-mission');
    assert.equal(await submitAndConfirm(dialogs, page), CREATED);

    await openNewForm(page, 'اضافه‌کاری');
    await sheet(page).getByText('ثبت درخواست اضافه‌کاری').waitFor();
    // Hour '۱۷' with the on-the-hour preset gives 17:00, and the end below gives 19:30; both are
    // stored with seconds.
    await pickTime(page, 'ساعت شروع', '۱۷', 'سر ساعت (۰۰:)', 'requests-time-picker');
    await pickTime(page, 'ساعت پایان', '۱۹', 'نیم ساعت (۳۰:)');
    await sheet(page)
      .getByRole('textbox', { name: 'شرح وظایف اضافه‌کاری' })
      .fill('بستن حساب‌های ماه');
    await snap(page, 'requests-form-overtime');
    assert.equal(await submitAndConfirm(dialogs, page), CREATED);

    await openNewForm(page, 'اصلاح تردد');
    await sheet(page).getByText('اصلاح تردد (ثبت فراموش‌شده)').waitFor();
    await sheet(page).getByRole('radio', { name: 'فراموشی خروج' }).click();
    await pickTime(page, 'ساعت دقیق فراموش‌شده', '۱۶', 'نیم ساعت (۳۰:)');
    await sheet(page).getByRole('textbox', { name: 'علت عدم ثبت تردد' }).fill('باتری گوشی تمام شد');
    await snap(page, 'requests-form-correction');
    assert.equal(await submitAndConfirm(dialogs, page), CREATED);

    const rows = newRows(since);
    // Three forms were submitted, so three new rows mean that none was lost or doubled.
    assert.equal(rows.length, 3);
    const mission = only(rows, 'راه‌اندازی سامانه');
    assert.deepEqual(
      [mission.request_type, mission.start_date, mission.end_date, mission.destination_location],
      ['MissionDaily', today(), firstOfNextPersianMonth(), 'کرج، شهرک صنعتی'],
    );
    // A daily mission carries no hours, so its start time stays null.
    assert.equal(mission.start_time, null);
    const overtime = only(rows, 'بستن حساب‌های ماه');
    assert.deepEqual(
      [
        overtime.request_type,
        overtime.start_date,
        overtime.end_date,
        overtime.start_time,
        overtime.end_time,
      ],
      ['Overtime', today(), today(), '17:00:00', '19:30:00'],
    );
    const correction = only(rows, 'باتری گوشی تمام شد');
    // The corrected time, 16:30, is expected in both correction_time and start_time.
    assert.deepEqual(
      [
        correction.request_type,
        correction.start_date,
        correction.correction_type,
        correction.correction_time,
        correction.start_time,
      ],
      ['AttendanceCorrection', today(), 'CheckOut', '16:30:00', '16:30:00'],
    );
  },
);

test('stores a reviewer chosen by hand as the assignee', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await openRequests(page);
  const since = lastId();
  await openNewForm(page);
  await sheet(page).getByRole('radio', { name: 'انتخاب دستی مسئول' }).click();
  await sheet(page).getByRole('radio', { name: 'رضا کریمی' }).waitFor();
  await sheet(page).getByText('سرپرست عملیات (سرپرست شما)').waitFor();
  // Someone other than the supervisor is picked on purpose: with the supervisor, the assignee
  // would be the same as in automatic mode and prove nothing.
  await sheet(page).getByRole('radio', { name: 'سارا محمدی' }).click();
  await sheet(page).getByRole('textbox', { name: 'علت مرخصی' }).fill('سفر خانوادگی');
  await snap(page, 'requests-form-manual-reviewer');
  assert.equal(await submitAndConfirm(dialogs, page), CREATED);
  const row = only(newRows(since), 'سفر خانوادگی');
  assert.equal(row.assignee_personnel_id, OWNER_PERSONNEL);
  assert.equal(row.recipient_selection_mode, 'Manual');
  await page.getByText('مسئول بررسی: سارا محمدی (دستی)').waitFor();
});

test(
  'refuses an empty reason on the phone, and the server refuses backwards dates',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    const dialogs = new AppDialogs(page);
    // Collects the submissions that leave the phone, which separates a refusal by the form from
    // one by the server. The listener is attached before sign-in, so no later request escapes it.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/Requests')) {
        posts.push(request.url());
      }
    });
    await openRequests(page);
    const since = lastId();
    await openNewForm(page);
    const refused = await dialogs.tap(sheet(page).getByRole('button', { name: SUBMIT }));
    assert.equal(refused.text, 'تکمیل فرم\n\nلطفاً شرح یا علت درخواست را وارد نمایید.');
    await refused.press('باشه');
    // The empty reason is stopped before anything is sent: neither a POST nor a new row exists.
    assert.deepEqual(posts, []);
    assert.deepEqual(newRows(since), []);

    // The form sends a daily leave's dates as picked; the server names what is wrong.
    await pickFirstOfNextMonth(page, 'از تاریخ');
    // The start now lies in the next month while the end keeps its earlier value, so the end comes
    // before the start.
    await sheet(page).getByRole('textbox', { name: 'علت مرخصی' }).fill('تاریخ وارونه');
    const backwards = await dialogs.tap(sheet(page).getByRole('button', { name: SUBMIT }));
    assert.equal(backwards.text, 'خطا در ثبت\n\nتاریخ پایان نمی‌تواند پیش از تاریخ شروع باشد.');
    await backwards.press('باشه');
    // One POST in total: the attempt with the empty reason added none, and the backwards dates did
    // reach the server.
    assert.equal(posts.length, 1);
    assert.deepEqual(newRows(since), []);
    // Nothing is lost: the sheet stays open with the entries.
    assert.equal(
      await sheet(page).getByRole('textbox', { name: 'علت مرخصی' }).inputValue(),
      'تاریخ وارونه',
    );
    await snap(page, 'requests-form-refused');

    // Without an answer from the server, a Persian connection message.
    await harness.server.stop();
    // The finally block starts the server again even if a check fails, because the later tests use
    // the same harness.
    try {
      const lost = await dialogs.tap(sheet(page).getByRole('button', { name: SUBMIT }));
      assert.equal(
        lost.text,
        'خطا در ثبت\n\nعدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.',
      );
      await lost.press('باشه');
    } finally {
      await harness.server.start();
    }
    await sheet(page).getByRole('textbox', { name: 'علت مرخصی' }).waitFor();
  },
);

test('the filter chips list the cards of their statuses', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openRequests(page);
  // The expected cards come from the database at this moment, so requests filed by earlier tests
  // are counted too and no fixed numbers are needed.
  const rows = requestsOf(harness.server.dbFile, EMPLOYEE);
  const cards = page.getByTestId('request-card');
  await cards.first().waitFor();
  for (const [chip, statuses] of [
    [
      'همه',
      ['Pending', 'UnderReview', 'NeedsRevision', 'Approved', 'Rejected', 'Draft', 'Cancelled'],
    ],
    ['در انتظار', ['Pending', 'UnderReview']],
    ['نیازمند اصلاح', ['NeedsRevision']],
    ['تأیید شده', ['Approved']],
    ['رد شده', ['Rejected']],
  ] as const) {
    await page.getByRole('radio', { name: chip, exact: true }).click();
    // The cast widens the literal status types, since includes would otherwise not accept a plain
    // string.
    const expected = rows.filter((row) => (statuses as readonly string[]).includes(row.status));
    if (expected.length === 0) {
      await page.getByText('هیچ درخواستی در این وضعیت ثبت نشده است').waitFor();
    } else {
      // The cards change some time after the chip is pressed, so the count is polled until it
      // equals the number of matching rows.
      await eventually(
        () => cards.count(),
        (n) => n === expected.length,
        { what: `cards under ${chip}` },
      );
      for (const row of expected)
        await page
          .getByText(row.description ?? '')
          .first()
          .waitFor();
    }
    if (chip === 'تأیید شده') await snap(page, 'requests-list-approved');
  }
});

test('resubmits the request sent back for revision with notes', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await openRequests(page);
  const [sentBack] = requestsOf(harness.server.dbFile, EMPLOYEE).filter(
    (row) => row.status === 'NeedsRevision',
  );
  assert.ok(sentBack, 'the seed holds a request sent back for revision');
  await page.getByText('نشانی دقیق مقصد و نام مشتری را بنویسید.').first().waitFor();
  await page.getByRole('button', { name: 'اصلاح مشخصات و ارسال مجدد' }).click();
  const form = sheet(page);
  await form.getByText('اصلاح و ارسال مجدد درخواست').waitFor();
  await form.getByText('نکات نیازمند اصلاح مطرح‌شده توسط مسئول:').waitFor();
  // A resubmission offers no choice of reviewer, unlike a new request.
  assert.equal(await form.getByText('تعیین مسئول بررسی:').count(), 0);
  await form.getByRole('textbox', { name: 'مقصد مأموریت' }).fill('اصفهان، شهرک علمی، شرکت نوآوران');
  await form
    .getByRole('textbox', { name: 'توضیحات اصلاحات اعمال‌شده توسط شما' })
    .fill('نشانی و نام مشتری افزوده شد');
  await snap(page, 'requests-form-resubmission');
  assert.equal(
    await submitAndConfirm(dialogs, page, 'ارسال مجدد درخواست اصلاح‌شده'),
    '✓ ارسال مجدد\n\nدرخواست اصلاح‌شده با موفقیت برای مسئول ارسال شد.',
  );
  // Found by its old id: resubmitting updates the same row and sets it back to Pending, rather
  // than adding a new request.
  const stored = requestsOf(harness.server.dbFile, EMPLOYEE).find((row) => row.id === sentBack.id);
  assert.deepEqual(
    [stored?.status, stored?.resubmission_notes, stored?.destination_location],
    ['Pending', 'نشانی و نام مشتری افزوده شد', 'اصفهان، شهرک علمی، شرکت نوآوران'],
  );
  // The dates were not touched in the form, so they must come back unchanged and not be reset to
  // today.
  assert.deepEqual(
    [stored?.start_date, stored?.end_date],
    [sentBack.start_date, sentBack.end_date],
  );
  await page.getByText('اصفهان، شهرک علمی، شرکت نوآوران', { exact: false }).first().waitFor();
});

test('the home tile "اضافه‌کاری" opens the form on overtime', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
  await page.getByRole('button', { name: 'اضافه‌کاری', exact: true }).click();
  await sheet(page).getByText('ثبت درخواست اضافه‌کاری').waitFor();
  // The field for overtime duties shows that the form itself, not just its heading, is set to
  // overtime.
  await sheet(page).getByRole('textbox', { name: 'شرح وظایف اضافه‌کاری' }).waitFor();
  await snap(page, 'requests-form-from-home');
  // Closing shows the requests tab the tile led to.
  await sheet(page).getByRole('button', { name: 'بستن' }).first().click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
});
