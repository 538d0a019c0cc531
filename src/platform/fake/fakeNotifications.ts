import type {
  LocalNotificationRequest,
  LocalNotifications,
  OpenedNotification,
  PermissionStatus,
} from '../types';

/**
 * Local notifications in memory, acting as the phone does: `scheduled` holds what waits,
 * `deliver(now)` shows what is due (into `shown`) when the platform's notification permission
 * (read through `permission`) is granted, `open(id)` stands for a tap.
 */
export class FakeNotifications implements LocalNotifications {
  readonly scheduled = new Map<string, LocalNotificationRequest>();
  readonly shown: LocalNotificationRequest[] = [];
  /** Every schedule and cancel, in order: ['schedule', id] / ['cancel', id]. */
  readonly history: [string, string][] = [];
  private readonly listeners = new Set<(opened: OpenedNotification) => void>();

  /** `permission` gives the notification permission as it stands now. */
  constructor(private readonly permission: () => PermissionStatus) {}

  schedule(request: LocalNotificationRequest): Promise<void> {
    this.history.push(['schedule', request.id]);
    this.scheduled.set(request.id, { ...request });
    return Promise.resolve();
  }

  cancel(id: string): Promise<void> {
    this.history.push(['cancel', id]);
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  scheduledIds(): Promise<string[]> {
    return Promise.resolve([...this.scheduled.keys()]);
  }

  onOpened(listener: (opened: OpenedNotification) => void): { remove(): void } {
    const entry = (opened: OpenedNotification) => listener(opened);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** What is scheduled, earliest first. */
  list(): LocalNotificationRequest[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at);
  }

  /** Shows everything due by `now` (when the permission allows), as the system does. */
  deliver(now: number): LocalNotificationRequest[] {
    const due = this.list().filter((request) => request.at <= now);
    for (const request of due) {
      this.scheduled.delete(request.id);
      if (this.permission() === 'granted') this.shown.push(request);
    }
    return due;
  }

  /** The user opens a shown notification, by a tap or one of its buttons. */
  open(id: string, actionId: string | null = null): void {
    const request = this.shown.find((item) => item.id === id);
    const opened = { id, actionId, data: { ...(request?.data ?? {}) } };
    for (const listener of [...this.listeners]) listener(opened);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
