import { getPlatform } from '../platform';
import { inBackground } from './inBackground';
import { askBackgroundDisclosure } from './backgroundDisclosure';
import {
  bridgeReportsReboots,
  consumeBootRecoveryInfo,
  rebootGapId,
  setBootRecoveryState,
} from './bootBridge';
import { makeClientId, nowUtc } from './clientId';
import { devLog, devWarn, failureDetail } from './devLog';
import { positionEvent, signalEvent } from './events';
import {
  drainQueue,
  enqueueEvent,
  fetchMonitoringConfig,
  flushQueue,
  newestQueuedEventTime,
  sendSessionEnd,
  sendSessionStart,
  type MonitoringConfig,
  type MonitoringEvent,
} from './queue';
import { readSavedConfig } from './monitoringApi';
import {
  noteMonitoringStopped,
  noteSessionStarted,
  readMonitoringStatus,
} from './monitoringStatus';
import { readSamplePosition } from './samplePosition';
import {
  readStoredSessionId,
  removeStoredSessionId,
  sessionIdOrNull,
  storeSessionId,
} from './sessionStore';
import { LOCATION_MONITORING_TASK } from './taskNames';
import { updateIntervalMs } from './updateInterval';
import { positionEventType, zonesOf } from './zones';

const NOTIFICATION_TITLE = 'پایش موقعیت مکانی Korvela';
const NOTIFICATION_BODY = 'پایش محدوده کاری در زمان حضور فعال است';
const NOTIFICATION_COLOR = '#0284c7';

async function backgroundUpdatesRunning(): Promise<boolean> {
  try {
    return await getPlatform().location.hasStartedBackgroundUpdates(LOCATION_MONITORING_TASK);
  } catch {
    return false;
  }
}

/**
 * The location task's updates: stopped (not registered), running with their service, or lost
 * (registered, but the service is not running: a task the system restored in the background
 * after a reboot or a lost process). A failed query counts as stopped.
 */
async function updatesState(): Promise<'stopped' | 'running' | 'lost'> {
  const location = getPlatform().location;
  try {
    if (!(await location.hasStartedBackgroundUpdates(LOCATION_MONITORING_TASK))) return 'stopped';
    return (await location.hasForegroundService(LOCATION_MONITORING_TASK)) ? 'running' : 'lost';
  } catch {
    return 'stopped';
  }
}

function inForeground(): boolean {
  try {
    return getPlatform().appState.current() === 'active';
  } catch {
    return false;
  }
}

/** The newest event time this device knows, queued or sent, in epoch ms; null when none. */
async function lastEventTime(): Promise<number | null> {
  const queued = await newestQueuedEventTime();
  const sent = (await readMonitoringStatus()).lastSent?.occurredAtUtc;
  const sentTime = sent ? Date.parse(sent) : NaN;
  const times = [queued, Number.isFinite(sentTime) ? sentTime : null].filter(
    (time): time is number => time !== null,
  );
  return times.length > 0 ? Math.max(...times) : null;
}

/**
 * Background location monitoring during an open shift: opens or resumes a monitoring session,
 * runs the platform's background updates, samples on start and on every return to the
 * foreground, and turns readings into queued events. Nothing here raises to its callers.
 *
 * A start and a stop never overlap: a stop waits for a start in progress and a start waits
 * for a stop in progress, so a check-out that follows a check-in closely cannot leave
 * monitoring running.
 */
export class MobileLocationMonitoringService {
  activeSessionId: string | null = null;
  private startInProgress: Promise<void> | null = null;
  private stopInProgress: Promise<void> | null = null;
  private emuiAutoStartBlockedNotice = false;
  private appStateSubscription: { remove(): void } | null = null;
  private lastGpsState: boolean | null = null;
  /** The lost service's gap is recorded once per process, however many starts see it. */
  private lostServiceGapRecorded = false;
  /** The notifications permission is asked once per process. */
  private notificationsAsked = false;

