/*
 * Sends attendance punches over HTTP to one test server whose time the tests set, and checks which
 * are accepted, held for a manager or refused, and what is shown about them afterwards. A case
 * first calls nextDay and then builds its body from the moved clock, so a timestamp worked out
 * earlier would belong to another day. The answer to a held punch carries pendingRequestId, which
 * leads to the manager's view of it and to the decision. Other checks read the outcome back
 * through today's attendance, the records, notifications, the approval status and the live board.
 */
import type { RunningServer } from './app';
import { call, PLACES, signIn, startTestServer, tehranTime, type Role } from './testSupport';

// Each case punches on a day of its own: one record per person and day.
let day = 0;
/**
 * Months count from zero, so 11 is December.
 */
let clock = tehranTime(2026, 11, 29, 8, 10);
let server: RunningServer;

beforeAll(async () => {
  // The server gets a function that reads the variable, not a fixed date: assigning clock later
  // moves the server's time without a restart.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * Returns the instant the clock now stands at, which cases use as the arrival time of their punch.
 * The first call gives 31 December at 08:10 unless an hour and minute are passed.
 */
function nextDay(hour = 8, minute = 10): Date {
  // Two days on: a punch backdated by half a day lands on a day no other case used.
  day += 2;
  // The day number soon passes 31 (the second call asks for 33 December), so this relies on
  // tehranTime carrying the excess over into January.
  clock = tehranTime(2026, 11, 29 + day, hour, minute);
  return clock;
}

const HOUR = 3600_000;
/** About 280 m north of the Vanak office (enforced, 200 m). */
const NEAR_FENCE = { latitude: 35.76, longitude: 51.4098 };

/**
 * Signs in anew for every punch, after the case has moved the clock. The body is spread last, so a
 * case can override the default punchType, and the raw answer is returned so that refusals can be
 * checked too.
 */
async function punch(role: Role, body: Record<string, unknown>) {
  const { token } = await signIn(server, role);
  return call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, punchType: 'CheckIn', ...body },
    { token, workspaceId: 1 },
  );
}

/**
 * Looks the punch up as the owner sees it in the request list, where its id is the string "punch-"
 * plus the number. The result is undefined when the list lacks it, so reading a field of it then
 * fails the test.
 */
async function heldItem(pendingRequestId: number) {
  const { token } = await signIn(server, 'Owner');
  const list = await call(server, 'GET', '/api/Requests', undefined, { token, workspaceId: 1 });
  return list.body.find((r: { id: string }) => r.id === `punch-${pendingRequestId}`);
}

/**
 * Decides a held punch as the owner, through the same review route that ordinary requests use,
 * with the prefixed id in the path.
 */
async function review(pendingRequestId: number, decision: 'Approved' | 'Rejected') {
  const { token } = await signIn(server, 'Owner');
  return call(
    server,
    'PUT',
    `/api/Requests/punch-${pendingRequestId}/supervisor-review?workspaceId=1`,
    { decision },
    { token, workspaceId: 1 },
  );
}

/**
 * Gives the first entry of the role's list for the server's current day, or undefined if that list
 * is empty.
 */
async function todayOf(role: Role) {
  const { token } = await signIn(server, role);
  const list = await call(server, 'GET', '/api/Attendance/today', undefined, {
    token,
    workspaceId: 1,
  });
  return list.body[0];
}

