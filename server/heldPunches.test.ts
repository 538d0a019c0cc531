/*
 * Follows a check-in made too far from the workplace, from being held to a manager's approval or
 * rejection. `heldCheckIn` creates the punch, `requestsOf` shows it as a given role sees it, and
 * `review` decides it under the id `punch-<number>`. The tests share one server and depend on
 * their order: the second decides the punch that the first leaves pending, and the third moves the
 * clock to the next day for a new one. Results are checked both through the API and in the
 * database.
 */
import type { RunningServer } from './app';
import { HELD_PUNCH_LABEL } from './services/heldPunches';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

// Monday 29 December 2026, 08:10 on the company's (Tehran) clock: a working day.
let clock = tehranTime(2026, 11, 29, 8, 10);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * The personnel id behind the 'WarningEmployee' sign-in, used to find that employee's rows and
 * list entries.
 */
const WAREHOUSE_KEEPER = 5;

/**
 * Checks in at the current `clock` and fails at once if the punch was not held, since callers
 * build the request id from the returned number.
 */
async function heldCheckIn() {
  const { token } = await signIn(server, 'WarningEmployee');
  const punch = await call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, punchType: 'CheckIn', ...PLACES.farFromWarehouse },
    { token, workspaceId: 1 },
  );
  expect(punch.body).toMatchObject({ isPendingApproval: true });
  return { token, approvalId: punch.body.pendingRequestId as number };
}

async function requestsOf(role: 'Owner' | 'WarningEmployee') {
  const { token } = await signIn(server, role);
  return (await call(server, 'GET', '/api/Requests', undefined, { token, workspaceId: 1 })).body;
}

/**
 * Returns the whole answer without checking its status, so callers can also test refusals. Any
 * decision other than 'Approved' sends the rejection comment.
 */
async function review(id: string, decision: string, role: 'Owner' | 'WarningEmployee' = 'Owner') {
  const { token } = await signIn(server, role);
  return call(
    server,
    'PUT',
    `/api/Requests/${id}/supervisor-review?workspaceId=1`,
    { decision, comment: decision === 'Approved' ? 'تأیید شد.' : 'خارج از محل کار بود.' },
    { token, workspaceId: 1 },
  );
}

/**
 * Gives undefined when the day has no record, which differs from a record whose check-in is null.
 */
const dayRecord = (date: string) =>
  server.context.store.db
    .selectFrom('attendance_records')
    .select('check_in_time')
    .where('personnel_id', '=', WAREHOUSE_KEEPER)
    .where('date', '=', date)
    .executeTakeFirst();

