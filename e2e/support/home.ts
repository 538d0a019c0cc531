import type { Locator, Page } from 'playwright-core';

/** The big punch button of the home screen. */
export function punchButton(page: Page): Locator {
  return page.getByTestId('punch-button');
}

/** Waits until the home screen shows the punch button with the given title. */
export async function waitForPunchButton(page: Page, title: string): Promise<void> {
  // Named by its title, then by the line under it.
  await page.getByRole('button', { name: new RegExp(`^${title}(،|$)`) }).waitFor();
}

/** The presence badge of the main card ("حاضر در شرکت", "خارج از شرکت", ...). */
export function presenceBadge(page: Page, label: string): Locator {
  return page.getByText(label, { exact: true });
}

/** Waits for the punch feedback sheet with the given title. */
export async function feedbackSheet(page: Page, title: string): Promise<Locator> {
  const sheet = page.getByRole('dialog').filter({ hasText: title });
  await sheet.waitFor();
  return sheet;
}

/** Waits until the sheet has faded in: its innermost text drawn at full opacity. */
export async function fullyShown(sheet: Locator): Promise<void> {
  const drawnOpacity = () =>
    sheet.evaluate((element) => {
      const inner = element.querySelectorAll('*');
      let node: Element | null = inner[inner.length - 1] ?? element;
      let opacity = 1;
      while (node) {
        opacity *= Number(getComputedStyle(node).opacity);
        node = node.parentElement;
      }
      return opacity;
    });
  const deadline = Date.now() + 5_000;
  while ((await drawnOpacity()) < 0.999) {
    if (Date.now() > deadline) throw new Error('the sheet never became fully opaque');
    await sheet.page().waitForTimeout(16);
  }
}

/** The queues the app keeps in IndexedDB, by the key older releases kept them under. */
const QUEUE_OF_KEY: Record<string, string> = {
  offline_punches: 'punches',
  emergency_offline_queue: 'emergency',
  location_monitoring_event_queue: 'monitoring',
};

/** The items of one of the app's queues in the page's IndexedDB, oldest first. */
export async function queuedItems<T>(page: Page, queue: string): Promise<T[]> {
  const bodies = await page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('korvela-queues');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(name, 'readonly').objectStore(name).getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { body: string }[]).map((row) => row.body));
          };
        };
      }),
    queue,
  );
  return bodies.map((body) => JSON.parse(body) as T);
}

/**
 * A value the app keeps in the browser's store (the phone's secure store), parsed as JSON;
 * null when absent. The queues' old keys read the queue from IndexedDB, where it lives now.
 */
export async function storedValue<T>(page: Page, key: string): Promise<T | null> {
  const queue = QUEUE_OF_KEY[key];
  if (queue) return (await queuedItems(page, queue)) as T;
  const text = await page.evaluate((name) => localStorage.getItem(`kelvo_${name}`), key);
  return text === null ? null : (JSON.parse(text) as T);
}
