/*
 * Drives the face punch dialog through whole scans against the fake platform, with the two server
 * calls spied on and time moved by hand. A scan that goes well takes 1400 ms of waiting, a first
 * frame, a 250 ms colour flash, a second frame and the send, then a 1400 ms success hold before
 * the callbacks. The tests step through that timeline, often stopping 1 ms short of a boundary,
 * and check what is shown, sent and reported at each point. Failure, retry, closing and reopening
 * branch off from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, type FaceChallenge, type FacePunchReply } from '../api';
import type { LocationFix } from '../core/location';
import { FAKE_FRAME_BASE64, FAKE_POSITION, getFakePlatform } from '../platform/fake';
import { CameraFacePunchModal, type CameraFacePunchModalProps } from './CameraFacePunchModal';
import { MobileBiometricFeedback } from './feedback';

const CHALLENGE: FaceChallenge = { challengeId: 'ch-1', expectedColorHex: '#FF0000' };
const ACCEPTED: FacePunchReply = {
  success: true,
  message: 'ورود شما ثبت شد',
  punchDetails: { action: 'CLOCK_IN', formattedTime: '08:12' },
};
const COORDS: LocationFix = { latitude: 35.7, longitude: 51.4, accuracy: 12, isMocked: false };

let getChallenge: jest.SpiedFunction<typeof api.getFaceChallenge>;
let facePunch: jest.SpiedFunction<typeof api.executeFacePunch>;

beforeEach(() => {
  jest.useFakeTimers();
  // Old spies are restored before the new ones are made, so no reply or call count carries over
  // from the test before.
  jest.restoreAllMocks();
  MobileBiometricFeedback.reset();
  getChallenge = jest.spyOn(api, 'getFaceChallenge').mockResolvedValue(CHALLENGE);
  facePunch = jest.spyOn(api, 'executeFacePunch').mockResolvedValue(ACCEPTED);
});
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promises settle, and act applies the state changes they cause.
 * advance(0) therefore moves no time but still delivers answers that are already due, such as the
 * mocked challenge.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Props are spread last, so a test's value replaces the default, even an explicit undefined:
 * coords: undefined really opens the dialog without a position.
 */
function Dialog(props: Partial<CameraFacePunchModalProps>) {
  return (
    <CameraFacePunchModal
      visible
      coords={COORDS}
      onSuccess={() => {}}
      onClose={() => {}}
      {...props}
    />
  );
}

/**
 * Returns with the first answers delivered and the clock still at 0, so the waits in a test count
 * from the moment the camera is ready.
 */
async function open(props: Partial<CameraFacePunchModalProps> = {}) {
  const view = render(<Dialog {...props} />);
  await advance(0);
  return view;
}

/**
 * Looked up at each use instead of being held from module load.
 */
const capture = () => getFakePlatform().camera.script.capture;

