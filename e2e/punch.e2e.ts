/*
 * Punches in and out from the app's home screen with a chosen phone position and compares what the
 * screen says with the rows in the server's database. Tests that count punches by person note the
 * last punch id first and then look only at newer rows, so existing punches do not disturb them.
 * The two offline tests stop the server, punch, read the queue in the phone's storage, then start
 * the server and sync; a finally block brings the server back even when a step fails. Each test
 * signs in with a different account, so a presence left by one does not change another's starting
 * state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab, waitForSignedIn } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, fromPersianDigits, metresBetween, WORKPLACES } from './support/geo';
import { FIXED_PASSCODE, setUpHarness } from './support/harness';
import {
  feedbackSheet,
  presenceBadge,
  punchButton,
  storedValue,
  waitForPunchButton,
} from './support/home';
import { eventually } from './support/poll';
import { waitForOfflineReady } from './support/worker';
import {
  adjustServerDb,
  emergencyTransactions,
  lastPunchId,
  punchesAfter,
  punchesWithRequestId,
} from './support/serverDb';

/** Personnel ids of the seeded people: the user id in the first company, 100 + it in the second. */
const PERSONNEL = {
  owner: 1,
  twoWorkspaces: 2,
  field: 3,
  enforced: 4,
  warehouse: 5,
  storeOwner: 106,
};

const harness = setUpHarness({
  // The warehouse keeper's geofence is not enforced here, so that outside the warehouse (a
  // "warning" workplace) the app asks instead of refusing.
  prepareDb: (dbFile) =>
    adjustServerDb(
      dbFile,
      'UPDATE personnel SET enforce_geofence = 0 WHERE id = ?',
      PERSONNEL.warehouse,
    ),
});
/**
 * This limit has to leave room for the waits inside a test, the longest being the 30 seconds
 * allowed for the face scan.
 */
const TEST_TIMEOUT = { timeout: 90_000 };

const CHECK_IN_TITLE = 'ورود شما با موفقیت ثبت شد';
const CHECK_OUT_TITLE = 'خروج شما با موفقیت ثبت شد';

/**
 * Reads the database afresh on each call, so the same afterId can be used again as a test goes on:
 * the first test sees one row after the check-in and two after the check-out.
 */
function newPunches(personnelId: number, afterId: number) {
  return punchesAfter(harness.server.dbFile, personnelId, afterId);
}

test('a GPS check-in inside the geofence, then a check-out', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.vanak));
  const dialogs = new AppDialogs(page);
  // Taken before any punch of this test. The id is the last one of the whole table, not of one
  // person; newPunches narrows the rows to the person later.
  const since = lastPunchId(harness.server.dbFile);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
  await waitForPunchButton(page, 'ثبت ورود');
  await presenceBadge(page, 'خارج از شرکت').waitFor();
  await snap(page, 'punch-home-before');

  await punchButton(page).click();
  const sheet = await feedbackSheet(page, CHECK_IN_TITLE);
  await sheet.getByText(WORKPLACES.vanak.name).waitFor();
  await snap(page, 'punch-check-in-feedback');
  // Left alone, the sheet closes by itself.
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });

  await presenceBadge(page, 'حاضر در شرکت').waitFor();
  await waitForPunchButton(page, 'ثبت خروج');
  await page.getByText('ورود ثبت شد').waitFor();
  await snap(page, 'punch-home-present');
  // The rest element catches surplus rows, so a check-in stored twice fails on the next line
  // instead of passing unseen.
  const [checkIn, ...others] = newPunches(PERSONNEL.owner, since);
  assert.equal(others.length, 0);
  assert.equal(checkIn?.punch_type, 'CheckIn');
  assert.ok(checkIn?.client_request_id, 'the punch carries a client request id');
  // 0.001 degrees of latitude is about 111 metres. A missing latitude becomes 0, which is far
  // outside that margin, so it fails here as well.
  assert.ok(Math.abs((checkIn?.latitude ?? 0) - WORKPLACES.vanak.latitude) < 0.001);

  await punchButton(page).click();
  const outSheet = await feedbackSheet(page, CHECK_OUT_TITLE);
  await snap(page, 'punch-check-out-feedback');
  // The check-in sheet was left to close on its own; this one is closed by its button, so both
  // ways out are covered.
  await outSheet.getByRole('button', { name: 'تأیید و بازگشت' }).click();
  await outSheet.waitFor({ state: 'detached' });
  await page.getByText('خروج ثبت شد').waitFor();
  await presenceBadge(page, 'خارج از شرکت').waitFor();
  await snap(page, 'punch-home-left');
  assert.deepEqual(
    newPunches(PERSONNEL.owner, since).map((punch) => punch.punch_type),
    ['CheckIn', 'CheckOut'],
  );
  assert.equal(await dialogs.open(), 0);
});