describe('a punch held for approval', () => {
  it('is listed to the managers and to its employee as a pending item of its own', async () => {
    const { approvalId } = await heldCheckIn();
    const id = `punch-${approvalId}`;
    for (const role of ['Owner', 'WarningEmployee'] as const) {
      const item = (await requestsOf(role)).find((r: { id: unknown }) => r.id === id);
      expect(item).toMatchObject({
        pendingRequestId: approvalId,
        requestTypeFa: HELD_PUNCH_LABEL,
        status: 'Pending',
        personnelId: WAREHOUSE_KEEPER,
        personnelFullName: 'نگار احمدی',
        startDate: '2026-12-29',
        isHourly: false,
      });
      // The text gives the direction, the time in Persian digits and the distance in metres from
      // the named place; the distance may be any number.
      expect(item.description).toMatch(/^ورود ساعت ۰۸:۱۰ در فاصله [۰-۹]+ متری «انبار شهرری»/);
    }
    // Another employee's list does not hold it.
    const { token } = await signIn(server, 'Employee');
    const others = await call(server, 'GET', '/api/Requests', undefined, { token, workspaceId: 1 });
    expect(others.body.some((r: { id: unknown }) => r.id === id)).toBe(false);
  });

  it('is decided by managers only, once, with approve or reject', async () => {
    // Picks up the punch left pending by the test before; if there is none, reading `id` throws.
    const id = (await requestsOf('Owner')).find(
      (r: { requestTypeFa: string; status: string }) =>
        r.requestTypeFa === HELD_PUNCH_LABEL && r.status === 'Pending',
    ).id;
    // These refusals come before the approval on purpose of order: the punch must still be pending
    // afterwards, or approving it would not answer 200.
    expect((await review(id, 'Approved', 'WarningEmployee')).status).toBe(403);
    expect((await review(id, 'NeedsRevision')).status).toBe(400);
    expect((await review('punch-999999', 'Approved')).status).toBe(404);

    const approved = await review(id, 'Approved');
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ id, status: 'Approved', supervisorComment: 'تأیید شد.' });
    // A decided punch can't be decided again, not even the other way: the answer is 409.
    expect((await review(id, 'Rejected')).status).toBe(409);

    const held = await server.context.store.db
      .selectFrom('punches')
      .select('is_pending_approval')
      .where('personnel_id', '=', WAREHOUSE_KEEPER)
      .orderBy('id')
      .execute();
    // Ordered by id, the last row is the newest punch; approval must have cleared its flag to 0.
    expect(held.at(-1)!.is_pending_approval).toBe(0);
    const { token } = await signIn(server, 'WarningEmployee');
    const status = await call(
      server,
      'GET',
      '/api/Attendance/approval-requests/my-status',
      undefined,
      {
        token,
        workspaceId: 1,
      },
    );
    expect(status.body.status).toBe('Approved');
    // The approved check-in counts from the time of the punch, 08:10, not from the time of the
    // decision.
    expect((await dayRecord('2026-12-29'))?.check_in_time).toBe('08:10:00');
  });

  it('rejected, leaves the day without that check-in and tells the employee', async () => {
    clock = tehranTime(2026, 11, 30, 8, 40);
    const { token, approvalId } = await heldCheckIn();
    const rejected = await review(`punch-${approvalId}`, 'Rejected');
    expect(rejected.body).toMatchObject({
      status: 'Rejected',
      rejectionReason: 'خارج از محل کار بود.',
    });
    // toBeNull fails on undefined, so the day's record must still exist, only without a check-in.
    expect((await dayRecord('2026-12-30'))?.check_in_time).toBeNull();

    const today = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token,
      workspaceId: 1,
    });
    // The rejected punch must also be gone from the day's list of punches, while the request
    // itself stays visible as Rejected.
    expect(today.body[0]).toMatchObject({ checkInTime: null, punches: [] });
    const mine = (await requestsOf('WarningEmployee')).find(
      (r: { id: unknown }) => r.id === `punch-${approvalId}`,
    );
    expect(mine.status).toBe('Rejected');
    const notices = await call(server, 'GET', '/api/Notification', undefined, {
      token,
      workspaceId: 1,
    });
    expect(notices.body[0].title).toBe(`درخواست ${HELD_PUNCH_LABEL} رد شد`);

    const { token: owner } = await signIn(server, 'Owner');
    const board = await call(server, 'GET', '/api/Dashboard/stats?workspaceId=1', undefined, {
      token: owner,
      workspaceId: 1,
    });
    const keeper = board.body.liveBoard.find(
      (e: { personnelId: number }) => e.personnelId === WAREHOUSE_KEEPER,
    );
    // On the managers' live board the rejected punch counts for nothing: the employee is Absent
    // with 0 minutes.
    expect(keeper).toMatchObject({ statusKey: 'Absent', workedMinutes: 0 });

    // The day is open again: the employee may check in anew.
    const again = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 1, punchType: 'CheckIn', ...PLACES.warehouse },
      { token, workspaceId: 1 },
    );
    // This check-in is made at the warehouse itself, so it is accepted without being held.
    expect(again.body).toMatchObject({ isPendingApproval: false });
  });

  it('leaves ordinary requests reviewed by number as before', async () => {
    expect((await review('abc', 'Approved')).status).toBe(400);
    // Zero is no valid punch number and gives 400, unlike `punch-999999` above, which is well
    // formed but matches nothing and gives 404.
    expect((await review('punch-0', 'Approved')).status).toBe(400);
  });
});
