/** Records and vocabulary of location monitoring, shared by the queue, the service and its tasks. */

export type MonitoringEventType =
  | 'Heartbeat'
  | 'OutsideGeofence'
  | 'MockLocationSuspected'
  | 'GpsDisabled'
  | 'GpsRestored'
  | 'PermissionRevoked'
  | 'MonitoringGap';

export type GapReason =
  | 'NoGpsFixIndoors'
  | 'DeviceGpsOff'
  | 'ForegroundPermissionDenied'
  | 'LocationPermissionMissing'
  | 'DeviceRebooted'
  | 'LocationReadFailed';

/** One queued event. Optional fields are left out of the JSON when they have no value. */
export interface MonitoringEvent {
  clientEventId: string;
  eventType: MonitoringEventType;
  /** ISO 8601 UTC with milliseconds: YYYY-MM-DDTHH:MM:SS.mmmZ. */
  occurredAtUtc: string;
  gapReason?: GapReason;
  latitude?: number;
  longitude?: number;
  accuracyMeters?: number;
  isMocked?: boolean;
}

/**
 * An event as the queue keeps it: with the id of the monitoring session it was recorded in,
 * so that it goes out under that session whenever it is sent. The session id stays on the
 * device; the wire carries the event without it. Events queued by an older release have none.
 */
export interface QueuedMonitoringEvent extends MonitoringEvent {
  monitoringSessionId?: string;
}

export interface AuthorizedZone {
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

/** The server's monitoring configuration; other fields of the answer are kept but not read. */
export interface MonitoringConfig {
  isMonitoringEnabled: boolean;
  heartbeatIntervalSeconds: number;
  activeMonitoringSessionId?: string | null;
  authorizedZones?: AuthorizedZone[] | null;
  [field: string]: unknown;
}

/** Where older releases kept the whole event queue (moved into the queue database on start). */
export const EVENT_QUEUE_KEY = 'location_monitoring_event_queue';
/** How many events could not be stored (shown on the profile's sync card). */
export const LOST_EVENTS_KEY = 'location_monitoring_lost_events';
export const SAVED_CONFIG_KEY = 'location_monitoring_saved_config';
export const ACTIVE_SESSION_KEY = 'location_monitoring_active_session_id';

/** The queue never holds more than this many events; the oldest go first. */
export const MAX_QUEUED_EVENTS = 100;
/** One upload sends at most this many events, the oldest first. */
export const MAX_BATCH_EVENTS = 50;

/** What the device reports itself as on every monitoring call. */
export const SOURCE_PLATFORM = 'AndroidNative';
