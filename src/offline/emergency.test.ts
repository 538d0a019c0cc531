/*
 * Runs the emergency punch service through recording, uploading and ticket refresh, with the real
 * storage module over a fake platform and a scripted server. Before each test the clock, the
 * service, a usable ticket and a sync reply that confirms nothing are put in place, and a test
 * then changes just what its case needs. An accepted punch starts an upload in the background, and
 * an answered upload starts a ticket refresh, so tests wait for `whenIdle` before they look at
 * what is stored. Expected verifiers and proofs are computed here with node:crypto, so the
 * service's own hashing is compared with a separate implementation.
 */
import { createHmac } from 'node:crypto';
import { VERIFIER_KEY_SUFFIX } from '../config';
import { storage } from '../core/storage';
import { getFakePlatform, installFakePlatform } from '../platform/fake';
import type { EmergencySyncReply } from '../api';
import { setUpApiTestBed } from '../../test/helpers/apiTestBed';
import {
  EMERGENCY_KEYS,
  EMERGENCY_TEXTS,
  EmergencyOfflineService,
  type EmergencyPunch,
  type EmergencyTicket,
} from './emergency';

const SYNC = '/api/Attendance/sync-emergency-offline';
const TICKET = '/api/Attendance/offline-emergency-ticket';
const PASSCODE = '482913';
/**
 * One hour after the default ticket's server time and 24 hours before its expiry, so neither the
 * clock check nor the expiry check refuses a punch unless a test moves one of these times.
 */
const START = Date.parse('2026-12-22T08:00:00.000Z');
const MINUTE = 60_000;

const bed = setUpApiTestBed();
let now: number;
let service: EmergencyOfflineService;

/** The verifier as the server computes it, from node:crypto. */
function verifierOf(passcode: string, workspaceId: number, personnelId: number, salt: string) {
  // The passcode is trimmed before the suffix is joined to it, and the result is the HMAC key; the
  // ids and the salt are the message. Changing the order or the separators gives another hash, and
  // the right passcode would then count as wrong.
  return createHmac('sha256', passcode.trim() + VERIFIER_KEY_SUFFIX)
    .update(`${workspaceId}:${personnelId}:${salt}`)
    .digest('base64');
}

/** The passcode proof as the server checks it, from node:crypto. */
function proofOf(passcode: string, punch: EmergencyPunch) {
  // The passcode is not trimmed here, so callers pass it without surrounding spaces. The message
  // is taken from the punch itself, which ties the proof to that punch's id, person, type and
  // time.
  return createHmac('sha256', passcode + VERIFIER_KEY_SUFFIX)
    .update(
      `${punch.transactionId}:${punch.personnelId}:${punch.punchType}:${punch.offlineTimestamp}`,
    )
    .digest('base64');
}

/**
 * Builds a ticket that PASSCODE opens, whichever workspace, person or salt a test puts in
 * `fields`.
 */
function ticket(fields: Partial<EmergencyTicket> = {}): EmergencyTicket {
  const base = {
    ticketId: 'T-1',
    workspaceId: 5,
    personnelId: 4,
    isEnabled: true,
    salt: 'salt-1',
    expiresAtUtc: '2026-12-23T08:00:00.000Z',
    serverTimeUtc: '2026-12-22T07:00:00.000Z',
    maxUses: 0,
    usedCount: 0,
    cachedAtUtc: '2026-12-22T07:00:01.000Z',
    ...fields,
  };
  // The hash is worked out from the merged fields, so a ticket for workspace 6 still matches
  // PASSCODE and is refused for its workspace, not for a wrong passcode. Spreading `base` last
  // lets a `verifierHash` given in `fields` replace the computed one.
  return {
    verifierHash: verifierOf(PASSCODE, base.workspaceId, base.personnelId, base.salt),
    ...base,
  };
}

/**
 * Replaces the whole stored ticket; fields from an earlier call do not carry over.
 */
async function storeTicket(fields: Partial<EmergencyTicket> = {}): Promise<void> {
  await storage.writeRaw(EMERGENCY_KEYS.ticket, JSON.stringify(ticket(fields)));
}

