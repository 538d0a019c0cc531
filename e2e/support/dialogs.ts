import type { ElementHandle, Locator, Page } from 'playwright-core';

import { snap } from './browser';

/**
 * The app's own alert dialog (title, message and named buttons over the dimmed screen), as the
 * user meets it. The browser's alert and confirm dialogs are never used: the harness fails any
 * test whose page opens one.
 */
export class AppDialog {
  private constructor(
    private readonly page: Page,
    /** The dialog card: role "alertdialog", named by its title. */
    readonly root: Locator,
    private readonly handle: ElementHandle,
    readonly title: string,
    readonly message: string,
  ) {}

  static async open(page: Page, root: Locator): Promise<AppDialog> {
    await root.waitFor();
    const handle = await root.elementHandle();
    if (!handle) throw new Error('the dialog went away before it could be read');
    const title = (await root.getAttribute('aria-label')) ?? '';
    const message = root.getByTestId('alert-message');
    const text = (await message.count()) > 0 ? await message.innerText() : '';
    return new AppDialog(page, root, handle, title, text);
  }

  /** Title and message as one text, "title\n\nmessage", to compare with all the dialog says. */
  get text(): string {
    return `${this.title}\n\n${this.message}`;
  }

  /** The buttons' texts, from right to left as they are drawn. */
  async buttons(): Promise<string[]> {
    const boxes = await this.root.getByRole('button').evaluateAll((nodes) =>
      nodes.map((node) => ({
        text: (node as HTMLElement).innerText.trim(),
        right: node.getBoundingClientRect().right,
        top: node.getBoundingClientRect().top,
      })),
    );
    return boxes.sort((a, b) => a.top - b.top || b.right - a.right).map((box) => box.text);
  }

  /** Taps the button named `text` and waits for the dialog to close. */
  async press(text: string): Promise<void> {
    await this.root.getByRole('button', { name: text, exact: true }).click();
    await this.closed();
  }

  /** The keyboard's Escape key, which stands for the cancel button. */
  async escape(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.closed();
  }

  /** A tap on the dimmed screen beside the card. */
  async tapOutside(): Promise<void> {
    await this.page.getByTestId('alert-backdrop').click({ position: { x: 8, y: 8 } });
    await this.closed();
  }

  /** Whether the keyboard focus is on the dialog or inside it. */
  hasFocus(): Promise<boolean> {
    return this.handle.evaluate((node) => node.contains(document.activeElement));
  }

  snap(name: string): Promise<void> {
    return snap(this.page, name);
  }

  private async closed(): Promise<void> {
    try {
      await this.handle.waitForElementState('hidden');
    } catch (error) {
      // A button that reloads the page (taking a new build) takes the dialog with it.
      if (!/not attached|context was destroyed/i.test(String(error))) throw error;
    }
  }
}

/** Finds the app's dialogs on a page, and keeps what each one said. */
export class AppDialogs {
  /** "title\n\nmessage" of every dialog taken, in order. */
  readonly seen: string[] = [];

  constructor(private readonly page: Page) {}

  /** The dialog on screen, or the next to open (with this title when given). */
  async next(title?: string | RegExp, timeoutMs = 15_000): Promise<AppDialog> {
    const any = this.page.getByRole('alertdialog');
    const root =
      title === undefined
        ? any
        : any.filter({ has: this.page.getByRole('heading', { name: title }) });
    await root.first().waitFor({ timeout: timeoutMs });
    const dialog = await AppDialog.open(this.page, root.first());
    this.seen.push(`${dialog.title}\n\n${dialog.message}`);
    return dialog;
  }

  /** Taps the target and gives the dialog the tap opens. */
  async tap(target: Locator, title?: string | RegExp): Promise<AppDialog> {
    await target.click();
    return this.next(title);
  }

  /** How many of the app's dialogs are on screen now. */
  open(): Promise<number> {
    return this.page.getByRole('alertdialog').count();
  }
}
