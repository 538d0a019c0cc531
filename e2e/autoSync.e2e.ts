/*
 * Checks that a punch made without a connection is kept on the phone and later sent without a tap,
 * and that a second check-out moves the day's exit. The offline tests follow one punch by its
 * client request id, from the queue in the phone's storage to the row in the server's database.
 * One stops the server and the other cuts only the browser's connection, so they cover the timed
 * retries and the reaction to coming back online. The tests share one server, so each uses a
 * different person, who has not yet checked in, and counts only punches newer than a baseline id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DemoAccount } from '../server/seed';
import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, storedValue, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { waitForOfflineReady } from './support/worker';
import { lastPunchId, latestDayOf, punchesAfter, punchesWithRequestId } from './support/serverDb';

/** Personnel ids of the seeded people in their first company. */
const PERSONNEL = { owner: 1, twoWorkspaces: 2, storeOwner: 106 };

const harness = setUpHarness();
/**
 * Longer than the 90 seconds the first test may spend waiting for an automatic retry, which leaves
 * time for signing in and the checks around it.
 */
const TEST_TIMEOUT = { timeout: 150_000 };

/**
 * Title and message, in the order the tests compare them with the dialog.
 */
const QUEUED_NOTICE = [
  'ثبت در صف آفلاین',
  'به دلیل قطعی اینترنت، تردد در حافظه امن دستگاه ذخیره شد و به محض اتصال مجدد ارسال خواهد شد.',
];
/**
 * Written for exactly one queued punch; a second one in the queue would change the number and the
 * banner would not be found.
 */
const BANNER = '۱ تردد در صف آفلاین، ارسال به سرور';

type Queue = { id: string }[];

/** The punch's client request id, once the queue on the phone holds it. */
async function queuedId(page: Parameters<typeof storedValue>[0]): Promise<string> {
  // The write to storage may finish after the notice shows, so it is polled. A missing entry
  // counts as an empty queue, and more than one punch never satisfies the condition.
  const queue = await eventually(
    () => storedValue<Queue>(page, 'offline_punches'),
    (items) => (items ?? []).length === 1,
    { what: 'one punch in the offline queue' },
  );
  return queue![0]!.id;
}

/**
 * A new phone at the workplace, signed in as the person, on the home screen with the workplace
 * known; with the highest punch id on the server before anything is punched.
 */
async function homeAt(workplace: (typeof WORKPLACES)[keyof typeof WORKPLACES], who: DemoAccount) {
  // The phone's position is set to the workplace before sign-in, so the home screen already has it
  // when it first loads.
  const opened = await harness.phone(at(workplace));
  const dialogs = new AppDialogs(opened.page);
  // Taken before the person can punch, so `punchesAfter` leaves out whatever the database already
  // held.
  const since = lastPunchId(harness.server.dbFile);
  await signInWithPassword(opened.page, harness.server.url, who);
  // The check-in label shows that the person has no entry yet today; reusing someone who punched
  // in an earlier test would time out here.
  await waitForPunchButton(opened.page, 'ثبت ورود');
  await opened.page.getByText(workplace.name, { exact: false }).first().waitFor();
  return { ...opened, dialogs, since };
}

test(
  'a check-in queued while the server is down goes out by itself once it is back',
  TEST_TIMEOUT,
  async () => {
    const { page, dialogs, since } = await homeAt(WORKPLACES.vanak, ACCOUNTS.owner());

    await waitForOfflineReady(page);
    // The wait for offline readiness comes before this, while the server can still answer; after
    // the stop the page can fetch nothing more from it.
    await harness.server.stop();
    try {
      const queued = await dialogs.tap(punchButton(page));
      assert.deepEqual([queued.title, queued.message], QUEUED_NOTICE);
      await queued.press('باشه');
      // The banner counts the punch at once, without a restart.
      const banner = page.getByRole('button', { name: BANNER });
      await banner.waitFor({ timeout: 5_000 });
      // Has to be read while the server is down: once the punch is sent, the queue is empty and
      // the id is gone from the phone.
      const clientRequestId = await queuedId(page);
      await snap(page, 'auto-sync-queued');

      await harness.server.start();
      const backAt = Date.now();
      // No tap at all: the app's own retries send it.
      const stored = await eventually(
        () => punchesWithRequestId(harness.server.dbFile, clientRequestId),
        (rows) => rows.length > 0,
        { timeoutMs: 90_000, intervalMs: 500, what: 'the queued punch on the server' },
      );
      // Includes up to one polling interval of 500 ms, so it is slightly more than the true delay.
      const waitedMs = Date.now() - backAt;
      // Repeated retries must not store the same request twice.
      assert.equal(stored.length, 1);
      assert.equal(stored[0]!.punch_type, 'CheckIn');
      await banner.waitFor({ state: 'detached' });
      // The home screen loaded the day again: it offers the check-out.
      await waitForPunchButton(page, 'ثبت خروج');
      await page.getByText('ورود ثبت شد').waitFor();
      await snap(page, 'auto-sync-sent');
      // The queue stays in storage as an empty list after sending; a missing entry would fail this
      // comparison.
      assert.deepEqual(await storedValue(page, 'offline_punches'), []);
      await tab(page, 'پروفایل').click();
      await page.getByText('تمامی اطلاعات همگام است').waitFor();
      assert.equal(punchesAfter(harness.server.dbFile, PERSONNEL.owner, since).length, 1);
      // The notice about queueing is the only dialog; the later sending must not open one.
      assert.equal(dialogs.seen.length, 1);
      // Rounded to a tenth of a second: 12345 ms becomes 123 and then 12.3.
      console.log(
        `queued punch sent ${Math.round(waitedMs / 100) / 10} s after the server came back`,
      );
    } finally {
      // Brings the server back for the following tests when a step fails while it is down. On the
      // passing path this is the second call, so `start` has to accept a server that is already
      // running.
      await harness.server.start();
    }
  },
);