/**
 * Builds a queued punch without going through the service, so it has no passcode proof. The random
 * end of the id keeps punches made at the same START apart, which matters because confirmations
 * and removals are matched by id.
 */
function punch(fields: Partial<EmergencyPunch> = {}): EmergencyPunch {
  return {
    transactionId: `EMG_${START}_${Math.random().toString(36).slice(2, 9)}`,
    workspaceId: 5,
    personnelId: 4,
    punchType: 'CheckIn',
    offlineTimestamp: '2026-12-22T08:00:00.000Z',
    offlineTicketId: 'T-1',
    deviceInfo: 'android 34',
    status: 'pending',
    ...fields,
  };
}

/**
 * Takes the passcode as its single parameter, so it can be handed straight to `map`, whose extra
 * index and array arguments are ignored.
 */
async function record(passcode: string = PASSCODE) {
  return service.recordEmergencyPunch({ type: 'CheckIn', passcode });
}

/**
 * Turns an attempt into one string, "accepted" or the text of the refusal, so that both results
 * can be compared in the same way.
 */
async function refusal(passcode: string = PASSCODE): Promise<string> {
  const outcome = await record(passcode).then(
    () => 'accepted',
    (error: Error) => error.message,
  );
  // An accepted punch has started an upload that nobody awaits. Waiting for it here keeps it from
  // running into the next attempt or the next test.
  await service.whenIdle();
  return outcome;
}

beforeEach(async () => {
  now = START;
  // The service reads `now` through the closure at each attempt, so assigning to the variable
  // moves the clock of a service that already exists.
  service = new EmergencyOfflineService({ api: bed.client(), now: () => now });
  // With no id confirmed or refused, the background upload leaves the queue as it is, and recorded
  // punches can still be found there afterwards.
  bed.server().reply('POST', SYNC, {
    body: { syncedCount: 0, syncedTransactionIds: [], failedTransactionIds: [] },
  });
  await storeTicket();
});

