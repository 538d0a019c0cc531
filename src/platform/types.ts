/**
 * The device facilities the app relies on, each behind a small interface of ours.
 * Native implementations wrap the Expo modules, web implementations use the browser,
 * and in-memory fakes stand in for tests. Only code under src/platform/ may import
 * an Expo device module.
 */

/**
 * Secure key-value store. Every operation may reject; callers decide what a failure means.
 *
 * On a phone every write is made readable from the first unlock after a boot on, also while
 * the phone is locked, and on this device only (iOS keychain "after first unlock, this device
 * only"), so that background tasks can read what they need. An item that already exists keeps
 * the accessibility it was created with when written again (the keychain then changes only its
 * value): an item of an older release gets the new one only by being deleted and written anew.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type LocationAccuracy = 'high' | 'balanced';

/** One position reading as the location service delivers it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  /** Milliseconds since the epoch. */
  timestamp?: number | null;
  mocked?: boolean;
}

export interface BackgroundUpdatesOptions {
  accuracy: LocationAccuracy;
  timeIntervalMs: number;
  distanceIntervalMeters: number;
  notificationTitle: string;
  notificationBody: string;
  /** Colour of the foreground-service notification, e.g. "#0284c7". */
  notificationColor?: string;
  /** Show the platform's indicator that the app uses the location in the background. */
  showsBackgroundLocationIndicator?: boolean;
  /** Let the platform pause updates when the device stands still (off unless set). */
  pausesUpdatesAutomatically?: boolean;
}

export interface LocationService {
  /** Whether this platform runs background updates at all (a browser does not). */
  readonly backgroundUpdatesSupported: boolean;
  hasServicesEnabled(): Promise<boolean>;
  getForegroundPermission(): Promise<PermissionStatus>;
  /**
   * Whether the foreground grant is for the precise position (Android "fine", iOS "full");
   * null where the platform does not tell. Asks nothing.
   */
  getPreciseLocation(): Promise<boolean | null>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  /** The background ("always") permission as it stands; asks nothing. */
  getBackgroundPermission(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  /** A fresh reading; never times out by itself, callers race it against their own timer. */
  getCurrentPosition(accuracy: LocationAccuracy, timeIntervalMs?: number): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void>;
  /**
   * Whether the task's updates are registered. On Android a registration outlives the process
   * and a reboot: the task manager restores it when the app next starts, but the location module
   * starts the foreground service only while the app is in the foreground, so a task restored in
   * the background runs without its service (see `hasForegroundService`).
   */
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
  /**
   * Whether the task's updates run with their foreground service now: on Android, when this
   * process started them in the foreground (a task the system restored after a reboot or a lost
   * process has no service); where updates need no service (iOS), whenever they are registered.
   */
  hasForegroundService(taskName: string): Promise<boolean>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
}

/**
 * The permission to show the app's notifications: shift reminders, and on Android the location
 * service's notification. "undetermined" while the system still lets the app ask (on Android
 * 13+ also after a first refusal, which the system lets it ask once more), "denied" once only
 * the app's settings page can grant it; older Android grants it with the install unless the
 * user turned the app's notifications off.
 */
export interface NotificationPermission {
  /** The permission as it stands; asks nothing. */
  get(): Promise<PermissionStatus>;
  /** Shows the system's question where the system still lets the app ask; gives the answer. */
  request(): Promise<PermissionStatus>;
  /**
   * Whether the location service's notification shows only with this permission (Android 13
   * and later). Older Android grants it with the install; iOS and a browser show no such
   * notification.
   */
  readonly neededByLocationService: boolean;
}

/**
 * The app's own page in the system settings, where the user grants what was refused (location,
 * notifications): the one way the app opens it.
 */
export interface AppSettings {
  open(): Promise<void>;
}

/** What a background location task receives: positions, or an error. */
export interface BackgroundTaskPayload {
  positions?: DevicePosition[];
  error?: { message: string } | null;
}

export type BackgroundTaskBody = (payload: BackgroundTaskPayload) => Promise<void>;

export interface TaskRegistry {
  isTaskDefined(name: string): boolean;
  defineTask(name: string, body: BackgroundTaskBody): void;
  /** Registers a task the platform may run without a screen (after boot). */
  registerHeadlessTask(name: string, body: () => Promise<void>): void;
  /**
   * Defines a periodic task that the system runs when it allows (battery, network), also with
   * the app in the background. Must be called at module load. The body resolves true when its
   * work succeeded.
   */
  definePeriodicTask(name: string, body: () => Promise<boolean>): void;
  /** Asks the system to run a defined periodic task about every so many minutes (at least 15). */
  registerPeriodicTask(name: string, minimumIntervalMinutes: number): Promise<void>;
}

/**
 * Whether the device has a network connection. `isOnline` answers null when the device cannot
 * tell; `subscribe` reports every change, with the new state.
 */
export interface Connectivity {
  isOnline(): Promise<boolean | null>;
  subscribe(listener: (online: boolean) => void): { remove(): void };
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateEvents {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): { remove(): void };
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris';
/** The enrolled level: none, the phone's lock code, a weak or a strong biometric. */
export type EnrolledLevel = 'none' | 'secret' | 'biometricWeak' | 'biometricStrong';

export interface BiometricPromptOptions {
  promptMessage: string;
  cancelLabel: string;
  fallbackLabel: string;
  disableDeviceFallback: boolean;
}

export type BiometricPromptResult = { success: true } | { success: false; error: string };

export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  enrolledLevel(): Promise<EnrolledLevel>;
  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}

/** A captured still as Base64 JPEG, without a data: prefix. */
export interface CapturedFrame {
  base64: string;
}

/** Handle of a mounted front-camera preview. */
export interface CameraHandle {
  capture(): Promise<CapturedFrame>;
}

export interface CameraPreviewProps {
  style?: unknown;
  onReady?: () => void;
  onError?: (message: string) => void;
}

export interface FrontCamera {
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The live preview; a ref to it gives the capture handle. */
  Preview: import('react').ComponentType<
    CameraPreviewProps & { ref?: import('react').Ref<CameraHandle> }
  >;
}

export interface Vibration {
  /** Pattern in ms: wait, vibrate, pause, vibrate, ... A single number vibrates that long. */
  vibrate(pattern: number | number[]): void;
}

export interface DeviceInfo {
  osName: string;
  osVersion: string | null;
}

export interface BootRecoveryInfo {
  [field: string]: unknown;
}

/** The app's own boot-recovery module; it and each of its methods may be missing. */
export interface LocMonBootBridge {
  setBootRecoveryState?: (active: boolean, sessionId?: string | null) => void;
  consumeBootRecoveryInfo?: () => Promise<BootRecoveryInfo | null | undefined>;
}

/** The app's own SMS consent module; it and each of its methods may be missing. */
export interface SmsUserConsent {
  startSmsUserConsent?: () => Promise<void>;
  stopSmsUserConsent?: () => void;
  /** Listens for "onSmsOtpReceived"; the listener gets the event's payload. */
  addListener?: (
    event: 'onSmsOtpReceived',
    listener: (payload: unknown) => void,
  ) => { remove(): void };
}

/**
 * Newer builds of the app itself, where the app installs them (the browser build's service
 * worker). A phone gets new builds from its app store, so it has none.
 */
export interface AppUpdates {
  /** Calls the listener when a newer build is ready to take over; at once if one already is. */
  onUpdateReady(listener: () => void): { remove(): void };
  /** Lets the ready build take over; the app then reloads into it. */
  applyUpdate(): void;
}

/** One button of an alert; a "cancel" button is the one that closes it without acting. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /**
   * Whether a tap outside the alert (and the system back action) closes it as its cancel button
   * would. Unless given: yes when the alert has a cancel button or is a plain notice.
   */
  cancelable?: boolean;
}

