/*
 * Exercises the punch, day, records and monthly timesheet endpoints over API calls to one server
 * that lives for the whole run. The tests form a sequence rather than independent cases: the
 * check-in stored under `in-1` is later replayed, closed by a check-out and extended, so
 * reordering them or running one alone changes what they find. Time comes from the shared `clock`,
 * which tests reassign, sometimes backwards, before they punch. Results are mostly read back
 * through the same API, so a refused punch can be shown to have left nothing behind.
 */
import type { RunningServer } from './app';
import { TEAM_COLLEAGUES } from './seedTeam';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

/** A clock the tests move; local time of the machine, as the server counts days. */
let clock = tehranTime(2026, 11, 29, 9, 0);
let server: RunningServer;

// The server receives a function, not a date, and that function reads `clock` when called, so an
// assignment inside a test moves the server's time at once. Passing the value itself would freeze
// it at 29 December, 09:00. Months given to `tehranTime` count from zero: 11 is December and 0 is
// January.
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * `body` is spread last, so a test can override the defaults or add a position, a request id or a
 * device time. The workspace is named both in the body and in the call options, and the two must
 * agree, because a mismatch is refused with 400.
 */
const punch = (token: string, body: Record<string, unknown>) =>
  call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, method: 'Mobile', ...body },
    { token, workspaceId: 1 },
  );

/**
 * The request id is a parameter because it decides the meaning of the call: a fresh id is a new
 * check-out, a used one is a replay.
 */
const checkOutAtVanak = (token: string, clientRequestId: string) =>
  punch(token, { punchType: 'CheckOut', ...PLACES.vanak, clientRequestId });

/**
 * Returns the parsed body alone, so a failed request shows up as a mismatch in the caller's
 * assertion. For an employee the list holds their own record; for a manager it holds everyone's.
 */
const today = async (token: string) =>
  (await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: 1 })).body;

describe('punches against the geofence', () => {
  it('refuses a position outside an enforced workplace, naming the distance, and records nothing', async () => {
    clock = tehranTime(2026, 11, 29, 8, 5);
    const { token } = await signIn(server, 'Employee');
    const refused = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.nearVanak,
      clientRequestId: 'far-1',
    });
    expect(refused.status).toBe(422);
    // The character class accepts Persian digits only, so a distance written with Latin digits
    // would fail here.
    expect(refused.body.message).toMatch(/فاصله: [۰-۹]+ متر/);
    // This works only while the employee has no punch yet on 29 December, so the test has to run
    // before the check-in stored as `in-1`.
    expect(await today(token)).toEqual([]);
  });

  // A missing position is bad input (400), whereas a known position that is too far away is a
  // refused punch (422). Clients can tell the two apart by status.
  it('refuses an enforced punch without any position', async () => {
    const { token } = await signIn(server, 'Employee');
    const refused = await punch(token, { punchType: 'CheckIn' });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('موقعیت مکانی');
  });

  // The record made here stays open on purpose: the replay tests reuse `in-1`, and the check-out
  // tests close this same record. With a shift start of 08:00, checking in at 08:12 gives the 12
  // minutes of delay.
  it('records a check-in inside and lists it among the day’s punches', async () => {
    clock = tehranTime(2026, 11, 29, 8, 12);
    const { token } = await signIn(server, 'Employee');
    const done = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.vanak,
      accuracy: 12,
      clientRequestId: 'in-1',
    });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({
      success: true,
      isDuplicateReplay: false,
      isPendingApproval: false,
      clientRequestId: 'in-1',
    });
    const [entry] = await today(token);
    expect(entry).toMatchObject({
      personnelId: 4,
      checkInTime: '08:12:00',
      checkOutTime: null,
      isOpenRecord: true,
      totalDelayMinutes: 12,
    });
    // `toEqual` compares the whole punch, so an added or missing field fails the test, unlike the
    // looser `toMatchObject` above.
    expect(entry.punches).toEqual([
      {
        clientRequestId: 'in-1',
        punchType: 'CheckIn',
        punchTime: clock.toISOString(),
        method: 'Mobile',
        isPendingApproval: false,
      },
    ]);
  });

  // Under the warning policy distance does not refuse the punch: it answers 200 but marks it as
  // pending and opens an approval request. The id in the punch reply must be the one the status
  // endpoint reports, since that links the two.
  it('holds a check-in outside a warning workplace for approval', async () => {
    const { token } = await signIn(server, 'WarningEmployee');
    const held = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.farFromWarehouse,
      clientRequestId: 'warn-1',
    });
    expect(held.status).toBe(200);
    expect(held.body.isPendingApproval).toBe(true);
    expect(held.body.pendingRequestId).toEqual(expect.any(Number));
    const status = await call(
      server,
      'GET',
      '/api/Attendance/approval-requests/my-status',
      undefined,
      { token, workspaceId: 1 },
    );
    expect(status.body).toMatchObject({ id: held.body.pendingRequestId, status: 'Pending' });
  });
});

