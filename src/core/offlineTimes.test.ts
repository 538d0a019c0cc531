import { offlineDelayOf, offlineTimesLine } from './offlineTimes';

describe('offlineTimesLine', () => {
  it.each([
    [undefined, undefined, null],
    [95, undefined, 'ورود آفلاین، ۰۱:۳۵ تأخیر'],
    [undefined, 6, 'خروج آفلاین، ۰۰:۰۶ تأخیر'],
    [305, 725, 'ورود آفلاین، ۰۵:۰۵ تأخیر • خروج آفلاین، ۱۲:۰۵ تأخیر'],
  ])('in %p, out %p: %p', (checkIn, checkOut, line) => {
    expect(offlineTimesLine(checkIn, checkOut)).toBe(line);
  });
});

describe('offlineDelayOf', () => {
  it.each([
    [0, 0],
    [95, 95],
    [-1, undefined],
    ['95', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%p gives %p', (value, delay) => {
    expect(offlineDelayOf(value)).toBe(delay);
  });
});
