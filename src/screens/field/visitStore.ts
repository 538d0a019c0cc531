/**
 * The day's visits kept in the device store, one record per user and workspace tagged with
 * its day: leaving the tab, a reload or a restart shows the visits as they were, and the first
 * reading on another day finds nothing, so every day starts afresh.
 */
import { getTodayJalaliString } from '../../core/jalali';
import { storage } from '../../core/storage';
import { SerialLock } from '../../offline/serialLock';
import type { DayVisits, VisitProgress } from './fieldVisits';

export const FIELD_VISITS_KEY_PREFIX = 'field_visits_';

export interface VisitOwner {
  userId: unknown;
  workspaceId: unknown;
}

interface StoredDay {
  day: string;
  visits: DayVisits;
}

/** Reads and writes of every owner run in turn, so no change overwrites another. */
const lock = new SerialLock();

export function visitsKeyOf(owner: VisitOwner): string {
  return `${FIELD_VISITS_KEY_PREFIX}${String(owner.userId)}_${String(owner.workspaceId)}`;
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** A stored visit as it must look; anything else (an older or damaged value) is dropped. */
function visitOf(value: unknown): VisitProgress | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.status !== 'InProgress' && v.status !== 'Completed') return null;
  if (typeof v.checkInTime !== 'string') return null;
  if (!optionalText(v.checkOutTime) || !optionalText(v.notes)) return null;
  const visit: VisitProgress = { status: v.status, checkInTime: v.checkInTime };
  if (v.checkOutTime !== undefined) visit.checkOutTime = v.checkOutTime;
  if (v.notes !== undefined) visit.notes = v.notes;
  if (typeof v.visitId === 'number' || typeof v.visitId === 'string') visit.visitId = v.visitId;
  if (v.endKeptOnDevice === true) visit.endKeptOnDevice = true;
  return visit;
}

async function readDay(owner: VisitOwner, today: string): Promise<DayVisits> {
  const text = await storage.getItem(visitsKeyOf(owner));
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const stored = parsed as Partial<StoredDay>;
  if (stored.day !== today || typeof stored.visits !== 'object' || stored.visits === null) {
    return {};
  }
  const visits: DayVisits = {};
  for (const [key, value] of Object.entries(stored.visits)) {
    const visit = visitOf(value);
    if (visit) visits[key] = visit;
  }
  return visits;
}

/** Today's visits of the owner; nothing for another day's record or a value it cannot read. */
export function loadDayVisits(owner: VisitOwner, now: Date = new Date()): Promise<DayVisits> {
  return lock.run(() => readDay(owner, getTodayJalaliString(now)));
}

/** Keeps one customer's visit for today, beside the day's others. */
export function saveVisit(
  owner: VisitOwner,
  key: string,
  visit: VisitProgress,
  now: Date = new Date(),
): Promise<void> {
  return lock.run(async () => {
    const day = getTodayJalaliString(now);
    const visits = { ...(await readDay(owner, day)), [key]: visit };
    const record: StoredDay = { day, visits };
    await storage.setItem(visitsKeyOf(owner), JSON.stringify(record));
  });
}
