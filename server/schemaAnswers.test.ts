/**
 * Requests checked by the routes' schemas and answers written from them: a table of bad inputs
 * per route, each answered with the status, Persian message and code the API has always given;
 * extra request fields ignored; and a field an answer's schema does not name never sent.
 */
import type { RunningServer } from './app';
import {
  MESSAGES,
  invalidField as invalid,
  requiredField as required,
  tooLongField as tooLong,
} from './http/httpError';
import { call, PLACES, signIn, startTestServer } from './testSupport';

/**
 * One server is shared by the whole suite, so its data carries over: the punch recorded by the
 * optional-fields test is still there when later tests read today's records.
 */
let server: RunningServer;
let employee: string;
let owner: string;

// The server must be up before the sign-ins, which go through it. Both tokens are then reused by
// the tests below.
beforeAll(async () => {
  server = await startTestServer();
  employee = (await signIn(server, 'Employee')).token;
  owner = (await signIn(server, 'Owner')).token;
});
afterAll(() => server.close());

/**
 * Builds over-long input from a Persian letter that is one character but two bytes in UTF-8. The
 * limits it probes count characters: text(301) is one past an address limit of 300, though it
 * takes 602 bytes.
 */
const text = (length: number) => 'ب'.repeat(length);
/**
 * Repeated 101 times in the last batch row, where the expected refusal names the events list
 * itself and not a field inside one event.
 */
const heartbeat = {
  clientEventId: 'e',
  eventType: 'Heartbeat',
  occurredAtUtc: '2027-01-02T05:00:00Z',
};

/**
 * The first four entries fill the test title, and route also picks the token. Leaving out code
 * means that the answer must carry no code at all.
 */
type Row = [
  route: string,
  method: string,
  path: string,
  body: unknown,
  status: number,
  message: string,
  code?: string,
];

