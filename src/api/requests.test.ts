/*
 * Drives the client's request calls against a recording server and checks both directions: the
 * query, headers and JSON body that go out, and the items, `true` or Error that come back. The
 * groups cover reads, creates, and then resubmission with review. Tests share `bed`: a reply is
 * set on its server before the call, and `requests` is read after it. The stored session has
 * workspace 5 active, so `workspaceId=5` recurs; tests of the other branch call `withoutWorkspace`
 * before the client call.
 */
import { storage } from '../core/storage';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import type { ApiClient } from './client';
import type { RevisionEntries } from './requestEntries';
import { PUNCH_NETWORK_MESSAGE, PUNCH_TIMEOUT_MESSAGE } from './failures';

/**
 * Runs while the file loads, so the tests ask for the server and client through functions.
 * Assertions on `requests[0]` rely on the server's record being empty when each test begins.
 */
const bed = setUpApiTestBed();

/**
 * Leaves a session in which no workspace can be active. The empty list matters as much as the null
 * id: building the headers may choose an active workspace, and an empty list gives it nothing to
 * choose.
 */
async function withoutWorkspace(): Promise<void> {
  await storage.clearSession();
  await storeSession({ workspaces: [], activeWorkspaceId: null });
}

describe('request reads', () => {
  // The ids 3 and 1 come back in that order, so sorting by id would fail here. The text 'bad' is
  // dropped by `recordsOf` before the mapping, and 'LeaveDaily' is reduced to the category
  // 'Leave'.
  it('getRequests asks with the workspace and keeps the server order', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Requests', {
      body: [{ id: 3, requestType: 'Overtime' }, 'bad', { id: 1, requestType: 'LeaveDaily' }],
    });
    const items = await bed.client().getRequests();
    expect(items.map((item) => [item.id, item.category])).toEqual([
      [3, 'Overtime'],
      [1, 'Leave'],
    ]);
    expect(server.requests[0]?.query).toBe('workspaceId=5');
  });

  // Each row gives `before`, the reply headers, the query expected and the mark expected.
  // `limit=100` goes out only together with `before`; a first page sends the workspace alone. In
  // the second row the space of 'a b~r7' becomes %20 while the tilde stays. A reply without the
  // header gives `older` as null, which callers read as the end of the list.
  it.each([
    [
      'a first page the server marks as having older ones',
      undefined,
      { 'X-Older-Items': 'm~1' },
      'workspaceId=5',
      'm~1',
    ],
    [
      'an older page asked by its mark',
      'a b~r7',
      {},
      'workspaceId=5&before=a%20b~r7&limit=100',
      null,
    ],
    ['a list from a server without pages', undefined, {}, 'workspaceId=5', null],
  ] as const)('getRequestPage reads %s', async (_n, before, headers, query, older) => {
    const server = bed.server();
    server.reply('GET', '/api/Requests', { body: [{ id: 3, requestType: 'Overtime' }], headers });
    const page = await bed.client().getRequestPage(before);
    // Checks items and mark together, since a page with the right items but a lost mark would
    // silently cut off the older ones.
    expect([page.items.map((i) => i.id), page.older]).toEqual([[3], older]);
    expect(server.requests[0]?.query).toBe(query);
  });

  // A null workspace id drops the parameter altogether here, unlike the recipients call below,
  // which keeps the key with an empty value.
  it('getRequests without a workspace sends no query', async () => {
    await withoutWorkspace();
    bed.server().reply('GET', '/api/Requests', { body: [] });
    await bed.client().getRequests();
    expect(bed.server().requests[0]?.query).toBe('');
  });

  // The two parameters treat absence differently. A missing type becomes undefined and is left
  // out, while a missing workspace becomes '' and is still sent, as `workspaceId=`.
  it.each([
    ['with a type', true, 'Leave', 'workspaceId=5&requestType=Leave'],
    ['without a type', true, undefined, 'workspaceId=5'],
    ['without a workspace', false, 'Correction', 'workspaceId=&requestType=Correction'],
  ] as const)('getEligibleRecipients %s', async (_case, hasWorkspace, type, query) => {
    // Has to run before the call, because the client takes the workspace from the stored session
    // while it builds the request.
    if (!hasWorkspace) await withoutWorkspace();
    const recipient = { personnelId: 12, fullName: 'مدیر', isDirectSupervisor: true };
    bed.server().reply('GET', '/api/Requests/eligible-recipients', { body: [recipient] });
    // Recipients are handed over as sent, without the mapping that request items go through; only
    // entries that are not records are filtered out.
    expect(await bed.client().getEligibleRecipients(type)).toEqual([recipient]);
    expect(bed.server().requests[0]?.query).toBe(query);
  });

  // The reply holds no remaining figure, so it is worked out on the client: 24 entitled less 3
  // used gives 21.
  it('getLeaveBalance reads the summary of the workspace', async () => {
    bed.server().reply('GET', '/api/Requests/summary', {
      body: { totalEntitledAnnualDays: 24, usedAnnualDays: 3 },
    });
    expect(await bed.client().getLeaveBalance()).toEqual({
      allowedDays: 24,
      usedDays: 3,
      remainingDays: 21,
    });
    expect(bed.server().requests[0]?.query).toBe('workspaceId=5');
  });
});

