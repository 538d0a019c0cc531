import type { AppSettings, NotificationPermission, NotificationPermissionStatus } from '../types';
import { answering, scripted } from './scriptedOperation';

/**
 * The notifications permission of an Android 13+ phone: "undetermined" until asked; a request
 * gives `answer` ("granted" unless set) and the status keeps it.
 */
export class FakeNotificationPermission implements NotificationPermission {
  status: NotificationPermissionStatus = 'undetermined';
  answer: NotificationPermissionStatus = 'granted';

  readonly script = {
    get: scripted<[], NotificationPermissionStatus>(() => this.status),
    request: scripted<[], NotificationPermissionStatus>(() => {
      if (this.status === 'undetermined' || this.status === 'denied') this.status = this.answer;
      return this.status;
    }),
  };

  get(): Promise<NotificationPermissionStatus> {
    return this.script.get.run();
  }

  request(): Promise<NotificationPermissionStatus> {
    return this.script.request.run();
  }
}

/** The app's settings page; counts how often it was opened. */
export class FakeAppSettings implements AppSettings {
  readonly script = { open: answering<[], void>(undefined) };

  get openCount(): number {
    return this.script.open.callCount;
  }

  open(): Promise<void> {
    return this.script.open.run();
  }
}
