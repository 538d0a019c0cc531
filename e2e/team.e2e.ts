/*
 * Drives the team screen in a browser, as the manager and as an employee, and holds what it shows
 * against two references: the live board from the server's API and the rows in the server's
 * database file. The manager's tests enter through openTeam, which returns once today's board is
 * drawn. Decisions go in two steps: draftDecision leaves the confirming button untapped, then the
 * dialog helper taps it and hands back the app's dialog for checking. All tests share one harness,
 * so a test that stops the server has to start it again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { gregorianToJalaliText } from '../server/calendar/jalali';
import { addDays } from '../server/calendar/localTime';
import { ACCOUNTS } from './support/accounts';
import { persianDigits, signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { adjustServerDb, readServerDb } from './support/serverDb';
import { waitForOfflineReady } from './support/worker';
import {
  countsOfBoard,
  decisionSheet,
  draftDecision,
  memberCard,
  requestCard,
  serverBoard,
  teamCounts,
} from './support/team';
import { testNow } from './support/testClock';

/**
 * A personnel id, not a user id: it is bound to personnel.id in the preparation and to
 * attendance_approvals.personnel_id in the out-of-area test. It must belong to the person
 * ACCOUNTS.warehouse() signs in as, or that test would look up somebody else's approval.
 */
const WAREHOUSE_KEEPER = 5;

/**
 * The update belongs in prepareDb, not in a test body: adjustServerDb opens the file for writing
 * and is meant for a stopped server only.
 */
const harness = setUpHarness({
  // As in the punch tests: outside the warehouse (a "warning" workplace) the app asks first
  // and the server holds the check-in for approval.
  prepareDb: (dbFile) =>
    adjustServerDb(
      dbFile,
      'UPDATE personnel SET enforce_geofence = 0 WHERE id = ?',
      WAREHOUSE_KEEPER,
    ),
});
/**
 * Room for several waits in a row: eventually alone may take 15 s by default, and a restart up to
 * 5 s before the kill plus 30 s to become healthy.
 */
const TEST_TIMEOUT = { timeout: 90_000 };

// The phones and the server keep Tehran's time (support/browser.ts, support/server.ts).
const tehranToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(testNow());
/**
 * The title of any day but today, which has its own wording. Takes an ISO Gregorian date and
 * writes it as the screen does, in the Jalali calendar with Persian digits.
 */
const jalaliTitle = (isoDate: string) =>
  `گزارش تردد ${persianDigits(gregorianToJalaliText(isoDate))}`;

/**
 * Opens the file anew on each call, so it sees what the server has written by then. An unknown id
 * gives undefined despite the cast, and the comparison in the caller then fails.
 */
function requestRow(id: number) {
  return readServerDb(harness.server.dbFile, (db) =>
    db.prepare('SELECT status, supervisor_comment FROM requests WHERE id = ?').get(id),
  ) as { status: string; supervisor_comment: string | null };
}

/**
 * Returns only when a member card is drawn, so callers can read the screen at once. It needs at
 * least one person on today's board, else the last wait times out.
 */
async function openTeam(page: Parameters<typeof snap>[0]) {
  await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
  await tab(page, 'تیم من').click();
  await page.getByRole('heading', { name: 'مدیریت تیم' }).waitFor();
  await page.getByText('گزارش تردد امروز').waitFor();
  await page.getByTestId('team-member-card').first().waitFor();
}