test(
  'outside an enforced geofence the punch is refused with the distance, and tried again',
  TEST_TIMEOUT,
  async () => {
    // 1,500 metres is well beyond the 200 metre limit quoted in the refusal, so a small error in
    // the position cannot turn this into an accepted punch.
    const outside = at(WORKPLACES.vanak, 1_500);
    const { context, page } = await harness.phone(outside);
    const dialogs = new AppDialogs(page);
    const since = lastPunchId(harness.server.dbFile);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.enforced());
    await waitForPunchButton(page, 'ثبت ورود');

    // The pattern is built from strings, hence the doubled backslashes before the brackets and the
    // full stop. The workplace name goes in unescaped and so must hold no characters with a
    // meaning in a regular expression. The one group captures the distance. There is no end
    // anchor, so the message may go on after this sentence.
    const refusalText = new RegExp(
      '^ثبت تردد ناموفق: شما در فاصله ([۰-۹]+) متری از «' +
        WORKPLACES.vanak.name +
        '» قرار دارید که خارج از محدوده مجاز \\(۲۰۰ متر\\) است\\.',
    );
    const refusal = await dialogs.tap(punchButton(page));
    assert.equal(refusal.title, 'محدوده مکانی مجاز نیست');
    const match = refusalText.exec(refusal.message);
    assert.ok(match, `unexpected refusal: ${refusal.message}`);
    const shown = fromPersianDigits(match[1]!);
    const expected = metresBetween(outside, WORKPLACES.vanak);
    // The app's distance and the test's own may differ by rounding or method. With 1,500 m
    // expected, a shown 1,490 m passes and 1,480 m fails.
    assert.ok(Math.abs(shown - expected) < 15, `distance ${shown} m, expected about ${expected} m`);
    assert.deepEqual(await refusal.buttons(), ['تلاش مجدد', 'بستن']);
    assert.ok(await refusal.hasFocus(), 'the dialog takes the keyboard focus');
    await refusal.snap('dialog-geofence-refusal');
    await refusal.escape(); // "بستن"
    await waitForPunchButton(page, 'ثبت ورود');
    await snap(page, 'punch-refused-outside');
    // Read after the home screen is ready for a punch again, so the refused attempt has run its
    // course before the rows are counted.
    assert.equal(newPunches(PERSONNEL.enforced, since).length, 0);

    // Walk into the office; "تلاش مجدد" reads the position again and the punch goes through.
    const second = await dialogs.tap(punchButton(page));
    assert.match(second.message, refusalText);
    // The phone is moved while the second refusal is still open. Moved after the press, the retry
    // could still read the old position and be refused again.
    await context.setGeolocation(at(WORKPLACES.vanak));
    await second.press('تلاش مجدد');
    await feedbackSheet(page, CHECK_IN_TITLE);
    await snap(page, 'punch-retried-inside');
    await presenceBadge(page, 'حاضر در شرکت').waitFor();
    // Two refused attempts and one accepted retry must leave a single row, so this also shows that
    // the refusals stored nothing.
    assert.deepEqual(
      newPunches(PERSONNEL.enforced, since).map((punch) => punch.punch_type),
      ['CheckIn'],
    );
  },
);

test(
  'outside a warning workplace the app asks first; "انصراف" sends nothing',
  TEST_TIMEOUT,
  async () => {
    const outside = at(WORKPLACES.warehouse, 1_000);
    const { page } = await harness.phone(outside);
    const dialogs = new AppDialogs(page);
    const since = lastPunchId(harness.server.dbFile);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.warehouse());
    await waitForPunchButton(page, 'ثبت ورود');

    const question = new RegExp(
      '^شما در فاصله [۰-۹]+ متری از «' +
        WORKPLACES.warehouse.name +
        '» قرار دارید\\. آیا مایل به ثبت تردد خارج از محدوده هستید؟',
    );
    const asked = await dialogs.tap(punchButton(page));
    assert.equal(asked.title, 'خارج از محدوده مجاز');
    assert.match(asked.message, question);
    assert.deepEqual(await asked.buttons(), ['ثبت تردد', 'انصراف']);
    await asked.snap('dialog-out-of-area-question');
    // A tap beside the dialog has to count as the cancel button does. Escape is covered by the
    // geofence refusal test, the button itself by the sign-out test.
    await asked.tapOutside(); // "انصراف"
    await waitForPunchButton(page, 'ثبت ورود');
    await presenceBadge(page, 'خارج از شرکت').waitFor();
    await snap(page, 'punch-warning-cancelled');
    assert.equal(newPunches(PERSONNEL.warehouse, since).length, 0);

    // Confirming records the check-in, held for the manager's approval.
    const again = await dialogs.tap(punchButton(page));
    assert.match(again.message, question);
    await again.press('ثبت تردد');
    await feedbackSheet(page, CHECK_IN_TITLE);
    await presenceBadge(page, 'در انتظار تأیید مدیر').waitFor();
    await snap(page, 'punch-warning-confirmed');
    // The marker from the start of the test is used again, so this count spans the cancelled
    // attempt and the confirmed one. The row is stored at once, even though the badge still waits
    // for the manager.
    assert.equal(newPunches(PERSONNEL.warehouse, since).length, 1);
  },
);

