import { includesIgnoringJoiners, ZWNJ } from './persianText';

/** The word as an older server writes it: run together, without the non-joiner. */
const runTogether = (word: string) => word.split(ZWNJ).join('');

describe('includesIgnoringJoiners', () => {
  it.each([
    ['ورود قبلاً ثبت‌شده است', 'قبلاً ثبت شده', true],
    ['ورود قبلاً ثبت شده است', 'قبلاً ثبت‌شده', true],
    [`ورود قبلاً ${runTogether('ثبت‌شده')} است`, 'قبلاً ثبت شده', true],
    ['ورود قبلاً ثبت‌نشده است', 'نشده', true],
    ['ورود قبلاً ثبت‌شده است', 'نشده', false],
    ['درخواست تکراری', 'تکراری', true],
    ['ورود ثبت شد هفته بعد', 'ثبت شده', false],
    [`اطلاعات ${runTogether('همگام‌سازی')} شد`, 'همگام‌سازی', true],
    ['نمی‌شود', 'نمی شود', true],
  ])('%s holds %s: %s', (text, part, expected) => {
    expect(includesIgnoringJoiners(text, part)).toBe(expected);
  });
});