  /** Starts monitoring when it applies and the employee is present, stops it otherwise. */
  async syncForAttendanceStatus(isPresent: boolean): Promise<boolean> {
    try {
      const config = await this.fetchConfig();
      const enabled = config?.isMonitoringEnabled === true;
      if (!config || !enabled || !isPresent) {
        await this.stopMonitoring();
        return enabled;
      }
      await this.ensureStarted(config);
      return true;
    } catch (error) {
      devWarn('sync_error', failureDetail(error, 'unknown'));
      return false;
    }
  }

  fetchConfig(): Promise<MonitoringConfig | null> {
    return fetchMonitoringConfig();
  }

  /** Opens or resumes the session and starts every source; a call during a start joins it. */
  ensureStarted(config: MonitoringConfig): Promise<void> {
    if (this.startInProgress) return this.startInProgress;
    const run: Promise<void> = this.runStart(config)
      .catch((error: unknown) =>
        devWarn('ensureStarted_error', failureDetail(error, 'start_failed')),
      )
      .finally(() => {
        if (this.startInProgress === run) this.startInProgress = null;
      });
    this.startInProgress = run;
    return run;
  }

  private async runStart(config: MonitoringConfig): Promise<void> {
    const pendingStop = this.stopInProgress;
    if (pendingStop) await pendingStop;

    const storedId = await readStoredSessionId();
    const existing =
      sessionIdOrNull(config.activeMonitoringSessionId) ??
      sessionIdOrNull(this.activeSessionId) ??
      storedId;
    const sessionId = existing ?? makeClientId('and');
    this.activeSessionId = sessionId;
    await storeSessionId(sessionId);
    await noteSessionStarted(sessionId);

    setBootRecoveryState(true, sessionId);
    const boot = await consumeBootRecoveryInfo();
    if (boot?.rebootDetected) {
      devLog('boot_recovery_gap_enqueued', {
        sessionId,
        bootCount: boot.bootCount,
        emuiAutoStartBlocked: boot.emuiAutoStartBlocked,
      });
      if (boot.emuiAutoStartBlocked) this.emuiAutoStartBlockedNotice = true;
      await enqueueEvent(
        signalEvent('MonitoringGap', rebootGapId(sessionId, boot.bootCount), 'DeviceRebooted'),
        sessionId,
      );
    }

    if (!existing) await sendSessionStart(sessionId);

    await this.startForegroundLocationTask(config);
    this.attachAppStateWatcher(config);
    await this.sampleOnceAndFlush(config);
  }

  /** Asks for the permissions and starts background updates, unless they already run. */
  async startForegroundLocationTask(config: MonitoringConfig): Promise<void> {
    try {
      const location = getPlatform().location;
      const foreground = await location.requestForegroundPermission();
      if (foreground !== 'granted') {
        devWarn('fg_permission_denied', foreground);
        await enqueueEvent(
          signalEvent('PermissionRevoked', makeClientId('perm'), 'ForegroundPermissionDenied'),
          this.activeSessionId,
        );
        return;
      }
      await this.askNotificationsBeforeStart();

      const state = await updatesState();
      if (state === 'running') {
        devLog('fg_service_already_running');
        this.offerBackgroundPermission();
        return;
      }
      if (state === 'lost') await this.recordLostServiceGap();
      const timeIntervalMs = updateIntervalMs(config);
      await location.startBackgroundUpdates(LOCATION_MONITORING_TASK, {
        accuracy: 'balanced',
        timeIntervalMs,
        distanceIntervalMeters: 0,
        showsBackgroundLocationIndicator: true,
        pausesUpdatesAutomatically: false,
        notificationTitle: NOTIFICATION_TITLE,
        notificationBody: NOTIFICATION_BODY,
        notificationColor: NOTIFICATION_COLOR,
      });
      devLog(state === 'lost' ? 'fg_service_restarted' : 'fg_service_started', timeIntervalMs);
      this.offerBackgroundPermission();
    } catch (error) {
      devWarn('fg_service_start_error', failureDetail(error, 'start_failed'));
    }
  }

