/*
 * Checks that the visit store gives visits back only to the same owner on the same day, and that
 * unreadable records count as empty. The tests save and load through the store's own functions
 * with explicit dates, so the results do not depend on the day they run.
 */
import { getTodayJalaliString } from '../../core/jalali';
import { storage } from '../../core/storage';
import { loadDayVisits, saveVisit, visitsKeyOf } from './visitStore';

const ALI = { userId: 4, workspaceId: 1 };
const IN_PROGRESS = { status: 'InProgress', checkInTime: '09:10', visitId: 71 } as const;
/**
 * Date counts months from zero, so 11 is December.
 */
const NOON = new Date(2026, 11, 29, 12, 0);

beforeEach(async () => {
  // Clearing one key is enough: the other owners below are only read, never saved to.
  await storage.removeItem(visitsKeyOf(ALI));
});

describe('the day visits store', () => {
  it('gives back the visits of the day it was given', async () => {
    await saveVisit(ALI, '3', IN_PROGRESS, NOON);
    expect(await loadDayVisits(ALI, new Date(2026, 11, 29, 23, 59))).toEqual({ '3': IN_PROGRESS });
  });

  it.each([
    ['the next day', ALI, new Date(2026, 11, 30, 0, 1)],
    ['another user', { ...ALI, userId: 5 }, NOON],
    ['another workspace', { ...ALI, workspaceId: 2 }, NOON],
  ])('gives nothing for %s', async (_case, owner, when) => {
    await saveVisit(ALI, '3', IN_PROGRESS, NOON);
    expect(await loadDayVisits(owner, when)).toEqual({});
  });

  it('a new day starts afresh: the first save drops the day before', async () => {
    await saveVisit(ALI, '3', IN_PROGRESS, NOON);
    const tomorrow = new Date(2026, 11, 30, 9, 0);
    // The stored record carries the day before, so saveVisit reads it as empty and writes back
    // customer 4 alone.
    await saveVisit(ALI, '4', IN_PROGRESS, tomorrow);
    expect(await loadDayVisits(ALI, tomorrow)).toEqual({ '4': IN_PROGRESS });
  });

  it('saves made at the same moment are all kept', async () => {
    // Each save reads the record and then rewrites it whole. Without the store's lock, all three
    // could read an empty record and the last write would leave one key.
    await Promise.all(
      ['1', '2', '3'].map((key) => saveVisit(ALI, key, { ...IN_PROGRESS, visitId: key }, NOON)),
    );
    expect(Object.keys(await loadDayVisits(ALI, NOON)).sort()).toEqual(['1', '2', '3']);
  });

  // Each text stops at a different check in readDay: the first fails to parse, the list is an
  // object without a day, and the last has the right day but a string for its visits.
  it.each([
    ['text that is not JSON', '{visits'],
    ['a list', '[]'],
    [
      'visits that are not a record',
      JSON.stringify({ day: getTodayJalaliString(NOON), visits: 'x' }),
    ],
  ])('reads %s as nothing', async (_case, text) => {
    await storage.setItem(visitsKeyOf(ALI), text);
    expect(await loadDayVisits(ALI, NOON)).toEqual({});
  });
});
