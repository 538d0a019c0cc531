import type { AlertButton, AlertOptions, Alerts, InAppAlertQueue, ShownAlert } from '../types';
import { shapeAlert } from './alertShape';

/**
 * Alerts the app draws itself. One is on screen at a time and later ones wait in order, as the
 * system's alerts do. Answering removes the alert before its button runs, so a button may show
 * the next alert at once. Plain TypeScript: the component that draws it subscribes.
 */
export class InAppAlerts implements Alerts, InAppAlertQueue {
  private readonly waiting: ShownAlert[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get inApp(): InAppAlertQueue {
    return this;
  }

  show(
    title: string,
    message: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): ShownAlert {
    const alert = shapeAlert(this.nextId++, title, message, buttons, options);
    this.waiting.push(alert);
    if (this.waiting.length === 1) this.notify();
    return alert;
  }

  current(): ShownAlert | null {
    return this.waiting[0] ?? null;
  }

  subscribe(listener: () => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  press(id: number, index: number): void {
    const alert = this.current();
    const button = alert?.buttons[index];
    // A second tap on a closing alert, or a tap on one already answered, does nothing.
    if (!alert || alert.id !== id || !button) return;
    this.waiting.shift();
    this.notify();
    button.onPress?.();
  }

  cancel(id: number): void {
    const alert = this.current();
    if (alert?.id === id && alert.cancelIndex !== null) this.press(id, alert.cancelIndex);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
