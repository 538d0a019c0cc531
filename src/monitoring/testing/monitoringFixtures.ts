/** Shared pieces of the monitoring tests: a configuration, and what reached the server. */
import type { MonitoringConfig, MonitoringEvent } from '../types';
import type { MonitoringServer } from './monitoringServer';

/** A zone of 200 m around the fake platform's default reading. */
export const WORK_ZONE = { latitude: 35.6997, longitude: 51.338, radiusMeters: 200 };

export function monitoringConfig(overrides: Partial<MonitoringConfig> = {}): MonitoringConfig {
  return {
    isMonitoringEnabled: true,
    heartbeatIntervalSeconds: 120,
    authorizedZones: [WORK_ZONE],
    ...overrides,
  };
}

interface BatchBody {
  monitoringSessionId: string;
  events: MonitoringEvent[];
}

/** Every event the server received, in order of arrival. */
export function sentEvents(server: MonitoringServer): MonitoringEvent[] {
  return server
    .requestsTo('/location-monitoring/events/batch')
    .flatMap((request) => (request.body as BatchBody).events);
}

/** The session id of each batch the server received. */
export function batchSessions(server: MonitoringServer): string[] {
  return server
    .requestsTo('/location-monitoring/events/batch')
    .map((request) => (request.body as BatchBody).monitoringSessionId);
}

/** The last path segment of each request, in order, e.g. ["config", "start", "batch"]. */
export function callSequence(server: MonitoringServer): string[] {
  return server.requests.map((request) => request.path.split('/').pop() ?? '');
}