describe('recordEmergencyPunch', () => {
  it('queues an accepted punch with the ticket fields and the device, and clears the count', async () => {
    // Two earlier failures make this the third attempt. It is counted as 3 before the passcode is
    // checked, which is still within the limit, so the right passcode is accepted and the count
    // removed.
    await storage.writeRaw(EMERGENCY_KEYS.failedAttempts, '2');
    // The spaces around the passcode have to be trimmed before hashing: the proof is compared
    // below with one made from the bare PASSCODE.
    const result = await service.recordEmergencyPunch({
      type: 'CheckOut',
      passcode: ` ${PASSCODE} `,
      coords: { latitude: 35.7, longitude: 51.4, accuracy: 9 },
    });
    await service.whenIdle();

    expect(result.message).toBe(
      'خروج اضطراری به صورت آفلاین ثبت شد و پس از اتصال اینترنت همگام‌سازی خواهد شد.',
    );
    // An exact list of keys also shows what is absent: no `isMocked`, since the reading does not
    // set it, and nothing added from the server clock's report.
    expect(Object.keys(result.record)).toEqual([
      'transactionId',
      'workspaceId',
      'personnelId',
      'punchType',
      'offlineTimestamp',
      'offlineTicketId',
      'latitude',
      'longitude',
      'accuracyMeters',
      'deviceInfo',
      'passcodeProof',
      'status',
    ]);
    expect(result.record).toMatchObject({
      transactionId: expect.stringMatching(new RegExp(`^EMG_${START}_[0-9a-z]{7}$`)),
      workspaceId: 5,
      personnelId: 4,
      punchType: 'CheckOut',
      offlineTimestamp: '2026-12-22T08:00:00.000Z',
      offlineTicketId: 'T-1',
      accuracyMeters: 9,
      deviceInfo: 'android 34',
      status: 'pending',
    });
    // The proof is the HMAC of the punch's identity under the passcode the manager gave.
    expect(result.record.passcodeProof).toBe(proofOf(PASSCODE, result.record));
    expect(JSON.stringify(await service.getEmergencyQueue())).not.toContain(PASSCODE);
    expect(await service.getEmergencyQueue()).toEqual([result.record]);
    expect(await storage.getItem(EMERGENCY_KEYS.failedAttempts)).toBeNull();
    // The use is stored before the punch is queued, so one accepted punch takes the count from 0
    // to 1.
    expect((await service.getStoredTicket())?.usedCount).toBe(1);
    // The background upload sent it without its status.
    const [upload] = bed.server().requestsTo(SYNC)[0]?.json() as Record<string, unknown>[];
    // `toEqual` treats an undefined property as a missing one, so this demands that the upload
    // carries the record's other fields and no status.
    expect(upload).toEqual({ ...result.record, status: undefined });
  });

  // The active lock and the missing ticket would each give a different text, so the answer shows
  // which check runs first. The passcode trims to "123", three characters, one below the minimum.
  it('refuses a passcode shorter than four characters before looking at the lock or ticket', async () => {
    await storage.writeRaw(EMERGENCY_KEYS.lockoutUntil, String(now + 10 * MINUTE));
    await storage.removeItem(EMERGENCY_KEYS.ticket);
    expect(await refusal('  123 ')).toBe(EMERGENCY_TEXTS.passcodeTooShort);
  });

  it('locks after three wrong passcodes, then lets three new attempts in once the lock passes', async () => {
    expect(await refusal('111111')).toBe('رمز اضطراری وارد شده نادرست است. (2 تلاش باقی‌مانده)');
    expect(await refusal('222222')).toBe('رمز اضطراری وارد شده نادرست است. (1 تلاش باقی‌مانده)');
    // The third wrong attempt reaches the limit and stores a lockout ending at START plus 15
    // minutes.
    expect(await refusal('333333')).toBe(EMERGENCY_TEXTS.lockedNow);

    now += 50_000; // 14 minutes 10 seconds left
    // Even the right passcode is refused during a lockout. The 850,000 ms that remain are rounded
    // up to whole minutes, which gives 15 and not 14.
    expect(await refusal(PASSCODE)).toBe(
      'به دلیل تلاش‌های ناموفق مکرر، ثبت اضطراری به مدت 15 دقیقه مسدود است.',
    );
    // The exact end of the lockout already counts as past, because the service refuses only while
    // now is less than the end. The old count is cleared as well, so the next wrong passcode
    // leaves 2 attempts again.
    now = START + 15 * MINUTE;
    expect(await refusal('111111')).toBe('رمز اضطراری وارد شده نادرست است. (2 تلاش باقی‌مانده)');
    expect(await refusal(PASSCODE)).toBe('accepted');
    expect(await storage.getItem(EMERGENCY_KEYS.failedAttempts)).toBeNull();
  });

  // A count that is not a usable number is read as 0, so the attempt becomes number 1 and 3 - 1 =
  // 2 remain. A stored "1" makes it number 2 and leaves 1.
  it.each([
    ['abc', 2],
    ['NaN', 2],
    ['-4', 2],
    ['1', 1],
  ])('with %p stored as the count a wrong passcode is refused (%p left)', async (stored, left) => {
    await storage.writeRaw(EMERGENCY_KEYS.failedAttempts, stored);
    expect(await refusal('000000')).toBe(
      `رمز اضطراری وارد شده نادرست است. (${left} تلاش باقی‌مانده)`,
    );
    expect(await service.getEmergencyQueue()).toEqual([]);
  });

  // Attempts run one after another in the service's lock. Without it, all five could read the same
  // count, and the right passcode in fifth place would be accepted. As it is, the third stores the
  // lockout and the last two are stopped by it before their passcodes are looked at.
  it('counts wrong passcodes typed at the same moment one after another', async () => {
    const outcomes = await Promise.allSettled(
      ['1111', '2222', '3333', '4444', PASSCODE].map(record),
    );
    await service.whenIdle();
    const messages = outcomes.map((o) =>
      o.status === 'rejected' ? (o.reason as Error).message : 'accepted',
    );
    expect(messages).toEqual([
      'رمز اضطراری وارد شده نادرست است. (2 تلاش باقی‌مانده)',
      'رمز اضطراری وارد شده نادرست است. (1 تلاش باقی‌مانده)',
      EMERGENCY_TEXTS.lockedNow,
      expect.stringContaining('مسدود است'),
      expect.stringContaining('مسدود است'),
    ]);
    expect(await service.getEmergencyQueue()).toEqual([]);
  });

  // A null in the second column means that no ticket is stored. The two clock rows enclose the
  // tolerance: 10 minutes behind the ticket's server time passes, 20 minutes does not. The expired
  // ticket ended one second before START.
  it.each<[string, Partial<EmergencyTicket> | null, string]>([
    ['no ticket', null, EMERGENCY_TEXTS.noTicket],
    ['a disabled ticket', { isEnabled: false }, EMERGENCY_TEXTS.noTicket],
    ['a ticket without a verifier', { verifierHash: '' }, EMERGENCY_TEXTS.noTicket],
    ['a ticket of another workspace', { workspaceId: 6 }, EMERGENCY_TEXTS.noTicket],
    ['an expired ticket', { expiresAtUtc: '2026-12-22T07:59:59.000Z' }, EMERGENCY_TEXTS.expired],
    [
      'a clock 20 minutes behind the ticket',
      { serverTimeUtc: '2026-12-22T08:20:00.000Z' },
      EMERGENCY_TEXTS.clockBehind,
    ],
    [
      'a clock 10 minutes behind the ticket',
      { serverTimeUtc: '2026-12-22T08:10:00.000Z' },
      'accepted',
    ],
    [
      'a ticket used up',
      { maxUses: 3, usedCount: 3 },
      'سقف استفاده آفلاین از این بلیت (3 بار) به پایان رسیده است.',
    ],
  ])('with %s the answer is as expected', async (_case, fields, expected) => {
    // `beforeEach` has already stored a usable ticket, so the case without one has to remove it.
    if (fields) await storeTicket(fields);
    else await storage.removeItem(EMERGENCY_KEYS.ticket);
    expect(await refusal()).toBe(expected);
  });

  it('allows as many punches as the ticket does, and a refreshed ticket as many again', async () => {
    await storeTicket({ maxUses: 3 });
    // Offline: the upload after each punch does not get through.
    bed.server().reply('POST', SYNC, { drop: true });
    // The dropped upload matters for the limit: an answered one would refresh the ticket after
    // each punch and start its use count again, so the fourth punch would not be refused. This
    // reply is therefore first used by the explicit refresh below.
    bed.server().reply('GET', TICKET, { body: { ...ticket({ maxUses: 3 }), usedCount: 3 } });
    const outcomes = [await refusal(), await refusal(), await refusal(), await refusal()];
    expect(outcomes).toEqual([
      'accepted',
      'accepted',
      'accepted',
      'سقف استفاده آفلاین از این بلیت (3 بار) به پایان رسیده است.',
    ]);

    // The reply says 3 uses, yet the refreshed ticket has 0. The service stores the ticket as the
    // API client returns it, so the count is reset in the client.
    expect((await service.refreshTicket())?.usedCount).toBe(0);
    expect([await refusal(), await refusal(), await refusal(), await refusal()]).toEqual(outcomes);
    // Three punches were accepted in each round; the refused fourth attempts add nothing to the
    // queue.
    expect(await service.getEmergencyQueue()).toHaveLength(6);
  });

  it('refuses and stores nothing when the emergency queue cannot be written', async () => {
    const fake = getFakePlatform();
    // Puts the punch into the secure store under the older list's key, from which opening the
    // queues moves it into the queue database.
    fake.secureStore.data.set(`kelvo_${EMERGENCY_KEYS.queue}`, JSON.stringify([punch()]));
    // Reading the queue here makes that move happen while writes still work.
    expect(await service.getEmergencyQueue()).toHaveLength(1);
    fake.queues.failWrites();
    expect(await refusal()).toBe(EMERGENCY_TEXTS.queueNotSaved);
    fake.queues.heal();
    expect(await service.getEmergencyQueue()).toHaveLength(1);
    // The use was stored as 1 before the append failed, and the service then wrote the ticket back
    // with its earlier count. A punch that was not kept does not cost a use.
    expect((await service.getStoredTicket())?.usedCount).toBe(0);
  });

  /** Makes the secure store refuse writes of one key only. */
  function failWritesOf(key: string) {
    const fake = getFakePlatform();
    // Writes to other keys still reach the store, so the service gets as far as the one step under
    // test. The thrown error does not come out of the service, which sees a write that was not
    // stored and answers with its own text.
    fake.secureStore.script.setItem.implement((name, value) => {
      if (name === `kelvo_${key}`) throw new Error('keystore write failed');
      fake.secureStore.data.set(name, value);
    });
  }

  it.each([
    ['the attempt count', EMERGENCY_KEYS.failedAttempts, EMERGENCY_TEXTS.attemptNotSaved],
    ['the ticket use', EMERGENCY_KEYS.ticket, EMERGENCY_TEXTS.useNotSaved],
  ])('refuses the right passcode when %s cannot be stored', async (_what, key, text) => {
    await service.refreshTicket();
    failWritesOf(key);
    await expect(
      service.recordEmergencyPunch({ type: 'CheckIn', passcode: PASSCODE }),
    ).rejects.toThrow(text);
    // The attempt count and the ticket use are both written before the punch is appended, so a
    // failure of either leaves the queue empty.
    expect(await service.getEmergencyQueue()).toEqual([]);
  });

  it('a lockout that could not be stored still holds after a restart', async () => {
    await service.refreshTicket();
    failWritesOf(EMERGENCY_KEYS.lockoutUntil);
    // After three wrong passcodes the count of 3 is stored, but the lockout's end is not.
    for (let i = 0; i < 3; i += 1) await refusal('000000');
    // A new process: nothing of the old one's memory.
    const fake = getFakePlatform();
    const restarted = installFakePlatform();
    // Copying the secure store alone carries over what a restart would find on the device, here
    // the ticket and the count.
    for (const [key, value] of fake.secureStore.data) restarted.secureStore.data.set(key, value);
    const again = new EmergencyOfflineService({ api: bed.client(), now: () => now });
    // With 3 stored, this attempt is number 4 and over the limit, so it is refused before the
    // passcode is checked, although PASSCODE is right.
    await expect(
      again.recordEmergencyPunch({ type: 'CheckIn', passcode: PASSCODE }),
    ).rejects.toThrow(EMERGENCY_TEXTS.lockedNow);
    expect(await again.getEmergencyQueue()).toEqual([]);
  });
});