// prettier-ignore
const BAD_INPUTS: Row[] = [
  ['send-otp', 'POST', '/api/Auth/send-otp', {}, 400, 'فیلد «phoneNumber» الزامی است.'],
  ['send-otp', 'POST', '/api/Auth/send-otp', ['09120000004'], 400, MESSAGES.bodyNotObject],
  ['send-otp', 'POST', '/api/Auth/send-otp', { phoneNumber: 9120000004 }, 400, invalid('phoneNumber')],
  ['verify-otp', 'POST', '/api/Auth/verify-otp', { phoneNumber: '09120000004', code: 424242 }, 400, invalid('code')],
  ['login', 'POST', '/api/Auth/login', { phoneNumber: '09120000004', password: '   ' }, 400, required('password')],
  ['login', 'POST', '/api/Auth/login', { phoneNumber: '09120000004', password: 'x'.repeat(201) }, 400, tooLong('password', 200)],
  ['login', 'POST', '/api/Auth/login', undefined, 400, MESSAGES.bodyNotObject],
  ['workspace', 'GET', '/api/Workspace/abc', undefined, 400, invalid('id')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'Lunch' }, 400, invalid('punchType')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: null }, 400, invalid('punchType')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', latitude: 35.75 }, 400, required('longitude')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', latitude: 95, longitude: 51 }, 400, invalid('latitude')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', time: '24:00' }, 400, invalid('time')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', accuracy: -1 }, 400, invalid('accuracy')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', workspaceId: 1.5 }, 400, invalid('workspaceId')],
  ['punch', 'POST', '/api/Attendance/punch', { punchType: 'CheckIn', address: text(301) }, 400, tooLong('address', 300)],
  ['records', 'GET', '/api/Attendance/records?fromDate=2027-13-01&toDate=2027-01-02', undefined, 400, invalid('fromDate')],
  ['records', 'GET', '/api/Attendance/records?fromDate=2027-01-01', undefined, 400, required('toDate')],
  ['records', 'GET', '/api/Attendance/records?fromDate=2027-01-02&toDate=2027-01-01', undefined, 400, invalid('toDate')],
  ['records', 'GET', '/api/Attendance/records?fromDate=2025-01-01&toDate=2027-01-01', undefined, 400, invalid('toDate')],
  ['records', 'GET', '/api/Attendance/records?fromDate=2027-01-01&toDate=2027-01-02&personnelId=x', undefined, 400, invalid('personnelId')],
  ['monthly', 'GET', '/api/Timesheet/monthly?year=1200&month=1', undefined, 400, invalid('year')],
  ['monthly', 'GET', '/api/Timesheet/monthly?year=1405', undefined, 400, required('month')],
  ['monthly', 'GET', '/api/Timesheet/monthly?year=1405&month=0', undefined, 400, invalid('month')],
  ['monthly', 'GET', '/api/Timesheet/monthly?year=1405&month=2&month=3', undefined, 400, MESSAGES.repeatedParameter('month'), 'REPEATED_PARAMETER'],
  ['create request', 'POST', '/api/Requests', { requestType: 'Vacation', startDate: '1405/10/20' }, 400, invalid('requestType')],
  ['create request', 'POST', '/api/Requests', { requestType: 'LeaveDaily' }, 400, required('startDate')],
  ['create request', 'POST', '/api/Requests', { requestType: 'LeaveDaily', startDate: '1405/10/20', description: text(1001) }, 400, tooLong('description', 1000)],
  ['create request', 'POST', '/api/Requests', { requestType: 'LeaveDaily', startDate: '1405/10/20', attachmentBase64: '<svg>' }, 400, invalid('attachmentBase64')],
  ['create request', 'POST', '/api/Requests', { requestType: 'LeaveDaily', startDate: '1405/10/20', recipientSelectionMode: 'Any' }, 400, invalid('recipientSelectionMode')],
  ['recipients', 'GET', '/api/Requests/eligible-recipients?requestType=Sabbatical', undefined, 400, invalid('requestType')],
  ['recipients', 'GET', `/api/Requests/eligible-recipients?requestType=${'L'.repeat(41)}`, undefined, 400, tooLong('requestType', 40)],
  ['resubmit', 'PUT', '/api/Requests/3/resubmit-revision', { notes: 5 }, 400, invalid('notes')],
  ['review', 'PUT', '/api/Requests/2/supervisor-review', { decision: 'Maybe' }, 400, invalid('decision')],
  ['review', 'PUT', '/api/Requests/2/supervisor-review', 'Approved', 400, MESSAGES.bodyNotObject],
  ['stats', 'GET', '/api/Dashboard/stats?date=yesterday', undefined, 400, invalid('date')],
  ['field check-in', 'POST', '/api/Attendance/field-checkin', { authorizedLocationId: 0, ...PLACES.vanak }, 400, invalid('authorizedLocationId')],
  ['field check-in', 'POST', '/api/Attendance/field-checkin', { authorizedLocationId: 1, longitude: 51 }, 400, required('latitude')],
  ['field check-out', 'POST', '/api/Attendance/field-checkout', { authorizedLocationId: 1, report: text(4001) }, 400, tooLong('report', 4000)],
  ['notification read', 'POST', '/api/Notification/x/read', undefined, 400, invalid('id')],
  ['biometric punch', 'POST', '/api/Biometrics/mobile/punch', { challengeId: 'c', biometricType: 'Iris', signatureOrProof: 'p' }, 400, invalid('biometricType')],
  ['biometric punch', 'POST', '/api/Biometrics/mobile/punch', { challengeId: '', biometricType: 'FaceID', signatureOrProof: 'p' }, 400, required('challengeId')],
  ['face challenge', 'POST', '/api/Biometrics/face/challenge', { personnelId: 'me' }, 400, invalid('personnelId')],
  ['face punch', 'POST', '/api/Biometrics/face/punch', { challengeId: 'c', baseFrameBase64: 'x' }, 400, required('challengeFrameBase64')],
  ['emergency ticket', 'GET', `/api/Attendance/offline-emergency-ticket?deviceId=${'d'.repeat(101)}`, undefined, 400, tooLong('deviceId', 100)],
  ['emergency sync', 'POST', '/api/Attendance/sync-emergency-offline', {}, 400, MESSAGES.bodyNotList],
  ['emergency sync', 'POST', '/api/Attendance/sync-emergency-offline', Array(201).fill({}), 400, MESSAGES.bodyTooLarge],
  ['monitoring start', 'POST', '/api/location-monitoring/sessions/start', {}, 400, required('monitoringSessionId')],
  ['monitoring end', 'POST', '/api/location-monitoring/sessions/end', { monitoringSessionId: 's', closeReason: text(201) }, 400, tooLong('closeReason', 200)],
  ['monitoring batch', 'POST', '/api/location-monitoring/events/batch', { monitoringSessionId: 's', events: 'x' }, 400, invalid('events')],
  ['monitoring batch', 'POST', '/api/location-monitoring/events/batch', { monitoringSessionId: 's', events: Array(101).fill(heartbeat) }, 400, invalid('events')],
];

// Many rows sit one step past a limit, such as a 201-character password against 200 or 41 letters
// against 40, so moving a limit means moving its row. The long records range, 2025-01-01 to
// 2027-01-01, spans 730 days and is refused on toDate, the same field that a reversed range names.
describe('bad input is answered as it always was', () => {
  // The row is taken whole: Jest reads a test function with more parameters than the row as
  // one waiting for its done callback.
  it.each(BAD_INPUTS)('%s: %s %s %j', async (...row: Row) => {
    const [route, method, path, body, status, message, code] = row;
    // The match is on the row's label, not on its path. A new row for a route that needs a manager
    // must use one of these two labels or have its own added here, or it is sent with the
    // employee's token.
    const token = ['stats', 'review'].includes(route) ? owner : employee;
    const answer = await call(server, method, path, body, { token, workspaceId: 1 });
    // The whole body is compared, so an unexpected extra key fails the row, for instance a code
    // where none is listed. Keeping the status in the same object makes a failure show the message
    // beside it.
    expect({ status: answer.status, body: answer.body }).toEqual({
      status,
      body: code ? { message, code } : { message },
    });
  });
});

