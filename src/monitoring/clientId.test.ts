/*
 * Checks the form and spread of client ids, the UTC text of reading times, and how a heartbeat
 * interval in seconds becomes an update interval in milliseconds. Ids are made against the real
 * clock; it is frozen only where the fallback must match an exact text.
 */
import { makeClientId, readingTimeUtc } from './clientId';
import { updateIntervalMs } from './updateInterval';

describe('makeClientId', () => {
  it.each(['ev', 'bg', 'hb_nogps', 'reboot_gap', 'and'])(
    'gives "%s", the epoch ms and six base-36 characters',
    (prefix) => {
      const before = Date.now();
      const id = makeClientId(prefix);
      const after = Date.now();
      const match = new RegExp(`^${prefix}_(\\d+)_([0-9a-z]{6})$`).exec(id);
      expect(match).not.toBeNull();
      const millis = Number(match![1]);
      expect(millis).toBeGreaterThanOrEqual(before);
      expect(millis).toBeLessThanOrEqual(after);
    },
  );

  it('draws its suffix from the whole alphabet, so ids made in one millisecond differ', () => {
    const suffixes = new Set(Array.from({ length: 2000 }, () => makeClientId('ev').slice(-6)));
    // With 36^6 (about 2.2 billion) suffixes, 2000 draws rarely collide at all; the slack keeps
    // chance repeats from failing the test.
    expect(suffixes.size).toBeGreaterThan(1990);
    const characters = new Set([...suffixes].join(''));
    expect(characters.size).toBe(36);
  });
});

describe('readingTimeUtc', () => {
  it('gives a reading time stamp as UTC with milliseconds', () => {
    expect(readingTimeUtc(Date.UTC(2026, 11, 23, 7, 5, 9, 42))).toBe('2026-12-23T07:05:09.042Z');
  });

  // 8.7e15 is finite but beyond the 8.64e15 ms a Date can hold, while -1 is a valid Date refused
  // for being negative.
  it.each([null, undefined, Number.NaN, -1, 8.7e15])(
    'falls back to the current time for the unusable time stamp %p',
    (timestamp) => {
      jest.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5, 6) });
      try {
        expect(readingTimeUtc(timestamp)).toBe('2026-01-02T03:04:05.006Z');
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('updateIntervalMs', () => {
  // Numbers below 60 such as 30 and -5 rise to 60 s, but 0, NaN, a missing value and text give 120
  // s.
  it.each([
    [30, 60_000],
    [0, 120_000],
    [undefined, 120_000],
    [Number.NaN, 120_000],
    ['300', 120_000],
    [60, 60_000],
    [300, 300_000],
    [-5, 60_000],
  ])('heartbeat interval %p s gives %p ms', (seconds, expected) => {
    expect(updateIntervalMs({ heartbeatIntervalSeconds: seconds as number })).toBe(expected);
  });
});
