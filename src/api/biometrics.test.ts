/*
 * Runs the biometric, face and emergency offline calls of a client against a recording test
 * server. A test registers a canned reply for a method and path, makes the call through
 * `bed.client()`, then checks both what came back and what the server received. The bodies
 * declared first are shared, so a test can compare the recorded JSON with the very object it
 * passed in. The `jsonFirst` table feeds the three refusal tests at the end, which pin down how a
 * failed POST picks its error.
 */
import { setUpApiTestBed } from '../../test/helpers/apiTestBed';
import { BIOMETRIC_MESSAGES } from './biometrics';
import type { ApiClient } from './client';

const bed = setUpApiTestBed();

/**
 * `as const` keeps `biometricType` a literal; as a plain string it would not fit the body type of
 * the call.
 */
const biometricBody = {
  challengeId: 'ch-1',
  deviceId: 'mobile-android-Fingerprint',
  deviceModel: 'ANDROID 34',
  biometricType: 'Fingerprint' as const,
  signatureOrProof: 'PROOF:ch-1:1766469000000:Fingerprint:VERIFIED',
  latitude: 35.7,
  longitude: 51.4,
  accuracy: 9,
};

const faceBody = {
  challengeId: 'fc-1',
  baseFrameBase64: 'AAAA',
  challengeFrameBase64: 'BBBB',
  deviceId: 'mobile-android-selfie-cam',
  deviceName: 'گوشی اندروید (34)',
};

const upload = [
  {
    transactionId: 't-1',
    workspaceId: 5,
    personnelId: 40,
    punchType: 'CheckIn' as const,
    offlineTimestamp: '2026-12-23T05:00:00.000Z',
    offlineTicketId: 'tk-1',
    deviceInfo: 'android 34',
  },
];

describe('challenges and tickets', () => {
  it('gets the biometric challenge with the common headers', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Biometrics/mobile/challenge', { body: { challengeId: 'ch-1' } });
    expect(await bed.client().getMobileBiometricChallenge()).toEqual({ challengeId: 'ch-1' });
    expect(server.requests[0]?.headers).toMatchObject({
      authorization: 'Bearer test-token',
      'x-workspace-id': '5',
    });
  });

  // The challenge is judged by its status before the body is looked at, so the server's own text
  // must not surface here. The POST calls in `jsonFirst` do the opposite.
  it('a refused challenge raises the fixed message even when the body has one', async () => {
    bed.server().reply('GET', '/api/Biometrics/mobile/challenge', {
      status: 403,
      body: { message: 'دسترسی ندارید' },
    });
    await expect(bed.client().getMobileBiometricChallenge()).rejects.toThrow(
      new Error(BIOMETRIC_MESSAGES.challenge),
    );
  });

  // The call gets no argument, yet the key must be sent: `undefined` would vanish from the JSON,
  // while null stays.
  it('asks for the face challenge with a null personnel', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Biometrics/face/challenge', {
      body: { challengeId: 'fc-1', ExpectedColorHex: '#00F0FF' },
    });
    expect(await bed.client().getFaceChallenge()).toEqual({
      challengeId: 'fc-1',
      ExpectedColorHex: '#00F0FF',
    });
    expect(server.requests[0]?.json()).toEqual({ personnelId: null });
  });

  // The middle row expects a space as `%20`, a slash as `%2F` and the Persian letter as its two
  // UTF-8 bytes. Without an identifier the whole parameter is missing, not sent empty.
  it.each([
    ['with a device identifier', 'android', 'deviceId=android'],
    ['with an identifier that needs encoding', 'a b/ج', 'deviceId=a%20b%2F%D8%AC'],
    ['without one', undefined, ''],
  ])('gets the emergency ticket %s', async (_case, deviceId, query) => {
    const server = bed.server();
    // The reply brings its own `usedCount` of 3 and a `cachedAtUtc` of 'old' to prove that the
    // client overwrites both, while `maxUses` passes through.
    server.reply('GET', '/api/Attendance/offline-emergency-ticket', {
      body: { ticketId: 'tk-1', usedCount: 3, cachedAtUtc: 'old', maxUses: 5 },
    });
    const before = Date.now();
    const ticket = await bed.client().getOfflineEmergencyTicket(deviceId);
    expect(server.requests[0]?.query).toBe(query);
    expect(ticket).toMatchObject({ ticketId: 'tk-1', maxUses: 5, usedCount: 0 });
    const cachedAt = Date.parse(ticket.cachedAtUtc);
    expect(ticket.cachedAtUtc).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The fetch time must lie between the start of the test, with one second of slack, and now.
    expect(cachedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(cachedAt).toBeLessThanOrEqual(Date.now());
  });
});