test(
  'a punch while the server is down is queued and sent once from the banner',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    const since = lastPunchId(harness.server.dbFile);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.twoWorkspaces());
    await waitForPunchButton(page, 'ثبت ورود');
    await page.getByText(WORKPLACES.vanak.name, { exact: false }).first().waitFor();
    // The page is reloaded further down with the server stopped, so the app must be able to open
    // without it before the server goes away.
    await waitForOfflineReady(page);

    await harness.server.stop();
    try {
      const queued = await dialogs.tap(punchButton(page));
      assert.equal(queued.title, 'ثبت در صف آفلاین');
      assert.equal(
        queued.message,
        'به دلیل قطعی اینترنت، تردد در حافظه امن دستگاه ذخیره شد و به محض اتصال مجدد ارسال خواهد شد.',
      );
      assert.deepEqual(await queued.buttons(), ['باشه']);
      await queued.snap('dialog-queued-notice');
      await queued.press('باشه');
      // The queue is polled because the write to storage need not be finished when the notice
      // closes. A missing value counts as an empty list and keeps the polling going.
      const queue = await eventually(
        () => storedValue<{ id: string; status: string }[]>(page, 'offline_punches'),
        (items) => (items ?? []).length === 1,
        { what: 'one punch in the offline queue' },
      );
      // The queued item keeps the failed attempt's client request id for every later send.
      const clientRequestId = queue![0]!.id;
      assert.ok(clientRequestId);

      // Opened again while still offline, the app shows the queued punch in the banner.
      await page.reload();
      await waitForSignedIn(page);
      const banner = page.getByRole('button', { name: '۱ تردد در صف آفلاین، ارسال به سرور' });
      await banner.waitFor();
      await snap(page, 'punch-offline-banner');

      await harness.server.start();
      // A baseline taken before the banner is pressed: the server does not know this request id
      // yet, so the row found later comes from the queued item.
      assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 0);
      await banner.click();
      // "در حال ارسال..." while it sends, then no banner at all: nothing waits any more.
      await page.getByRole('button', { name: /تردد در صف آفلاین/ }).waitFor({ state: 'detached' });
      await snap(page, 'punch-offline-sent');

      const stored = punchesWithRequestId(harness.server.dbFile, clientRequestId);
      assert.equal(stored.length, 1);
      assert.equal(stored[0]!.punch_type, 'CheckIn');
      // The lookup by request id shows that the queued item arrived. This count by person shows
      // that no second row came in under another id.
      assert.equal(newPunches(PERSONNEL.twoWorkspaces, since).length, 1);
      // The strict comparison asks for an empty array, so a missing storage entry would not pass.
      assert.deepEqual(await storedValue(page, 'offline_punches'), []);

      // Sending again (the profile's sync) does not record it twice.
      await tab(page, 'پروفایل').click();
      const synced = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
      assert.equal(synced.title, 'همگام‌سازی اطلاعات');
      assert.equal(synced.message, '۰ مورد با موفقیت با سرور مرکزی همگام شد.');
      await synced.press('باشه');
      assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 1);
    } finally {
      // On the normal path the server is already running here, so start() must be harmless when
      // called twice. After a failure between stop and start, this call brings it back for the
      // tests that follow.
      await harness.server.start();
    }
  },
);