test('the owner sees the counts of the server’s board for today', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openTeam(page);
  const board = await serverBoard(harness.server.url, ACCOUNTS.owner());
  const expected = countsOfBoard(board);
  // Comparing JSON text works because teamCounts and countsOfBoard build their keys in the same
  // order; reordering one of them would make this fail with equal figures. It polls because a
  // drawn card does not prove the figures have settled.
  await eventually(
    () => teamCounts(page),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    { what: 'the counts of the server board' },
  );
  // Guards against an empty agreement, where both sides show zeros. The figures overlap: a board
  // of Present, Late, Remote and Mission gives present 3, delayed 1, leave 1, absent 0.
  assert.ok(expected.present > 0 && expected.delayed > 0 && expected.leave > 0);
  assert.equal((await page.getByTestId('team-member-card').count()) > 0, true);
  await memberCard(page, 'سینا جعفری').getByText('دورکار').waitFor();
  await memberCard(page, 'فاطمه موسوی').getByText('با تأخیر').waitFor();
  await page.getByTestId('team-department-chips').waitFor();
  await snap(page, 'team-attendance');

  // The department chip narrows the counts to its people.
  await page.getByRole('radio', { name: 'مالی', exact: true }).click();
  // Fixed figures of the seed. Late people count as present too, so 2 and 1 mean two people, one
  // of them late, not three.
  await eventually(
    () => teamCounts(page),
    (shown) => shown.present === 2 && shown.delayed === 1 && shown.absent === 0,
    { what: 'the counts of the finance department' },
  );
});

test(
  'a check-in by an employee counts one more present on the next load',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await openTeam(page);
    const before = await teamCounts(page);

    const { page: phone } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(phone);
    await signInWithPassword(phone, harness.server.url, ACCOUNTS.enforced());
    await waitForPunchButton(phone, 'ثبت ورود');
    await punchButton(phone).click();
    await feedbackSheet(phone, 'ورود شما با موفقیت ثبت شد');
    assert.equal(await dialogs.open(), 0);

    // The web build has no pull gesture: opening the tab again loads the board again.
    await tab(page, 'خانه').click();
    await tab(page, 'تیم من').click();
    // The employee has to start the day absent: 5 present and 3 absent must become 6 and 2. A late
    // arrival passes as well, since it also counts as present, so the hour of the run does not
    // matter here.
    await eventually(
      () => teamCounts(page),
      (shown) => shown.present === before.present + 1 && shown.absent === before.absent - 1,
      { what: 'one more present' },
    );
  },
);

test('"دیروز" and the date picker load another day', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openTeam(page);
  // Tehran's date on the run's clock, not the machine's: at 21:00 UTC it is already 00:30 of the
  // next day there.
  const today = tehranToday();
  const yesterday = addDays(today, -1);

  await page.getByRole('radio', { name: 'دیروز', exact: true }).click();
  await page.getByText(jalaliTitle(yesterday), { exact: true }).waitFor();
  // Seeded: present today, absent yesterday.
  await memberCard(page, 'امید نظری').getByText('غایب').waitFor();
  const expected = countsOfBoard(
    await serverBoard(harness.server.url, ACCOUNTS.owner(), yesterday),
  );
  await eventually(
    () => teamCounts(page),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    { what: "yesterday's counts" },
  );

  await page.getByRole('radio', { name: 'امروز', exact: true }).click();
  await page.getByText('گزارش تردد امروز', { exact: true }).waitFor();
  await memberCard(page, 'امید نظری').getByText('حاضر').waitFor();

  // The picker hands back a Jalali date: two days ago, a day the seed does not cover for the
  // colleagues, so they are all absent then.
  const twoDaysAgo = addDays(today, -2);
  // The day comes as text, perhaps with a leading zero: "1403/01/05" gives "05", which Number
  // turns into 5 before it is written in Persian digits for the picker. The exact match below
  // keeps 5 from also finding 15 and 25.
  const [, , day] = gregorianToJalaliText(twoDaysAgo).split('/');
  await page.getByTestId('team-date-picker').click();
  const dialog = page.getByRole('dialog');
  // The first seven characters are year and month. With today at 1403/02/01, two days ago is
  // 1403/01/30, so the picker must go back a month. One step is enough, as two days cross at most
  // one month's end, and the year in the comparison covers the new year.
  if (gregorianToJalaliText(twoDaysAgo).slice(0, 7) !== gregorianToJalaliText(today).slice(0, 7)) {
    await dialog.getByRole('button', { name: 'ماه قبل' }).click();
  }
  await dialog.getByRole('radio', { name: persianDigits(Number(day)), exact: true }).click();
  await page.getByText(jalaliTitle(twoDaysAgo), { exact: true }).waitFor();
  await memberCard(page, 'سینا جعفری').getByText('غایب').waitFor();
  for (const quick of ['امروز', 'دیروز']) {
    const selected = await page
      .getByRole('radio', { name: quick, exact: true })
      .getAttribute('aria-checked');
    // Accepts "false" as well as a missing attribute; only a chip still marked as chosen fails.
    assert.notEqual(selected, 'true');
  }
});