/** Each kind of held punch: what it sends, and the reason a manager reads on it. */
const HELD_KINDS: [string, Role, () => Record<string, unknown>, string[], RegExp][] = [
  [
    'a mocked check-in inside the enforced fence',
    'Employee',
    () => ({ ...PLACES.vanak, accuracy: 8, isMocked: true }),
    ['mocked'],
    /^موقعیت ساختگی$/,
  ],
  [
    'a check-in whose accuracy circle straddles the enforced fence',
    'Employee',
    () => ({ ...NEAR_FENCE, accuracy: 120 }),
    ['accuracy'],
    /^دقت موقعیت \(±۱۲۰ متر\)$/,
  ],
  [
    'a check-in at the enforced centre with an accuracy worse than 150 m',
    'Employee',
    () => ({ ...PLACES.vanak, accuracy: 500 }),
    ['accuracy'],
    /^دقت موقعیت \(±۵۰۰ متر\)$/,
  ],
  [
    'an offline replay from a phone two hours fast',
    'WarningEmployee',
    () => ({
      ...PLACES.warehouse,
      clientTimestamp: new Date(clock.getTime() - 30 * 60_000 + 2 * HOUR).toISOString(),
      clockOffsetMs: 2 * HOUR,
    }),
    ['clock'],
    /^ساعت گوشی \(۲ ساعت جلو\)$/,
  ],
  [
    'an offline punch after the phone clock jumped',
    'WarningEmployee',
    () => ({
      ...PLACES.warehouse,
      clientTimestamp: new Date(clock.getTime() - 20 * 60_000).toISOString(),
      clockOffsetMs: 1_000,
      clockJumped: true,
    }),
    ['clock'],
    /^ساعت گوشی \(ساعت تغییر کرده\)$/,
  ],
  [
    'a punch backdated past the workspace limit of 12 hours',
    'WarningEmployee',
    () => ({
      ...PLACES.warehouse,
      clientTimestamp: new Date(clock.getTime() - 13 * HOUR).toISOString(),
    }),
    ['late'],
    /^تأخیر ثبت آفلاین \(۱۳ ساعت\)$/,
  ],
];

