import type { AppSettings, NotificationPermission, PermissionStatus } from '../types';
import { answering, scripted } from './scriptedOperation';

/**
 * The notifications permission of an Android 13+ phone, as expo-notifications reports it:
 * "undetermined" until asked; a request shows the system's question only while the status is
 * "undetermined" and the status becomes `answer` ("granted" unless set; "undetermined" stands
 * for a first refusal, after which Android lets the app ask once more, "denied" for a final
 * one). A decided permission is not asked again: the request gives it unchanged.
 * `neededByLocationService` is false for older Android, iOS and a page.
 */
export class FakeNotificationPermission implements NotificationPermission {
  status: PermissionStatus = 'undetermined';
  answer: PermissionStatus = 'granted';
  neededByLocationService = true;
  /** How often the system's question was shown. */
  questionsShown = 0;

  readonly script = {
    get: scripted<[], PermissionStatus>(() => this.status),
    request: scripted<[], PermissionStatus>(() => {
      if (this.status === 'undetermined') {
        this.questionsShown += 1;
        this.status = this.answer;
      }
      return this.status;
    }),
  };

  /** Calls of `request`, whether or not the question showed. */
  get requestCount(): number {
    return this.script.request.callCount;
  }

  get(): Promise<PermissionStatus> {
    return this.script.get.run();
  }

  request(): Promise<PermissionStatus> {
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