  /**
   * On Android 13+ the service's notification shows only with the notifications permission:
   * it is asked before the service starts, in the foreground, once per process. A refusal
   * hides the notification; monitoring runs all the same.
   */
  private async askNotificationsBeforeStart(): Promise<void> {
    if (this.notificationsAsked || !inForeground()) return;
    this.notificationsAsked = true;
    try {
      const permission = getPlatform().notificationPermission;
      if (!permission.neededByLocationService || (await permission.get()) === 'granted') return;
      const answer = await permission.request();
      if (answer !== 'granted') devWarn('notifications_not_granted', answer);
    } catch (error) {
      devWarn('notifications_permission_error', failureDetail(error, 'unknown'));
    }
  }

  /**
   * The background ("always") location permission is asked only after the disclosure screen,
   * and only on its "ادامه"; nothing waits for it, so monitoring and punching go on whatever
   * the answer. Android's foreground service and iOS's indicator keep updates coming meanwhile.
   */
  private offerBackgroundPermission(): void {
    inBackground(async () => {
      const location = getPlatform().location;
      if (!location.backgroundUpdatesSupported || !inForeground()) return;
      const current = await location.getBackgroundPermission();
      if (current === 'granted') return;
      const answer = await askBackgroundDisclosure();
      if (answer !== 'continue') {
        devWarn('bg_permission_not_granted', answer ?? current);
        return;
      }
      const background = await location.requestBackgroundPermission();
      if (background !== 'granted') devWarn('bg_permission_not_granted', background);
    });
  }

  /**
   * The service was found lost. Without a boot bridge to report the reboot, the gap since the
   * last event is recorded here, as the reboot gap: once per process, with an id made of the
   * session and the last event's time, so the same gap seen twice is one event on the server.
   */
  private async recordLostServiceGap(): Promise<void> {
    if (this.lostServiceGapRecorded || bridgeReportsReboots()) return;
    this.lostServiceGapRecorded = true;
    const sessionId = this.activeSessionId ?? (await readStoredSessionId());
    if (!sessionId) return;
    const since = await lastEventTime();
    devLog('lost_service_gap_enqueued', {
      sessionId,
      sinceUtc: since === null ? null : new Date(since).toISOString(),
    });
    const id = since === null ? makeClientId('reboot_gap') : `reboot_gap_${sessionId}_${since}`;
    await enqueueEvent(signalEvent('MonitoringGap', id, 'DeviceRebooted'), sessionId);
  }

  /**
   * At a start in the foreground: when a monitored session's updates are registered but their
   * service is not running (the phone rebooted, or the system ended the app), they are started
   * again with the service, the gap is recorded and uploaded with a fresh sample.
   */
  async restoreLostService(): Promise<void> {
    try {
      const sessionId = this.activeSessionId ?? (await readStoredSessionId());
      if (!sessionId || !inForeground()) return;
      if ((await updatesState()) !== 'lost') return;
      this.activeSessionId = sessionId;
      const config = await readSavedConfig();
      if (!config) {
        // Without the zones no sample can be judged: the service comes back at the default
        // interval, and the home screen's start samples once the configuration is fetched.
        await this.startForegroundLocationTask({
          isMonitoringEnabled: true,
          heartbeatIntervalSeconds: 0,
        });
        await flushQueue(sessionId);
        return;
      }
      await this.startForegroundLocationTask(config);
      this.attachAppStateWatcher(config);
      await this.sampleOnceAndFlush(config);
    } catch (error) {
      devWarn('restore_service_error', failureDetail(error, 'unknown'));
    }
  }

  /** Samples each time the app comes to the foreground, with the configuration given now. */
  attachAppStateWatcher(config: MonitoringConfig): void {
    if (this.appStateSubscription) return;
    try {
      this.appStateSubscription = getPlatform().appState.subscribe((state) => {
        if (state !== 'active' || !this.activeSessionId) return;
        this.sampleOnceAndFlush(config).catch((error: unknown) =>
          devWarn('appstate_flush_err', failureDetail(error, 'unknown')),
        );
      });
    } catch (error) {
      devWarn('appstate_watch_error', failureDetail(error, 'unknown'));
    }
  }

