import { toPersianNumber } from './digits';
import { includesIgnoringJoiners, persianShownText, ZWNJ } from './persianText';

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

describe('persianShownText', () => {
  it.each([
    ['دستگاه ورودی', 'دستگاه ورودی'],
    ['Mobile', undefined],
    ['گوشی GPS', undefined],
    ['شعبه ۲', 'شعبه ۲'],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(persianShownText(text)).toBe(expected);
  });
});

describe('toPersianNumber', () => {
  it.each([
    [2.5, '۲٫۵'],
    ['1.25 ساعت', '۱٫۲۵ ساعت'],
    [3, '۳'],
    ['1405/10/12', '۱۴۰۵/۱۰/۱۲'],
    ['09:30', '۰۹:۳۰'],
    ['پایان.', 'پایان.'],
    ['۲ روز. ۳', '۲ روز. ۳'],
    [null, ''],
  ])('%j reads %j', (value, expected) => {
    expect(toPersianNumber(value)).toBe(expected);
  });
});