describe('syncQueue', () => {
  it('keeps a punch the server refuses with its reason, drops one it already holds, and sends neither again', async () => {
    const [taken, refused, held, unexplained] = [punch(), punch(), punch(), punch()];
    await storage.writeRaw(
      EMERGENCY_KEYS.queue,
      JSON.stringify([taken, refused, held, unexplained]),
    );
    const reason = 'بلیت آفلاین برای این تردد معتبر نیست.';
    bed.server().replyOnce('POST', SYNC, {
      body: {
        syncedCount: 1,
        syncedTransactionIds: [taken?.transactionId],
        failedTransactionIds: [refused, held, unexplained].map((p) => p?.transactionId),
        failures: [
          { transactionId: refused?.transactionId, message: reason },
          {
            transactionId: held?.transactionId,
            message: 'ورود امروز قبلاً ساعت ۰۸:۰۰ ثبت شده است.',
            code: 'ALREADY_RECORDED',
          },
        ],
        message: '۱ تردد ثبت شد؛ ۳ تردد ناموفق بود.',
      },
    });

    // The count of 2 is the server's own 1 plus the punch it already holds. The failed 2 are the
    // refused punch and the one listed as failed without an entry in `failures`.
    expect(await service.syncQueue()).toMatchObject({ syncedCount: 2, failedCount: 2 });
    await service.whenIdle();
    // The kept punches carry a reason in `errorMessage`; where the server gave none, a fixed text
    // stands in. That reason is what separates a final refusal from a punch that is still to be
    // sent.
    const kept = [
      { ...refused, status: 'failed', errorMessage: reason },
      { ...unexplained, status: 'failed', errorMessage: EMERGENCY_TEXTS.refusedWithoutReason },
    ];
    expect(await service.getEmergencyQueue()).toEqual(kept);
    expect(await service.getRefusedPunches()).toEqual(kept);

    // Refused punches are not uploaded again; the reason never goes up with a punch.
    expect(await service.syncQueue()).toMatchObject({ message: EMERGENCY_TEXTS.nothingToSync });
    expect(bed.server().requestsTo(SYNC)).toHaveLength(1);
    const upload = bed.server().requestsTo(SYNC)[0]?.json() as Record<string, unknown>[];
    expect(upload.every((p) => !('status' in p) && !('errorMessage' in p))).toBe(true);

    // This punch was confirmed and has left the queue, so there is nothing to remove and the
    // answer is false.
    expect(await service.removeRefusedPunch(String(taken?.transactionId))).toBe(false);
    expect(await service.removeRefusedPunch(String(refused?.transactionId))).toBe(true);
    expect(await service.getEmergencyQueue()).toEqual([kept[1]]);
  });

  it('still uploads a punch stored as failed without a reason', async () => {
    // The status alone does not stop an upload: without an `errorMessage` the punch still counts
    // as waiting.
    const old = punch({ status: 'failed' });
    await storage.writeRaw(EMERGENCY_KEYS.queue, JSON.stringify([old]));
    bed.server().replyOnce('POST', SYNC, {
      body: { syncedCount: 1, syncedTransactionIds: [old.transactionId] },
    });
    expect(await service.syncQueue()).toMatchObject({ syncedCount: 1, failedCount: 0 });
    await service.whenIdle();
    expect(await service.getEmergencyQueue()).toEqual([]);
  });

  it('drops the punches the server confirms and sends the rest again next time', async () => {
    const [a, b, c] = [punch(), punch(), punch()];
    const elsewhere = punch({ workspaceId: 6 });
    await storage.writeRaw(EMERGENCY_KEYS.queue, JSON.stringify([a, elsewhere, b, c]));
    bed.server().replyOnce('POST', SYNC, {
      body: {
        syncedCount: 2,
        syncedTransactionIds: [a?.transactionId, c?.transactionId],
      },
    });

    // The reply names neither b as synced nor as failed, so b is not counted as a failure and
    // simply stays pending.
    expect(await service.syncQueue()).toEqual({
      syncedCount: 2,
      failedCount: 0,
      message: '2 تردد اضطراری با موفقیت در سرور ثبت شد.',
    });
    await service.whenIdle();
    // The punch of workspace 6 was not part of the batch, and what remains keeps its queue order.
    expect(await service.getEmergencyQueue()).toEqual([elsewhere, b]);
    const firstUpload = bed.server().requestsTo(SYNC)[0]?.json() as { transactionId: string }[];
    expect(firstUpload.map((p) => p.transactionId)).toEqual([a, b, c].map((p) => p?.transactionId));

    // The scripted reply was for one request, so this upload gets the default that confirms
    // nothing; the check is on what was sent.
    await service.syncQueue();
    const secondUpload = bed.server().requestsTo(SYNC)[1]?.json() as { transactionId: string }[];
    expect(secondUpload.map((p) => p.transactionId)).toEqual([b?.transactionId]);
    // Every answered upload fetches a fresh ticket.
    expect(bed.server().requestsTo(TICKET)[0]?.query).toBe('deviceId=android');
  });

  it('keeps a punch recorded while the upload is under way', async () => {
    const first = punch();
    await storage.writeRaw(EMERGENCY_KEYS.queue, JSON.stringify([first]));
    let answer: (reply: EmergencySyncReply) => void = () => undefined;
    // This API holds the upload open until the test calls `answer`, which makes it possible to
    // record a punch in between.
    const scripted = new EmergencyOfflineService({
      now: () => now,
      api: {
        getOfflineEmergencyTicket: () => Promise.reject(new Error('offline')),
        syncOfflineEmergencyPunches: () => new Promise((resolve) => (answer = resolve)),
      },
    });
    const sync = scripted.syncQueue();
    // Gives the sync time to read the queue and reach the API call. Before that, `answer` is still
    // the empty function, and calling it would leave the sync waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Recording can go through because a sync holds the lock while it reads and while it applies
    // the answer, not during the upload. The sync this punch starts finds another one running and
    // returns at once.
    const { record: later } = await scripted.recordEmergencyPunch({
      type: 'CheckOut',
      passcode: PASSCODE,
    });
    answer({
      syncedCount: 1,
      syncedTransactionIds: [first.transactionId],
      failedTransactionIds: [],
    });
    await sync;
    await scripted.whenIdle();

    // The answer is applied to a fresh read of the queue. Writing back the list read before the
    // upload would have lost the later punch.
    expect(await scripted.getEmergencyQueue()).toEqual([later]);
  });

  // Failed counts differ by cause: without a token both waiting punches are counted, while an
  // upload the server answers with an error reports 0 and passes on the server's message.
  it.each<
    [string, () => Promise<void>, { syncedCount: number; failedCount: number; message: string }]
  >([
    [
      'nothing waits',
      async () => storage.writeRaw(EMERGENCY_KEYS.queue, '[]').then(() => undefined),
      { syncedCount: 0, failedCount: 0, message: EMERGENCY_TEXTS.nothingToSync },
    ],
    [
      'no token',
      async () => storage.removeItem('auth_token'),
      { syncedCount: 0, failedCount: 2, message: EMERGENCY_TEXTS.notSignedIn },
    ],
    [
      'only other workspaces',
      async () => storage.setActiveWorkspaceId(9),
      { syncedCount: 0, failedCount: 0, message: EMERGENCY_TEXTS.noneForWorkspace },
    ],
    [
      'a server refusal',
      async () =>
        bed.server().reply('POST', SYNC, { status: 500, body: { message: 'خطای داخلی' } }),
      { syncedCount: 0, failedCount: 0, message: 'خطای داخلی' },
    ],
  ])('with %s it reports so and keeps the queue', async (_case, arrange, expected) => {
    const queued = [punch(), punch({ status: 'failed' })];
    await storage.writeRaw(EMERGENCY_KEYS.queue, JSON.stringify(queued));
    await arrange();
    // Read after `arrange`, since the first case replaces the stored list with an empty one.
    const before = await service.getEmergencyQueue();

    expect(await service.syncQueue()).toEqual(expected);
    await service.whenIdle();
    expect(await service.getEmergencyQueue()).toEqual(before);
  });

  it('reports a queue it cannot read and leaves it as stored', async () => {
    const fake = getFakePlatform();
    const before = [punch()];
    await fake.queues.seed('emergency', before, (item) => String(item?.transactionId));
    fake.queues.failReads();
    // The read failure is raised inside the sync and turned into a message there, so the call
    // resolves and does not reject.
    expect(await service.syncQueue()).toEqual({
      syncedCount: 0,
      failedCount: 0,
      message: EMERGENCY_TEXTS.queueUnreadable,
    });
    // Reads have to work again before the comparison, because `getEmergencyQueue` answers a failed
    // read with an empty list, which would look like lost punches.
    fake.queues.heal();
    expect(await service.getEmergencyQueue()).toEqual(before);
  });
});

describe('refreshTicket', () => {
  it('stores a fetched ticket, and falls back to the stored one when the fetch fails', async () => {
    bed
      .server()
      .replyOnce('GET', TICKET, { body: { ...ticket({ ticketId: 'T-2' }), usedCount: 2 } });
    expect(await service.refreshTicket()).toMatchObject({ ticketId: 'T-2', usedCount: 0 });
    expect(await service.getStoredTicket()).toMatchObject({ ticketId: 'T-2', usedCount: 0 });

    bed.server().replyOnce('GET', TICKET, { status: 500 });
    // T-2 and not the T-1 of `beforeEach` shows that the fallback reads what the last successful
    // fetch stored.
    expect(await service.refreshTicket()).toMatchObject({ ticketId: 'T-2' });
  });

  it('without a token fetches nothing and leaves the stored ticket', async () => {
    await storage.removeItem('auth_token');
    // Being signed out gives null, unlike a failed fetch, which gives the stored ticket. The
    // ticket itself stays on the device.
    expect(await service.refreshTicket()).toBeNull();
    expect(bed.server().requestsTo(TICKET)).toEqual([]);
    expect(await service.getStoredTicket()).toMatchObject({ ticketId: 'T-1' });
  });
});
