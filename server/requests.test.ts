/*
 * Covers the life of a request through the API: filing it, the checks on its fields and dates, who
 * sees it, who may decide on it, and sending it back and resubmitting it. The tests share one
 * server with a fixed clock, and what one files stays there for the next. Counts are therefore
 * compared with a value read just before. The order matters in places, for instance where the
 * leave summary is read before another leave is approved. The tables of refused creations also
 * check that the list has not grown.
 */
import type { RunningServer } from './app';
import { REQUEST_MESSAGES } from './services/requestService';
import { call, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * Months count from zero, so this is 29 December 2026. The limits on past and future dates are
 * counted from this day.
 */
const clock = tehranTime(2026, 11, 29, 10, 0);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const create = (token: string, body: Record<string, unknown>) =>
  call(server, 'POST', '/api/Requests?workspaceId=1', body, { token, workspaceId: 1 });
const list = async (token: string) =>
  (await call(server, 'GET', '/api/Requests?workspaceId=1', undefined, { token, workspaceId: 1 }))
    .body as Record<string, unknown>[];
/**
 * The workspace goes into both the query and the call options; the manager of another workspace
 * passes 2 to try a request of workspace 1.
 */
const review = (
  token: string,
  id: number,
  decision: string,
  comment = 'بررسی شد.',
  workspaceId = 1,
) =>
  call(
    server,
    'PUT',
    `/api/Requests/${id}/supervisor-review?workspaceId=${workspaceId}`,
    { decision, comment },
    { token, workspaceId },
  );
const unread = async (token: string) =>
  (
    await call(server, 'GET', '/api/Notification/unread-count?workspaceId=1', undefined, {
      token,
      workspaceId: 1,
    })
  ).body as number;

describe('creating requests', () => {
  // Rows hold what is sent and what must come back. Jalali dates, also in Persian digits, return
  // as Gregorian: 1405/10/15 is 2027-01-05. Hours come from the times, 10:00 to 12:30 being 2.5,
  // and days count both ends, so 1405/10/20 to 1405/10/22 is 3. Times gain seconds, 16:30 becoming
  // 16:30:00. A correction has a time and still is not hourly.
  it.each([
    [
      'an hourly leave',
      {
        requestType: 'LeaveHourly',
        startDate: '1405/10/15',
        endDate: '1405/10/15',
        startTime: '10:00',
        endTime: '12:30',
        description: 'مراجعه به بانک',
      },
      {
        requestType: 'LeaveHourly',
        isHourly: true,
        startDate: '2027-01-05',
        startDateJalali: '1405/10/15',
        usedHours: 2.5,
        usedDays: 0,
      },
    ],
    [
      'a daily mission over three days, in Persian digits',
      {
        requestType: 'MissionDaily',
        startDate: '۱۴۰۵/۱۰/۲۰',
        endDate: '۱۴۰۵/۱۰/۲۲',
        description: 'نصب سامانه',
        destinationLocation: 'شیراز',
      },
      {
        requestType: 'MissionDaily',
        isHourly: false,
        startDate: '2027-01-10',
        endDate: '2027-01-12',
        usedDays: 3,
        destinationLocation: 'شیراز',
      },
    ],
    [
      'an overtime',
      {
        requestType: 'Overtime',
        startDate: '1405/10/08',
        endDate: '1405/10/08',
        startTime: '16:30',
        endTime: '19:00',
        description: 'تحویل پروژه',
        overtimeReason: 'تحویل پروژه',
      },
      {
        requestType: 'Overtime',
        isHourly: true,
        usedHours: 2.5,
        startTime: '16:30:00',
        endTime: '19:00:00',
      },
    ],
    [
      'an attendance correction',
      {
        requestType: 'AttendanceCorrection',
        startDate: '1405/10/07',
        endDate: '1405/10/07',
        correctionType: 'CheckOut',
        correctionTime: '17:10',
        startTime: '17:10',
        description: 'فراموشی',
        correctionReason: 'فراموشی',
      },
      {
        requestType: 'AttendanceCorrection',
        correctionType: 'CheckOut',
        correctionTime: '17:10:00',
        isHourly: false,
        startDate: '2026-12-28',
      },
    ],
  ])('files %s, assigned to the direct supervisor', async (_name, body, expected) => {
    const employee = await signIn(server, 'Employee');
    const supervisor = await signIn(server, 'Supervisor');
    // Read before filing, because earlier rows on the same server have already left notifications
    // for the supervisor.
    const before = await unread(supervisor.token);
    const created = await create(employee.token, body);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      ...expected,
      status: 'Pending',
      personnelId: 4,
      currentAssigneePersonnelId: 2,
    });
    expect((await list(employee.token)).find((r) => r.id === created.body.id)).toBeDefined();
    expect(await unread(supervisor.token)).toBe(before + 1);
  });

  it('keeps a leave’s attachment, with or without a data: prefix', async () => {
    const { token } = await signIn(server, 'Employee');
    const pdf = Buffer.from('%PDF-1.4 نامه پزشک').toString('base64');
    // Both forms are accepted, the bare base64 and the data URL around the same bytes. No end date
    // is sent either, so a daily leave may be filed with a start alone.
    for (const attachmentBase64 of [pdf, `data:application/pdf;base64,${pdf}`]) {
      const created = await create(token, {
        requestType: 'LeaveDaily',
        startDate: '1405/10/29',
        attachmentBase64,
        attachmentFileName: 'نامه.pdf',
      });
      expect(created.status).toBe(201);
      expect(created.body.attachmentFileName).toBe('نامه.pdf');
    }
    const refused = await create(token, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/29',
      attachmentBase64: '<script>',
    });
    expect(refused.status).toBe(400);
  });

  // Empty strings count as missing times. 1405/12/30 does not exist because 1405 is not a leap
  // year and its last month has 29 days. Personnel 5 is a colleague without a manager's role, so
  // naming them as assignee fails.
  it.each([
    [
      'an hourly leave without times',
      {
        requestType: 'LeaveHourly',
        startDate: '1405/10/15',
        endDate: '1405/10/15',
        startTime: '',
        endTime: '',
      },
    ],
    [
      'an end time before the start',
      { requestType: 'Overtime', startDate: '1405/10/15', startTime: '19:00', endTime: '17:00' },
    ],
    [
      'a daily leave ending before it starts',
      { requestType: 'LeaveDaily', startDate: '1405/10/15', endDate: '1405/10/10' },
    ],
    ['a day that does not exist', { requestType: 'LeaveDaily', startDate: '1405/12/30' }],
    [
      'a correction without its type',
      { requestType: 'AttendanceCorrection', startDate: '1405/10/07', correctionTime: '08:00' },
    ],
    [
      'an assignee who is no manager',
      { requestType: 'LeaveDaily', startDate: '1405/10/15', assigneePersonnelId: 5 },
    ],
    ['an unknown request type', { requestType: 'Vacation', startDate: '1405/10/15' }],
  ])('refuses %s with a Persian message', async (_name, body) => {
    const { token } = await signIn(server, 'Employee');
    const before = (await list(token)).length;
    const answer = await create(token, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(await list(token)).toHaveLength(before);
  });
});

