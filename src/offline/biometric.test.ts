/*
 * Checks the biometric service against a scripted sensor and a fake server. The cases climb
 * through its layers: first what the sensor reports, then how the prompt's answer becomes an
 * outcome, then the whole punch of challenge, confirmation and upload. The first two layers turn
 * failures into answers, while the punch flow raises them, so its tests also count requests to
 * show how far it got. Tests that arrange no sensor rely on the fake's defaults, an enrolled
 * sensor whose prompt succeeds.
 */
import type { BiometricKind, EnrolledLevel } from '../platform';
import { getFakePlatform } from '../platform/fake';
import { setUpApiTestBed } from '../../test/helpers/apiTestBed';
import { BIOMETRIC_TEXTS, BiometricService, type BiometricCapabilities } from './biometric';

const CHALLENGE = '/api/Biometrics/mobile/challenge';
const PUNCH = '/api/Biometrics/mobile/punch';

const bed = setUpApiTestBed();
let service: BiometricService;

// The server answers both requests with success by default; a test that needs a refusal replaces
// the reply for that path.
beforeEach(() => {
  service = new BiometricService(bed.client());
  bed.server().reply('GET', CHALLENGE, { body: { challengeId: 'ch-7' } });
  bed.server().reply('POST', PUNCH, {
    body: { success: true, message: 'ثبت شد', action: 'CLOCK_IN', formattedTime: '08:01' },
  });
});

/**
 * Leaves hasHardware as it is, so it describes a sensor that is present. The level matters only to
 * securityLevel, hence the default.
 */
function sensor(
  enrolled: boolean,
  kinds: BiometricKind[],
  level: EnrolledLevel = 'biometricStrong',
) {
  const script = getFakePlatform().biometrics.script;
  script.isEnrolled.resolves(enrolled);
  script.supportedKinds.resolves(kinds);
  script.enrolledLevel.resolves(level);
}

describe('checkCapabilities', () => {
  // The arrangements are functions because the table is built while the tests are being collected,
  // before any setup has run. Each row names just the fields it is about. With iris alone, for
  // instance, neither known kind is found, so the service falls back to type Fingerprint and sets
  // supportsFingerprint, since that flag is true whenever face is missing.
  it.each<[string, () => void, Partial<BiometricCapabilities>]>([
    [
      'no sensor',
      () => getFakePlatform().biometrics.script.hasHardware.resolves(false),
      {
        hasHardware: false,
        biometricType: 'None',
        securityLevel: 'NONE',
        canAuthenticate: false,
        typeLabelFa: BIOMETRIC_TEXTS.noSensorLabel,
      },
    ],
    [
      'a sensor with nothing enrolled',
      () => sensor(false, ['fingerprint']),
      {
        hasHardware: true,
        isEnrolled: false,
        canAuthenticate: false,
        typeLabelFa: BIOMETRIC_TEXTS.notEnrolledLabel,
      },
    ],
    [
      'fingerprint only',
      () => sensor(true, ['fingerprint']),
      {
        biometricType: 'Fingerprint',
        supportsFingerprint: true,
        supportsFace: false,
        canAuthenticate: true,
        typeLabelFa: BIOMETRIC_TEXTS.fingerprintLabel,
      },
    ],
    [
      'face only',
      () => sensor(true, ['face']),
      {
        biometricType: 'BiometricPrompt',
        supportsFingerprint: false,
        supportsFace: true,
        typeLabelFa: BIOMETRIC_TEXTS.faceLabel,
      },
    ],
    [
      'fingerprint and face',
      () => sensor(true, ['fingerprint', 'face']),
      {
        biometricType: 'BiometricPrompt',
        supportsFingerprint: true,
        supportsFace: true,
        typeLabelFa: BIOMETRIC_TEXTS.bothLabel,
      },
    ],
    [
      'neither fingerprint nor face',
      () => sensor(true, ['iris']),
      {
        biometricType: 'Fingerprint',
        supportsFingerprint: true,
        supportsFace: false,
        typeLabelFa: BIOMETRIC_TEXTS.neitherLabel,
      },
    ],
    [
      'a weak biometric',
      () => sensor(true, ['fingerprint'], 'biometricWeak'),
      { securityLevel: 'STRONG' },
    ],
    [
      'a strong biometric',
      () => sensor(true, ['fingerprint'], 'biometricStrong'),
      { securityLevel: 'STRONG' },
    ],
    [
      'nothing enrolled at any level',
      () => sensor(true, ['fingerprint'], 'none'),
      { securityLevel: 'WEAK' },
    ],
    [
      'the lock code only',
      () => sensor(true, ['fingerprint'], 'secret'),
      { securityLevel: 'STRONG' },
    ],
    [
      'a level that cannot be read',
      () => getFakePlatform().biometrics.script.enrolledLevel.rejects('no level'),
      { securityLevel: 'STRONG', canAuthenticate: true },
    ],
    [
      'a failing sensor query',
      () => getFakePlatform().biometrics.script.isEnrolled.rejects('broken'),
      {
        hasHardware: false,
        canAuthenticate: false,
        typeLabelFa: BIOMETRIC_TEXTS.assessmentFailedLabel,
      },
    ],
  ])('with %s', async (_case, arrange, expected) => {
    arrange();
    // A failing isEnrolled query gives the same shape as a missing sensor, with hasHardware false,
    // and only the label tells the two apart. A failing level query is milder: the level becomes
    // null, which counts as STRONG, and the other fields stand.
    expect(await service.checkCapabilities()).toMatchObject(expected);
  });
});