describe('CameraFacePunchModal', () => {
  it('without camera permission shows only the permission card, and loads the challenge anyway', async () => {
    const camera = getFakePlatform().camera;
    camera.setPermission('denied');
    const onClose = jest.fn();
    await open({ onClose });
    expect(screen.getByRole('header', { name: 'دسترسی به دوربین سلفی' })).toBeTruthy();
    expect(
      screen.getByText(
        'جهت احراز هویت چهره و ثبت ورود و خروج، نیاز به دسترسی به دوربین سلفی دستگاه است.',
      ),
    ).toBeTruthy();
    // While permission is denied the preview must not mount at all, yet the challenge is already
    // requested, so granting leaves less to wait for.
    expect(camera.mountedPreviews).toBe(0);
    expect(screen.queryByRole('button', { name: 'اسکن سریع' })).toBeNull();
    expect(getChallenge).toHaveBeenCalledWith();

    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Scripts the answer to the next permission request before the press that makes it.
    camera.script.requestPermission.resolves('granted');
    fireEvent.press(screen.getByRole('button', { name: 'اجازه دسترسی به دوربین' }));
    await advance(0);
    expect(camera.mountedPreviews).toBe(1);
    expect(screen.getByText('صورت خود را داخل کادر قرار دهید')).toBeTruthy();
  });

  it('scans by itself 1.4 s after the camera is ready, flashes the challenge colour, and reports once', async () => {
    const onSuccess = jest.fn();
    const onClose = jest.fn();
    await open({ onSuccess, onClose });
    expect(screen.getByTestId('face-guide-ready')).toBeTruthy();

    // 1399 ms and then 1 ms pin the delay exactly: no frame just before 1400 ms, the first frame
    // at it.
    await advance(1399);
    expect(capture().callCount).toBe(0);
    await advance(1);
    expect(capture().callCount).toBe(1);
    expect(screen.getByTestId('face-flash')).toHaveStyle({ backgroundColor: '#FF0000' });
    // The second frame is taken 250 ms into the flash, so that the challenge colour can light the
    // face, and the flash is gone afterwards.
    await advance(250);
    expect(capture().callCount).toBe(2);
    expect(screen.queryByTestId('face-flash')).toBeNull();

    // The match covers the whole body, so a stray field would fail it: isMocked is part of COORDS
    // but must not be sent.
    expect(facePunch).toHaveBeenCalledWith({
      challengeId: 'ch-1',
      baseFrameBase64: FAKE_FRAME_BASE64,
      challengeFrameBase64: FAKE_FRAME_BASE64,
      deviceId: 'mobile-android-selfie-cam',
      deviceName: 'گوشی اندروید (34)',
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
    });
    expect(screen.getByText('ورود شما ثبت شد')).toBeTruthy();
    expect(screen.getByTestId('face-guide-success')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بستن' })).toBeDisabled();
    expect(getFakePlatform().alerts.shown).toMatchObject([
      { title: '✓ ثبت موفق ورود', message: 'احراز هویت موفق بود. ساعت ورود شما ۰۸:۱۲ ثبت شد.' },
    ]);
    expect(getFakePlatform().vibration.patterns).toEqual([[0, 80, 60, 80]]);

    // The success hold lasts another 1400 ms, which puts both callbacks 3050 ms after the camera
    // was ready (1400 + 250 + 1400).
    await advance(1399);
    expect(onSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(onSuccess).toHaveBeenCalledWith(ACCEPTED);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Five more seconds must not start another scan; the two captures are the two frames of the
    // first one.
    await advance(5000);
    expect(capture().callCount).toBe(2);
  });

  it('flashes #00F0FF when the challenge names no colour', async () => {
    getChallenge.mockResolvedValue({ challengeId: 'ch-2' });
    await open();
    await advance(1400);
    expect(screen.getByTestId('face-flash')).toHaveStyle({ backgroundColor: '#00F0FF' });
  });

  // Each setup is a function because this table is built before beforeEach has created the spies.
  // The dialog shows line and the alert shows notice; they differ in the glare case, where the
  // dialog gives advice and the alert keeps the server's words.
  it.each([
    {
      name: 'a glare rejection advises normal light',
      setup: () =>
        facePunch.mockResolvedValue({
          success: false,
          message: 'بازتاب نوری غیرعادی تشخیص داده شد',
        }),
      line: 'لطفاً در نور معمولی بایستید و مجدداً امتحان کنید.',
      notice: 'بازتاب نوری غیرعادی تشخیص داده شد',
    },
    {
      name: 'a rejection without a message',
      setup: () => facePunch.mockResolvedValue({ success: false }),
      line: 'احراز هویت چهره توسط سرور تأیید نشد.',
      notice: 'احراز هویت چهره توسط سرور تأیید نشد.',
    },
    {
      name: 'an empty first frame',
      setup: () => capture().resolvesOnce({ base64: '' }),
      line: 'خطا در دریافت فریم از دوربین سلفی.',
      notice: 'خطا در دریافت فریم از دوربین سلفی.',
    },
    {
      name: 'a failed send',
      setup: () =>
        facePunch.mockRejectedValue(new Error('ثبت تردد با تشخیص چهره با خطا مواجه شد.')),
      line: 'ثبت تردد با تشخیص چهره با خطا مواجه شد.',
      notice: 'ثبت تردد با تشخیص چهره با خطا مواجه شد.',
    },
  ])('$name ends in the error state', async ({ setup, line, notice }) => {
    setup();
    await open();
    // Long enough for the longest path here, the wait and the flash up to the server's answer.
    await advance(1400 + 250);
    expect(screen.getByText('ثبت تردد انجام نشد')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('face-guide-error')).toBeTruthy();
    expect(screen.queryByTestId('face-flash')).toBeNull();
    expect(getFakePlatform().alerts.current()).toMatchObject({
      title: 'خطای احراز هویت',
      message: notice,
    });
    // No further scan starts by itself from the error state.
    const captures = capture().callCount;
    await advance(5000);
    expect(capture().callCount).toBe(captures);
  });

  it('"تلاش مجدد" fetches a new challenge before the next scan', async () => {
    // Just the first punch is refused; the second falls back to the accepted reply from
    // beforeEach.
    facePunch.mockResolvedValueOnce({ success: false, message: 'چهره شناسایی نشد' });
    getChallenge.mockResolvedValueOnce(CHALLENGE).mockResolvedValueOnce({ challengeId: 'ch-9' });
    await open();
    await advance(1650);
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await advance(0);
    expect(getChallenge).toHaveBeenCalledTimes(2);
    // Retrying runs the full wait and flash again. The body must carry ch-9, since sending ch-1
    // would mean the used challenge had been kept.
    await advance(1650);
    expect(facePunch).toHaveBeenLastCalledWith(expect.objectContaining({ challengeId: 'ch-9' }));
  });

  it('a challenge that cannot be fetched shows the connection failure', async () => {
    getChallenge.mockRejectedValue(new Error('خطا در دریافت چالش امنیتی تشخیص چهره از سرور'));
    await open();
    expect(screen.getByText('عدم اتصال به سرور')).toBeTruthy();
    expect(screen.getByText('خطا در دریافت چالش امنیتی تشخیص چهره از سرور')).toBeTruthy();
    // Well past 1400 ms, so this shows that the automatic scan does not start without a challenge.
    await advance(3000);
    expect(capture().callCount).toBe(0);
  });

  it.each([
    {
      name: 'reads the position itself when opened without one',
      location: () => {},
      expected: { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude },
    },
    {
      name: 'sends without coordinates when that reading fails',
      location: () => getFakePlatform().location.setServicesEnabled(false),
      expected: null,
    },
  ])('$name', async ({ location, expected }) => {
    location();
    await open({ coords: undefined });
    await advance(1650);
    const body = facePunch.mock.calls[0]![0];
    if (expected) expect(body).toMatchObject(expected);
    else {
      // The keys must be absent altogether; a key present with the value undefined would fail
      // here.
      expect(body).not.toHaveProperty('latitude');
      expect(body).not.toHaveProperty('longitude');
    }
  });

  it('the quick scan and the timer never start two scans', async () => {
    await open();
    // Leaves the automatic scan 1 ms away when the button is pressed, the tightest case for a
    // double start. One scan makes two captures, so a second would bring the count to four.
    await advance(1399);
    fireEvent.press(screen.getByRole('button', { name: 'اسکن سریع' }));
    expect(screen.queryByRole('button', { name: 'اسکن سریع' })).toBeNull();
    await advance(3000);
    expect(capture().callCount).toBe(2);
    expect(facePunch).toHaveBeenCalledTimes(1);
  });

  it('closing during the wait cancels the scan; reopening starts again with a new challenge', async () => {
    const { rerender } = await open();
    await advance(1000);
    // The component stays mounted and only visible changes, so the dialog has to drop its own
    // timer, which had 400 ms left.
    rerender(<Dialog visible={false} />);
    await advance(3000);
    expect(capture().callCount).toBe(0);
    expect(screen.queryByText('صورت خود را داخل کادر قرار دهید')).toBeNull();

    rerender(<Dialog />);
    await advance(0);
    expect(getChallenge).toHaveBeenCalledTimes(2);
    await advance(1650);
    expect(facePunch).toHaveBeenCalledTimes(1);
  });

  it('still reports a recorded punch when the back action closes it during the success hold', async () => {
    const onSuccess = jest.fn();
    const { rerender } = await open({ onSuccess });
    await advance(1650);
    // At 1650 ms the punch is accepted but the hold still runs. Hiding the dialog must report at
    // once, and the 3000 ms that follow pass the hold's old end to show that it does not report
    // again.
    rerender(<Dialog visible={false} onSuccess={onSuccess} />);
    expect(onSuccess).toHaveBeenCalledWith(ACCEPTED);
    await advance(3000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
