import type { Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../../server/seed';
import { fromPersianDigits } from './geo';
import { apiGet, apiToken } from './serverApi';

/** The four figures of the team screen's counts card, read as numbers. */
export async function teamCounts(page: Page) {
  const read = async (key: string) =>
    fromPersianDigits((await page.getByTestId(`team-count-${key}`).innerText()).split('\n')[0]!);
  return {
    present: await read('present'),
    delayed: await read('delayed'),
    leave: await read('leave'),
    absent: await read('absent'),
  };
}

/** The counts the app must show for a board, as the server reported it. */
export function countsOfBoard(board: { statusKey: string }[]) {
  const count = (...keys: string[]) => board.filter((e) => keys.includes(e.statusKey)).length;
  return {
    present: count('Present', 'Late', 'Remote'),
    delayed: count('Late'),
    leave: count('Leave', 'Mission'),
    absent: count('Absent'),
  };
}

/** The manager's live board straight from the server, for the day given (today when none). */
export async function serverBoard(
  url: string,
  who: DemoAccount,
  date?: string,
): Promise<{ statusKey: string; fullName: string }[]> {
  const token = await apiToken(url, who);
  const stats = await apiGet<{ liveBoard: { statusKey: string; fullName: string }[] }>(
    url,
    token,
    1,
    '/Dashboard/stats',
    date ? { workspaceId: 1, date } : { workspaceId: 1 },
  );
  return stats.liveBoard;
}

/** The team screen's member card of a person. */
export function memberCard(page: Page, fullName: string): Locator {
  return page.getByTestId('team-member-card').filter({ hasText: fullName });
}

/** The team screen's card of a pending request by its requester's name and label. */
export function requestCard(page: Page, text: string): Locator {
  return page.getByTestId('team-request-card').filter({ hasText: text });
}

/** The manager's decision sheet. */
export function decisionSheet(page: Page): Locator {
  return page.getByTestId('decision-sheet');
}

/**
 * Decides a request as a manager does: the card's button opens the sheet, the reason or note
 * is written (or a common reason picked), "ادامه" asks for the confirmation, and the confirming
 * button is left for the caller to tap (it opens the app's dialog).
 */
export async function draftDecision(
  card: Locator,
  decision: 'approve' | 'reject',
  text?: { write?: string; pick?: string },
): Promise<Locator> {
  const page = card.page();
  await card
    .getByRole('button', { name: decision === 'approve' ? 'تأیید درخواست' : 'رد درخواست' })
    .click();
  const sheet = decisionSheet(page);
  await sheet.waitFor();
  if (text?.pick) await sheet.getByRole('radio', { name: text.pick }).click();
  if (text?.write) {
    const label =
      decision === 'approve' ? 'یادداشت برای کارمند (اختیاری)' : 'علت رد درخواست (الزامی)';
    await sheet.getByRole('textbox', { name: label }).fill(text.write);
  }
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  const confirm = sheet.getByRole('button', {
    name: decision === 'approve' ? 'بله، تأیید شود' : 'بله، رد شود',
  });
  await confirm.waitFor();
  return confirm;
}