test('a review that gets no answer says so and keeps the request', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await openTeam(page);
  await page.getByTestId('team-section-toggle').getByRole('tab', { name: 'درخواست‌ها' }).click();
  const cards = page.getByTestId('team-request-card');
  await cards.first().waitFor();
  const listed = await cards.count();

  // The app stays with the page (the build's service worker holds it) while the server is gone.
  await waitForOfflineReady(page);
  await harness.server.stop();
  try {
    // The draft is made with the server already stopped, so the sheet must open and reach its
    // confirmation without it; only the final tap meets the failure.
    const failed = await dialogs.tap(await draftDecision(cards.first(), 'approve'));
    assert.deepEqual([failed.title, failed.message], ['خطا', 'ثبت بررسی با خطا مواجه شد.']);
    await failed.press('باشه');
  } finally {
    // Runs even when a check above fails, so the later tests find a server. start returns only
    // once the health address answers, over the same database file.
    await harness.server.start();
  }
  assert.equal(await cards.count(), listed);
  // The sheet stays, to send the same decision again.
  await decisionSheet(page).getByRole('button', { name: 'بله، تأیید شود' }).waitFor();
  await snap(page, 'team-approvals-review-failed');
});

test('approving and rejecting pending requests', TEST_TIMEOUT, async () => {
  const pending = readServerDb(harness.server.dbFile, (db) =>
    db.prepare("SELECT id, personnel_id FROM requests WHERE status = 'Pending' ORDER BY id").all(),
  ) as { id: number; personnel_id: number }[];
  assert.ok(pending.length >= 2, 'the seed holds two pending requests');
  // The cast tells the compiler what the length check has just proved. The two requests should
  // come from different people, because the cards are found by the requester's name and a click on
  // two matches fails.
  const [first, second] = pending as [(typeof pending)[0], (typeof pending)[0]];

  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await openTeam(page);
  const badge = tab(page, 'تیم من').getByTestId('approvals-badge');
  const badgeBefore = Number(await badge.innerText());
  await page.getByTestId('team-section-toggle').getByRole('tab', { name: 'درخواست‌ها' }).click();
  await page.getByText('درخواست‌های نیازمند بررسی شما').waitFor();
  await page.getByTestId('team-request-card').first().waitFor();
  await snap(page, 'team-approvals');

  // Requests hold only a personnel id while the cards show a name. IN promises no order of rows,
  // hence the lookup by id in nameOf.
  const names = readServerDb(harness.server.dbFile, (db) =>
    db
      .prepare(
        'SELECT p.id, u.full_name AS name FROM personnel p JOIN users u ON u.id = p.user_id WHERE p.id IN (?, ?)',
      )
      .all(first.personnel_id, second.personnel_id),
  ) as { id: number; name: string }[];
  const nameOf = (id: number) => names.find((n) => n.id === id)!.name;

  const approved = await dialogs.tap(
    await draftDecision(requestCard(page, nameOf(first.personnel_id)), 'approve'),
  );
  assert.deepEqual(
    [approved.title, approved.message],
    ['✓ تأیید شد', 'درخواست با موفقیت تأیید گردید.'],
  );
  await approved.press('باشه');
  // Approved without a note, the request still gets a standard comment. The row is read without
  // polling, so it must be written by the time the success dialog shows.
  assert.deepEqual(requestRow(first.id), { status: 'Approved', supervisor_comment: 'تأیید شد.' });
  await eventually(
    async () => Number(await badge.innerText()),
    (shown) => shown === badgeBefore - 1,
    { what: 'the navigation badge one lower' },
  );

  // A rejection needs a reason; the picked one must reach the database word for word.
  const rejecting = await draftDecision(requestCard(page, nameOf(second.personnel_id)), 'reject', {
    pick: 'نیاز مبرم کاری در این تاریخ',
  });
  await snap(page, 'team-approvals-reject-confirm');
  const rejected = await dialogs.tap(rejecting);
  assert.deepEqual([rejected.title, rejected.message], ['رد شد', 'درخواست پرسنل رد شد.']);
  await rejected.press('باشه');
  assert.deepEqual(requestRow(second.id), {
    status: 'Rejected',
    supervisor_comment: 'نیاز مبرم کاری در این تاریخ',
  });
});