describe('fields a request may leave out or add', () => {
  it('takes JSON null as an absent optional field, and ignores fields it does not know', async () => {
    // workspaceId and method are sent as null because PunchBody wraps both in Maybe. punchType is
    // not wrapped, which is why the table above expects a null there to be refused. isAdmin and
    // personnelId are not fields of PunchBody.
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      {
        punchType: 'CheckIn',
        workspaceId: null,
        method: null,
        ...PLACES.vanak,
        isAdmin: true,
        personnelId: 1,
      },
      { token: employee, workspaceId: 1 },
    );
    expect(answer.status).toBe(200);
    // Only these two fields are matched, since the answer also holds ids and times that differ
    // from run to run.
    expect(answer.body).toMatchObject({ success: true, punchType: 'CheckIn' });
    // The punch answer has no personnelId, so whose punch it was has to be read back from today's
    // records. An employee's list holds just their own record, hence exactly one element, and 4
    // differs from the 1 that was sent.
    const record = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token: employee,
      workspaceId: 1,
    });
    // The punch is the caller's own: the body's personnelId was not read.
    expect(record.body).toEqual([expect.objectContaining({ personnelId: 4 })]);
  });

  // This tolerance belongs to the route: the table expects a login without a body to be refused as
  // not being an object.
  it('counts an absent face challenge body as an empty one', async () => {
    const answer = await call(server, 'POST', '/api/Biometrics/face/challenge', undefined, {
      token: employee,
      workspaceId: 1,
    });
    expect(answer.status).toBe(200);
    // The check is on the form alone, a hash and six upper-case hex digits: #1A2B3C passes and
    // #1a2b3c does not.
    expect(answer.body.expectedColorHex).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('answers hold only the fields their schemas name', () => {
  // The spies sit on the services of the shared server. Left in place, they would go on adding
  // their extra fields to the answers of later tests.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a title, a path, and the service and method behind that path. The const
  // assertion keeps the service names as literals, so that they can index server.context.
  it.each([
    ['monitoring settings', '/api/location-monitoring/config', 'monitoring', 'config'],
    ['the leave balance', '/api/Requests/summary', 'requests', 'summary'],
    [
      'the approval status',
      '/api/Attendance/approval-requests/my-status',
      'attendance',
      'approvalStatus',
    ],
  ] as const)('%s', async (_name, path, service, method) => {
    // The three services have different types, so the cast views them as a plain table of async
    // methods. The compiler then no longer checks the method name: a misspelt one is undefined,
    // and the bind below throws.
    const target = server.context[service] as unknown as Record<
      string,
      (...args: unknown[]) => Promise<object>
    >;
    // The real method must be taken before spyOn replaces it, or the mock would call itself
    // without end. Binding keeps its this pointing at the service.
    const original = target[method]!.bind(target);
    // The real result is kept and one field is added, so the route has genuine data to answer with
    // and only the extra field should disappear.
    jest.spyOn(target, method).mockImplementation(async (...args: unknown[]) => ({
      ...(await original(...args)),
      passwordHash: 'x',
    }));
    const answer = await call(server, 'GET', path, undefined, { token: employee, workspaceId: 1 });
    expect(answer.status).toBe(200);
    // An empty answer would also lack passwordHash, so this makes sure that the check below says
    // something.
    expect(Object.keys(answer.body).length).toBeGreaterThan(0);
    expect(answer.body).not.toHaveProperty('passwordHash');
  });

  it('leaves an unnamed field out of nested records and lists too', async () => {
    const attendance = server.context.attendance;
    const original = attendance.today.bind(attendance);
    // Extra fields are added at two depths, on the record and on each of its punches. Since
    // punches is optional, the optional call leaves it undefined for a record without any.
    jest.spyOn(attendance, 'today').mockImplementation(async (...args) =>
      (await original(...args)).map((record) => ({
        ...record,
        internalRowVersion: 7,
        punches: record.punches?.map((punch) => ({ ...punch, deviceSecret: 'x' })),
      })),
    );
    // The owner's token is used because a manager gets the records of the whole workspace, not
    // just one.
    const answer = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token: owner,
      workspaceId: 1,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(0);
    // Searching the serialized answer covers every depth at once. Within this test the name hides
    // the text helper declared above.
    const text = JSON.stringify(answer.body);
    expect(text).not.toContain('internalRowVersion');
    expect(text).not.toContain('deviceSecret');
    // At least one record must have punches. Otherwise deviceSecret was never added anywhere, and
    // its absence would prove nothing.
    expect(answer.body.some((r: { punches?: unknown[] }) => (r.punches ?? []).length > 0)).toBe(
      true,
    );
  });
});