describe('the seeded requests', () => {
  it('each ends on or after its start, so a request sent back can be resubmitted as it is', async () => {
    // Reads the whole table, so requests filed by the tests above are covered along with the
    // seeded ones.
    const rows = await server.context.store.db
      .selectFrom('requests')
      .select(['id', 'start_date', 'end_date'])
      .execute();
    // Without this an empty table would pass the next check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.end_date < row.start_date)).toEqual([]);
  });
});

describe('the dates of a request', () => {
  // The clock stands at 2026-12-29 (1405/10/08).
  it.each([
    ['an end before the start', '1405/10/15', '1405/10/10', REQUEST_MESSAGES.endBeforeStart],
    [
      'an end before the start, Gregorian',
      '2027-01-05',
      '2027-01-04',
      REQUEST_MESSAGES.endBeforeStart,
    ],
    ['367 days', '2026-12-29', '2027-12-30', REQUEST_MESSAGES.tooLong],
    ['a start 367 days ago', '2025-12-27', '2025-12-27', REQUEST_MESSAGES.tooFarPast],
    ['a start two years ago', '1403/10/08', '1403/10/09', REQUEST_MESSAGES.tooFarPast],
    ['an end 367 days ahead', '2027-12-28', '2027-12-31', REQUEST_MESSAGES.tooFarFuture],
  ])('refuses a daily leave with %s, naming it', async (_case, startDate, endDate, message) => {
    const { token } = await signIn(server, 'Employee');
    const before = (await list(token)).length;
    const answer = await create(token, { requestType: 'LeaveDaily', startDate, endDate });
    expect(answer.status).toBe(400);
    // Comparing the exact text proves that the rule meant by the row refused the leave, and not
    // another one.
    expect(answer.body).toEqual({ message });
    expect(await list(token)).toHaveLength(before);
  });

  // The same limits from the inside: the last values still accepted. The dates come back as sent
  // because they are already Gregorian. The year-long leave stays filed, and later tests file
  // leaves within its span, so overlap with a pending leave is no reason for refusal.
  it.each([
    ['366 days', '2026-12-29', '2027-12-29'],
    ['a start 366 days ago', '2025-12-28', '2025-12-28'],
    ['an end 366 days ahead', '2027-12-30', '2027-12-30'],
  ])('accepts a daily leave of %s', async (_case, startDate, endDate) => {
    const { token } = await signIn(server, 'Employee');
    const answer = await create(token, { requestType: 'LeaveDaily', startDate, endDate });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ startDate, endDate });
  });

  it('refuses a resubmission ending before it starts and keeps the request for revision', async () => {
    const employee = await signIn(server, 'Employee');
    const owner = await signIn(server, 'Owner');
    const created = await create(employee.token, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/20',
      endDate: '1405/10/21',
    });
    await review(owner.token, created.body.id, 'NeedsRevision', 'تاریخ را اصلاح کنید.');
    // 1405/10/22 to 1405/10/21 runs backwards. The refusal must leave the request as it was: still
    // NeedsRevision and still starting on 2027-01-10, which is the original 1405/10/20.
    const answer = await call(
      server,
      'PUT',
      `/api/Requests/${created.body.id}/resubmit-revision?workspaceId=1`,
      { startDate: '1405/10/22', endDate: '1405/10/21', notes: 'اصلاح شد.' },
      { token: employee.token, workspaceId: 1 },
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: REQUEST_MESSAGES.endBeforeStart });
    const kept = (await list(employee.token)).find((r) => r.id === created.body.id);
    expect(kept).toMatchObject({ status: 'NeedsRevision', startDate: '2027-01-10' });
  });

  it('refuses a correction of a day more than a year ago', async () => {
    const { token } = await signIn(server, 'Employee');
    // 2025-12-01 lies 393 days before the clock's day, and a correction gets the same message as a
    // leave that starts too far back.
    const answer = await create(token, {
      requestType: 'AttendanceCorrection',
      startDate: '2025-12-01',
      correctionType: 'CheckIn',
      correctionTime: '08:00',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: REQUEST_MESSAGES.tooFarPast });
  });
});

