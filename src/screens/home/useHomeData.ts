import { useCallback, useEffect, useRef, useState } from 'react';

import {
  api,
  type Personnel,
  type TodayAttendance,
  type Workplace,
  type Workspace,
} from '../../api';
import { checkGeofence, getCurrentDeviceLocation } from '../../core/location';
import { mobileLocationMonitoring } from '../../monitoring/service';
import { biometricService, type BiometricCapabilities } from '../../offline/biometric';
import { emergencyOfflineService } from '../../offline/emergency';
import { offlineSync, type QueuedPunch } from '../../offline/offlineSync';
import { useQueueStatus } from '../../offline/useQueueStatus';
import { inBackground } from '../../punch/background';
import {
  initialDay,
  lastKnownDay,
  punchRowsOf,
  queueAcrossReadings,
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
import type { PunchAlert } from '../../punch/punchAlert';
import type { PendingApproval, PunchScreenState } from '../../punch/punchTypes';

export const MONITORING_NOTICE = {
  rebootTitle: 'بازیابی پایش پس از راه‌اندازی مجدد',
  rebootMessage:
    'گوشی شما پس از راه‌اندازی مجدد اجازه شروع خودکار پایش در پس‌زمینه را نداده است. برای عملکرد خودکار، در تنظیمات باتری (App launch) اجرای خودکار را برای Korvela فعال کنید.',
} as const;

/** Waits before loading the day again after a sync sent punches and the day could not be read. */
export const SYNC_RELOAD_RETRIES_MS = [2_000, 5_000, 15_000] as const;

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

  // The queued punches the shown day counts (see `queueAcrossReadings`).
  const counted = useRef<QueuedPunch[]>([]);
  const showDay = useCallback(
    (serverDay: TodayAttendance | null, queue: QueuedPunch[]) => {
      counted.current = queue;
      const attendance = withQueuedPunches(serverDay ?? initialDay(), queue, {
        userId,
        workspaceId: workspace.id,
      });
      update({ serverDay, attendance, punches: punchRowsOf(attendance) });
    },
    [update, userId, workspace.id],
  );

  // Loads that overlap apply in the order they started: an older one never overwrites a newer.
  const loads = useRef({ started: 0, applied: 0 });

  /** One load; tells whether the server's day was read. */
  const load = useCallback(async (): Promise<boolean> => {
    const order = ++loads.current.started;
    const id = workspace.id || null;
    if (id) {
      void api
        .getWorkspace(id)
        .then((record) => {
          if (record && order >= loads.current.applied) update({ workspaceRecord: record });
        })
        .catch(() => undefined);
    }
    // The queue is read before the day and after it: a punch sent meanwhile is in one of the
    // two readings or listed by the server, and counted once.
    const before = await readQueue();
    const [workplace, today, personnel, approval] = await Promise.all([
      api.getActiveWorkplace(id).catch(() => undefined),
      api.getTodayAttendanceChecked().catch(() => undefined),
      api.getCurrentPersonnel().catch(() => undefined),
      api.getMyAttendanceApprovalStatus(id).catch(() => undefined),
    ]);
    const after = await readQueue();
    if (order < loads.current.applied) return today?.answered === true;
    loads.current.applied = order;
    if (today?.answered) {
      rememberDay(userId, workspace.id, today.attendance);
      showDay(today.attendance, queueAcrossReadings(before, after));
    } else {
      // The day shown stays: the last server day with every punch counted so far.
      showDay(current.current.serverDay, queueAcrossReadings(counted.current, before, after));
    }
    const changes: Partial<HomeData> = {};
    if (workplace !== undefined) changes.workplace = workplace;
    if (personnel) changes.personnel = personnel;
    if (approval !== undefined) changes.pendingApproval = pendingApprovalOf(approval);
    update(changes);
    const locationStatus = await locationStatusFor(current.current.workplace);
    if (order >= loads.current.applied) update({ locationStatus });
    return today?.answered === true;
  }, [showDay, update, userId, workspace.id]);

  const reload = useCallback(async (): Promise<void> => {
    await load();
  }, [load]);

  const afterQueued = useCallback(async () => {
    const queue = await readQueue();
    // The server day as it is once the queue is read: a load that ended meanwhile is kept.
    showDay(current.current.serverDay, queueAcrossReadings(counted.current, queue));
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
  // included), may have changed the day: load it again, and again a little later while the
  // day cannot be read. A change of the queue's count alone shows the queued punches as they
  // are now. Either may be told first.
  const { sentRuns, pending } = useQueueStatus();
  const seen = useRef({ sentRuns, pending });
  const retry = useRef<{ run: number; timer: ReturnType<typeof setTimeout> | null }>({
    run: 0,
    timer: null,
  });
  const stopRetry = useCallback(() => {
    retry.current.run += 1;
    if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    retry.current.timer = null;
  }, []);
  const reloadAfterSync = useCallback(async () => {
    stopRetry();
    const run = retry.current.run;
    for (let attempt = 0; ; attempt += 1) {
      const answered = await load().catch(() => false);
      if (answered || attempt >= SYNC_RELOAD_RETRIES_MS.length || run !== retry.current.run) {
        return;
      }
      await new Promise<void>((resolve) => {
        retry.current.timer = setTimeout(resolve, SYNC_RELOAD_RETRIES_MS[attempt]);
      });
      retry.current.timer = null;
      if (run !== retry.current.run) return;
    }
  }, [load, stopRetry]);
  useEffect(() => stopRetry, [stopRetry]);
  useEffect(() => {
    const before = seen.current;
    seen.current = { sentRuns, pending };
    if (sentRuns !== before.sentRuns) void reloadAfterSync();
    else if (pending !== before.pending) void afterQueued().catch(() => undefined);
  }, [sentRuns, pending, reloadAfterSync, afterQueued]);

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
