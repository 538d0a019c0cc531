/**
 * Scripts every service the home screen calls, with spies on the shared instances, so a test
 * states only what differs: the day, the workplace, the personnel record, and so on. Device
 * access goes through the fake platform installed by the test set-up.
 */
import {
  api,
  type Personnel,
  type PunchResult,
  type TodayAttendance,
  type Workplace,
  type Workspace,
} from '../../../api';
import { mobileLocationMonitoring } from '../../../monitoring/service';
import { biometricService } from '../../../offline/biometric';
import { getFakePlatform } from '../../../platform/fake';
import { emergencyOfflineService } from '../../../offline/emergency';
import { offlineSync, type QueuedPunch } from '../../../offline/offlineSync';
import { MobileBiometricFeedback } from '../../../punch/feedback';
import { forgetKnownDays, initialDay } from '../homeDay';

/** The day as the screen starts it, with what a test changes. */
export function dayOf(changes: Partial<TodayAttendance> = {}): TodayAttendance {
  // The merge is shallow: a `punches` list in `changes` replaces the whole list. `initialDay`
  // builds a new object on each call, so days made here do not share their default list.
  return { ...initialDay(), ...changes };
}

/**
 * One object shared by the tests, some of which compare it by identity, so spread it to vary it
 * and do not change it in place. It has a check-in time but an empty `punches` list, so it hides
 * no queued punch as already listed.
 */
export const PRESENT_DAY = dayOf({
  status: 'Present',
  statusLabelFa: 'حاضر در محل کار',
  checkInTime: '08:15',
  isOpenRecord: true,
});

/**
 * A field left out, or given as null, takes its default in `scriptHome`: a day without punches,
 * null for the records and false for monitoring.
 */
export interface HomeScript {
  day?: TodayAttendance;
  workplace?: Workplace | null;
  personnel?: Personnel | null;
  workspaceRecord?: Workspace | null;
  approval?: Record<string, unknown> | null;
  monitoring?: boolean;
}

export interface AlertCall {
  title: string;
  message?: string;
  buttons: { text?: string; style?: string; onPress?: () => void }[];
}

/** Installs the spies; call in beforeEach. */
export function scriptHome(script: HomeScript = {}) {
  // Restoring must come before the new spies, or it would undo them. The remembered days and the
  // feedback state are not mocks, so they are cleared separately to keep one test from reaching
  // the next.
  jest.restoreAllMocks();
  forgetKnownDays();
  MobileBiometricFeedback.reset();
  // Both arrays are handed back to the test and stay live: items pushed to `queue` appear in later
  // readings, and `alerts` fills as alerts are shown.
  const queue: QueuedPunch[] = [];
  const alerts: AlertCall[] = [];
  // The spies sit on the shared service objects, so the screen meets them through its normal
  // imports. `getQueue` returns a copy, so a reading taken before a punch does not grow when one
  // is queued. `recordEmergency` and `fingerprint` are given no answer here and run the real
  // method unless a test scripts them.
  const spies = {
    getWorkspace: jest.spyOn(api, 'getWorkspace').mockResolvedValue(script.workspaceRecord ?? null),
    getActiveWorkplace: jest
      .spyOn(api, 'getActiveWorkplace')
      .mockResolvedValue(script.workplace ?? null),
    getToday: jest
      .spyOn(api, 'getTodayAttendanceChecked')
      .mockResolvedValue({ answered: true, attendance: script.day ?? dayOf() }),
    getPersonnel: jest
      .spyOn(api, 'getCurrentPersonnel')
      .mockResolvedValue(script.personnel ?? null),
    getApproval: jest
      .spyOn(api, 'getMyAttendanceApprovalStatus')
      .mockResolvedValue(script.approval ?? null),
    checkIn: jest
      .spyOn(api, 'recordCheckIn')
      .mockResolvedValue({ success: true, time: '08:05', message: 'ورود ثبت شد' } as PunchResult),
    checkOut: jest
      .spyOn(api, 'recordCheckOut')
      .mockResolvedValue({ success: true, time: '17:10', message: 'خروج ثبت شد' } as PunchResult),
    getQueue: jest.spyOn(offlineSync, 'getQueue').mockImplementation(async () => [...queue]),
    queuePunch: jest
      .spyOn(offlineSync, 'queuePunch')
      .mockImplementation(async (type, punch, overrides) => {
        // A given `clientRequestId` becomes the item's id, because `withQueuedPunches` matches
        // that id against the server's list to avoid counting a punch twice.
        const item: QueuedPunch = {
          id: overrides?.clientRequestId ?? `punch_${Date.now()}_aaaaa`,
          timestamp: punch?.clientTimestamp ?? new Date().toISOString(),
          type,
          status: 'pending',
          userId: 11,
          workspaceId: 5,
          isLegacyUnidentified: false,
        };
        // The item stays queued: the scripted `syncQueue` reports zero counts and removes nothing.
        queue.push(item);
        return item;
      }),
    syncQueue: jest.spyOn(offlineSync, 'syncQueue').mockResolvedValue({
      syncedCount: 0,
      failedCount: 0,
      skippedCount: 0,
      quarantinedCount: 0,
    }),
    syncMonitoring: jest
      .spyOn(mobileLocationMonitoring, 'syncForAttendanceStatus')
      .mockResolvedValue(script.monitoring ?? false),
    stopMonitoring: jest.spyOn(mobileLocationMonitoring, 'stopMonitoring').mockResolvedValue(),
    rebootNotice: jest
      .spyOn(mobileLocationMonitoring, 'consumeEmuiRebootNotice')
      .mockReturnValue(false),
    refreshTicket: jest.spyOn(emergencyOfflineService, 'refreshTicket').mockResolvedValue(null),
    recordEmergency: jest.spyOn(emergencyOfflineService, 'recordEmergencyPunch'),
    fingerprint: jest.spyOn(biometricService, 'executeBiometricPunchFlow'),
    faceChallenge: jest.spyOn(api, 'getFaceChallenge').mockResolvedValue({ challengeId: 'c-1' }),
    alert: recordAlerts(alerts),
  };
  return { spies, queue, alerts };
}

/** Keeps each alert as the screen asked for it (buttons as given), and still shows it. */
function recordAlerts(alerts: AlertCall[]) {
  const shown = getFakePlatform().alerts;
  // Taken and bound before the spy replaces `show`; calling `shown.show` from inside the spy would
  // call the spy again without end.
  const show = shown.show.bind(shown);
  return jest.spyOn(shown, 'show').mockImplementation((title, message, buttons, options) => {
    // Missing buttons are kept as an empty list, so `pressAlertButton` can search any recorded
    // alert.
    alerts.push({ title, message, buttons: buttons ?? [] });
    return show(title, message, buttons, options);
  });
}

/** Presses the named button of an alert. */
export function pressAlertButton(alert: AlertCall | undefined, text: string): void {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  // A missing alert or a wrong label fails the test here, instead of passing as a press that did
  // nothing. A button without `onPress` is accepted.
  if (!button) throw new Error(`the alert has no button "${text}"`);
  button.onPress?.();
}

/**
 * The ids 11 and 5 are also written by the scripted `queuePunch`. They must agree, or punches
 * queued in a test would count as another user's or workspace's and leave the day unchanged.
 */
export const HOME_USER = { id: 11, fullName: 'سارا احمدی' };
export const HOME_WORKSPACE: Workspace = { id: 5, name: 'دفتر کرولا', role: 'Member' };