/** An alert as it is shown: its buttons are never empty (a notice gets one "باشه"). */
export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  /** The button that Escape, the back action and (when cancelable) the backdrop stand for. */
  cancelIndex: number | null;
  cancelable: boolean;
}

/** Alerts the app draws itself (the browser build): what the host component shows and answers. */
export interface InAppAlertQueue {
  /** The alert on screen, or null; later alerts wait for it to close. */
  current(): ShownAlert | null;
  subscribe(listener: () => void): { remove(): void };
  /** Closes the alert `id` as if its button at `index` were tapped, then runs that button. */
  press(id: number, index: number): void;
  /** Closes the alert `id` through its cancel button, when it has one. */
  cancel(id: number): void;
}

/** Alert dialogs with a title, a message and named buttons. */
export interface Alerts {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** The queue a component draws, where the app draws its alerts; null where the system does. */
  readonly inApp: InAppAlertQueue | null;
}

/** A notification the app shows on the device at a given moment, tap included. */
export interface LocalNotificationRequest {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
  /** Milliseconds since the epoch; a moment already past shows it at once. */
  at: number;
  /** Handed back when the notification is opened. */
  data?: Record<string, string>;
  /** Buttons under the notification, where the device shows them. */
  actions?: { id: string; title: string }[];
}

/** A notification the user opened: by a tap (`actionId` null) or one of its buttons. */
export interface OpenedNotification {
  id: string;
  actionId: string | null;
  data: Record<string, string>;
}

/**
 * Local notifications. On the phone the system shows scheduled ones even with the app closed
 * or without a connection; a browser has no scheduled notifications, so the page keeps timers
 * while it is open and shows them through its service worker where the user allows it. Whether
 * they may be shown is the platform's `notificationPermission`.
 */
export interface LocalNotifications {
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Ids of the notifications scheduled and not yet shown. */
  scheduledIds(): Promise<string[]>;
  /** Reports every opening; also, once, the one that started the app. */
  onOpened(listener: (opened: OpenedNotification) => void): { remove(): void };
}

export interface DevLog {
  warn(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

export interface Platform {
  secureStore: SecureStore;
  /** The database of the app's queues (punches, emergency punches, monitoring events). */
  queues: import('./queueTypes').QueueStore;
  location: LocationService;
  tasks: TaskRegistry;
  appState: AppStateEvents;
  connectivity: Connectivity;
  biometrics: Biometrics;
  camera: FrontCamera;
  vibration: Vibration;
  device: DeviceInfo;
  bootBridge: LocMonBootBridge | null;
  smsConsent: SmsUserConsent | null;
  appUpdates: AppUpdates | null;
  alerts: Alerts;
  log: DevLog;
  notifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  /** Null where the app has no settings page of its own (a browser). */
  appSettings: AppSettings | null;
}
