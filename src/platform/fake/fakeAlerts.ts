import { InAppAlerts } from '../shared/inAppAlerts';
import type { AlertButton, AlertOptions, ShownAlert } from '../types';

/**
 * The app's own alert queue (what the browser build draws), keeping every alert shown so a
 * test reads what the user was told and answers the one on screen by its button's text.
 */
export class FakeAlerts extends InAppAlerts {
  /** Every alert shown, answered or not, in order. */
  readonly shown: ShownAlert[] = [];

  override show(
    title: string,
    message: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): ShownAlert {
    const alert = super.show(title, message, buttons, options);
    this.shown.push(alert);
    return alert;
  }

  /** Taps the button named `text` of the alert on screen. */
  tap(text: string): void {
    const alert = this.current();
    const index = alert?.buttons.findIndex((button) => button.text === text) ?? -1;
    if (!alert || index < 0) {
      const names = alert ? alert.buttons.map((button) => button.text) : [];
      throw new Error(`no alert button "${text}" on screen (buttons: ${JSON.stringify(names)})`);
    }
    this.press(alert.id, index);
  }

  /** Titles of every alert shown, in order. */
  titles(): string[] {
    return this.shown.map((alert) => alert.title);
  }
}
