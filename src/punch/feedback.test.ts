/*
 * Tests the punch notices through fake outlets: alerts and vibrations are collected in arrays, and
 * time moves only when a test advances it. The first table fixes title, text and vibration for the
 * notice methods. The later tests cover the repeat window, a vibrator that fails and the default
 * outlets that go through the platform.
 */
import { getFakePlatform } from '../platform/fake';
import { MobileBiometricFeedbackNotices, type NoticeOutlets } from './feedback';

/**
 * Builds a fresh instance per call, so no remembered text leaks from one test into the next. The
 * returned arrays are the same ones the outlets push to and can be read after every step.
 */
function makeNotices() {
  let clock = 10_000;
  const alerts: [string, string][] = [];
  const vibrations: (number | number[])[] = [];
  const outlets: NoticeOutlets = {
    alert: (title, message) => alerts.push([title, message]),
    vibrate: (pattern) => vibrations.push(pattern),
    now: () => clock,
  };
  return {
    notices: new MobileBiometricFeedbackNotices(outlets),
    alerts,
    vibrations,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('MobileBiometricFeedback notices', () => {
  it.each([
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifyCheckInSuccess('08:01'),
      title: '✓ ثبت موفق ورود',
      message: 'احراز هویت موفق بود. ساعت ورود شما ۰۸:۰۱ ثبت شد.',
      vibration: [0, 80, 60, 80],
    },
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifyCheckOutSuccess('17:30'),
      title: '✓ ثبت موفق خروج',
      message: 'احراز هویت موفق بود. ساعت خروج شما ۱۷:۳۰ ثبت شد. خسته نباشید!',
      vibration: [0, 80, 60, 80],
    },
    {
      // Without a time the sentence keeps its place for it, hence the two spaces in the expected
      // text.
      run: (n: MobileBiometricFeedbackNotices) => n.notifyCheckInSuccess(),
      title: '✓ ثبت موفق ورود',
      message: 'احراز هویت موفق بود. ساعت ورود شما  ثبت شد.',
      vibration: [0, 80, 60, 80],
    },
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifyAuthFailure(),
      title: 'خطای احراز هویت',
      message: 'احراز هویت تأیید نشد. لطفاً دوباره تلاش کنید.',
      vibration: 300,
    },
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifyAuthFailure('چهره شناسایی نشد'),
      title: 'خطای احراز هویت',
      message: 'چهره شناسایی نشد',
      vibration: 300,
    },
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifySensorOrCameraError(),
      title: 'خطای حسگر دستگاه',
      message: 'امکان استفاده از حسگر یا دوربین وجود ندارد. مجوزها و تنظیمات دستگاه را بررسی کنید.',
      vibration: 300,
    },
    {
      // Null stands for no vibration at all; the assertion below turns it into an empty list of
      // recorded patterns.
      run: (n: MobileBiometricFeedbackNotices) => n.notifyDeviceUnsupported(),
      title: 'عدم پشتیبانی',
      message: 'این دستگاه از روش انتخاب‌شده پشتیبانی نمی‌کند. از روش جایگزین مجاز استفاده کنید.',
      vibration: null,
    },
    {
      run: (n: MobileBiometricFeedbackNotices) => n.notifyNetworkError(),
      title: 'خطای ارتباط با سرور',
      message: 'ارتباط با سرور برقرار نشد. ثبت تردد هنوز تأیید نشده است.',
      vibration: 300,
    },
  ])('$title: "$message"', async ({ run, title, message, vibration }) => {
    const { notices, alerts, vibrations } = makeNotices();
    // The methods resolve to the message itself, so a caller can reuse the text it has just had
    // shown.
    await expect(run(notices)).resolves.toBe(message);
    expect(alerts).toEqual([[title, message]]);
    expect(vibrations).toEqual(vibration === null ? [] : [vibration]);
  });

  it('shows the same text once within 3 s and again from 3 s on', async () => {
    const { notices, alerts, vibrations, advance } = makeNotices();
    await notices.notifyCheckInSuccess('08:01');
    advance(1400);
    // At 1400 ms the repeat is suppressed, yet the promise still resolves to the full text; the
    // caller cannot tell from the result whether an alert appeared.
    await expect(notices.notifyCheckInSuccess('08:01')).resolves.toBe(
      'احراز هویت موفق بود. ساعت ورود شما ۰۸:۰۱ ثبت شد.',
    );
    expect(alerts).toHaveLength(1);
    expect(vibrations).toHaveLength(1);
    // The suppressed notice does not move the window: 3 s after the first it shows again.
    advance(1600);
    // 1400 + 1600 = 3000 ms since the first alert, and the window test is a strict less-than, so
    // exactly 3000 shows again. This alert starts a new window, in which 2999 ms is still too
    // early.
    await notices.notifyCheckInSuccess('08:01');
    expect(alerts).toHaveLength(2);
    advance(2999);
    await notices.notifyCheckInSuccess('08:01');
    expect(alerts).toHaveLength(2);
  });

  // Only the latest text is remembered. The first three calls differ from their predecessors and
  // show; after 100 ms 08:01 follows a failure notice and shows as the fourth, the failure after
  // it as the fifth, and only the final repeat is held back.
  it('compares whole texts: different texts all show, and each resets the window', async () => {
    const { notices, alerts, advance } = makeNotices();
    await notices.notifyCheckInSuccess('08:01');
    await notices.notifyCheckInSuccess('08:02');
    await notices.notifyAuthFailure();
    advance(100);
    await notices.notifyCheckInSuccess('08:01');
    await notices.notifyAuthFailure();
    await notices.notifyAuthFailure();
    expect(alerts).toHaveLength(5);
  });

  it('still alerts when the device cannot vibrate', async () => {
    const alerts: [string, string][] = [];
    // The clock may stand at 0 here because the remembered text starts empty and so differs from
    // the network message; the window does not hold back a first notice.
    const broken = new MobileBiometricFeedbackNotices({
      alert: (title, message) => alerts.push([title, message]),
      vibrate: () => {
        throw new Error('no vibrator');
      },
      now: () => 0,
    });
    await broken.notifyNetworkError();
    expect(alerts).toHaveLength(1);
  });

  it('vibrates through the platform by default', async () => {
    const shared = new MobileBiometricFeedbackNotices();
    const fake = getFakePlatform();
    await shared.notifyCheckOutSuccess('17:00');
    expect(fake.vibration.patterns).toEqual([[0, 80, 60, 80]]);
    // Set after the first notice, which must reach the fake motor for the pattern check. The
    // second one has a different text, so it is not suppressed and really runs into the failure.
    fake.vibration.failWith = new Error('no motor');
    await expect(shared.notifyAuthFailure()).resolves.toBe(
      'احراز هویت تأیید نشد. لطفاً دوباره تلاش کنید.',
    );
  });
});
