/**
 * What the employee is shown of monitoring: since when the session runs on this device and the
 * last event the server accepted. One small record in the store, written when a session starts
 * and after each accepted batch, removed when monitoring stops.
 */
import { isRecord } from '../core/json';
import { storage } from '../core/storage';
import type { MonitoringEvent } from './types';

export const MONITORING_STATUS_KEY = 'location_monitoring_status';

export interface SentEventSummary {
  eventType: MonitoringEvent['eventType'];
  gapReason?: MonitoringEvent['gapReason'];
  /** When the event happened. */
  occurredAtUtc: string;
  /** When the server accepted it. */
  sentAtUtc: string;
}

export interface MonitoringStatusRecord {
  /** The session being monitored, as the record was written for it. */
  sessionId?: string;
  /** When monitoring of this session started on this device. */
  startedAtUtc?: string;
  lastSent?: SentEventSummary;
}

function isUtcText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

export async function readMonitoringStatus(): Promise<MonitoringStatusRecord> {
  const text = await storage.getItem(MONITORING_STATUS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const record: MonitoringStatusRecord = {};
    if (typeof parsed.sessionId === 'string') record.sessionId = parsed.sessionId;
    if (isUtcText(parsed.startedAtUtc)) record.startedAtUtc = parsed.startedAtUtc;
    const sent = parsed.lastSent;
    if (isRecord(sent) && isUtcText(sent.occurredAtUtc) && isUtcText(sent.sentAtUtc)) {
      record.lastSent = sent as unknown as SentEventSummary;
    }
    return record;
  } catch {
    return {};
  }
}

let tail: Promise<unknown> = Promise.resolve();

/** Read-modify-write of the record, one at a time (the task and the screen write it). */
function update(change: (record: MonitoringStatusRecord) => MonitoringStatusRecord): Promise<void> {
  const run = tail.then(async () => {
    const next = change(await readMonitoringStatus());
    await storage.setItem(MONITORING_STATUS_KEY, JSON.stringify(next));
  });
  tail = run.catch(() => undefined);
  return run.catch(() => undefined);
}

/** A session starts or resumes here: its start time is kept while it is the same session. */
export function noteSessionStarted(sessionId: string, now: Date = new Date()): Promise<void> {
  return update((record) =>
    record.sessionId === sessionId && record.startedAtUtc
      ? record
      : { ...record, sessionId, startedAtUtc: now.toISOString() },
  );
}

/** The server accepted a batch: its newest event becomes the last sent. */
export function noteBatchAccepted(
  events: MonitoringEvent[],
  now: Date = new Date(),
): Promise<void> {
  const newest = events.reduce<MonitoringEvent | null>(
    (latest, event) =>
      isUtcText(event?.occurredAtUtc) &&
      (!latest || Date.parse(event.occurredAtUtc) >= Date.parse(latest.occurredAtUtc))
        ? event
        : latest,
    null,
  );
  if (!newest) return Promise.resolve();
  const lastSent: SentEventSummary = {
    eventType: newest.eventType,
    ...(newest.gapReason ? { gapReason: newest.gapReason } : {}),
    occurredAtUtc: newest.occurredAtUtc,
    sentAtUtc: now.toISOString(),
  };
  return update((record) => ({ ...record, lastSent }));
}

/** Monitoring stopped: the start time goes, the last sent event stays to be shown. */
export function noteMonitoringStopped(): Promise<void> {
  return update(({ lastSent }) => (lastSent ? { lastSent } : {}));
}
