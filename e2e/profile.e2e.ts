/*
 * Signs in as seeded accounts and exercises the workspace switcher, the notification bell and the
 * profile tab as a user would, finding elements by role and visible Persian text. Each test opens
 * its own phone page from the shared harness and waits for a visible sign of each step before
 * taking the next. Where a result has to outlive the screen, the test reloads the page and looks
 * again. The notification test also compares the screen with counts read straight from the
 * server's database file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import {
  persianDigits,
  SIGN_IN_TITLE,
  signInWithPassword,
  tab,
  waitForSignedIn,
} from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { setUpHarness } from './support/harness';
import { unreadNotifications } from './support/serverDb';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 60_000 };

test('switches the workspace from the header', TEST_TIMEOUT, async () => {
  const who = ACCOUNTS.twoWorkspaces();
  const [first, second] = who.workspaces;
  // Besides checking the account, this assert narrows both entries to defined values, so
  // first.name and second.name need no further guards.
  assert.ok(first && second, 'the account has two workspaces');
  const { page } = await harness.phone();
  await signInWithPassword(page, harness.server.url, who);
  // A locator is resolved anew on each use, so this one constant serves before the switch, after
  // it and after the reload.
  const selector = page.getByRole('button', { name: 'فضای کاری فعال' });
  await selector.getByText(first.name).waitFor();
  // A supervisor's second tab is the team.
  await tab(page, 'تیم من').waitFor();

  await selector.click();
  const switcher = page.getByRole('dialog');
  await switcher.getByText('تغییر فضای کاری فعال').waitFor();
  await switcher.getByText('سرپرست', { exact: true }).waitFor();
  await snap(page, 'workspace-switcher');
  await switcher.getByRole('button', { name: second.name }).click();
  await switcher.waitFor({ state: 'hidden' });

  await selector.getByText(second.name).waitFor();
  // A branch manager's second tab is the inbox.
  await tab(page, 'کارتابل').waitFor();
  await snap(page, 'workspace-switched');

  // The choice is stored: it is still active when the app is opened again.
  await page.reload();
  await waitForSignedIn(page);
  await selector.getByText(second.name).waitFor();
});

test('reads all notifications from the bell', TEST_TIMEOUT, async () => {
  const who = ACCOUNTS.enforced();
  // The database is queried by user id while the sign-in uses the account object. The two must
  // stand for the same person, or the badge would be compared with someone else's count.
  const userId = 4;
  const workspaceId = who.workspaces[0]!.id;
  const unread = unreadNotifications(harness.server.dbFile, userId, workspaceId);
  assert.ok(unread >= 2, 'the account starts with unread notifications');
  const { page } = await harness.phone();
  await signInWithPassword(page, harness.server.url, who);
  const bell = page.getByRole('button', { name: 'اعلان‌ها' });
  // The exact match matters for a number: without it, a starting count of 2 would also be found
  // inside 12.
  const badge = bell.getByText(persianDigits(unread), { exact: true });
  await badge.waitFor();

  await bell.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'اعلان‌ها و پیام‌ها' }).waitFor();
  await dialog.getByText('یادآوری ثبت تردد').first().waitFor();
  await snap(page, 'notifications-unread');
  await dialog.getByRole('button', { name: 'خواندن همه' }).click();
  await dialog.getByRole('button', { name: 'خواندن همه' }).waitFor({ state: 'detached' });
  await snap(page, 'notifications-all-read');

  await dialog.getByRole('button', { name: 'بستن اعلان‌ها' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // This locator is bound to the starting count, so its going away shows only that the old number
  // is gone. The zero read from the database next shows that nothing is left unread.
  await badge.waitFor({ state: 'detached' });
  assert.equal(unreadNotifications(harness.server.dbFile, userId, workspaceId), 0);

  // The server holds them read: a fresh start shows no count on the bell.
  await page.reload();
  await waitForSignedIn(page);
  await page.getByRole('button', { name: 'فضای کاری فعال' }).getByText(who.name).waitFor();
  await bell.click();
  await dialog.getByText('یادآوری ثبت تردد').first().waitFor();
  // count() reads the page at once without waiting. The notification is therefore awaited first,
  // so that zero buttons is read from a loaded list and not from one still being filled.
  assert.equal(await dialog.getByRole('button', { name: 'خواندن همه' }).count(), 0);
});

test('syncs from the profile and signs out after the confirmation', TEST_TIMEOUT, async () => {
  const who = ACCOUNTS.owner();
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await signInWithPassword(page, harness.server.url, who);
  await tab(page, 'پروفایل').click();
  await page.getByRole('heading', { name: 'پروفایل و تنظیمات' }).waitFor();
  await page.getByText('تمامی اطلاعات همگام است').waitFor();
  await snap(page, 'profile');

  const synced = await dialogs.tap(page.getByRole('button', { name: 'همگام‌سازی' }));
  assert.equal(synced.title, 'همگام‌سازی اطلاعات');
  assert.equal(synced.message, '۰ مورد با موفقیت با سرور مرکزی همگام شد.');
  await synced.snap('dialog-sync-result');
  await synced.press('باشه');

  const signOut = page.getByRole('button', { name: 'خروج از حساب کاربری' });
  const question = await dialogs.tap(signOut);
  assert.equal(question.title, 'خروج از حساب کاربری');
  assert.equal(question.message, 'آیا از خروج از حساب کاربری خود اطمینان دارید؟');
  // deepEqual compares the order too: the action comes first and the cancel button second.
  assert.deepEqual(await question.buttons(), ['خروج از حساب', 'انصراف']);
  assert.ok(await question.hasFocus(), 'the dialog takes the keyboard focus');
  await question.snap('dialog-sign-out-question');
  await question.press('انصراف');
  await page.getByRole('heading', { name: 'پروفایل و تنظیمات' }).waitFor();

  // Escape stands for "انصراف" too.
  await (await dialogs.tap(signOut)).escape();
  await page.getByRole('heading', { name: 'پروفایل و تنظیمات' }).waitFor();

  await (await dialogs.tap(signOut)).press('خروج از حساب');
  await page.getByRole('heading', { name: SIGN_IN_TITLE }).waitFor();
  await snap(page, 'profile-signed-out');

  // The stored session is gone too.
  await page.reload();
  await page.getByRole('heading', { name: SIGN_IN_TITLE }).waitFor();
  // Checked after the sign-in heading has appeared, because a count of zero would also hold on a
  // page that has drawn nothing yet.
  assert.equal(await tab(page, 'خانه').count(), 0);
});
