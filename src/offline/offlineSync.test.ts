/*
 * Runs OfflineSyncEngine against a scripted server and a fake device database, checking both what
 * the engine reports and what stays in the "punches" queue. Most cases seed the queue or call
 * queuePunch, script an answer for the punch endpoint, run a sync, then compare counts, request
 * bodies and stored items. queuePunch starts its sync without awaiting it, so a case that needs
 * the result of that sync waits for whenIdle first. A new engine and default answers are set up
 * before each case, and a case overrides those answers before it acts.
 */
import { storage } from '../core/storage';
import { getFakePlatform } from '../platform/fake';
import { setUpApiTestBed, TEST_USER } from '../../test/helpers/apiTestBed';
import type { ScriptedAnswer } from '../../test/helpers/recordingServer';
import {
  OfflineSyncEngine,
  QUEUE_WRITE_FAILED_MESSAGE,
  makeClientRequestId,
  type QueuedPunch,
} from './offlineSync';
import { emergencyOfflineService } from './emergency';
import { QUARANTINE_NOTE } from './queuedPunch';

const PUNCH = '/api/Attendance/punch';
const TODAY = '/api/Attendance/today';
/**
 * Also seeded as a stored errorMessage: a sync decides by this text, through isUnreachedFailure,
 * whether a failed punch goes out again. A change of wording can therefore turn a retried punch
 * into one that stays put.
 */
const NETWORK_MESSAGE = 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.';
const TIMEOUT_MESSAGE = 'مهلت زمانی ارتباط با سرور به پایان رسید.';

const bed = setUpApiTestBed();
let companion: jest.Mock;
let engine: OfflineSyncEngine;

/**
 * The ids given become the clientRequestIds that runSync gathers in knownIds. With no ids the
 * answer still counts as answered, so the sync goes on and sends what is waiting.
 */
function todayAnswer(punchIds: string[] = []): ScriptedAnswer {
  return {
    body: [
      {
        userId: TEST_USER.id,
        personnelId: 4,
        checkInTime: '08:00:00',
        punches: punchIds.map((clientRequestId) => ({
          clientRequestId,
          punchType: 'CheckIn',
          punchTime: '2026-12-22T08:00:00Z',
        })),
      },
    ],
  };
}

/**
 * The defaults describe a punch that a sync will send: pending, owned by the signed-in user, in
 * the active workspace 5. An explicit `workspaceId: undefined` does replace the 5, because a
 * spread copies undefined values too.
 */
function item(fields: Partial<QueuedPunch> = {}): QueuedPunch {
  return {
    id: makeClientRequestId(),
    timestamp: '2026-12-22T06:30:00.000Z',
    type: 'check-in',
    status: 'pending',
    userId: TEST_USER.id,
    workspaceId: 5,
    isLegacyUnidentified: false,
    ...fields,
  };
}

/**
 * Writes the rows without going through the engine, so no background sync starts. Rows are keyed
 * by the punch id, as queuePunch keys them.
 */
async function seedQueue(items: QueuedPunch[]): Promise<void> {
  await getFakePlatform().queues.seed('punches', items, (punch) => punch.id);
}

/** The queue as the device's database holds it. */
function deviceQueue(): Promise<QueuedPunch[]> {
  // Bypasses engine.getQueue, which gives an empty list when a read fails and so could not tell a
  // lost queue from an unreadable one.
  return getFakePlatform().queues.items<QueuedPunch>('punches');
}

/**
 * Counts attempts, not successes: a request that was dropped or left hanging is listed too, so a
 * retried punch shows up twice.
 */
function sentBodies(): Record<string, unknown>[] {
  return bed
    .server()
    .requestsTo(PUNCH)
    .map((request) => request.json() as Record<string, unknown>);
}