describe('promptLocalAuthentication', () => {
  it('asks with the given message, the labels, and the lock code allowed', async () => {
    expect(await service.promptLocalAuthentication()).toEqual({ success: true });
    // The whole argument list is compared, so a changed label or a disabled lock code fallback
    // fails here.
    expect(getFakePlatform().biometrics.script.authenticate.calls).toEqual([
      [
        {
          promptMessage: BIOMETRIC_TEXTS.defaultPrompt,
          cancelLabel: 'انصراف',
          fallbackLabel: 'استفاده از رمز عبور گوشی',
          disableDeviceFallback: false,
        },
      ],
    ]);
  });

  // Cancel codes and unknown codes share one text; lockout and not_enrolled also set
  // isSensorError. passcode_not_set is in neither set of codes, so it falls through to
  // notConfirmed.
  it.each([
    ['user_cancel', { error: BIOMETRIC_TEXTS.notConfirmed }],
    ['app_cancel', { error: BIOMETRIC_TEXTS.notConfirmed }],
    ['system_cancel', { error: BIOMETRIC_TEXTS.notConfirmed }],
    ['lockout', { error: BIOMETRIC_TEXTS.sensorError, isSensorError: true }],
    ['not_enrolled', { error: BIOMETRIC_TEXTS.sensorError, isSensorError: true }],
    ['passcode_not_set', { error: BIOMETRIC_TEXTS.notConfirmed }],
  ])('turns the code %s into its message', async (code, expected) => {
    getFakePlatform().biometrics.script.authenticate.resolves({ success: false, error: code });
    // toEqual compares the whole outcome, so a cancel that carried isSensorError: true would fail.
    expect(await service.promptLocalAuthentication()).toEqual({ success: false, ...expected });
  });

  it('answers a prompt that fails outright, and a phone without a sensor, without raising', async () => {
    const script = getFakePlatform().biometrics.script;
    script.authenticate.rejects('prompt crashed');
    expect(await service.promptLocalAuthentication()).toEqual({
      success: false,
      error: BIOMETRIC_TEXTS.sensorError,
      isSensorError: true,
    });
    // The prompt is still scripted to fail, but without hardware it is not reached, so the answer
    // changes from a sensor error to unsupported.
    script.hasHardware.resolves(false);
    expect(await service.promptLocalAuthentication()).toEqual({
      success: false,
      error: BIOMETRIC_TEXTS.unsupported,
      isUnsupported: true,
    });
  });
});