describe('punches held for what they say about themselves', () => {
  // In the table, the position 280 m out with ±120 m spans 160 to 400 m, which straddles the 200 m
  // fence. The phone two hours fast sends 09:40 at 08:10; less its offset, that punch was made at
  // 07:40.
  it.each(HELD_KINDS)('%s is held with its reason', async (_, role, body, codes, label) => {
    nextDay();
    // The body is a function because the table is built while the tests are being collected,
    // before nextDay has set this case's clock.
    const answer = await punch(role, body());
    expect(answer.status).toBe(200);
    // Arrays inside toMatchObject must match in full, so an extra hold reason fails the case just
    // as a missing one does.
    expect(answer.body).toMatchObject({ isPendingApproval: true, holdReasons: codes });
    expect(answer.body.holdReasonText).toMatch(label);
    expect(answer.body.message).toContain('پس از تأیید مدیر نهایی می‌شود');
    // The manager's item has to carry the same codes and label as the answer to the employee, and
    // its description must include that label.
    const item = await heldItem(answer.body.pendingRequestId);
    expect(item).toMatchObject({ status: 'Pending', holdReasons: codes });
    expect(item.holdReasonText).toMatch(label);
    expect(item.description).toContain(item.holdReasonText);
  });

  // Runs each kind twice, once per decision, making twelve cases from six kinds. Each run has its
  // own day, so an approval cannot colour the rejection of the same punch.
  it.each(
    HELD_KINDS.flatMap(([name, role, body]) => [
      [name, role, body, 'Approved'] as const,
      [name, role, body, 'Rejected'] as const,
    ]),
  )('%s, %s: the day follows the decision', async (_, role, body, decision) => {
    nextDay();
    const answer = await punch(role, body());
    const id = answer.body.pendingRequestId as number;
    expect((await review(id, decision)).status).toBe(200);
    const entry = await todayOf(role);
    // The time the server kept, not the one sent: for the fast phone the two differ by two hours.
    const kept = answer.body.punchTime as string;
    // Tells whether today's entry holds this punch. The one backdated 13 hours from 08:10 belongs
    // to 19:10 the day before, so it is missing from today even once approved. With no entry at
    // all the value is undefined, hence toBeFalsy further down.
    const sameDay =
      entry && (entry.punches as { punchTime: string }[]).some((p) => p.punchTime === kept);
    // The employee is told, the punch named by its reason.
    const { token } = await signIn(server, role);
    const notices = await call(server, 'GET', '/api/Notification', undefined, {
      token,
      workspaceId: 1,
    });
    const outcome = decision === 'Approved' ? 'تأیید شد' : 'رد شد';
    // (A day backdated by half a day may since have been closed automatically, with a notice.)
    const messages = (notices.body as { message: string }[]).map((n) => n.message);
    // On an array toContain needs one element equal to the whole sentence, so other notices may
    // stand beside it but a partly matching text does not count.
    expect(messages).toContain(`تردد شما (${answer.body.holdReasonText as string}) ${outcome}.`);
    if (decision === 'Approved') {
      expect((await heldItem(id)).status).toBe('Approved');
      // A check-in time on the day is expected only where the approved punch belongs to today; one
      // kept for yesterday says nothing about this entry.
      if (sameDay) expect(entry.checkInTime).not.toBeNull();
    } else {
      expect((await heldItem(id)).status).toBe('Rejected');
      expect(sameDay).toBeFalsy();
    }
  });

  // A refusal is not a hold: the answer is 422 with a code, where the position whose circle
  // straddles the fence gets 200 and a pending request.
  it('refuses a check-in clearly outside the enforced fence, as without accuracy', async () => {
    nextDay();
    const answer = await punch('Employee', { ...PLACES.nearVanak, accuracy: 40 });
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('OUTSIDE_GEOFENCE');
  });

  it('holds a mocked fingerprint punch as a plain one', async () => {
    nextDay();
    const { token } = await signIn(server, 'FieldStaff');
    const challenge = await call(server, 'GET', '/api/Biometrics/mobile/challenge', undefined, {
      token,
      workspaceId: 1,
    });
    // The challenge has to be fetched first, because its id goes into the punch twice, as a field
    // and inside the proof. The clock stands still between the two calls, so the proof's time
    // equals the server's.
    const challengeId = challenge.body.challengeId as string;
    const answer = await call(
      server,
      'POST',
      '/api/Biometrics/mobile/punch',
      {
        challengeId,
        biometricType: 'Fingerprint',
        signatureOrProof: `PROOF:${challengeId}:${clock.getTime()}:Fingerprint:VERIFIED`,
        ...PLACES.vanak,
        accuracy: 6,
        isMocked: true,
      },
      { token, workspaceId: 1 },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.isPendingApproval).toBe(true);
    expect((await heldItem(answer.body.pendingRequestId)).holdReasonText).toBe('موقعیت ساختگی');
  });
});

