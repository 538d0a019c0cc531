/*
 * Checks, with tables of cases, how time text is read into an hour and minute, how the pair is
 * written back, and how a step moves the minute.
 */
import { formatTimeValue, parseTimeValue, stepMinute } from './timePickerLogic';

describe('parseTimeValue', () => {
  it.each([
    ['8:5', 8, 5],
    ['23:59', 23, 59],
    ['00:00', 0, 0],
    [' 7:30 ', 7, 30],
    ['08:30:00', 8, 30],
    ['9:5x', 9, 5],
    ['25:70', 10, 0],
    ['24:00', 10, 0],
    ['12:60', 12, 0],
    ['-1:30', 10, 30],
    ['۰۸:۳۰', 10, 0],
    ['', 10, 0],
    [undefined, 10, 0],
    ['0830', 10, 0],
    [':', 10, 0],
  ])('opens %p at %p:%p', (value, hour, minute) => {
    expect(parseTimeValue(value)).toEqual({ hour, minute });
  });
});

it.each([
  [9, 5, '09:05'],
  [0, 0, '00:00'],
  [23, 59, '23:59'],
])('reports %p:%p as %p', (hour, minute, text) => {
  expect(formatTimeValue({ hour, minute })).toBe(text);
});

describe('stepMinute', () => {
  // A wrap drops the remainder: 57 + 5 is 62 and gives 0, not 2, and 3 - 5 gives 59, not 58.
  it.each([
    [57, 5, 0],
    [55, 5, 0],
    [59, 1, 0],
    [54, 5, 59],
    [3, -5, 59],
    [0, -1, 59],
    [5, -5, 0],
    [30, 1, 31],
    [30, -1, 29],
  ])('%p %p gives %p', (minute, step, result) => {
    expect(stepMinute(minute, step)).toBe(result);
  });
});