describe('lists, recipients and the leave summary', () => {
  it('shows an employee only their own requests and a manager all of the workspace', async () => {
    const employee = await signIn(server, 'WarningEmployee');
    expect(new Set((await list(employee.token)).map((r) => r.personnelId))).toEqual(new Set([5]));
    const owner = await signIn(server, 'Owner');
    // Personnel 2 is not in the set yet: the Supervisor files requests in the review tests further
    // down, so moving those up would break this expectation.
    expect(new Set((await list(owner.token)).map((r) => r.personnelId))).toEqual(
      new Set([3, 4, 5]),
    );
  });

  it('offers the managers as recipients, the direct supervisor first, never the requester', async () => {
    const { token } = await signIn(server, 'Supervisor');
    // The Supervisor is a manager too, so their own id has to be left out; personnel 1 remains.
    const own = (
      await call(
        server,
        'GET',
        '/api/Requests/eligible-recipients?workspaceId=1&requestType=Leave',
        undefined,
        { token, workspaceId: 1 },
      )
    ).body;
    expect(own.map((r: { personnelId: number }) => r.personnelId)).toEqual([1]);
    const employee = await signIn(server, 'Employee');
    const theirs = (
      await call(server, 'GET', '/api/Requests/eligible-recipients?workspaceId=1', undefined, {
        token: employee.token,
        workspaceId: 1,
      })
    ).body;
    expect(theirs[0]).toMatchObject({
      personnelId: 2,
      fullName: 'رضا کریمی',
      role: 'Supervisor',
      isDirectSupervisor: true,
    });
  });

  it('counts approved leave in the annual summary', async () => {
    const { token } = await signIn(server, 'Employee');
    // The leaves that the tests above filed for this employee are pending or sent back and must
    // not count. The test that approves another leave of theirs runs after this one; before it,
    // the used days could no longer be expected to be 1.
    const summary = (
      await call(server, 'GET', '/api/Requests/summary?workspaceId=1', undefined, {
        token,
        workspaceId: 1,
      })
    ).body;
    // one approved daily leave is seeded in this Jalali year
    expect(summary).toMatchObject({
      year: 1405,
      totalEntitledAnnualDays: 26,
      usedAnnualDays: 1,
      remainingAnnualDays: 25,
    });
  });
});