describe("a punch's own time", () => {
  it('corrects an offline replay by the measured offset and keeps the original beside it', async () => {
    const arrival = nextDay(9, 0);
    // Worked through: the punch is made at 08:30 and arrives at 09:00, while the phone, two hours
    // fast, stamps it 10:30. Taking off the measured offset gives 08:30 back, with a delay of 30
    // minutes.
    const made = new Date(arrival.getTime() - 30 * 60_000);
    const sent = new Date(made.getTime() + 2 * HOUR).toISOString();
    const answer = await punch('Owner', {
      clientTimestamp: sent,
      clockOffsetMs: 2 * HOUR,
      clientRequestId: `fast-${day}`,
    });
    expect(answer.body).toMatchObject({
      punchTime: made.toISOString(),
      time: '08:30',
      isOfflineTime: true,
      offlineDelayMinutes: 30,
      clientTime: sent,
      isPendingApproval: true,
    });
    // The manager's item keeps both times, the corrected one as punchTime and the phone's own as
    // clientTime, so the correction can be seen.
    const item = await heldItem(answer.body.pendingRequestId);
    expect(item).toMatchObject({ punchTime: made.toISOString(), clientTime: sent });
    // The replay of the same punch answers the same.
    const again = await punch('Owner', {
      clientTimestamp: sent,
      clockOffsetMs: 2 * HOUR,
      clientRequestId: `fast-${day}`,
    });
    // The repeated clientRequestId marks this as the same punch: it answers with the time and hold
    // reason of the first and is flagged as a duplicate.
    expect(again.body).toMatchObject({
      isDuplicateReplay: true,
      punchTime: made.toISOString(),
      holdReasons: ['clock'],
    });
  });

  it('marks a backdated plain punch with its delay, recorded at its own time', async () => {
    const arrival = nextDay(13, 0);
    // Five hours and five minutes before 13:00 is 07:55, a delay of 305 minutes. That is within
    // the 12-hour limit and comes with no clock offset, so the punch is marked offline but not
    // held.
    const claimed = new Date(arrival.getTime() - (5 * 60 + 5) * 60_000);
    const answer = await punch('Owner', { clientTimestamp: claimed.toISOString() });
    expect(answer.body).toMatchObject({
      punchTime: claimed.toISOString(),
      time: '07:55',
      isOfflineTime: true,
      offlineDelayMinutes: 305,
      isPendingApproval: false,
    });
    const entry = await todayOf('Owner');
    expect(entry.punches[0]).toMatchObject({ isOfflineTime: true, offlineDelayMinutes: 305 });
    const { token } = await signIn(server, 'Owner');
    const date = entry.date as string;
    const records = await call(
      server,
      'GET',
      `/api/Attendance/records?fromDate=${date}&toDate=${date}`,
      undefined,
      { token, workspaceId: 1 },
    );
    const mine = records.body.find((r: { id: number }) => r.id === entry.id);
    expect(mine.checkInOfflineDelayMinutes).toBe(305);
    // No check-out was sent that day, so its delay is absent rather than zero.
    expect(mine.checkOutOfflineDelayMinutes).toBeUndefined();
  });

  it.each([
    ['no time of its own', {}],
    ['its own time a second old', { clientTimestamp: 'SECOND_AGO' }],
    ['its own time a minute ahead', { clientTimestamp: 'MINUTE_AHEAD' }],
    ['a small measured offset', { clientTimestamp: 'SECOND_AGO', clockOffsetMs: 40_000 }],
  ])('leaves a live punch with %s unchanged', async (_, shape: Record<string, unknown>) => {
    const arrival = nextDay();
    const body: Record<string, unknown> = { ...shape, ...PLACES.vanak, accuracy: 10 };
    // The words in the table are placeholders, replaced once the arrival time is known. With an
    // offset of 40 seconds the phone's time is 08:10:00 − 1 s + 40 s = 08:10:39.
    if (shape.clientTimestamp === 'SECOND_AGO')
      body.clientTimestamp = new Date(
        arrival.getTime() - 1000 + ((shape.clockOffsetMs as number) ?? 0),
      ).toISOString();
    if (shape.clientTimestamp === 'MINUTE_AHEAD')
      body.clientTimestamp = new Date(arrival.getTime() + 60_000).toISOString();
    const answer = await punch('Employee', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ isPendingApproval: false, isOfflineTime: false });
    expect(answer.body.holdReasons).toBeUndefined();
    expect(answer.body.message).toBe('ورود با موفقیت ثبت شد');
    // A live punch counts at its own time while the clock is within the offset limit.
    const own =
      typeof body.clientTimestamp === 'string'
        ? Date.parse(body.clientTimestamp)
        : arrival.getTime();
    // The small offset is not taken off: 08:10:39 is kept as sent, and a phone one minute ahead
    // keeps 08:11:00.
    expect(Date.parse(answer.body.punchTime)).toBe(own);
  });

  it('tells the employee why the punch waits in the approval status', async () => {
    nextDay();
    await punch('Employee', { ...PLACES.vanak, accuracy: 8, isMocked: true });
    const { token } = await signIn(server, 'Employee');
    const status = await call(
      server,
      'GET',
      '/api/Attendance/approval-requests/my-status',
      undefined,
      { token, workspaceId: 1 },
    );
    expect(status.body).toMatchObject({ status: 'Pending', holdReasonText: 'موقعیت ساختگی' });
  });

  it.each([
    ['isMocked', 'yes'],
    ['clockJumped', 1],
    ['clockOffsetMs', 'ten'],
    ['clockOffsetMs', 400 * 24 * HOUR],
  ])('refuses a punch whose %s is %p with a Persian 400', async (field, value) => {
    nextDay();
    // The bad field is the sole addition to an otherwise plain punch, so the 400 can be put down
    // to it. The last value is a proper number but stands for 400 days, so size is checked as well
    // as type.
    const answer = await punch('Owner', { [field]: value });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the live board', () => {
  async function board() {
    const { token } = await signIn(server, 'Owner');
    const stats = await call(server, 'GET', '/api/Dashboard/stats?workspaceId=1', undefined, {
      token,
      workspaceId: 1,
    });
    return stats.body.liveBoard as Record<string, unknown>[];
  }
  // The person must be on the board: if the row is missing, reading a field of it throws and the
  // test fails.
  const row = (rows: Record<string, unknown>[], personnelId: number) =>
    rows.find((r) => r.personnelId === personnelId)!;

  it('marks a person whose monitoring reported a mocked position in the last day', async () => {
    const arrival = nextDay(9, 0);
    const { token } = await signIn(server, 'Employee');
    // Sends a batch of one event, dated back from the arrival time. The ids include the day, which
    // keeps them apart from those of other cases.
    const send = (id: string, hoursAgo: number, isMocked: boolean) =>
      call(
        server,
        'POST',
        '/api/location-monitoring/events/batch',
        {
          sourcePlatform: 'AndroidNative',
          monitoringSessionId: `trust_${day}`,
          events: [
            {
              clientEventId: id,
              eventType: 'Heartbeat',
              occurredAtUtc: new Date(arrival.getTime() - hoursAgo * HOUR).toISOString(),
              ...PLACES.vanak,
              accuracyMeters: 9,
              isMocked,
            },
          ],
        },
        { token, workspaceId: 1 },
      );
    // The session is started under the same id that the events name, before the first of them is
    // sent.
    await call(
      server,
      'POST',
      '/api/location-monitoring/sessions/start',
      { monitoringSessionId: `trust_${day}` },
      { token, workspaceId: 1 },
    );
    // The order matters: the plain and the two-day-old positions go first and must leave the row
    // unmarked, since after the recent mocked one the mark would be there whatever they did.
    expect((await send(`plain_${day}`, 1, false)).status).toBe(200);
    expect(row(await board(), 4).hasMockedLocation).toBeUndefined();
    // A mocked position two days old is no longer recent.
    expect((await send(`old_${day}`, 48, true)).status).toBe(200);
    expect(row(await board(), 4).hasMockedLocation).toBeUndefined();
    expect((await send(`mock_${day}`, 2, true)).status).toBe(200);
    const rows = await board();
    expect(row(rows, 4).hasMockedLocation).toBe(true);
    // Another person's row stays unmarked, so the mark follows the one who sent the position.
    expect(row(rows, 5).hasMockedLocation).toBeUndefined();
  });

  it("shows a person's offline check-in with its delay", async () => {
    // Arriving at 10:00 with a timestamp 95 minutes old, the check-in belongs to 08:25.
    const arrival = nextDay(10, 0);
    await punch('WarningEmployee', {
      ...PLACES.warehouse,
      clientTimestamp: new Date(arrival.getTime() - 95 * 60_000).toISOString(),
    });
    const mine = row(await board(), 5);
    expect(mine).toMatchObject({ checkInTime: '08:25:00', checkInOfflineDelayMinutes: 95 });
    expect(mine.checkOutOfflineDelayMinutes).toBeUndefined();
  });
});
