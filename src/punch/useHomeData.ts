import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Personnel, type TodayAttendance, type Workplace, type Workspace } from '../api';
import { checkGeofence, getCurrentDeviceLocation } from '../core/location';
import { mobileLocationMonitoring } from '../monitoring/service';
import { biometricService, type BiometricCapabilities } from '../offline/biometric';
import { emergencyOfflineService } from '../offline/emergency';
import { offlineSync, type QueuedPunch } from '../offline/offlineSync';
import { useQueueStatus } from '../offline/useQueueStatus';
import { inBackground } from './background';
import {
  initialDay,
  lastKnownDay,
  punchRowsOf,
  rememberDay,
  withQueuedPunches,
  type PunchRow,
} from './homeDay';
import {
  LOADING_LOCATION_STATUS,
  locationStatusOf,
  unreadableLocationStatus,
  type LocationStatus,
} from './homeLook';
import type { PunchAlert } from './punchAlert';
import type { PendingApproval, PunchScreenState } from './punchTypes';

export const MONITORING_NOTICE = {
  rebootTitle: 'بازیابی پایش پس از راه‌اندازی مجدد',
  rebootMessage:
    'گوشی شما پس از راه‌اندازی مجدد اجازه شروع خودکار پایش در پس‌زمینه را نداده است. برای عملکرد خودکار، در تنظیمات باتری (App launch) اجرای خودکار را برای Korvela فعال کنید.',
} as const;

/** The home screen's data for one user in one workspace. */
export interface HomeData {
  /** The day as the screen shows it and punches by it: the server's, with queued punches. */
  attendance: TodayAttendance;
  /** The last day the server reported; null while none has been had. */
  serverDay: TodayAttendance | null;
  punches: PunchRow[];
  workplace: Workplace | null;
  locationStatus: LocationStatus;
  monitoringEnabled: boolean;
  capabilities: BiometricCapabilities | null;
  personnel: Personnel | null;
  workspaceRecord: Workspace;
  pendingApproval: PendingApproval | null;
}

export interface HomeOwner {
  userId: unknown;
  workspace: Workspace;
}

function freshData({ userId, workspace }: HomeOwner): HomeData {
  const known = lastKnownDay(userId, workspace.id) ?? null;
  const day = known ?? initialDay();
  return {
    attendance: day,
    serverDay: known,
    punches: punchRowsOf(day),
    workplace: null,
    locationStatus: LOADING_LOCATION_STATUS,
    monitoringEnabled: false,
    capabilities: null,
    personnel: null,
    workspaceRecord: workspace,
    pendingApproval: null,
  };
}

function pendingApprovalOf(record: Record<string, unknown> | null): PendingApproval | null {
  if (!record || record.status !== 'Pending') return null;
  const pending: PendingApproval = { id: record.id, status: 'Pending' };
  if (typeof record.requestedTime === 'string') pending.requestedTime = record.requestedTime;
  if (typeof record.holdReasonText === 'string' && record.holdReasonText !== '')
    pending.reason = record.holdReasonText;
  return pending;
}

const readQueue = (): Promise<QueuedPunch[]> => offlineSync.getQueue().catch(() => []);

/** The location chip's status for the workplace just loaded. */
async function locationStatusFor(workplace: Workplace | null): Promise<LocationStatus> {
  try {
    const fix = await getCurrentDeviceLocation();
    return locationStatusOf(fix, checkGeofence(fix, workplace), workplace);
  } catch (error) {
    return unreadableLocationStatus(error);
  }
}

/**
 * The home screen's loading: the workspace record, the workplace, the day, the personnel
 * record and the approval status, then the location chip. A day that cannot be had keeps the
 * one last known, so the next punch and the monitoring follow the real day. Every failure is
 * swallowed; whatever was shown stays.
 *
 * The data lives in a ref as well as in state, so that a punch in progress reads what the
 * screen holds at that moment rather than what it held when the punch began.
 */
