/*
 * Runs browser tests of how doubtful positions are handled, from the phone that sends them to the
 * owner's screens. Two tests punch as an employee, compare the stored approval and punch through a
 * direct database read, then open the owner's approvals on a second phone. The third skips the
 * employee's screens and posts a monitoring event straight to the server, then looks for the mark
 * on the team card. All three share one harness, so each database read follows a visible sign in
 * the page that the server has answered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap, type Position } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { feedbackSheet, punchButton, waitForPunchButton } from './support/home';
import { readServerDb } from './support/serverDb';
import { apiToken } from './support/serverApi';
import { draftDecision, memberCard, requestCard } from './support/team';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };

/**
 * These personnel ids must belong to the people behind ACCOUNTS.enforced() and
 * ACCOUNTS.warehouse(), because latestHeld finds rows by id while the sign-in goes by account.
 */
const ENFORCED = 4;
const WAREHOUSE_KEEPER = 5;

/** The latest held punch of a person, as the server stored it. */
function latestHeld(personnelId: number) {
  // The newest approval comes first and get() takes one row, or undefined when the person has
  // none. Status is not filtered, so the same query finds the row again once it is approved. The
  // flags come back as 0 or 1.
  return readServerDb(harness.server.dbFile, (db) =>
    db
      .prepare(
        `SELECT a.status, a.hold_reasons AS reasons, p.is_pending_approval AS pending,
           p.accuracy_meters AS accuracy, p.is_mocked AS mocked
         FROM attendance_approvals a JOIN punches p ON p.id = a.punch_id
         WHERE a.personnel_id = ? ORDER BY a.id DESC`,
      )
      .get(personnelId),
  ) as
    | { status: string; reasons: string; pending: number; accuracy: number; mocked: number }
    | undefined;
}

/** The owner's approvals, on the team screen's requests tab, in a phone of their own. */
async function ownersApprovals() {
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
  await tab(page, 'تیم من').click();
  await page.getByRole('heading', { name: 'مدیریت تیم' }).waitFor();
  // The lookup stays inside the section toggle because the app's main navigation has a tab with
  // the same label.
  await page.getByTestId('team-section-toggle').getByRole('tab', { name: 'درخواست‌ها' }).click();
  return { page, dialogs };
}