beforeEach(() => {
  const server = bed.server();
  server.reply('GET', '/api/Personnel', { body: [{ id: 4, userId: TEST_USER.id }] });
  // A sync needs this answer before it reads the queue; without it runSync returns zero counts and
  // sends nothing.
  server.reply('GET', TODAY, todayAnswer());
  server.reply('POST', PUNCH, { body: { success: true } });
  // Stands in for the emergency queue, which otherwise would be synced along with every call of
  // syncQueue.
  companion = jest.fn(async () => undefined);
  engine = new OfflineSyncEngine({ api: bed.client(), companionSync: companion });
  // Keeps the cases with a hanging answer short: the send gives up after 300 ms.
  bed.client().punchTimeoutMs = 300;
});

describe('queuePunch', () => {
  it('stores the punch with the identity it finds and sends it at once under the same id', async () => {
    // A successful send would remove the punch from the queue and leave no stored item to look at.
    bed.server().replyOnce('POST', PUNCH, { drop: true });
    const queued = await engine.queuePunch('check-out', {
      clientTimestamp: '2026-12-22T14:05:09.123Z',
      locationName: 'دفتر مرکزی',
    });
    // queuePunch resolves once the item is stored, still pending. The failed status and its
    // message are written only when the background sync ends.
    await engine.whenIdle();

    // No clientRequestId is handed in, so newItem falls back to makeClientRequestId, and this pins
    // the format it gives.
    expect(queued.id).toMatch(/^punch_\d{13}_[0-9a-z]{5}$/);
    const [stored] = await deviceQueue();
    // Checks the order as well as the names. errorMessage comes last because writeBack spreads the
    // outcome over the item, while status keeps its place because overwriting a key does not move
    // it. No position was given, so its keys are absent rather than undefined.
    expect(Object.keys(stored ?? {})).toEqual([
      'id',
      'timestamp',
      'type',
      'locationName',
      'status',
      'userId',
      'workspaceId',
      'personnelId',
      'userPhone',
      'isLegacyUnidentified',
      'errorMessage',
    ]);
    expect(stored).toMatchObject({
      id: queued.id,
      timestamp: '2026-12-22T14:05:09.123Z',
      type: 'check-out',
      userId: TEST_USER.id,
      workspaceId: 5,
      personnelId: 4,
      userPhone: TEST_USER.phoneNumber,
      status: 'failed',
      errorMessage: NETWORK_MESSAGE,
    });
    // The stored id travels as clientRequestId, which lets the server recognise the same punch if
    // it is sent again.
    const [sent] = sentBodies();
    expect(sent).toMatchObject({
      punchType: 'CheckOut',
      clientRequestId: queued.id,
      clientTimestamp: '2026-12-22T14:05:09.123Z',
      workspaceId: 5,
    });
  });

  it('keeps the mock flag and the clock report of the moment it was made, and sends them', async () => {
    // Dropping the first send makes the punch go out twice: once from queuePunch and once from the
    // explicit sync below.
    bed.server().replyOnce('POST', PUNCH, { drop: true });
    await engine.queuePunch('check-in', {
      clientTimestamp: '2026-12-22T06:05:09.123Z',
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 30,
      isMocked: true,
      clockOffsetMs: 7_200_000,
      clockJumped: false,
    });
    await engine.whenIdle();
    // The offset is two hours in milliseconds. A false clockJumped has to survive as well: newItem
    // stores either boolean there, but stores isMocked only when it is true.
    expect((await deviceQueue())[0]).toMatchObject({
      isMocked: true,
      clockOffsetMs: 7_200_000,
      clockJumped: false,
    });
    // The stored item is now failed with the connection message, which counts as unreached, so
    // this sync sends it again.
    await engine.syncQueue();
    const sent = sentBodies();
    expect(sent).toHaveLength(2);
    for (const body of sent) {
      expect(body).toMatchObject({ isMocked: true, clockOffsetMs: 7_200_000, clockJumped: false });
    }
  });

  it('sends no trust fields for a punch queued without them', async () => {
    await engine.queuePunch('check-in', { clientTimestamp: '2026-12-22T06:05:09.123Z' });
    await engine.whenIdle();
    const [sent] = sentBodies();
    // newItem leaves these keys out instead of filling in defaults, so "not reported" stays
    // distinct from false or 0.
    expect(sent).not.toHaveProperty('isMocked');
    expect(sent).not.toHaveProperty('clockOffsetMs');
    expect(sent).not.toHaveProperty('clockJumped');
  });

  it('takes the overrides over what it finds, and keeps a punch handed in twice as one item', async () => {
    // Without today's attendance the background syncs stop before they touch the queue, so the
    // item stays pending.
    bed.server().reply('GET', TODAY, { status: 503 });
    const overrides = {
      userId: 99,
      workspaceId: 7,
      personnelId: 8,
      userPhone: '0912',
      clientRequestId: 'punch_1_abcde',
    };
    await engine.queuePunch('check-in', {}, overrides);
    // The second append finds the id taken and adds nothing; queuePunch then reads the stored item
    // back and returns that one.
    await engine.queuePunch('check-in', {}, overrides);
    await engine.whenIdle();

    expect(await deviceQueue()).toEqual([
      expect.objectContaining({
        id: 'punch_1_abcde',
        userId: 99,
        workspaceId: 7,
        personnelId: 8,
        userPhone: '0912',
        status: 'pending',
      }),
    ]);
  });

  it('refuses to queue when the database cannot be read or written, leaving it as it was', async () => {
    const fake = getFakePlatform();
    const before = [item({ id: 'punch_1_keep1' })];
    await seedQueue(before);
    fake.queues.failReads().failWrites();

    // Reads fail too, yet the write message is expected, because queuePunch appends without
    // reading first. The read message is kept for a database that cannot be opened, or for reading
    // back a punch handed in twice.
    await expect(engine.queuePunch('check-in')).rejects.toThrow(QUEUE_WRITE_FAILED_MESSAGE);
    await engine.whenIdle();
    fake.queues.heal();
    expect(await deviceQueue()).toEqual(before);
  });

  it('reports a punch the device did not keep, and does not send it from the cache', async () => {
    getFakePlatform().queues.failWrites();
    await expect(engine.queuePunch('check-in')).rejects.toThrow(QUEUE_WRITE_FAILED_MESSAGE);
    await engine.whenIdle();

    // Reads still work here, so an item kept only in memory would show. queuePunch throws before
    // it reaches its sync, hence no request either.
    expect(await engine.getQueue()).toEqual([]);
    expect(sentBodies()).toEqual([]);
  });
});

