/*
 * Tables of inputs and results for two pure helpers, including empty input and values that need no
 * change.
 */
import { stripDataUrlPrefix } from './base64Picture';
import { toBrowserPattern } from './vibrationPattern';

describe('stripDataUrlPrefix', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/AAAA', '/9j/AAAA'],
    ['data:image/png;charset=utf-8;base64,iVBO', 'iVBO'],
    ['/9j/AAAA', '/9j/AAAA'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(stripDataUrlPrefix(input)).toBe(expected);
  });
});

describe('toBrowserPattern', () => {
  // In [0, 80, 60, 80] the leading 0 becomes the delay; a bare 300 has no wait and vibrates at
  // once.
  it.each([
    [[0, 80, 60, 80], 0, [80, 60, 80]],
    [[200, 80], 200, [80]],
    [300, 0, [300]],
    [[], 0, []],
  ])('%j waits %d then vibrates %j', (pattern, delayMs, steps) => {
    expect(toBrowserPattern(pattern)).toEqual({ delayMs, steps });
  });
});