  /** Takes one reading, queues the event it makes and uploads one batch. */
  async sampleOnceAndFlush(config: MonitoringConfig): Promise<void> {
    const sessionId = this.activeSessionId ?? (await readStoredSessionId());
    if (!sessionId) return;
    const record = (event: MonitoringEvent) => enqueueEvent(event, sessionId);
    try {
      await this.recordSample(config, record);
    } catch (error) {
      devWarn('sample_error', failureDetail(error, 'location_read_failed'));
      await record(signalEvent('MonitoringGap', makeClientId('gap'), 'LocationReadFailed'));
    }
    await flushQueue(sessionId);
  }

  private async recordSample(
    config: MonitoringConfig,
    record: (event: MonitoringEvent) => Promise<void>,
  ): Promise<void> {
    const location = getPlatform().location;
    if (!(await location.hasServicesEnabled())) {
      if (this.lastGpsState !== false) {
        this.lastGpsState = false;
        await record(signalEvent('GpsDisabled', makeClientId('gpsoff'), 'DeviceGpsOff'));
      }
      return;
    }
    if (this.lastGpsState === false) {
      await record(signalEvent('GpsRestored', makeClientId('gpson')));
    }
    this.lastGpsState = true;

    if ((await location.getForegroundPermission()) !== 'granted') {
      await record(
        signalEvent('PermissionRevoked', makeClientId('perm'), 'LocationPermissionMissing'),
      );
      return;
    }
    const position = await readSamplePosition(location);
    if (position) {
      const type = positionEventType(zonesOf(config), position);
      await record(positionEvent(type, 'ev', nowUtc(), position));
    } else {
      devLog('sample_no_gps_fix_heartbeat');
      await record(signalEvent('Heartbeat', makeClientId('hb_nogps'), 'NoGpsFixIndoors'));
    }
  }

  /** Stops every source, uploads what is queued under the closing session, then closes it. */
  stopMonitoring(): Promise<void> {
    if (this.stopInProgress) return this.stopInProgress;
    const run: Promise<void> = this.runStop()
      .catch((error: unknown) =>
        devWarn('stopMonitoring_error', failureDetail(error, 'stop_failed')),
      )
      .finally(() => {
        if (this.stopInProgress === run) this.stopInProgress = null;
      });
    this.stopInProgress = run;
    return run;
  }

  private async runStop(): Promise<void> {
    const pendingStart = this.startInProgress;
    if (pendingStart) await pendingStart;

    this.appStateSubscription?.remove();
    this.appStateSubscription = null;

    if (await backgroundUpdatesRunning()) {
      try {
        await getPlatform().location.stopBackgroundUpdates(LOCATION_MONITORING_TASK);
        devLog('fg_service_stopped');
      } catch (error) {
        devWarn('fg_service_stop_error', failureDetail(error, 'stop_failed'));
      }
    }

    const sessionId = this.activeSessionId ?? (await readStoredSessionId());
    this.activeSessionId = null;
    this.lastGpsState = null;
    await removeStoredSessionId();
    await noteMonitoringStopped();
    setBootRecoveryState(false, null);

    if (sessionId) {
      // What is queued goes out before the session closes; every event under its own session.
      await drainQueue(sessionId);
      await sendSessionEnd(sessionId);
    }
  }

  /** Body of the boot task: resumes the server's open session, or stops. */
  async recoverAfterBoot(): Promise<void> {
    try {
      const config = await this.fetchConfig();
      const serverSession = sessionIdOrNull(config?.activeMonitoringSessionId);
      if (config && config.isMonitoringEnabled === true && serverSession) {
        await this.ensureStarted(config);
        devLog('boot_recovery_completed', this.activeSessionId ?? serverSession);
      } else {
        devLog('boot_recovery_no_active_server_session');
        await this.stopMonitoring();
      }
    } catch (error) {
      devWarn('boot_recovery_error', failureDetail(error, 'boot_recovery_failed'));
    }
  }

  /** True once after a reboot that the phone's power manager kept from restarting monitoring. */
  consumeEmuiRebootNotice(): boolean {
    const notice = this.emuiAutoStartBlockedNotice;
    this.emuiAutoStartBlockedNotice = false;
    return notice;
  }
}
