import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Personnel, TodayAttendance, Workplace, Workspace } from '../../api';
import { checkGeofence, getCurrentDeviceLocation } from '../../core/location';
import type { LoadStatus } from '../../data/loadStatus';
import { refreshAfterPunch } from '../../data/punchChanges';
import { mobileLocationMonitoring } from '../../monitoring/service';
import { biometricService, type BiometricCapabilities } from '../../offline/biometric';
import { emergencyOfflineService } from '../../offline/emergency';
import { useQueueStatus } from '../../offline/useQueueStatus';
import { inBackground } from '../../punch/background';
import type { PunchAlert } from '../../punch/punchAlert';
import type { PendingApproval, PunchScreenState } from '../../punch/punchTypes';
import type { PunchRow } from './homeDay';
import {
  LOADING_LOCATION_STATUS,
  locationStatusOf,
  unreadableLocationStatus,
  type LocationStatus,
} from './homeLook';
import { useHomeQueries } from './homeQueries';
import { useHomeDay } from './useHomeDay';
import { useSyncReload } from './useSyncReload';

export { SYNC_RELOAD_RETRIES_MS } from './useSyncReload';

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
  /** The day's sections: loading or failed while no server day is known. */
  dayStatus: LoadStatus;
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

function pendingApprovalOf(record: Record<string, unknown> | null): PendingApproval | null {
  if (!record || record.status !== 'Pending') return null;
  const pending: PendingApproval = { id: record.id, status: 'Pending' };
  if (typeof record.requestedTime === 'string') pending.requestedTime = record.requestedTime;
  if (typeof record.holdReasonText === 'string' && record.holdReasonText !== '')
    pending.reason = record.holdReasonText;
  return pending;
}

/** A pending approval as the approval status read gives it. */
function approvalRecordOf(pending: PendingApproval): Record<string, unknown> {
  return {
    id: pending.id,
    status: pending.status,
    ...(pending.requestedTime ? { requestedTime: pending.requestedTime } : {}),
    ...(pending.reason ? { holdReasonText: pending.reason } : {}),
  };
}

/** The day's sections while no server day is known: loading, or failed once a read failed. */
function dayLoadStatus(today: { isFetching: boolean; isError: boolean }): LoadStatus {
  return today.isError && !today.isFetching ? 'failed' : 'loading';
}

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
 * The home screen's data: the workspace record, the workplace, the day, the personnel record
 * and the approval status as the data layer's reads (`useHomeQueries`), the day as shown
 * (`useHomeDay`), then the location chip. A day that cannot be had keeps the one last known,
 * so the next punch and the monitoring follow the real day. Every failure is quiet; whatever
 * was shown stays. Of overlapping loads only the newest applies: each load again replaces
 * the one under way.
 *
 * A punch in progress reads what the screen holds at that moment (`read`): the day from its
 * ref, the records from the cache.
 */
