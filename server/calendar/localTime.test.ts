/*
 * Checks minutesOfDay on clock texts with and without seconds, with unpadded digits, and on a bare
 * hour.
 */
import { minutesOfDay } from './localTime';

describe('minutes of a clock text', () => {
  it.each([
    ['00:00', 0],
    ['08:05', 485],
    ['08:05:59', 485],
    ['8:5', 485],
    ['23:59:00', 1439],
    ['12', 720],
  ])('%s is %d minutes after midnight', (clock, minutes) => {
    expect(minutesOfDay(clock)).toBe(minutes);
  });
});