describe('idempotent replays', () => {
  it('answers the same client request id with the first punch and records nothing new', async () => {
    const { token } = await signIn(server, 'Employee');
    const replay = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.vanak,
      clientRequestId: 'in-1',
    });
    expect(replay.status).toBe(200);
    expect(replay.body).toMatchObject({
      success: true,
      isDuplicateReplay: true,
      clientRequestId: 'in-1',
    });
    const [entry] = await today(token);
    expect(entry.punches).toHaveLength(1);
  });

  // The same position with a new id was refused with 422 earlier. Getting 200 here shows that a
  // known id is answered before the geofence counts, so a retry sent after the person has walked
  // away still succeeds.
  it('replays a known id even when the repeat carries a position outside the workplace', async () => {
    const { token } = await signIn(server, 'Employee');
    const replay = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.nearVanak,
      clientRequestId: 'in-1',
    });
    expect(replay.status).toBe(200);
    expect(replay.body.isDuplicateReplay).toBe(true);
  });

  // All eight requests are started before any is awaited, so they compete for one id. One must
  // record the punch and the other seven must come back as replays. A separate lookup followed by
  // an insert could let two through, or answer a loser with the 409 meant for a second check-in.
  it('records one punch when the same id arrives many times at once', async () => {
    clock = tehranTime(2026, 11, 29, 8, 40);
    const { token } = await signIn(server, 'FieldStaff');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        punch(token, { punchType: 'CheckIn', ...PLACES.vanak, clientRequestId: 'burst-1' }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answers.filter((a) => !a.body.isDuplicateReplay)).toHaveLength(1);
    const [entry] = await today(token);
    expect(entry.punches).toHaveLength(1);
  });

  // The employee is checked in and not yet out, so this check-out would be acceptable under a
  // fresh id. The 409 therefore comes from reusing the id for a different punch type.
  it('refuses a known id reused for the other punch type', async () => {
    const { token } = await signIn(server, 'Employee');
    const reused = await punch(token, {
      punchType: 'CheckOut',
      ...PLACES.vanak,
      clientRequestId: 'in-1',
    });
    expect(reused.status).toBe(409);
  });

  // Both cases depend on earlier state: the employee's record is still open, and the owner has
  // none on this day. The ids built from the role are new, so neither refusal can be a replay.
  it.each([
    ['a second check-in', 'Employee', 'CheckIn'],
    ['a check-out before any check-in', 'Owner', 'CheckOut'],
  ])('refuses %s with 409', async (_name, role, punchType) => {
    const { token } = await signIn(server, role as 'Employee' | 'Owner');
    const refused = await punch(token, {
      punchType,
      ...PLACES.vanak,
      clientRequestId: `x-${role}`,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('replays an id first used on an earlier day and opens no record on the day of the copy', async () => {
    // Days after the seeded history, which has no record of them.
    clock = tehranTime(2027, 0, 5, 10, 0);
    const { token } = await signIn(server, 'Supervisor');
    const first = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.vanak,
      clientTimestamp: tehranTime(2027, 0, 4, 9, 0).toISOString(),
      clientRequestId: 'earlier-in',
    });
    expect(first.body.isDuplicateReplay).toBe(false);
    // The copy carries no device time. Treated as new it would be dated 5 January from the clock;
    // as a replay it must return the punch and record of 4 January.
    const copy = await punch(token, {
      punchType: 'CheckIn',
      ...PLACES.vanak,
      clientRequestId: 'earlier-in',
    });
    expect(copy.status).toBe(200);
    expect(copy.body).toMatchObject({
      isDuplicateReplay: true,
      punchId: first.body.punchId,
      recordId: first.body.recordId,
    });
    const earlier = await call(
      server,
      'GET',
      '/api/Attendance/records?fromDate=2027-01-04&toDate=2027-01-04',
      undefined,
      { token, workspaceId: 1 },
    );
    // The record is looked up on the earlier day to learn whose it is. Today's list is then
    // searched by person, because it may hold other people's records.
    const opened = earlier.body.find((r: { id: number }) => r.id === first.body.recordId);
    const ids = (await today(token)).map((r: { personnelId: number }) => r.personnelId);
    expect(ids).not.toContain(opened.personnelId);
  });
});