describe('executeBiometricPunchFlow', () => {
  it('sends a face punch with the challenge id and the position, and gives the answer unchanged', async () => {
    // A lower bound for the time that the service writes into the proof.
    const before = Date.now();
    const answer = await service.executeBiometricPunchFlow('Face', {
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 8,
    });

    expect(answer).toEqual({
      success: true,
      message: 'ثبت شد',
      action: 'CLOCK_IN',
      formattedTime: '08:01',
    });
    // The prompt names the method in Persian, face here, while the body below carries it as
    // FaceID.
    const [prompt] = getFakePlatform().biometrics.script.authenticate.calls[0] ?? [];
    expect(prompt?.promptMessage).toBe('احراز هویت تشخیص چهره جهت ثبت تردد');
    const body = bed.server().requestsTo(PUNCH)[0]?.json() as Record<string, unknown>;
    expect(body).toMatchObject({
      challengeId: 'ch-7',
      biometricType: 'FaceID',
      deviceId: 'mobile-android-FaceID',
      deviceModel: 'ANDROID 34',
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 8,
    });
    const proof = /^PROOF:ch-7:(\d+):FaceID:VERIFIED$/.exec(String(body.signatureOrProof));
    // Checks the format as well as the time: if the pattern does not match, proof is null,
    // Number(undefined) gives NaN, and the comparison fails.
    expect(Number(proof?.[1])).toBeGreaterThanOrEqual(before);
  });

  it('sends a fingerprint punch without a position when there is none', async () => {
    await service.executeBiometricPunchFlow();
    const [prompt] = getFakePlatform().biometrics.script.authenticate.calls[0] ?? [];
    expect(prompt?.promptMessage).toBe('احراز هویت اثر انگشت جهت ثبت تردد');
    const body = bed.server().requestsTo(PUNCH)[0]?.json() as Record<string, unknown>;
    expect(body).toMatchObject({
      biometricType: 'Fingerprint',
      deviceId: 'mobile-android-Fingerprint',
    });
    // Needs its own check, because toMatchObject ignores extra keys. A coordinate that is
    // undefined is left out of the body altogether.
    expect(body).not.toHaveProperty('latitude');
  });

  // The last column is the number of challenge requests expected. Sensor checks come before the
  // challenge, so a missing or unenrolled sensor gives 0; a cancel or a lockout comes from the
  // prompt, which follows the challenge, so it gives 1.
  it.each<[string, () => void, string, number]>([
    ['nothing is enrolled', () => sensor(false, ['fingerprint']), BIOMETRIC_TEXTS.sensorError, 0],
    [
      'there is no sensor',
      () => getFakePlatform().biometrics.script.hasHardware.resolves(false),
      BIOMETRIC_TEXTS.unsupported,
      0,
    ],
    [
      'the user cancels',
      () =>
        getFakePlatform().biometrics.script.authenticate.resolves({
          success: false,
          error: 'user_cancel',
        }),
      BIOMETRIC_TEXTS.notConfirmed,
      1,
    ],
    [
      'the sensor is locked out',
      () =>
        getFakePlatform().biometrics.script.authenticate.resolves({
          success: false,
          error: 'lockout',
        }),
      BIOMETRIC_TEXTS.sensorError,
      1,
    ],
    [
      'the server gives no challenge',
      () => bed.server().reply('GET', CHALLENGE, { status: 403, body: { message: 'ممنوع' } }),
      'خطا در دریافت چالش امنیتی از سرور',
      1,
    ],
  ])('when %s it raises and sends no punch', async (_case, arrange, message, challenges) => {
    arrange();
    await expect(service.executeBiometricPunchFlow()).rejects.toThrow(message);
    expect(bed.server().requestsTo(CHALLENGE)).toHaveLength(challenges);
    // No failure on the way may end in a punch, whichever step it came from.
    expect(bed.server().requestsTo(PUNCH)).toEqual([]);
  });

  it("raises the server's refusal of the punch", async () => {
    // Here the server's own message must reach the caller, whereas a refused challenge is expected
    // to raise a fixed text.
    bed.server().reply('POST', PUNCH, { status: 400, body: { message: 'چالش منقضی شده است' } });
    await expect(service.executeBiometricPunchFlow()).rejects.toThrow('چالش منقضی شده است');
  });
});