test(
  'an emergency punch with the manager passcode while offline is synced when back',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.field());
    await waitForPunchButton(page, 'ثبت ورود');
    // The home screen fetches the offline ticket while online.
    await eventually(
      () => storedValue<{ verifierHash?: string }>(page, 'emergency_offline_ticket'),
      (ticket) => Boolean(ticket?.verifierHash),
      { what: 'the emergency ticket stored on the phone' },
    );
    // The passcode is entered with the server stopped. Both the ticket awaited above and an app
    // that can run offline must therefore be in place before the next step.
    await waitForOfflineReady(page);

    await harness.server.stop();
    try {
      await page.getByRole('button', { name: 'ثبت تردد اضطراری با رمز یک‌بارمصرف مدیر' }).click();
      // Confirming opens a message while this dialog is still on the page. The text filter keeps
      // the locator on the passcode dialog, where the role alone could match both.
      const dialog = page.getByRole('dialog').filter({ hasText: 'ثبت تردد اضطراری' });
      await dialog.getByRole('textbox', { name: 'رمز ۶ رقمی اضطراری' }).fill(FIXED_PASSCODE);
      await snap(page, 'emergency-passcode');
      const recorded = await dialogs.tap(dialog.getByRole('button', { name: 'تأیید و ثبت' }));
      assert.equal(recorded.title, '✓ ثبت موفق اضطراری');
      assert.equal(
        recorded.message,
        'ورود اضطراری به صورت آفلاین ثبت شد و پس از اتصال اینترنت همگام‌سازی خواهد شد.',
      );
      await recorded.press('باشه');
      await dialog.waitFor({ state: 'detached' });
      const queue = await storedValue<{ transactionId: string; punchType: string }[]>(
        page,
        'emergency_offline_queue',
      );
      assert.equal(queue?.length, 1);
      assert.equal(queue![0]!.punchType, 'CheckIn');
      // The transaction id is created on the phone and kept through the sync, which lets the test
      // find this very punch in the server's table.
      const { transactionId } = queue![0]!;

      await harness.server.start();
      assert.equal(emergencyTransactions(harness.server.dbFile, transactionId).length, 0);
      await tab(page, 'پروفایل').click();
      const synced = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
      await synced.press('باشه');
      await eventually(
        () => emergencyTransactions(harness.server.dbFile, transactionId),
        (rows) => rows.length === 1 && rows[0]!.personnel_id === PERSONNEL.field,
        { what: 'the emergency punch on the server' },
      );
      // The server's row and the phone's queue are checked apart: an item that was stored but
      // stayed queued would be sent again at the next sync.
      await eventually(
        () => storedValue<unknown[]>(page, 'emergency_offline_queue'),
        (items) => (items ?? []).length === 0,
        { what: 'the emergency queue emptied' },
      );
      await tab(page, 'خانه').click();
      await presenceBadge(page, 'حاضر در شرکت').waitFor();
      await snap(page, 'emergency-synced');
    } finally {
      await harness.server.start();
    }
  },
);

test('a face punch with the camera is recorded', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone(at(WORKPLACES.enghelab));
  const dialogs = new AppDialogs(page);
  const since = lastPunchId(harness.server.dbFile);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.storeOwner());
  await waitForPunchButton(page, 'ثبت ورود');

  await page.getByRole('button', { name: 'تشخیص چهره' }).click();
  await waitForPunchButton(page, 'ثبت ورود');
  await page.getByText('اسکن چهره زنده').waitFor();
  await punchButton(page).click();
  await page.getByText('صورت خود را داخل کادر قرار دهید').waitFor();
  await snap(page, 'face-camera');

  // The scan starts by itself; the success notice comes once.
  const notice = await dialogs.next(undefined, 30_000);
  // Nothing is pressed to bring up this notice. It is awaited for up to 30 seconds, since the
  // camera and the recognition set the pace.
  assert.equal(notice.title, '✓ ثبت موفق ورود');
  assert.match(notice.message, /^احراز هویت موفق بود\. ساعت ورود شما [۰-۹]{2}:[۰-۹]{2} ثبت شد\.$/);
  await notice.press('باشه');
  await presenceBadge(page, 'حاضر در شرکت').waitFor();
  await snap(page, 'face-recorded');
  const punches = newPunches(PERSONNEL.storeOwner, since);
  // The method is compared along with the type, because a GPS check-in would show the same
  // presence badge on the home screen.
  assert.deepEqual(
    punches.map((punch) => [punch.punch_type, punch.method]),
    [['CheckIn', 'Face']],
  );
  assert.equal(await dialogs.open(), 0);
  // The list of dialogs seen covers those already closed, so a second success notice would be
  // noticed here even if it had gone again by now.
  assert.equal(dialogs.seen.length, 1);
});
