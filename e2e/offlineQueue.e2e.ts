/**
 * An employee punches again and again with the server down: far more than the secure store's
 * 2 KB could hold. The punches survive a reload, are counted, and once the server is back each
 * one is recorded once (under its own id, or as the day's punch of its type that the server
 * already holds) or kept on the phone as refused, with the server's reason on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { signInWithPassword, tab } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { punchButton, storedValue, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { lastPunchId, punchesAfter, punchesWithRequestId } from './support/serverDb';
import { waitForOfflineReady } from './support/worker';

const harness = setUpHarness();
const PUNCHES = 22;
const QUEUED_TITLE = 'ثبت در صف آفلاین';

type Queued = { id: string; type: string; status: string; errorMessage?: string };

/** The owner's personnel id in the first company. */
const OWNER_PERSONNEL = 1;

const persian = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** The largest value in the page's localStorage, in UTF-8 bytes. */
async function largestStoredValue(page: import('playwright-core').Page): Promise<number> {
  return page.evaluate(() => {
    let largest = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      largest = Math.max(largest, new TextEncoder().encode(value).length);
    }
    return largest;
  });
}

test(
  `${PUNCHES} punches queued offline survive a reload and are each recorded once or shown refused`,
  { timeout: 240_000 },
  async () => {
    const { page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await waitForPunchButton(page, 'ثبت ورود');
    const since = lastPunchId(harness.server.dbFile);
    await waitForOfflineReady(page);
    await harness.server.stop();

    let largest = 0;
    try {
      for (let i = 0; i < PUNCHES; i += 1) {
        const notice = await dialogs.tap(punchButton(page));
        assert.equal(notice.title, QUEUED_TITLE, `punch ${i + 1}: ${notice.message}`);
        await notice.press('باشه');
        largest = Math.max(largest, await largestStoredValue(page));
      }
      const queued = (await storedValue<Queued[]>(page, 'offline_punches')) ?? [];
      assert.equal(queued.length, PUNCHES);
      assert.equal(new Set(queued.map((item) => item.id)).size, PUNCHES);
      const banner = page.getByRole('button', {
        name: `${persian(PUNCHES)} تردد در صف آفلاین، ارسال به سرور`,
      });
      await banner.waitFor();

      await page.reload();
      await banner.waitFor({ timeout: 30_000 });
      await snap(page, 'offline-queue-after-reload');
      const afterReload = (await storedValue<Queued[]>(page, 'offline_punches')) ?? [];
      assert.deepEqual(
        afterReload.map((item) => item.id),
        queued.map((item) => item.id),
      );
      largest = Math.max(largest, await largestStoredValue(page));

      await harness.server.start();
      await tab(page, 'پروفایل').click();
      const synced = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
      await synced.press('باشه');
      // Nothing waits any more: every punch is on the server or refused with a reason.
      const left = await eventually(
        () => storedValue<Queued[]>(page, 'offline_punches'),
        (items) => (items ?? []).every((item) => item.status === 'failed' && item.errorMessage),
        { timeoutMs: 90_000, intervalMs: 500, what: 'every queued punch sent or refused' },
      );
      const refused = new Map((left ?? []).map((item) => [item.id, item.errorMessage]));
      const recorded = punchesAfter(harness.server.dbFile, OWNER_PERSONNEL, since);
      const heldTypes = new Set(recorded.map((punch) => punch.punch_type));
      let underOwnId = 0;
      for (const { id, type } of queued) {
        const rows = punchesWithRequestId(harness.server.dbFile, id).length;
        assert.ok(rows <= 1, `${id} recorded ${rows} times`);
        underOwnId += rows;
        if (refused.has(id)) assert.equal(rows, 0, `${id} refused but recorded`);
        else if (rows === 0) {
          // Answered "already recorded": the server holds the day's punch of this type.
          const wire = type === 'check-in' ? 'CheckIn' : 'CheckOut';
          assert.ok(heldTypes.has(wire), `${id} gone from the phone but on the server nowhere`);
        }
      }
      // Nothing recorded but what was queued.
      assert.equal(recorded.length, underOwnId);
      if (refused.size > 0) {
        const list = page.getByTestId('refused-punches');
        await list.getByText(`${persian(refused.size)} تردد توسط سرور پذیرفته نشد`).waitFor();
        for (const reason of new Set(refused.values())) {
          await list.getByText(reason!).first().waitFor();
        }
      }
      await page.getByText('تمامی اطلاعات همگام است').waitFor();
      await snap(page, 'offline-queue-after-sync');
      largest = Math.max(largest, await largestStoredValue(page));
      console.log(
        `${PUNCHES} punches: ${underOwnId} recorded under their own id, ` +
          `${PUNCHES - refused.size - underOwnId} already held by the server, ${refused.size} refused; ` +
          `largest localStorage value ${largest} bytes`,
      );
      assert.ok(largest <= 2048, `a localStorage value of ${largest} bytes`);

      // Monitoring events the phone could not store are said on the sync card.
      await page.evaluate(() => localStorage.setItem('kelvo_location_monitoring_lost_events', '3'));
      await page.reload();
      await tab(page, 'پروفایل').click();
      const lost = page.getByText('۳ رویداد پایش موقعیت در حافظه دستگاه ذخیره نشد');
      for (const [width, height] of [
        [320, 640],
        [412, 915],
      ] as const) {
        await page.setViewportSize({ width, height });
        await lost.scrollIntoViewIfNeeded();
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, 150);
        await page.waitForTimeout(200);
        await snap(page, `profile-lost-events-${width}`);
      }
    } finally {
      await harness.server.start().catch(() => undefined);
    }
  },
);