describe('punches and uploads', () => {
  it('sends the biometric punch body unchanged and hands the reply over', async () => {
    const server = bed.server();
    const reply = { success: true, message: 'ثبت شد', action: 'CLOCK_IN', formattedTime: '08:01' };
    server.reply('POST', '/api/Biometrics/mobile/punch', { body: reply });
    expect(await bed.client().executeMobileBiometricPunch(biometricBody)).toEqual(reply);
    expect(server.requests[0]?.json()).toEqual(biometricBody);
  });

  // The second row has a top-level action but no punch details. It must disappear from the result,
  // because action and time are taken from the details alone.
  it.each([
    [
      'copies action and time from the punch details',
      { success: true, punchDetails: { action: 'CLOCK_OUT', formattedTime: '17:02' } },
      {
        success: true,
        punchDetails: { action: 'CLOCK_OUT', formattedTime: '17:02' },
        action: 'CLOCK_OUT',
        formattedTime: '17:02',
      },
    ],
    [
      'leaves them out without punch details',
      { success: false, message: 'چهره تطبیق نداشت', action: 'CLOCK_IN' },
      { success: false, message: 'چهره تطبیق نداشت' },
    ],
  ])('a face punch reply %s', async (_case, reply, expected) => {
    bed.server().reply('POST', '/api/Biometrics/face/punch', { body: reply });
    const result = await bed.client().executeFacePunch(faceBody);
    expect(result).toEqual(expected);
    expect(bed.server().requests[0]?.json()).toEqual(faceBody);
  });

  it('uploads the emergency punches as a list', async () => {
    const server = bed.server();
    const reply = {
      syncedCount: 1,
      syncedTransactionIds: ['t-1'],
      failedTransactionIds: [],
      message: '',
    };
    server.reply('POST', '/api/Attendance/sync-emergency-offline', { body: reply });
    expect(await bed.client().syncOfflineEmergencyPunches(upload)).toEqual(reply);
    expect(server.requests[0]?.json()).toEqual(upload);
  });

  // Each row holds the name for the test title, the path, the call and its default message. The
  // call is a function of the client, so it runs inside the test and not while the table is built.
  type JsonFirstCall = (client: ApiClient) => Promise<unknown>;
  const jsonFirst: [string, string, JsonFirstCall, string][] = [
    [
      'executeMobileBiometricPunch',
      '/api/Biometrics/mobile/punch',
      (c) => c.executeMobileBiometricPunch(biometricBody),
      BIOMETRIC_MESSAGES.biometricPunch,
    ],
    [
      'getFaceChallenge',
      '/api/Biometrics/face/challenge',
      (c) => c.getFaceChallenge(),
      BIOMETRIC_MESSAGES.faceChallenge,
    ],
    [
      'executeFacePunch',
      '/api/Biometrics/face/punch',
      (c) => c.executeFacePunch(faceBody),
      BIOMETRIC_MESSAGES.facePunch,
    ],
    [
      'syncOfflineEmergencyPunches',
      '/api/Attendance/sync-emergency-offline',
      (c) => c.syncOfflineEmergencyPunches(upload),
      BIOMETRIC_MESSAGES.emergencySync,
    ],
  ];

  it.each(jsonFirst)('%s refused raises the body message', async (_name, path, call) => {
    bed.server().reply('POST', path, { status: 400, body: { message: 'چالش منقضی شده' } });
    await expect(call(bed.client())).rejects.toThrow(new Error('چالش منقضی شده'));
  });

  it.each(jsonFirst)(
    '%s refused without a message raises its default',
    async (_name, path, call, message) => {
      // An empty message counts as none, so the default of the call is raised.
      bed.server().reply('POST', path, { status: 500, body: { message: '' } });
      await expect(call(bed.client())).rejects.toThrow(new Error(message));
    },
  );

  // The body is parsed before the status is considered, so plain text under a 500 surfaces as a
  // `SyntaxError` and not as the default message.
  it.each(jsonFirst)(
    '%s refused with a body that is not JSON raises the parse error',
    async (_name, path, call) => {
      bed.server().reply('POST', path, { status: 500, body: 'Internal Server Error' });
      await expect(call(bed.client())).rejects.toBeInstanceOf(SyntaxError);
    },
  );
});