export function useHomeData(owner: HomeOwner, alert: PunchAlert) {
  const { userId, workspace } = owner;
  const id = workspace.id || null;
  const client = useQueryClient();
  const reads = useHomeQueries(id);
  const { keys, refetchDay, refetchRecords } = reads;
  const day = useHomeDay(userId, workspace.id, id);
  const shownNow = day.current;
  const [locationStatus, setLocationStatus] = useState<LocationStatus>(LOADING_LOCATION_STATUS);
  const [monitoringEnabled, setMonitoringEnabled] = useState(false);
  const monitoring = useRef(false);
  const [capabilities, setCapabilities] = useState<BiometricCapabilities | null>(null);

  const workplaceNow = useCallback(
    () => client.getQueryData<Workplace | null>(keys.workplace) ?? null,
    [client, keys.workplace],
  );

  // The location chip follows the workplace of the newest load.
  const locationRound = useRef(0);
  const readLocation = useCallback(async () => {
    const round = ++locationRound.current;
    const status = await locationStatusFor(workplaceNow());
    if (round === locationRound.current) setLocationStatus(status);
  }, [workplaceNow]);

  /**
   * One load of every read, then the location chip; tells whether the server's day was read.
   * After a punch (or a sync that sent punches) the day goes with what else a punch changes.
   */
  const load = useCallback(
    async (afterPunch: boolean): Promise<boolean> => {
      await Promise.all([
        afterPunch ? refreshAfterPunch(client, id) : refetchDay().catch(() => undefined),
        refetchRecords(),
      ]);
      const answered = client.getQueryState(keys.today)?.status === 'success';
      await readLocation();
      return answered;
    },
    [client, id, keys.today, refetchDay, refetchRecords, readLocation],
  );

  const reload = useCallback(async (): Promise<void> => {
    await load(false);
  }, [load]);
  const afterPunch = useCallback(async (): Promise<void> => {
    await load(true);
  }, [load]);
  const { afterQueued } = day;
  const afterQueuedPunch = useCallback(async (): Promise<void> => {
    await Promise.all([afterQueued(), refreshAfterPunch(client, id)]);
  }, [afterQueued, client, id]);

  // First showing (the screen is rebuilt for each workspace): load, sensors, emergency ticket.
  useEffect(() => {
    void reload().catch(() => undefined);
    void biometricService
      .checkCapabilities()
      .then(setCapabilities)
      .catch(() => undefined);
    inBackground(() => emergencyOfflineService.refreshTicket());
  }, [reload]);

  // A sync that sent anything may have changed the day; a change of the queue's count alone
  // shows the queued punches as they are now.
  const { sentRuns, pending } = useQueueStatus();
  const loadAfterSync = useCallback(() => load(true), [load]);
  useSyncReload({ sentRuns, pending }, loadAfterSync, afterQueued);

  // Monitoring follows the day's presence, once a day is known.
  const present = day.shown.attendance.status === 'Present';
  const dayKnown = day.shown.serverDay !== null;
  useEffect(() => {
    if (!dayKnown) return;
    let latest = true;
    Promise.resolve()
      .then(() => mobileLocationMonitoring.syncForAttendanceStatus(present))
      .then((enabled) => {
        if (!latest) return;
        monitoring.current = enabled;
        setMonitoringEnabled(enabled);
        if (enabled && mobileLocationMonitoring.consumeEmuiRebootNotice()) {
          alert(MONITORING_NOTICE.rebootTitle, MONITORING_NOTICE.rebootMessage);
        }
      })
      .catch(() => undefined);
    return () => {
      latest = false;
    };
  }, [dayKnown, present, alert]);

  const read = useCallback(
    (): PunchScreenState => ({
      attendance: shownNow.current.attendance,
      workplace: workplaceNow(),
      personnel: client.getQueryData<Personnel>(keys.personnel) ?? null,
      monitoringEnabled: monitoring.current,
      workspaceId: workspace.id,
    }),
    [client, shownNow, keys.personnel, workplaceNow, workspace.id],
  );

  const keepWorkplace = useCallback(
    (workplace: Workplace) => client.setQueryData(keys.workplace, workplace),
    [client, keys.workplace],
  );
  const setPendingApproval = useCallback(
    (pendingApproval: PendingApproval) =>
      client.setQueryData(keys.approvalStatus, approvalRecordOf(pendingApproval)),
    [client, keys.approvalStatus],
  );

  const data: HomeData = {
    attendance: day.shown.attendance,
    serverDay: day.shown.serverDay,
    dayStatus: dayKnown ? 'ready' : dayLoadStatus(reads.today),
    punches: day.shown.punches,
    workplace: reads.workplace.data ?? null,
    locationStatus,
    monitoringEnabled,
    capabilities,
    personnel: reads.personnel.data ?? null,
    workspaceRecord: reads.workspaceRecord.data ?? workspace,
    pendingApproval: pendingApprovalOf(reads.approvalStatus.data ?? null),
  };

  return {
    data,
    reload,
    afterPunch,
    afterQueued,
    afterQueuedPunch,
    read,
    keepWorkplace,
    setPendingApproval,
  };
}
