/*
 * Checks the punch button's look and the shift line as tables of inputs and expected results. Both
 * functions depend on their arguments alone, so nothing is rendered or mocked.
 */
import { punchButtonLookOf, shiftLineOf } from './homeLook';

describe('punchButtonLookOf', () => {
  it.each([
    {
      method: 'GPS',
      checksOut: false,
      busy: false,
      icon: 'check',
      title: 'ثبت ورود',
      subtitle: 'موقعیت مکانی GPS',
    },
    {
      method: 'GPS',
      checksOut: true,
      busy: false,
      icon: 'logout',
      title: 'ثبت خروج',
      subtitle: 'موقعیت مکانی GPS',
    },
    {
      method: 'Face',
      checksOut: true,
      busy: false,
      icon: 'camera',
      title: 'ثبت خروج',
      subtitle: 'اسکن چهره زنده',
    },
    {
      method: 'Fingerprint',
      checksOut: false,
      busy: false,
      icon: 'fingerprint',
      title: 'ثبت ورود',
      subtitle: 'حسگر اثر انگشت',
    },
    {
      method: 'GPS',
      checksOut: true,
      busy: true,
      icon: 'logout',
      title: 'در حال پردازش...',
      subtitle: 'موقعیت مکانی GPS',
    },
  ] as const)(
    '$method, checks out $checksOut, busy $busy: $icon "$title"',
    ({ method, checksOut, busy, ...look }) => {
      // What is left of a case after its three inputs is the whole expected look. Checking out
      // changes the icon for GPS only, and `busy` changes only the title.
      expect(punchButtonLookOf(method, checksOut, busy)).toEqual(look);
    },
  );
});

describe('shiftLineOf', () => {
  // Times are cut to five characters, so 08:30:00 gives ۰۸:۳۰. An empty end falls back to ۱۷:۰۰,
  // but without a start there is no line at all.
  it.each([
    [{ workStartTime: '08:30:00', workEndTime: '16:45:00' }, 'شیفت: ۰۸:۳۰ الی ۱۶:۴۵'],
    [{ workStartTime: '07:00', workEndTime: '' }, 'شیفت: ۰۷:۰۰ الی ۱۷:۰۰'],
    [{ workStartTime: null, workEndTime: '16:00' }, null],
    [{}, null],
  ])('%j gives %p', (record, line) => {
    expect(shiftLineOf(record)).toBe(line);
  });
});
