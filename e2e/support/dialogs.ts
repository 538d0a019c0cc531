import type { Dialog, Locator, Page } from 'playwright-core';

/**
 * The browser build asks its questions with the browser's own alert and confirm dialogs.
 * This keeps every dialog the page opens, unanswered, until the test takes it and answers it;
 * the page waits meanwhile, as a phone waits for the user.
 */
export class BrowserDialogs {
  private readonly waiting: Dialog[] = [];
  private readonly takers: ((dialog: Dialog) => void)[] = [];
  /** Every dialog text seen, in order. */
  readonly seen: string[] = [];

  constructor(page: Page) {
    page.on('dialog', (dialog) => {
      this.seen.push(dialog.message());
      const taker = this.takers.shift();
      if (taker) taker(dialog);
      else this.waiting.push(dialog);
    });
  }

  /** The next dialog (already open or still to come), left open for the test to answer. */
  next(timeoutMs = 15_000): Promise<Dialog> {
    const open = this.waiting.shift();
    if (open) return Promise.resolve(open);
    return new Promise((resolve, reject) => {
      const taker = (dialog: Dialog) => {
        clearTimeout(timer);
        resolve(dialog);
      };
      const timer = setTimeout(() => {
        const index = this.takers.indexOf(taker);
        if (index >= 0) this.takers.splice(index, 1);
        reject(
          new Error(`no dialog within ${timeoutMs} ms (seen so far: ${JSON.stringify(this.seen)})`),
        );
      }, timeoutMs);
      this.takers.push(taker);
    });
  }

  /**
   * Taps the target and gives the dialog its tap opens. The page is held by the dialog until
   * the test answers it, and so is the tap itself: it is not waited for here.
   */
  async tap(target: Locator, timeoutMs?: number): Promise<Dialog> {
    const tapping = target.click();
    const dialog = this.next(timeoutMs);
    // Whichever fails first is the story: a tap that cannot happen, or no dialog after it.
    await Promise.race([dialog, tapping.then(() => dialog)]);
    tapping.catch(() => undefined);
    return dialog;
  }

  /** Dialogs opened and not yet taken. */
  get pending(): number {
    return this.waiting.length;
  }
}