export function useHomeData(owner: HomeOwner, alert: PunchAlert) {
  const { userId, workspace } = owner;
  const [data, setData] = useState<HomeData>(() => freshData(owner));
  const current = useRef(data);

  const update = useCallback((changes: Partial<HomeData>) => {
    current.current = { ...current.current, ...changes };
    setData(current.current);
  }, []);

  const showDay = useCallback(
    (serverDay: TodayAttendance | null, queue: readonly QueuedPunch[]) => {
      const attendance = withQueuedPunches(serverDay ?? initialDay(), queue, {
        userId,
        workspaceId: workspace.id,
      });
      update({ serverDay, attendance, punches: punchRowsOf(attendance) });
    },
    [update, userId, workspace.id],
  );

  const reload = useCallback(async (): Promise<void> => {
    const id = workspace.id || null;
    if (id) {
      void api
        .getWorkspace(id)
        .then((record) => {
          if (record) update({ workspaceRecord: record });
        })
        .catch(() => undefined);
    }
    // The queue is read first: a punch sent from it meanwhile is then listed by the server.
    const queue = await readQueue();
    const [workplace, today, personnel, approval] = await Promise.all([
      api.getActiveWorkplace(id).catch(() => undefined),
      api.getTodayAttendanceChecked().catch(() => undefined),
      api.getCurrentPersonnel().catch(() => undefined),
      api.getMyAttendanceApprovalStatus(id).catch(() => undefined),
    ]);
    const known = today?.answered ? today.attendance : current.current.serverDay;
    if (today?.answered) rememberDay(userId, workspace.id, today.attendance);
    showDay(known, queue);
    const changes: Partial<HomeData> = {};
    if (workplace !== undefined) changes.workplace = workplace;
    if (personnel) changes.personnel = personnel;
    if (approval !== undefined) changes.pendingApproval = pendingApprovalOf(approval);
    update(changes);
    update({ locationStatus: await locationStatusFor(current.current.workplace) });
  }, [showDay, update, userId, workspace.id]);

  const afterQueued = useCallback(async () => {
    showDay(current.current.serverDay, await readQueue());
  }, [showDay]);

  // First showing (the screen is rebuilt for each workspace): load, sensors, emergency ticket.
  useEffect(() => {
    void reload().catch(() => undefined);
    void biometricService
      .checkCapabilities()
      .then((capabilities) => update({ capabilities }))
      .catch(() => undefined);
    inBackground(() => emergencyOfflineService.refreshTicket());
  }, [reload, update]);

  // A sync that sent anything, from wherever it started (the automatic sync in the background
  // included), may have changed the day: load it again. A change of the queue's count alone
  // shows the queued punches as they are now.
  const { sentRuns, pending } = useQueueStatus();
  const seen = useRef({ sentRuns, pending });
  useEffect(() => {
    const before = seen.current;
    seen.current = { sentRuns, pending };
    if (sentRuns !== before.sentRuns) void reload().catch(() => undefined);
    else if (pending !== before.pending) void afterQueued().catch(() => undefined);
  }, [sentRuns, pending, reload, afterQueued]);

  // Monitoring follows the day's presence, once a day is known.
  const present = data.attendance.status === 'Present';
  const dayKnown = data.serverDay !== null;
  useEffect(() => {
    if (!dayKnown) return;
    let latest = true;
    Promise.resolve()
      .then(() => mobileLocationMonitoring.syncForAttendanceStatus(present))
      .then((enabled) => {
        if (!latest) return;
        update({ monitoringEnabled: enabled });
        if (enabled && mobileLocationMonitoring.consumeEmuiRebootNotice()) {
          alert(MONITORING_NOTICE.rebootTitle, MONITORING_NOTICE.rebootMessage);
        }
      })
      .catch(() => undefined);
    return () => {
      latest = false;
    };
  }, [dayKnown, present, update, alert]);

  const read = useCallback(
    (): PunchScreenState => ({
      attendance: current.current.attendance,
      workplace: current.current.workplace,
      personnel: current.current.personnel,
      monitoringEnabled: current.current.monitoringEnabled,
      workspaceId: workspace.id,
    }),
    [workspace.id],
  );

  return { data, update, reload, afterQueued, read };
}