test(
  'an out-of-area check-in reaches the owner’s approvals and is released there',
  TEST_TIMEOUT,
  async () => {
    const { page: phone } = await harness.phone(at(WORKPLACES.warehouse, 1_000));
    const keeperDialogs = new AppDialogs(phone);
    await signInWithPassword(phone, harness.server.url, ACCOUNTS.warehouse());
    await waitForPunchButton(phone, 'ثبت ورود');
    const asked = await keeperDialogs.tap(punchButton(phone), 'خارج از محدوده مجاز');
    await asked.press('ثبت تردد');
    await feedbackSheet(phone, 'ورود شما با موفقیت ثبت شد');
    // The newest approval comes first, and get takes just that row. The approval's status and the
    // punch's flag sit in two tables, so reading them together shows that a decision changes both:
    // Pending with 1 becomes Approved with 0.
    const held = () =>
      readServerDb(harness.server.dbFile, (db) =>
        db
          .prepare(
            `SELECT a.status, p.is_pending_approval AS pending FROM attendance_approvals a
           JOIN punches p ON p.id = a.punch_id WHERE a.personnel_id = ? ORDER BY a.id DESC`,
          )
          .get(WAREHOUSE_KEEPER),
      ) as { status: string; pending: number } | undefined;
    assert.deepEqual(held(), { status: 'Pending', pending: 1 });

    const { page } = await harness.phone();
    const dialogs = new AppDialogs(page);
    await openTeam(page);
    await page.getByTestId('team-section-toggle').getByRole('tab', { name: 'درخواست‌ها' }).click();
    const card = requestCard(page, 'تأیید تردد خارج از محدوده');
    await card.getByText('نگار احمدی').waitFor();
    // Time and distance are matched by pattern, in Persian digits, because they vary with the run;
    // the workplace's name is fixed.
    await card.getByText(/^علت: ورود ساعت [۰-۹:]+ در فاصله [۰-۹]+ متری «انبار شهرری»/).waitFor();
    await snap(page, 'team-approvals-held-punch');
    const approved = await dialogs.tap(await draftDecision(card, 'approve'));
    await approved.press('باشه');
    // The card's leaving the page is the sign that the decision went through, so the row is read
    // only after it.
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(held(), { status: 'Approved', pending: 0 });
  },
);

test(
  'an employee’s "کارتابل" lists their own waiting requests without decisions',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    const dialogs = new AppDialogs(page);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
    await tab(page, 'کارتابل').click();
    await page.getByRole('heading', { name: 'مدیریت تیم' }).waitFor();
    await page.getByText('گزارش تردد امروز').waitFor();
    await page
      .getByTestId('team-section-toggle')
      .getByRole('tab', { name: /^درخواست‌ها/ })
      .click();
    await page.getByText('درخواست‌های در انتظار شما').waitFor();
    await snap(page, 'team-employee-inbox');
    // count does not wait, so a zero means something only after the wait for the list's title
    // above.
    assert.equal(await page.getByRole('button', { name: 'رد درخواست' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'تأیید درخواست' }).count(), 0);
    const cards = page.getByTestId('team-request-card');
    // The employee may have no waiting request; the link to the requests screen is then left
    // unchecked.
    if ((await cards.count()) > 0) {
      await cards.first().getByRole('button', { name: 'مشاهده در درخواست‌ها' }).click();
      await page.getByRole('heading', { name: 'درخواست‌های پرسنلی' }).waitFor();
    }
    assert.equal(await dialogs.open(), 0);
  },
);
