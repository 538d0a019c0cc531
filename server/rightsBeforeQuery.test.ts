import type { RunningServer } from './app';
import { call, signIn, startTestServer, type Role } from './testSupport';

// Four reads settle who may call before they check the query: a caller without the right gets
// its 403 whatever the query holds, one with it gets the query's 400, and a good query its 200.
// On SQLite (an in-memory database) whatever the run's database.

/** A member of workspace 1 without a personnel record there (the store's owner, added). */
type Caller = Role | 'MemberWithoutRecord' | 'Nobody';

let server: RunningServer;
const tokens = new Map<Caller, string | undefined>();

beforeAll(async () => {
  server = await startTestServer({ db: ':memory:' });
  for (const role of ['Owner', 'Employee', 'ClinicOwner', 'StoreOwner'] as const) {
    tokens.set(role, (await signIn(server, role)).token);
  }
  await server.context.store.db
    .insertInto('memberships')
    .values({ user_id: 6, workspace_id: 1, role: 'Employee' })
    .execute();
  server.context.access.forget();
  tokens.set('MemberWithoutRecord', tokens.get('StoreOwner'));
  tokens.set('Nobody', undefined);
});
afterAll(() => server.close());

const STATS = '/api/Dashboard/stats';
const RECORDS = '/api/Attendance/records';
const MONTHLY = '/api/Timesheet/monthly';
const ELIGIBLE = '/api/Requests/eligible-recipients';
/** The owner's and the employee's personnel records in workspace 1. */
const OWNER_RECORD = 1;
const EMPLOYEE_RECORD = 4;
const SPAN = 'fromDate=2026-12-22&toDate=2027-01-20';
const BAD_DATE = 'fromDate=yesterday&toDate=2027-01-20';
const BACKWARDS = 'fromDate=2027-01-20&toDate=2026-12-22';

const CASES: [string, Caller, string, 200 | 400 | 401 | 403][] = [
  // The team's day: managers only.
  [STATS, 'Employee', 'date=2027-1-2', 403],
  [STATS, 'MemberWithoutRecord', 'date=2027-1-2', 403],
  [STATS, 'ClinicOwner', 'date=2027-1-2', 403],
  [STATS, 'Nobody', 'date=2027-1-2', 401],
  [STATS, 'Owner', 'date=2027-1-2', 400],
  [STATS, 'Owner', 'date=2027-01-02', 200],
  // Records: one's own, or as a manager anyone's of the workspace.
  [RECORDS, 'Employee', `${BAD_DATE}&personnelId=${OWNER_RECORD}`, 403],
  [RECORDS, 'Employee', `${BACKWARDS}&personnelId=${OWNER_RECORD}`, 403],
  [RECORDS, 'ClinicOwner', BAD_DATE, 403],
  [RECORDS, 'Owner', `${BAD_DATE}&personnelId=${EMPLOYEE_RECORD}`, 400],
  [RECORDS, 'Owner', `${BACKWARDS}&personnelId=${EMPLOYEE_RECORD}`, 400],
  [RECORDS, 'Owner', `${SPAN}&personnelId=${EMPLOYEE_RECORD}`, 200],
  [RECORDS, 'Employee', BAD_DATE, 400],
  [RECORDS, 'Employee', SPAN, 200],
  // A personnel id that is no id names no one: the query's check answers.
  [RECORDS, 'Employee', `${SPAN}&personnelId=abc`, 400],
  // The month: a record of one's own, or as a manager anyone's.
  [MONTHLY, 'Employee', `year=1405&month=13&personnelId=${OWNER_RECORD}`, 403],
  [MONTHLY, 'MemberWithoutRecord', 'year=1405&month=13', 403],
  [MONTHLY, 'Owner', `year=1405&month=13&personnelId=${EMPLOYEE_RECORD}`, 400],
  [MONTHLY, 'Owner', `year=1405&month=10&personnelId=${EMPLOYEE_RECORD}`, 200],
  [MONTHLY, 'Employee', 'year=1405&month=10', 200],
  // Who may review: asked by someone with a personnel record.
  [ELIGIBLE, 'MemberWithoutRecord', 'requestType=Holiday', 403],
  [ELIGIBLE, 'ClinicOwner', 'requestType=Holiday', 403],
  [ELIGIBLE, 'Nobody', 'requestType=Holiday', 401],
  [ELIGIBLE, 'Employee', 'requestType=Holiday', 400],
  [ELIGIBLE, 'Employee', 'requestType=Leave', 200],
];

describe('the right is checked before the query', () => {
  it.each(CASES)('GET %s as %s with %s: %i', async (path, caller, query, status) => {
    const answer = await call(server, 'GET', `${path}?${query}`, undefined, {
      token: tokens.get(caller),
      workspaceId: 1,
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
  });
});