/**
 * A call kept as a function of the client, because the tables are built at load time and the
 * client is only asked for inside a running test.
 */
type CreateCall = (client: ApiClient) => Promise<true>;

// The body column is the whole body expected, not a part of it. A key missing from a row must not
// be sent, and an extra key, even one holding null or '', fails that row.
describe('create calls', () => {
  // Hourly requests cover one day: a start of 1405/09/10 with an end of 1405/09/12 is sent as 10
  // to 10. A leave's times go out only as a pair, so a lone 09:00 is dropped, while overtime and
  // corrections send empty times. Persian digits in dates and times become ASCII, so '۱۷:۰۵' is
  // sent as '17:05'. In a mission, an empty description or destination and recipient 0 leave their
  // keys out.
  it.each<[string, CreateCall, Record<string, unknown>]>([
    [
      'a daily leave without end date ends on its start date',
      (c) =>
        c.createLeaveRequest({ leaveType: 'Daily', startDate: '۱۴۰۵/۰۹/۱۰', description: 'سفر' }),
      {
        requestType: 'LeaveDaily',
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        description: 'سفر',
      },
    ],
    [
      'an hourly leave with only a start time sends no times',
      (c) =>
        c.createLeaveRequest({
          leaveType: 'Hourly',
          startDate: '1405/09/10',
          endDate: '1405/09/12',
          startTime: '09:00',
        }),
      { requestType: 'LeaveHourly', startDate: '1405/09/10', endDate: '1405/09/10' },
    ],
    [
      'an hourly leave with both times, a reviewer and an attachment',
      (c) =>
        c.createLeaveRequest({
          leaveType: 'Hourly',
          startDate: '1405/09/10',
          startTime: '۰۹:۰۰',
          endTime: '۱۱:۳۰',
          description: 'پزشک',
          selectedRecipient: 12,
          recipientMode: 'Manual',
          attachmentBase64: 'QUJD',
          attachmentFileName: 'نسخه.jpg',
        }),
      {
        requestType: 'LeaveHourly',
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        startTime: '09:00',
        endTime: '11:30',
        description: 'پزشک',
        assigneePersonnelId: 12,
        recipientSelectionMode: 'Manual',
        attachmentBase64: 'QUJD',
        attachmentFileName: 'نسخه.jpg',
      },
    ],
    [
      'a daily mission to a destination',
      (c) =>
        c.createMissionRequest({
          missionType: 'Daily',
          startDate: '1405/09/10',
          endDate: '۱۴۰۵/۰۹/۱۳',
          destination: 'شیراز',
          description: 'بازدید',
          recipientMode: 'Auto',
        }),
      {
        requestType: 'MissionDaily',
        startDate: '1405/09/10',
        endDate: '1405/09/13',
        description: 'بازدید',
        destinationLocation: 'شیراز',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      'an hourly mission without a reason or reviewer',
      (c) =>
        c.createMissionRequest({
          missionType: 'Hourly',
          startDate: '1405/09/10',
          startTime: '10:00',
          endTime: '12:00',
          description: '',
          destination: '',
          selectedRecipient: 0,
        }),
      {
        requestType: 'MissionHourly',
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        startTime: '10:00',
        endTime: '12:00',
      },
    ],
    [
      'an overtime request always sends its times, empty when none',
      (c) => c.createOvertimeRequest({ startDate: '1405/09/10', description: 'تحویل پروژه' }),
      {
        requestType: 'Overtime',
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        startTime: '',
        endTime: '',
        description: 'تحویل پروژه',
        overtimeReason: 'تحویل پروژه',
      },
    ],
    [
      'a correction sends the corrected time twice',
      (c) =>
        c.createCorrectionRequest({
          startDate: '۱۴۰۵/۰۹/۱۰',
          punchType: 'CheckOut',
          correctedTime: '۱۷:۰۵',
          description: 'فراموشی',
          selectedRecipient: 4,
        }),
      {
        requestType: 'AttendanceCorrection',
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        correctionType: 'CheckOut',
        correctionTime: '17:05',
        startTime: '17:05',
        description: 'فراموشی',
        correctionReason: 'فراموشی',
        assigneePersonnelId: 4,
      },
    ],
    [
      'a correction with nothing given still sends its dates and times',
      (c) => c.createCorrectionRequest({}),
      {
        requestType: 'AttendanceCorrection',
        startDate: '',
        endDate: '',
        correctionTime: '',
        startTime: '',
      },
    ],
  ])('%s', async (_case, call, body) => {
    const server = bed.server();
    // A 201 without a body is enough: the create calls check the status and return `true` without
    // reading anything from a successful reply.
    server.reply('POST', '/api/Requests', { status: 201 });
    await expect(call(bed.client())).resolves.toBe(true);
    const [request] = server.requests;
    expect(request?.query).toBe('workspaceId=5');
    expect(request?.headers.authorization).toBe('Bearer test-token');
    // Compares the parsed JSON, so the order of keys in the body does not matter.
    expect(request?.json()).toEqual(body);
  });

  // Each create kind has its own default text, and resubmission has another. The default applies
  // only when the refusal carries no message from the server, hence the empty body.
  it.each<[string, CreateCall, string]>([
    ['leave', (c) => c.createLeaveRequest({ leaveType: 'Daily' }), 'خطا در ثبت درخواست مرخصی'],
    [
      'mission',
      (c) => c.createMissionRequest({ missionType: 'Daily' }),
      'خطا در ثبت درخواست مأموریت',
    ],
    ['overtime', (c) => c.createOvertimeRequest({}), 'خطا در ثبت درخواست اضافه‌کاری'],
    ['correction', (c) => c.createCorrectionRequest({}), 'خطا در ثبت درخواست اصلاح تردد'],
    [
      'resubmission',
      (c) => c.resubmitRevisedRequest(7, { category: 'Leave' }),
      'خطا در ارسال مجدد درخواست اصلاح‌شده',
    ],
  ])('a %s refused with an empty body raises its default', async (_case, call, message) => {
    // Set as the fallback instead of one route's reply because the rows use two routes: POST on
    // /Requests and PUT on the resubmission path of request 7.
    bed.server().fallback = { status: 500 };
    // An Error object makes the whole message count; a plain string would also pass on a message
    // that merely contains it.
    await expect(call(bed.client())).rejects.toThrow(new Error(message));
  });

  // The server's own `title` wins over the overtime default, so the user sees the reason for the
  // refusal.
  it('a refusal with a title raises the title', async () => {
    bed.server().reply('POST', '/api/Requests', { status: 400, body: { title: 'تاریخ نامعتبر' } });
    await expect(bed.client().createOvertimeRequest({})).rejects.toThrow(
      new Error('تاریخ نامعتبر'),
    );
  });

  // One row for each function that sends through `sendForRequestWrite`, the step that turns a
  // failed connection into the Persian message. All four creates share one of them, so leave
  // stands for the rest.
  it.each<[string, CreateCall]>([
    ['leave', (c) => c.createLeaveRequest({ leaveType: 'Daily' })],
    ['resubmission', (c) => c.resubmitRevisedRequest(7, { category: 'Leave' })],
  ])('a %s that gets no answer raises the Persian connection message', async (_case, call) => {
    // Nothing listens at this root, so the call fails before there is any status to check.
    const client = await clientAt(await closedPortRoot());
    await expect(call(client)).rejects.toThrow(new Error(PUNCH_NETWORK_MESSAGE));
  });

  it('a write that runs out of time raises the Persian time-out message', async () => {
    // The request is accepted but never answered, so only the client's own time limit can end the
    // call.
    bed.server().reply('POST', '/api/Requests', { hang: true });
    // Kept in a variable so that the shortened limit is set on the very client that makes the
    // call.
    const client = bed.client();
    client.requestTimeoutMs = 200;
    await expect(client.createOvertimeRequest({})).rejects.toThrow(
      new Error(PUNCH_TIMEOUT_MESSAGE),
    );
  });
});

describe('resubmission and review', () => {
  // The revised record's `isHourly` outweighs the entered leave type: the second row says 'Daily'
  // but is sent with times, and its end moves from the 11th to the start day, the 10th. The daily
  // mission drops its start time. Only dates and times have their digits changed, so the '۲' in
  // the description stays. Empty notes are still sent, as ''.
  it.each<[string, RevisionEntries, Record<string, unknown>]>([
    [
      'the revision with ASCII digits in its dates',
      {
        category: 'Mission',
        missionType: 'Daily',
        startDate: '۱۴۰۵/۰۹/۱۰',
        endDate: '1405/09/11',
        startTime: '۰۸:۳۰',
        description: 'روز ۲ اصلاح شد',
        destination: 'کرج',
        notes: 'طبق نظر مدیر',
      },
      {
        startDate: '1405/09/10',
        endDate: '1405/09/11',
        description: 'روز ۲ اصلاح شد',
        destinationLocation: 'کرج',
        notes: 'طبق نظر مدیر',
      },
    ],
    [
      'an hourly record’s times with ASCII digits, on its one day',
      {
        category: 'Leave',
        leaveType: 'Daily',
        revising: { isHourly: true },
        startDate: '۱۴۰۵/۰۹/۱۰',
        endDate: '1405/09/11',
        startTime: '۰۸:۳۰',
        endTime: '۱۰:۰۰',
        description: 'پزشک',
        notes: '',
      },
      {
        startDate: '1405/09/10',
        endDate: '1405/09/10',
        startTime: '08:30',
        endTime: '10:00',
        description: 'پزشک',
        notes: '',
      },
    ],
  ])('resubmits %s', async (_case, entries, body) => {
    const server = bed.server();
    server.reply('PUT', '/api/Requests/77/resubmit-revision', { status: 204 });
    await bed.client().resubmitRevisedRequest(77, entries);
    const [request] = server.requests;
    expect(request?.query).toBe('workspaceId=5');
    expect(request?.json()).toEqual(body);
  });

  // Resubmission keeps the `workspaceId` key even without a workspace, sending it with an empty
  // value.
  it('resubmits with an empty workspace query when there is none', async () => {
    await withoutWorkspace();
    bed.server().reply('PUT', '/api/Requests/77/resubmit-revision', { status: 200 });
    await bed.client().resubmitRevisedRequest(77, { category: 'Leave' });
    expect(bed.server().requests[0]?.query).toBe('workspaceId=');
  });

  // Slashes, '?' and '=' are percent-encoded; dots need no encoding once the slashes are gone.
  // Unencoded, the path would resolve to /api/Auth/login, with the rest taken as a query.
  it('keeps an identifier inside its path segment', async () => {
    const server = bed.server();
    // Answers any path with 200, so a wrong path shows up in the comparison below and not as a
    // refused call.
    server.fallback = { status: 200 };
    await bed.client().resubmitRevisedRequest('7/../../Auth/login?x=', { category: 'Leave' });
    expect(server.requests[0]?.path).toBe(
      '/api/Requests/7%2F..%2F..%2FAuth%2Flogin%3Fx%3D/resubmit-revision',
    );
  });

  // The boolean is sent as a word in `decision`, and the comment goes along unchanged.
  it.each([
    [true, 'Approved'],
    [false, 'Rejected'],
  ])('reviewRequest(approve %s) sends the decision %s', async (approve, decision) => {
    const server = bed.server();
    server.reply('PUT', '/api/Requests/12/supervisor-review', { status: 200 });
    await expect(bed.client().reviewRequest(12, approve, 'بررسی شد')).resolves.toBe(true);
    expect(server.requests[0]?.query).toBe('workspaceId=5');
    expect(server.requests[0]?.json()).toEqual({ decision, comment: 'بررسی شد' });
  });

  // Review differs from the create calls: the refusal's body becomes the message exactly as
  // received, so a JSON record is raised with its braces instead of its `message` field. Only an
  // empty body gives the default text.
  it.each([
    ['plain text', 'Request already reviewed', 'Request already reviewed'],
    ['a JSON record, whole', '{"message":"قبلاً بررسی شده"}', '{"message":"قبلاً بررسی شده"}'],
    ['an empty body', '', 'خطا در بررسی درخواست'],
  ])('a refused review raises the raw body: %s', async (_case, body, message) => {
    bed.server().reply('PUT', '/api/Requests/12/supervisor-review', { status: 409, body });
    await expect(bed.client().reviewRequest(12, false, '')).rejects.toThrow(new Error(message));
  });
});