test('the browser going offline and back online sends the queued punch', TEST_TIMEOUT, async () => {
  const { context, page, dialogs, since } = await homeAt(
    WORKPLACES.vanak,
    ACCOUNTS.twoWorkspaces(),
  );

  await waitForOfflineReady(page);
  // Only this browser context loses its connection. The server keeps running, and its database can
  // still be read directly from the test.
  await context.setOffline(true);
  try {
    const queued = await dialogs.tap(punchButton(page));
    assert.deepEqual([queued.title, queued.message], QUEUED_NOTICE);
    await queued.press('باشه');
    await page.getByRole('button', { name: BANNER }).waitFor({ timeout: 5_000 });
    const clientRequestId = await queuedId(page);
    // Shows that the punch exists only on the phone at this point, so the row found later came
    // from the automatic sending.
    assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 0);
    await snap(page, 'auto-sync-offline');
  } finally {
    // This is the step that triggers the sending, and it also runs after a failed check, so the
    // context is not left offline.
    await context.setOffline(false);
  }
  const onlineAt = Date.now();
  // The connection coming back sends it at once, well before the first timed retry.
  await page.getByRole('button', { name: /تردد در صف آفلاین/ }).waitFor({ state: 'detached' });
  const sentAfterMs = Date.now() - onlineAt;
  // Read once without polling, so the row must already be stored by the time the banner
  // disappears.
  const rows = punchesAfter(harness.server.dbFile, PERSONNEL.twoWorkspaces, since);
  assert.equal(rows.length, 1);
  assert.equal(rows[0]!.punch_type, 'CheckIn');
  assert.ok(sentAfterMs < 10_000, `sent ${sentAfterMs} ms after the connection came back`);
  await waitForPunchButton(page, 'ثبت خروج');
  await snap(page, 'auto-sync-online');
  console.log(`queued punch sent ${sentAfterMs} ms after the browser came back online`);
});

test(
  'after the day’s check-out the button reads "ثبت خروج" and moves the exit',
  TEST_TIMEOUT,
  async () => {
    const { page, dialogs, since } = await homeAt(WORKPLACES.enghelab, ACCOUNTS.storeOwner());

    await punchButton(page).click();
    // The confirmation sheet is closed before the next press; the button label then changes to
    // check-out, which keeps the second click from being made too early.
    await (
      await feedbackSheet(page, 'ورود شما با موفقیت ثبت شد')
    )
      .getByRole('button', { name: 'تأیید و بازگشت' })
      .click();
    await waitForPunchButton(page, 'ثبت خروج');
    await punchButton(page).click();
    await (
      await feedbackSheet(page, 'خروج شما با موفقیت ثبت شد')
    )
      .getByRole('button', { name: 'تأیید و بازگشت' })
      .click();
    await page.getByText('خروج ثبت شد').waitFor();
    // Kept as the value the second check-out has to exceed. The assertion below also narrows it to
    // a string for the comparison.
    const firstExit = latestDayOf(harness.server.dbFile, PERSONNEL.storeOwner)?.check_out_time;
    assert.ok(firstExit, 'the day has an exit');

    // The day is closed, and the button still says what a press does.
    await waitForPunchButton(page, 'ثبت خروج');
    await snap(page, 'left-work-button');
    // The server's clock counts seconds: a press a second later is a later check-out.
    const exitSeenAt = Date.now();
    // Polling the clock serves as a plain delay: the condition holds once more than 1,000 ms have
    // passed, so the two exits cannot fall in the same second.
    await eventually(
      () => Date.now(),
      (now) => now - exitSeenAt > 1_000,
      { what: 'a second after the first exit' },
    );
    await punchButton(page).click();
    await feedbackSheet(page, 'خروج شما با موفقیت ثبت شد');
    // The times are compared as text, where "16:30:05" sorts after "16:30:04"; a missing exit
    // becomes an empty string, which sorts before any time, so polling goes on.
    const day = await eventually(
      () => latestDayOf(harness.server.dbFile, PERSONNEL.storeOwner),
      (record) => (record?.check_out_time ?? '') > firstExit,
      { what: 'the exit moved' },
    );
    assert.ok(day?.check_in_time);
    // The second check-out is stored as a punch of its own: the day's exit moves, while the
    // earlier punch stays in the list.
    assert.deepEqual(
      punchesAfter(harness.server.dbFile, PERSONNEL.storeOwner, since).map((p) => p.punch_type),
      ['CheckIn', 'CheckOut', 'CheckOut'],
    );
    // The success sheets are not dialogs in this sense, so a run without errors or notices leaves
    // the list empty.
    assert.deepEqual(dialogs.seen, []);
    assert.equal(await dialogs.open(), 0);
  },
);