test(
  'an accuracy circle straddling the enforced fence is offered to a manager, who approves it',
  TEST_TIMEOUT,
  async () => {
    // 280 m north of the Vanak office (an enforced 200 m fence), at ±120 m: the circle reaches in.
    const straddling: Position = { ...at(WORKPLACES.vanak, 280), accuracy: 120 };
    // The centre is 80 m outside the fence, but 280 - 120 = 160 m, so the circle overlaps the 200
    // m radius by 40 m. An accuracy under 80 m would leave no overlap and no longer fit this case.
    const { page: phone } = await harness.phone(straddling);
    const employee = new AppDialogs(phone);
    await signInWithPassword(phone, harness.server.url, ACCOUNTS.enforced());
    await waitForPunchButton(phone, 'ثبت ورود');

    const offered = await employee.tap(punchButton(phone), 'ارسال برای تأیید مدیر');
    // The app writes the number in Persian digits, so the 120 set above is matched as ۱۲۰. The
    // pattern is anchored at the start only, leaving the rest of the message free.
    assert.match(offered.message, /^دقت موقعیت کافی نیست \(±۱۲۰ متر\)\. /);
    assert.deepEqual(await offered.buttons(), ['ارسال برای تأیید', 'انصراف']);
    await offered.snap('trust-accuracy-offer');
    await offered.press('ارسال برای تأیید');
    const sheet = await feedbackSheet(phone, 'ورود شما با موفقیت ثبت شد');
    await sheet.getByText(/پس از تأیید مدیر نهایی می‌شود؛ دلیل: دقت موقعیت \(±۱۲۰ متر\)/).waitFor();
    await snap(phone, 'trust-accuracy-feedback');
    // Nothing presses the sheet closed; it has to leave by itself within ten seconds before the
    // home screen is checked.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // Home says why the punch waits.
    await phone
      .getByTestId('pending-reason')
      .getByText('تردد شما در انتظار تأیید مدیر است؛ دلیل: دقت موقعیت (±۱۲۰ متر)')
      .waitFor();
    for (const [width, height] of [
      [320, 640],
      [412, 915],
    ] as const) {
      await phone.setViewportSize({ width, height });
      await phone.getByTestId('pending-reason').scrollIntoViewIfNeeded();
      await snap(phone, `trust-accuracy-home-${width}`);
    }
    // The comparison is strict and covers the whole row, so a second hold reason or a set mocked
    // flag would fail it.
    assert.deepEqual(latestHeld(ENFORCED), {
      status: 'Pending',
      reasons: 'accuracy',
      pending: 1,
      accuracy: 120,
      mocked: 0,
    });

    const { page, dialogs } = await ownersApprovals();
    const card = requestCard(page, 'تأیید تردد خارج از محدوده').filter({ hasText: 'دقت موقعیت' });
    await card.getByText(/دقت موقعیت \(±۱۲۰ متر\)/).waitFor();
    for (const [width, height] of [
      [320, 640],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await snap(page, `trust-accuracy-approvals-${width}`);
    }
    const approved = await dialogs.tap(await draftDecision(card, 'approve'));
    await approved.press('باشه');
    // latestHeld reads once without retrying, so the card's disappearance is awaited first as the
    // sign that the decision went through.
    await card.waitFor({ state: 'detached' });
    // The decision has to reach both tables: status comes from the approval row, pending from the
    // punch itself.
    assert.equal(latestHeld(ENFORCED)?.status, 'Approved');
    assert.equal(latestHeld(ENFORCED)?.pending, 0);
  },
);

test('a mocked position is held with "موقعیت ساختگی"', TEST_TIMEOUT, async () => {
  const { context, page: phone } = await harness.phone(at(WORKPLACES.warehouse));
  // The location fake: every reading the page gets is marked as coming from a mock provider.
  await context.addInitScript(() => {
    // This function runs inside the page on documents loaded after it is registered, so it comes
    // before the sign-in and can use no variable of the test.
    const geolocation = navigator.geolocation;
    // The original is kept before being replaced, or the override would call itself. It is bound
    // because the browser rejects the method when called without its geolocation object.
    const read = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) =>
      read(
        (position) =>
          success({
            coords: position.coords,
            timestamp: position.timestamp,
            mocked: true,
          } as unknown as GeolocationPosition),
        failure,
        options,
      );
  });
  await signInWithPassword(phone, harness.server.url, ACCOUNTS.warehouse());
  await waitForPunchButton(phone, 'ثبت ورود');
  await punchButton(phone).click();
  const sheet = await feedbackSheet(phone, 'ورود شما با موفقیت ثبت شد');
  await sheet.getByText(/دلیل: موقعیت ساختگی/).waitFor();
  // The override passes coords through untouched, so the accuracy stays at the phone's 8 m and the
  // mocked flag is the sole reason for the hold.
  assert.deepEqual(latestHeld(WAREHOUSE_KEEPER), {
    status: 'Pending',
    reasons: 'mocked',
    pending: 1,
    accuracy: 8,
    mocked: 1,
  });

  const { page } = await ownersApprovals();
  const card = requestCard(page, 'نگار احمدی').filter({ hasText: 'موقعیت ساختگی' });
  await card.getByText(/در انتظار تأیید: موقعیت ساختگی/).waitFor();
  await snap(page, 'trust-mocked-approvals');
});

test(
  'the team card marks a person whose monitoring reported a mocked position',
  TEST_TIMEOUT,
  async () => {
    // The enforced employee's phone reports a mocked position in the background, as a phone's
    // monitoring upload does (the browser build runs no background monitoring).
    const token = await apiToken(harness.server.url, ACCOUNTS.enforced());
    const post = (path: string, body: unknown) =>
      fetch(`${harness.server.url}/api/location-monitoring/${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'X-Workspace-Id': '1',
        },
        body: JSON.stringify(body),
      });
    // The batch below names this same session id, so a refused start stops the test here instead
    // of showing up later as a missing mark.
    assert.equal(
      (await post('sessions/start', { monitoringSessionId: 'and_trust_1' })).status,
      200,
    );
    const uploaded = await post('events/batch', {
      sourcePlatform: 'AndroidNative',
      monitoringSessionId: 'and_trust_1',
      events: [
        {
          clientEventId: 'mocked_1',
          eventType: 'Heartbeat',
          occurredAtUtc: new Date(Date.now() - 60_000).toISOString(),
          ...at(WORKPLACES.vanak),
          accuracyMeters: 5,
          isMocked: true,
        },
      ],
    });
    assert.equal(uploaded.status, 200);

    const { page } = await harness.phone();
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await tab(page, 'تیم من').click();
    const card = memberCard(page, 'علی رضایی');
    // This wait also protects the count after it, since count() reads the page at once and could
    // run before the cards are drawn.
    await card.getByTestId('member-mocked-mark').getByText('موقعیت ساختگی در پایش اخیر').waitFor();
    // Nobody else is marked.
    assert.equal(await page.getByTestId('member-mocked-mark').count(), 1);
    for (const [width, height] of [
      [320, 640],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await card.scrollIntoViewIfNeeded();
      await snap(page, `trust-team-mocked-${width}`);
    }
  },
);
