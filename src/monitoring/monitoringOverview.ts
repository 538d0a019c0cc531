/**
 * What the profile screen shows of monitoring, read from the store and the platform as they
 * are now: whether a session is monitored, with or without the location service, since when,
 * the last event the server accepted, how many wait, and the permissions monitoring needs.
 * Every read is guarded: the overview never raises.
 */
import { getPlatform } from '../platform';
import { readMonitoringStatus, type SentEventSummary } from './monitoringStatus';
import { countQueuedEvents } from './queue';
import { readStoredSessionId } from './sessionStore';
import { LOCATION_MONITORING_TASK } from './taskNames';

export type LocationGrant = 'precise' | 'approximate' | 'granted' | 'missing';
export type BackgroundGrant = 'granted' | 'missing' | 'unsupported';
export type NotificationGrant = 'granted' | 'missing' | 'notNeeded';
/** The background updates: with their service, lost (registered without it), off, or none here. */
export type ServiceState = 'running' | 'lost' | 'stopped' | 'unsupported';

export interface MonitoringOverview {
  /** A monitoring session is open on this device (between check-in and check-out). */
  running: boolean;
  service: ServiceState;
  startedAtUtc: string | null;
  lastSent: SentEventSummary | null;
  waitingCount: number;
  location: LocationGrant;
  background: BackgroundGrant;
  notifications: NotificationGrant;
  /** The app's page in the system settings can be opened here. */
  canOpenSettings: boolean;
}

async function guarded<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

async function readLocationGrant(): Promise<LocationGrant> {
  const location = getPlatform().location;
  if ((await location.getForegroundPermission()) !== 'granted') return 'missing';
  const precise = await guarded(() => location.getPreciseLocation(), null);
  if (precise === true) return 'precise';
  return precise === false ? 'approximate' : 'granted';
}

async function readServiceState(): Promise<ServiceState> {
  const location = getPlatform().location;
  if (!location.backgroundUpdatesSupported) return 'unsupported';
  if (!(await location.hasStartedBackgroundUpdates(LOCATION_MONITORING_TASK))) return 'stopped';
  return (await location.hasForegroundService(LOCATION_MONITORING_TASK)) ? 'running' : 'lost';
}

export async function readMonitoringOverview(): Promise<MonitoringOverview> {
  const platform = getPlatform();
  const sessionId = await guarded(() => readStoredSessionId(), null);
  const status = await guarded(() => readMonitoringStatus(), {});
  const running = sessionId !== null;
  const [service, waitingCount, location, background, notifications] = await Promise.all([
    guarded(readServiceState, 'stopped' as ServiceState),
    guarded(() => countQueuedEvents(), 0),
    guarded(readLocationGrant, 'missing' as LocationGrant),
    guarded(async (): Promise<BackgroundGrant> => {
      if (!platform.location.backgroundUpdatesSupported) return 'unsupported';
      return (await platform.location.getBackgroundPermission()) === 'granted'
        ? 'granted'
        : 'missing';
    }, 'missing'),
    guarded(async (): Promise<NotificationGrant> => {
      const permission = platform.notificationPermission;
      if (!permission.neededByLocationService) return 'notNeeded';
      return (await permission.get()) === 'granted' ? 'granted' : 'missing';
    }, 'notNeeded'),
  ]);
  return {
    running,
    service,
    startedAtUtc: running && status.sessionId === sessionId ? (status.startedAtUtc ?? null) : null,
    lastSent: status.lastSent ?? null,
    waitingCount,
    location,
    background,
    notifications,
    canOpenSettings: platform.appSettings !== null,
  };
}