describe('syncQueue', () => {
  it('sends a punch without a position without coordinates, at its own clock time', async () => {
    // Built from local parts (month 11 is December) and then turned into UTC. The expected "23:58"
    // thus holds in any time zone, and shows that the time sent comes from the stored timestamp in
    // local time, not from the moment of sending.
    const lateEvening = new Date(2026, 11, 22, 23, 58, 30).toISOString();
    await seedQueue([item({ id: 'punch_1_nopos', timestamp: lateEvening })]);

    expect(await engine.syncQueue()).toEqual({
      syncedCount: 1,
      failedCount: 0,
      skippedCount: 0,
      quarantinedCount: 0,
    });
    const [sent] = sentBodies();
    expect(sent).toMatchObject({ time: '23:58', clientTimestamp: lateEvening });
    // The fields must be absent altogether, since a latitude and longitude of 0 would name a real
    // place.
    for (const field of ['latitude', 'longitude', 'accuracy', 'accuracyMeters']) {
      expect(sent).not.toHaveProperty(field);
    }
    expect(await deviceQueue()).toEqual([]);
  });

  it('sends the stored position and accuracy as they are', async () => {
    await seedQueue([item({ latitude: 35.7, longitude: 51.4, accuracyMeters: 12 })]);
    await engine.syncQueue();
    // The one stored accuracyMeters goes out under two names, so 12 appears as both accuracy and
    // accuracyMeters.
    expect(sentBodies()[0]).toMatchObject({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
      accuracyMeters: 12,
    });
  });

  /** What a sync does with the item: leaves the queue, stays refused and shown, or waits. */
  type Fate = 'gone' | 'refused' | 'retry';
  // Without a message the answer has no body at all, and a code is only included alongside a
  // message.
  const refusal = (status: number, message?: string, code?: string): ScriptedAnswer => ({
    status,
    ...(message !== undefined && { body: { message, ...(code && { code }) } }),
  });
  // Says that no check-in is recorded for the day. It speaks of recording, but in the negative, so
  // it must not be taken to mean that the server holds the punch.
  const NO_CHECK_IN = 'برای این روز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید.';
  // Shares the word for "already" with the message below, yet says the id was used for another
  // type of punch; that word alone cannot decide.
  const ID_REUSED = 'این شناسه درخواست قبلاً برای نوع دیگری از تردد به کار رفته است.';
  const ALREADY_IN = 'ورود امروز قبلاً ساعت ۰۸:۱۲ ثبت شده است.';

  it.each<[string, ScriptedAnswer, Fate, string?]>([
    ['a success', { body: { success: true } }, 'gone'],
    ['a replay of a known id', { body: { success: true, isDuplicateReplay: true } }, 'gone'],
    ['409 ALREADY_RECORDED', refusal(409, ALREADY_IN, 'ALREADY_RECORDED'), 'gone'],
    ['409 NO_CHECK_IN', refusal(409, NO_CHECK_IN, 'NO_CHECK_IN'), 'refused', NO_CHECK_IN],
    [
      '409 OUT_BEFORE_IN',
      refusal(409, 'زمان خروج نمی‌تواند پیش از زمان ورود باشد.', 'OUT_BEFORE_IN'),
      'refused',
    ],
    ['409 ID_REUSED', refusal(409, ID_REUSED, 'ID_REUSED'), 'refused'],
    [
      '400 BAD_TIMESTAMP',
      refusal(400, 'زمان ثبت تردد در دستگاه معتبر نیست.', 'BAD_TIMESTAMP'),
      'refused',
    ],
    [
      '422 OUTSIDE_GEOFENCE',
      refusal(422, 'شما خارج از محدوده مجاز محل کار هستید.', 'OUTSIDE_GEOFENCE'),
      'refused',
    ],
    [
      '403 METHOD_NOT_ALLOWED',
      refusal(403, 'تردد با اثر انگشت برای شما مجاز نیست.', 'METHOD_NOT_ALLOWED'),
      'refused',
    ],
    [
      'a code that is not held, whatever the text says',
      refusal(409, ALREADY_IN, 'NO_CHECK_IN'),
      'refused',
    ],
    ['409 with only a held message', refusal(409, 'ورود قبلاً ثبت شده است'), 'gone'],
    [
      '409 with a held message spelled with a joiner',
      refusal(409, 'این تردد قبلاً ثبت‌شده است'),
      'gone',
    ],
    [
      '409 with a held message run together, as an older server spells it',
      refusal(409, `این تردد قبلاً ${'ثبت‌شده'.replace('\u200c', '')} است`),
      'gone',
    ],
    ['400 with only a held message', refusal(400, 'درخواست تکراری'), 'gone'],
    ['409 with only a negation', refusal(409, NO_CHECK_IN), 'refused'],
    ['400 with only a negation', refusal(400, 'ورود قبلاً ثبت نشده است'), 'refused'],
    [
      '400 with a negation spelled with a joiner',
      refusal(400, 'ورود قبلاً ثبت‌نشده است'),
      'refused',
    ],
    ['409 with only a reused id', refusal(409, ID_REUSED), 'refused'],
    ['400 with only a reused id', refusal(400, ID_REUSED), 'refused'],
    ['409 with a message without marks', refusal(409, 'تداخل'), 'refused'],
    ['409 with an empty body', refusal(409), 'refused', 'ثبت ورود با خطا مواجه شد.'],
    ['400 with an empty body', refusal(400), 'refused', 'ثبت ورود با خطا مواجه شد.'],
    ['500', refusal(500, 'خطای داخلی سرور رخ داد.'), 'retry'],
    [
      '503',
      refusal(503, 'سرویس موقتاً در دسترس نیست'),
      'retry',
      'عدم برقراری ارتباط با سرور (خطای سرور 503): سرویس موقتاً در دسترس نیست',
    ],
    [
      '429',
      refusal(429),
      'retry',
      'عدم برقراری ارتباط با سرور (خطای سرور 429): ثبت ورود با خطا مواجه شد.',
    ],
    [
      '401, the session refused rather than the punch',
      refusal(401, 'نشست شما منقضی شده است.'),
      'retry',
      'عدم برقراری ارتباط با سرور (خطای سرور 401): نشست شما منقضی شده است.',
    ],
    ['a lost connection', { drop: true }, 'retry', NETWORK_MESSAGE],
    ['a time-out', { hang: true }, 'retry', TIMEOUT_MESSAGE],
  ])('after %s', async (_reply, answer, fate, reason: string | undefined = undefined) => {
    await seedQueue([item({ id: 'punch_1_case1' })]);
    // Used up by the first sync. A second send meets the default success answer, which is why a
    // retried punch gets through.
    bed.server().replyOnce('POST', PUNCH, answer);

    const first = await engine.syncQueue();
    const gone = fate === 'gone';
    expect(first).toEqual({
      syncedCount: gone ? 1 : 0,
      failedCount: gone ? 0 : 1,
      skippedCount: 0,
      quarantinedCount: 0,
    });
    // Taken between the two syncs, because the second one removes a punch that is retried.
    const afterFirst = await deviceQueue();
    const refused = await engine.getRefusedPunches();
    const pendingAfterFirst = await engine.getPendingCount();
    const second = await engine.syncQueue();
    if (gone) {
      expect(await deviceQueue()).toEqual([]);
      // A skipped count of 0 shows that the punch has left the queue and was not merely passed
      // over.
      expect(second).toMatchObject({ syncedCount: 0, failedCount: 0, skippedCount: 0 });
      expect(refused).toEqual([]);
    } else if (fate === 'refused') {
      // Refused rows without a body supply a reason, so the body is read only where it holds a
      // message.
      const message = reason ?? (answer.body as { message: string }).message;
      expect(refused).toEqual([
        expect.objectContaining({ id: 'punch_1_case1', status: 'failed', errorMessage: message }),
      ]);
      // Kept, never sent again on its own, and never counted as synced or waiting.
      expect(second).toEqual({
        syncedCount: 0,
        failedCount: 0,
        skippedCount: 1,
        quarantinedCount: 0,
      });
      // A skipped item gets no outcome, so the second sync writes nothing and the row stays
      // exactly as it was.
      expect(await deviceQueue()).toEqual(refused);
      expect(sentBodies()).toHaveLength(1);
      expect(await engine.getPendingCount()).toBe(0);
    } else {
      expect(refused).toEqual([]);
      // Refused and retried punches share the status "failed"; the stored errorMessage is what
      // tells a later sync which of the two it has.
      expect(afterFirst).toEqual([expect.objectContaining({ status: 'failed' })]);
      if (reason) expect(afterFirst[0]?.errorMessage).toBe(reason);
      expect(pendingAfterFirst).toBe(1);
      // Not judged: the next sync sends it again (and the server now takes it).
      expect(second).toMatchObject({ syncedCount: 1 });
      expect(sentBodies()).toHaveLength(2);
      expect(await deviceQueue()).toEqual([]);
    }
  });

  it('removes a refused punch on request and nothing else', async () => {
    const refused = item({ id: 'punch_1_refused', status: 'failed', errorMessage: NO_CHECK_IN });
    const waiting = item({ id: 'punch_2_waiting' });
    const unreached = item({
      id: 'punch_3_unreached',
      status: 'failed',
      errorMessage: NETWORK_MESSAGE,
    });
    await seedQueue([refused, waiting, unreached]);

    // A waiting punch and one that failed on the connection are both still to be sent, so neither
    // may be dismissed; an unknown id matches no row. All three calls return before anything is
    // written.
    expect(await engine.removeRefusedPunch('punch_2_waiting')).toBe(false);
    expect(await engine.removeRefusedPunch('punch_3_unreached')).toBe(false);
    expect(await engine.removeRefusedPunch('punch_9_unknown')).toBe(false);
    expect(await engine.removeRefusedPunch('punch_1_refused')).toBe(true);
    expect(await deviceQueue()).toEqual([waiting, unreached]);
  });

  it("lists only the signed-in user's refused punches", async () => {
    const mine = item({ id: 'punch_1_mine', status: 'failed', errorMessage: NO_CHECK_IN });
    const theirs = item({
      id: 'punch_2_theirs',
      userId: 'someone-else',
      status: 'failed',
      errorMessage: NO_CHECK_IN,
    });
    await seedQueue([mine, theirs]);
    // Both items are refused alike, so the owner decides. The workspace plays no part in this
    // list.
    expect(await engine.getRefusedPunches()).toEqual([mine]);
  });

  it('keeps a punch queued while a sync is sending, and writes the queue once', async () => {
    await seedQueue([item({ id: 'punch_1_first' })]);
    // Resolves when the first send reaches the server. The hanging answer then holds the sync in
    // mid-send while the next punch is queued.
    const arrived = new Promise<void>((resolve) => {
      bed.server().replyOnce('POST', PUNCH, () => {
        resolve();
        return { hang: true };
      });
    });
    const store = getFakePlatform().queues;

    const sync = engine.syncQueue();
    await arrived;
    // This can finish during the send because a sync takes the lock only to read the queue and to
    // write back. The sync it starts is turned away, as one is already running.
    await engine.queuePunch('check-out', {}, { clientRequestId: 'punch_2_later' });
    // Reset after the append, so that only the write-back of the running sync is counted.
    store.writeCount = 0;
    const result = await sync;
    await engine.whenIdle();

    expect(result).toMatchObject({ failedCount: 1 });
    expect(store.writeCount).toBe(1);
    // The later punch is untouched: the sync works on the list it read before that punch existed
    // and changes rows by id instead of replacing the queue.
    expect(await deviceQueue()).toEqual([
      expect.objectContaining({
        id: 'punch_1_first',
        status: 'failed',
        errorMessage: TIMEOUT_MESSAGE,
      }),
      expect.objectContaining({ id: 'punch_2_later', status: 'pending' }),
    ]);
  });

  it('runs one sync at a time: a second call returns zero counts and sends nothing', async () => {
    await seedQueue([item(), item()]);
    // The first call sets isSyncing before its first await, so the second one finds it set even
    // though both start in the same tick.
    const [first, second] = await Promise.all([engine.syncQueue(), engine.syncQueue()]);

    expect(first.syncedCount).toBe(2);
    expect(second).toEqual({
      syncedCount: 0,
      failedCount: 0,
      skippedCount: 0,
      quarantinedCount: 0,
    });
    expect(sentBodies()).toHaveLength(2);
    // syncQueue starts the companion before the busy check, so the call that was turned away still
    // ran it.
    expect(companion).toHaveBeenCalledTimes(2);
  });

  it('sends the emergency queue along with every sync, even one turned away as busy', async () => {
    const emergencySync = jest
      .spyOn(emergencyOfflineService, 'syncQueue')
      .mockResolvedValue({ syncedCount: 0, failedCount: 0, message: '' });
    // With no companionSync given, the engine falls back to the emergency service and looks up its
    // syncQueue at call time, so the spy is reached.
    const withEmergency = new OfflineSyncEngine({ api: bed.client() });
    await Promise.all([withEmergency.syncQueue(), withEmergency.syncQueue()]);
    expect(emergencySync).toHaveBeenCalledTimes(2);
    emergencySync.mockRestore();
  });

  it("marks punches that today's attendance already lists as synced without sending them", async () => {
    await seedQueue([item({ id: 'punch_1_known' }), item({ id: 'punch_2_new' })]);
    bed.server().reply('GET', TODAY, todayAnswer(['punch_1_known']));

    // One of the two is counted because the server already lists it, the other because it was
    // sent. The listed one also leaves the queue without a request.
    expect(await engine.syncQueue()).toMatchObject({ syncedCount: 2 });
    expect(sentBodies().map((body) => body.clientRequestId)).toEqual(['punch_2_new']);
  });

  it('quarantines unidentified items, skips other users and workspaces, and keeps all three', async () => {
    const legacy = item({ id: 'punch_1_legacy', workspaceId: undefined });
    const otherUser = item({ id: 'punch_2_user', userId: 12 });
    // The workspace is compared before the reason for a failure, so this item is skipped for its
    // workspace, whatever its errorMessage.
    const otherWorkspace = item({ id: 'punch_3_ws', workspaceId: 6, status: 'failed' });
    await seedQueue([legacy, otherUser, otherWorkspace]);

    expect(await engine.syncQueue()).toEqual({
      syncedCount: 0,
      failedCount: 0,
      skippedCount: 2,
      quarantinedCount: 1,
    });
    expect(sentBodies()).toEqual([]);
    // Only the quarantined item has an outcome to write. The two skipped ones keep every field,
    // ready for a sync under their own user or workspace.
    expect(await deviceQueue()).toEqual([
      {
        ...legacy,
        status: 'quarantined',
        isLegacyUnidentified: true,
        errorMessage: QUARANTINE_NOTE,
      },
      otherUser,
      otherWorkspace,
    ]);
    // Quarantined items are never sent again.
    expect(await engine.syncQueue()).toMatchObject({ quarantinedCount: 0, skippedCount: 2 });
  });

  it.each([
    ['no token', async () => storage.removeItem('auth_token')],
    ['no active workspace', async () => storage.removeItem('active_workspace_id')],
    [
      "today's attendance unavailable",
      async () => bed.server().reply('GET', TODAY, { status: 500 }),
    ],
  ])('with %s it sends nothing and leaves the queue as it was', async (_case, arrange) => {
    const queued = [item()];
    await seedQueue(queued);
    // Each arrangement takes away one thing runSync needs before it reads the queue. Today's
    // attendance is among them because it shows which punches the server already holds.
    await arrange();

    expect(await engine.syncQueue()).toEqual({
      syncedCount: 0,
      failedCount: 0,
      skippedCount: 0,
      quarantinedCount: 0,
    });
    expect(sentBodies()).toEqual([]);
    expect(await deviceQueue()).toEqual(queued);
  });

  it('leaves the stored queue as it was when it cannot be read', async () => {
    const fake = getFakePlatform();
    const before = [item()];
    await seedQueue(before);
    fake.queues.failReads();
    // The failed read ends the sync before any outcome exists, so there is nothing to write back
    // over the stored rows.
    expect(await engine.syncQueue()).toMatchObject({ syncedCount: 0, failedCount: 0 });
    fake.queues.heal();
    expect(await deviceQueue()).toEqual(before);
    expect(sentBodies()).toEqual([]);
  });
});

describe('getPendingCount', () => {
  it('counts the items of the user that a later sync will still send', async () => {
    await seedQueue([
      item(),
      item({ status: 'failed', errorMessage: NETWORK_MESSAGE }),
      item({ status: 'failed', errorMessage: TIMEOUT_MESSAGE }),
      item({ status: 'failed' }),
      item({ status: 'failed', errorMessage: 'خارج از محدوده مجاز' }),
      item({ status: 'quarantined', isLegacyUnidentified: true }),
      item({ workspaceId: undefined }),
      item({ userId: 12 }),
    ]);
    // Four of the eight count: the pending one, the two that failed on connection or time-out, and
    // the failed one with no message. The geofence refusal, the quarantined item, the one without
    // a workspace and the one of user 12 do not.
    expect(await engine.getPendingCount()).toBe(4);
    expect(await engine.getPendingCount(12)).toBe(1);
    // With nobody signed in and no id passed there is no owner to count for, so the result is 0
    // although the rows are still stored.
    await storage.removeItem('current_user');
    expect(await engine.getPendingCount()).toBe(0);
  });
});