describe('review and resubmission', () => {
  it('lets a manager decide once and tells the requester', async () => {
    const employee = await signIn(server, 'Employee');
    const owner = await signIn(server, 'Owner');
    const created = await create(employee.token, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/25',
    });
    // Taken after the request was filed, so the rise by one comes from the decision alone.
    const before = await unread(employee.token);
    const approved = await review(owner.token, created.body.id, 'Approved', 'تأیید شد.');
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ status: 'Approved', supervisorComment: 'تأیید شد.' });
    expect(await unread(employee.token)).toBe(before + 1);
    // A decided request is closed: even the same manager cannot turn Approved into Rejected.
    expect((await review(owner.token, created.body.id, 'Rejected')).status).toBe(409);
  });

  // The request belongs to the Supervisor in these rows. In the second the reviewer is that same
  // person, so being a manager does not help. The StoreOwner asks from workspace 2, where the
  // request is not found, hence 404 and not 403.
  it.each([
    ['an employee', 'Employee', 403],
    ['the requester reviewing their own request', 'Supervisor', 403],
    ['a manager of another workspace', 'StoreOwner', 404],
  ] as const)('refuses review by %s', async (_name, role, status) => {
    const supervisor = await signIn(server, 'Supervisor');
    const created = await create(supervisor.token, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/26',
    });
    const reviewer = await signIn(server, role);
    const workspaceId = role === 'StoreOwner' ? 2 : 1;
    const answer = await review(reviewer.token, created.body.id, 'Approved', 'x', workspaceId);
    expect(answer.status).toBe(status);
  });

  it('takes back a request sent for revision, and only that one, only from its requester', async () => {
    const employee = await signIn(server, 'Employee');
    const revision = (await list(employee.token)).find((r) => r.status === 'NeedsRevision')!;
    const other = await signIn(server, 'WarningEmployee');
    const path = `/api/Requests/${revision.id}/resubmit-revision?workspaceId=1`;
    const body = {
      startDate: '1405/10/14',
      endDate: '1405/10/15',
      description: 'نصب سامانه در شرکت نوآوران',
      destinationLocation: 'اصفهان، شهرک علمی، شرکت نوآوران',
      notes: 'نشانی افزوده شد.',
    };
    // The colleague tries first, while the request still waits for revision, so the 403 is about
    // the person. After the requester's own call it is Pending, and the same body sent again gets
    // 409 because of the state.
    expect(
      (await call(server, 'PUT', path, body, { token: other.token, workspaceId: 1 })).status,
    ).toBe(403);
    const resubmitted = await call(server, 'PUT', path, body, {
      token: employee.token,
      workspaceId: 1,
    });
    expect(resubmitted.status).toBe(200);
    expect(resubmitted.body).toMatchObject({
      status: 'Pending',
      startDate: '2027-01-04',
      endDate: '2027-01-05',
      destinationLocation: body.destinationLocation,
    });
    expect(
      (await call(server, 'PUT', path, body, { token: employee.token, workspaceId: 1 })).status,
    ).toBe(409);
  });

  it('sends a request back for revision with the reviewer’s notes', async () => {
    const employee = await signIn(server, 'Employee');
    const owner = await signIn(server, 'Owner');
    const created = await create(employee.token, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/27',
    });
    const back = await review(
      owner.token,
      created.body.id,
      'NeedsRevision',
      'تاریخ را اصلاح کنید.',
    );
    // With NeedsRevision the reviewer's comment comes back as revisionNotes, whereas an approval
    // returns it as supervisorComment.
    expect(back.body).toMatchObject({
      status: 'NeedsRevision',
      revisionNotes: 'تاریخ را اصلاح کنید.',
    });
  });
});
