import { isRecord } from '../core/json';
import { normaliseServerRoot } from '../api/serverRoot';
import { storage } from '../core/storage';
import { devLog, devWarn, failureDetail } from './devLog';
import { nowUtc } from './clientId';
import {
  SAVED_CONFIG_KEY,
  SOURCE_PLATFORM,
  type MonitoringConfig,
  type MonitoringEvent,
} from './types';

/** How long one monitoring call may take before it counts as a lost connection. */
export const monitoringHttp = { timeoutMs: 30_000 };

const SESSION_CLOSE_REASON = 'خروج کارمند';

/** The server root of the store (override or production root), trimmed, followed by "/api". */
export async function getBaseUrl(): Promise<string> {
  return `${normaliseServerRoot(await storage.getServerUrl())}/api`;
}

/** JSON content type, plus the bearer token and the workspace when they are stored. */
export async function getAuthHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await storage.getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const workspaceId = await storage.getActiveWorkspaceId();
  if (workspaceId) headers['X-Workspace-Id'] = String(workspaceId);
  return headers;
}

/** One monitoring call; rejects when no answer arrives within the time limit. */
async function monitoringRequest(
  path: string,
  method: 'GET' | 'POST',
  body?: unknown,
): Promise<Response> {
  const url = `${await getBaseUrl()}${path}`;
  const headers = await getAuthHeaders();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), monitoringHttp.timeoutMs);
  try {
    return await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The configuration saved from the last successful answer, if it can still be read. */
export async function readSavedConfig(): Promise<MonitoringConfig | null> {
  const text = await storage.getItem(SAVED_CONFIG_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as MonitoringConfig) : null;
  } catch {
    return null;
  }
}

/**
 * Fetches the monitoring configuration and saves it verbatim. A refusal or an unreadable
 * answer gives null. Without a connection the saved configuration is given instead, so a
 * shift's monitoring does not stop merely because the phone is offline.
 */
export async function fetchMonitoringConfig(): Promise<MonitoringConfig | null> {
  let text: string;
  try {
    const response = await monitoringRequest('/location-monitoring/config', 'GET');
    if (!response.ok) {
      devWarn('fetchConfig_http_error', response.status);
      return null;
    }
    text = await response.text();
  } catch (error) {
    devWarn('fetchConfig_network_error', failureDetail(error, 'network_error'));
    const saved = await readSavedConfig();
    if (saved) devWarn('fetchConfig_saved_fallback', { enabled: saved.isMonitoringEnabled });
    return saved;
  }
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch (error) {
    devWarn('fetchConfig_network_error', failureDetail(error, 'unknown'));
    return null;
  }
  if (!isRecord(config)) {
    devWarn('fetchConfig_network_error', 'unknown');
    return null;
  }
  await storage.setItem(SAVED_CONFIG_KEY, text);
  devLog('fetchConfig_ok', {
    enabled: config.isMonitoringEnabled,
    interval: config.heartbeatIntervalSeconds,
  });
  return config as MonitoringConfig;
}

/** Announces a session the device opened itself. Never raises. */
export async function sendSessionStart(monitoringSessionId: string): Promise<void> {
  try {
    const response = await monitoringRequest('/location-monitoring/sessions/start', 'POST', {
      sourcePlatform: SOURCE_PLATFORM,
      monitoringSessionId,
      occurredAtUtc: nowUtc(),
    });
    (response.ok ? devLog : devWarn)('sessions_start_status', response.status);
  } catch (error) {
    devWarn('sessions_start_error', failureDetail(error, 'network_error'));
  }
}

/** Closes a session on the server. Never raises. */
export async function sendSessionEnd(monitoringSessionId: string): Promise<void> {
  try {
    const response = await monitoringRequest('/location-monitoring/sessions/end', 'POST', {
      monitoringSessionId,
      sourcePlatform: SOURCE_PLATFORM,
      occurredAtUtc: nowUtc(),
      closeReason: SESSION_CLOSE_REASON,
    });
    (response.ok ? devLog : devWarn)('sessions_end_status', response.status);
  } catch (error) {
    devWarn('sessions_end_error', failureDetail(error, 'network_error'));
  }
}

/** Sends one batch of events; rejects when no answer arrives. */
export function postEventBatch(
  monitoringSessionId: string,
  events: MonitoringEvent[],
): Promise<Response> {
  return monitoringRequest('/location-monitoring/events/batch', 'POST', {
    sourcePlatform: SOURCE_PLATFORM,
    monitoringSessionId,
    events,
  });
}