describe('the day and the month', () => {
  it('computes worked, delay and overtime minutes at check-out', async () => {
    clock = tehranTime(2026, 11, 29, 17, 45);
    const { token } = await signIn(server, 'Employee');
    const out = await checkOutAtVanak(token, 'out-1');
    expect(out.status).toBe(200);
    // From 08:12 to 17:45 is 9 h 33 min, or 573 minutes present. Overtime counts from the shift's
    // end: 16:30 to 17:45 is 75 minutes. The 12 minutes of delay are not subtracted from it.
    const [entry] = await today(token);
    // shift 08:00–16:30, in 08:12, out 17:45
    expect(entry).toMatchObject({
      isOpenRecord: false,
      totalPresentMinutes: 573,
      regularWorkMinutes: 573,
      totalDelayMinutes: 12,
      totalOvertimeMinutes: 75,
      totalEarlyLeaveMinutes: 0,
    });
    expect(entry.punches.map((p: { punchType: string }) => p.punchType)).toEqual([
      'CheckIn',
      'CheckOut',
    ]);
  });

  it('takes a later check-out of the same day by moving the exit to it', async () => {
    const { token } = await signIn(server, 'Employee');
    clock = tehranTime(2026, 11, 29, 18, 30);
    const later = await checkOutAtVanak(token, 'out-2');
    expect(later.status).toBe(200);
    expect(later.body).toMatchObject({ success: true, punchType: 'CheckOut', time: '18:30' });
    const [entry] = await today(token);
    expect(entry.checkOutTime).toBe('18:30:00');
    // Overtime is recomputed from the moved exit, not added to the old total: 16:30 to 18:30 is
    // 120 minutes.
    expect(entry.totalOvertimeMinutes).toBe(120);

    // One at or before the exit now recorded changes nothing.
    const same = await punch(token, { punchType: 'CheckOut', ...PLACES.vanak });
    // This punch has no request id and a device time of 18:00, half an hour before the recorded
    // exit. It is refused because of its own time, although the server's clock reads 18:30.
    const earlier = await punch(token, {
      punchType: 'CheckOut',
      ...PLACES.vanak,
      clientTimestamp: tehranTime(2026, 11, 29, 18, 0).toISOString(),
    });
    expect([same.status, earlier.status]).toEqual([409, 409]);
    expect(earlier.body.message).toContain('۱۸:۳۰');
    const [after] = await today(token);
    expect(after.checkOutTime).toBe('18:30:00');
    // The three are `in-1`, `out-1` and `out-2`; the two refused attempts left no punch.
    expect(after.punches).toHaveLength(3);

    // Seconds count: a check-out moments after the last one moves the exit again.
    clock = tehranTime(2026, 11, 29, 18, 30, 40);
    const moments = await punch(token, { punchType: 'CheckOut', ...PLACES.vanak });
    expect(moments.status).toBe(200);
    expect((await today(token))[0].checkOutTime).toBe('18:30:40');

    // A late copy of the first check-out is answered with it and moves the exit nowhere.
    clock = tehranTime(2026, 11, 29, 19, 0);
    const copy = await checkOutAtVanak(token, 'out-1');
    expect(copy.status).toBe(200);
    // A replay reports the time of its own punch, 17:45, not the exit that has since moved to
    // 18:30:40.
    expect(copy.body).toMatchObject({ isDuplicateReplay: true, time: '17:45' });
    const [unmoved] = await today(token);
    expect(unmoved.checkOutTime).toBe('18:30:40');
    expect(unmoved.punches).toHaveLength(4);
  });

  // The server's clock reads 12:00 while the punch carries 07:58. Dating it by arrival would turn
  // an on-time check-in into one four hours late.
  it('dates an offline punch by the device time it carries', async () => {
    clock = tehranTime(2026, 11, 30, 12, 0);
    const { token } = await signIn(server, 'Supervisor');
    const madeAt = tehranTime(2026, 11, 30, 7, 58);
    const late = await punch(token, {
      punchType: 'CheckIn',
      clientTimestamp: madeAt.toISOString(),
      time: '07:58',
      clientRequestId: 'offline-1',
    });
    expect(late.body.punchTime).toBe(madeAt.toISOString());
    const [entry] = await today(token);
    expect(entry.checkInTime).toBe('07:58:00');
  });

  it('totals a Jalali month for the timesheet', async () => {
    const { token } = await signIn(server, 'Owner');
    // Sets the clock before each punch, as these carry no device time. Ids include the day number,
    // so the three days cannot replay one another, and a failed punch stops the test here instead
    // of distorting the totals.
    const day = async (d: number, inAt: [number, number], outAt: [number, number]) => {
      clock = tehranTime(2026, 11, d, ...inAt);
      expect(
        (await punch(token, { punchType: 'CheckIn', clientRequestId: `m-in-${d}` })).status,
      ).toBe(200);
      clock = tehranTime(2026, 11, d, ...outAt);
      expect(
        (await punch(token, { punchType: 'CheckOut', clientRequestId: `m-out-${d}` })).status,
      ).toBe(200);
    };
    await day(26, [8, 0], [16, 30]);
    await day(27, [8, 20], [17, 30]);
    await day(28, [8, 0], [15, 30]);
    // Fixes today as Tuesday 29 December. The two absences are 22 and 23 December, working days
    // already past without a punch; the 29th and later days are not counted as absent.
    clock = tehranTime(2026, 11, 29, 9, 0);
    // Dey 1405 runs from 2026-12-22 to 2027-01-20; Saturday to Wednesday are working days.
    const month = await call(
      server,
      'GET',
      '/api/Timesheet/monthly?workspaceId=1&year=1405&month=10',
      undefined,
      { token, workspaceId: 1 },
    );
    // The days give 510, 550 and 450 minutes. Arriving at 08:20 on the 27th makes the 20 of delay
    // and leaving at 17:30 the 60 of overtime, while leaving at 15:30 on the 28th makes the 60 of
    // early leave. Extra time on one day does not cancel a shortfall on another.
    expect(month.status).toBe(200);
    expect(month.body).toMatchObject({
      fromDate: '2026-12-22',
      toDate: '2027-01-20',
      workingDaysCount: 22,
      presentDaysCount: 3,
      absentDaysCount: 2,
      totalPresentMinutes: 510 + 550 + 450,
      totalDelayMinutes: 20,
      totalEarlyLeaveMinutes: 60,
      totalOvertimeMinutes: 60,
    });
  });

  it('gives an employee their own records and refuses another person’s', async () => {
    const { token } = await signIn(server, 'Employee');
    const own = await call(
      server,
      'GET',
      '/api/Attendance/records?workspaceId=1&fromDate=2026-12-22&toDate=2027-01-20&personnelId=4',
      undefined,
      { token, workspaceId: 1 },
    );
    expect(own.status).toBe(200);
    expect(own.body.length).toBeGreaterThan(0);
    expect(new Set(own.body.map((r: { personnelId: number }) => r.personnelId))).toEqual(
      new Set([4]),
    );
    // Dey begins on 22 December, so 29 December is its eighth day, 1405/10/08.
    expect(own.body.find((r: { date: string }) => r.date === '2026-12-29')).toMatchObject({
      jalaliDate: '1405/10/08',
    });
    // Asking for someone else is an explicit 403, not an empty list that could be read as no
    // records.
    const other = await call(
      server,
      'GET',
      '/api/Attendance/records?fromDate=2026-12-22&toDate=2027-01-20&personnelId=5',
      undefined,
      { token, workspaceId: 1 },
    );
    expect(other.status).toBe(403);
  });

  it('shows a manager every record of the day', async () => {
    const { token } = await signIn(server, 'Owner');
    clock = tehranTime(2026, 11, 29, 18, 0);
    const all = await today(token);
    const ids = all.map((r: { personnelId: number }) => r.personnelId);
    // The people who punched here, and the seeded colleagues who have a day today.
    expect(ids).toEqual(expect.arrayContaining([3, 4, 5]));
    // The exact length also catches a second record for one person, which the containment check
    // above would let pass.
    expect(ids).toHaveLength(3 + TEAM_COLLEAGUES.filter((c) => c.today !== null).length);
  });
});
