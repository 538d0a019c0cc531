/*
 * Exercises a running test server through HTTP calls and checks the statuses, bodies, stored rows
 * and log lines that come back. One server, started before the tests, serves them all except the
 * proxy cases, which start their own with other options. The tests share its database, the `clock`
 * it reads as the current time and the `logLines` it writes to. A test that changes stored
 * settings therefore has to put them back, and one that moves the clock moves it for whatever runs
 * after it.
 */
import http from 'node:http';

import type { RunningServer } from './app';
import { MESSAGES } from './http/httpError';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * Input a careless or hostile client sends: texts no engine stores alike, reversing controls,
 * impossible moments, reviews by the wrong role, forwarded addresses, a workspace's bad zone,
 * and a held check-in rejected after the day's exit. Each case over HTTP, on either engine.
 */
let clock = tehranTime(2027, 0, 2, 9, 0);
/**
 * Assigned in beforeAll, so it can be used inside test bodies and helpers but not in the it.each
 * tables, which are built before any hook runs.
 */
let server: RunningServer;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    // The closure reads the variable on each call, so assigning a new value to `clock` moves the
    // server's time without a restart.
    now: () => clock,
    logStream: { write: (line) => void logLines.push(line) },
  });
});
afterAll(() => server.close());

const asEmployee = async () => (await signIn(server, 'Employee')).token;
/**
 * `fields` is spread last, so a case can replace the default type or start date. The surrogate and
 * escape cases pass `rawBody` because they depend on the exact characters of the JSON text, which
 * an object would not preserve.
 */
const createLeave = async (fields: Record<string, unknown>, rawBody?: string) =>
  call(
    server,
    'POST',
    '/api/Requests?workspaceId=1',
    { requestType: 'LeaveDaily', startDate: '2027-01-10', ...fields },
    { token: await asEmployee(), workspaceId: 1, rawBody },
  );

describe('texts of a request', () => {
  // The doubled backslash leaves a JSON escape in the text, and it is the server's parser that
  // turns it into a surrogate. In the second case the escape is the four digits de00 and the b
  // after them is an ordinary letter. The escaped pair also sets off the parser's surrogate search
  // but passes it, since both halves are there; the UTF-8 pair has no escape to search for.
  it.each([
    [
      'a lone high surrogate',
      '{"requestType":"LeaveDaily","startDate":"2027-01-10","description":"a\\ud83d"}',
      400,
    ],
    [
      'a lone low surrogate',
      '{"requestType":"LeaveDaily","startDate":"2027-01-10","description":"\\ude00b"}',
      400,
    ],
    [
      'a lone surrogate in a key',
      '{"requestType":"LeaveDaily","startDate":"2027-01-10","\\ud800":1}',
      400,
    ],
    [
      'a pair, escaped',
      '{"requestType":"LeaveDaily","startDate":"2027-01-10","description":"\\ud83d\\ude00"}',
      201,
    ],
    [
      'a pair, as UTF-8',
      JSON.stringify({
        requestType: 'LeaveDaily',
        startDate: '2027-01-10',
        description: '😀 مرخصی',
      }),
      201,
    ],
  ])('with %s is answered as its case says', async (_name, rawBody, status) => {
    const answer = await createLeave({}, rawBody);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toEqual({ message: MESSAGES.loneSurrogate });
  });

  // Only U+202A to U+202E and U+2066 to U+2069 are removed, and the characters around them keep
  // their order, so the second case is left with 12345. The joiner U+200C lies outside both ranges
  // and must survive.
  it.each([
    ['U+202E, raw', 'مرخصی \u202Eگوشی\u202C ساعتی', 'مرخصی گوشی ساعتی'],
    ['each embedding and override', '\u202A1\u202B2\u202C3\u202D4\u202E5', '12345'],
    ['each isolate', '\u20661\u20672\u20683\u20694', '1234'],
    ['a joiner, which Persian needs and stays', 'درخواست\u200Cها', 'درخواست\u200Cها'],
  ])(
    'stores a description with %s without the bidi controls',
    async (_name, description, stored) => {
      const answer = await createLeave({ description });
      expect([answer.status, answer.body.description]).toEqual([201, stored]);
      // Reads the row itself, because the answer alone would not show whether the controls were
      // removed before storing or only on the way out.
      const row = await server.context.store.db
        .selectFrom('requests')
        .select('description')
        .where('id', '=', answer.body.id)
        .executeTakeFirstOrThrow();
      expect(row.description).toBe(stored);
    },
  );

  // Here the body's text holds only backslash escapes and no control character, so the parser has
  // to recognise the escaped form before it cleans the parsed value.
  it('takes escaped controls out as well', async () => {
    const answer = await createLeave(
      {},
      '{"requestType":"LeaveDaily","startDate":"2027-01-10","description":"a\\u202Eb\\u2069c"}',
    );
    expect([answer.status, answer.body.description]).toEqual([201, 'abc']);
  });
});

describe('dates and moments, read strictly', () => {
  // Some refused values have the right shape and fail only on their meaning: 30 February needs a
  // calendar check, and JavaScript's Date would read 24:00:00 as the next midnight.
  it.each([
    ['a date', 201, '2027-01-03'],
    ['a date with a time', 201, '2027-01-03T10:30:00'],
    ['a date with a UTC moment', 201, '2027-01-03T06:30:00.000Z'],
    ['hours and minutes past their range', 400, '2027-01-03T99:99:99'],
    ['24 o’clock', 400, '2027-01-03T24:00:00'],
    ['an offset past its range', 400, '2027-01-03T10:00:00+25:00'],
    ['trailing words', 400, '2027-01-03Tnoon'],
    ['a day that is not', 400, '2027-02-30'],
  ])('a request starting on %s answers %i', async (_name, status, startDate) => {
    expect((await createLeave({ startDate })).status).toBe(status);
  });

  const sessionAt = async (path: 'start' | 'end', occurredAtUtc: string, id: string) =>
    call(
      server,
      'POST',
      `/api/location-monitoring/sessions/${path}`,
      { monitoringSessionId: id, sourcePlatform: 'android', occurredAtUtc },
      { token: await asEmployee(), workspaceId: 1 },
    );

  // The times are functions, so `clock` is read when a case runs. The accepted past ends somewhere
  // between six and eight days and the accepted future between five minutes and an hour; the exact
  // limits are not pinned here. The year 275760 value is the last moment a Date can hold, so it
  // parses and has to be refused by range.
  it.each([
    ['now', 200, () => clock.toISOString()],
    ['six days ago', 200, () => new Date(clock.getTime() - 6 * 86_400_000).toISOString()],
    ['eight days ago', 400, () => new Date(clock.getTime() - 8 * 86_400_000).toISOString()],
    ['in five minutes', 200, () => new Date(clock.getTime() + 5 * 60_000).toISOString()],
    ['in an hour', 400, () => new Date(clock.getTime() + 3_600_000).toISOString()],
    ['the year 1', 400, () => '0001-01-01T00:00:00.000Z'],
    ['the year 275760', 400, () => '+275760-09-13T00:00:00.000Z'],
    ['an impossible time', 400, () => '2027-01-02T99:99:99Z'],
  ])('a monitoring session started or ended %s answers %i', async (name, status, at) => {
    // Gives each case its own session id: "six days ago" becomes session-six-days-ago.
    const id = `session-${name.replace(/\W/g, '-')}`;
    expect((await sessionAt('start', at(), id)).status).toBe(status);
    // A second session is started at a valid time, so the status of the end call depends on the
    // end time alone. In the "six days ago" case the end lies before this start and is still
    // expected to answer 200.
    const started = await sessionAt('start', clock.toISOString(), `${id}-b`);
    expect(started.status).toBe(200);
    expect((await sessionAt('end', at(), `${id}-b`)).status).toBe(status);
  });

  it('reports a monitoring event at an impossible time in `rejected`', async () => {
    const token = await asEmployee();
    const answer = await call(
      server,
      'POST',
      '/api/location-monitoring/events/batch',
      {
        monitoringSessionId: 'session-events',
        events: [
          { clientEventId: 'e-1', eventType: 'Heartbeat', occurredAtUtc: '2027-01-02T99:99:99Z' },
          { clientEventId: 'e-2', eventType: 'Heartbeat', occurredAtUtc: clock.toISOString() },
        ],
      },
      { token, workspaceId: 1 },
    );
    // One bad event does not fail the batch: the call succeeds, e-1 is listed as rejected and e-2
    // is not.
    expect(answer.status).toBe(200);
    expect(JSON.stringify(answer.body.rejected)).toContain('e-1');
    expect(JSON.stringify(answer.body.rejected ?? [])).not.toContain('e-2');
  });
});

describe('roles before bodies', () => {
  // The first two bodies are no valid decision, yet they get the same 403 as the valid one, so the
  // caller's role is what decides the answer.
  it.each([
    ['an empty body', {}],
    ['a decision outside the vocabulary', { decision: 'Maybe' }],
    ['a valid approval', { decision: 'Approved' }],
  ])('an employee’s review with %s is a 403', async (_name, body) => {
    const answer = await call(
      server,
      'PUT',
      '/api/Requests/1/supervisor-review?workspaceId=1',
      body,
      { token: await asEmployee(), workspaceId: 1 },
    );
    expect(answer.status).toBe(403);
  });
});

/** A sign-in from 127.0.0.1 naming a forwarded address. */
function loginForwarded(target: RunningServer, forwardedFor: string | undefined) {
  return new Promise<number>((resolve, reject) => {
    const text = JSON.stringify({ phoneNumber: '09120000009', password: 'x' });
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: '/api/Auth/login',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
        },
      },
      (response) => {
        // The body must be consumed even though it is not used; otherwise `end` never fires and
        // the promise stays pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode!));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

describe('the per-address sign-in limit behind a proxy', () => {
  // Four attempts stay far below the overall limit of 1000, so a 429 can only come from the
  // per-address limit of 2.
  const limits = {
    perAddress: { max: 2, windowMs: 60_000 },
    overall: { max: 1000, windowMs: 60_000 },
  };

  // All four attempts connect from the loopback address. When the header is not believed they
  // share one budget of 2, giving 401, 401, 429, 429; when it is, each forwarded address uses one
  // attempt of its own and gets the 401 of a failed sign-in.
  it.each([
    ['no proxy named: a forwarded address is not believed', undefined, [401, 401, 429, 429]],
    [
      'this proxy named: each forwarded client has its own budget',
      ['127.0.0.1'],
      [401, 401, 401, 401],
    ],
    ['another proxy named: the header is not believed', ['10.9.9.9'], [401, 401, 429, 429]],
  ])('%s', async (_name, trustProxy, statuses) => {
    const proxied = await startTestServer({ signInLimits: limits, trustProxy });
    try {
      const got = [];
      for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4']) {
        got.push(await loginForwarded(proxied, client));
      }
      expect(got).toEqual(statuses);
    } finally {
      await proxied.close();
    }
  });
});

describe('a workspace whose stored zone is unknown', () => {
  it('follows the default zone and says so in the log, not with a 500', async () => {
    const db = server.context.store.db;
    await db
      .updateTable('workspaces')
      .set({ time_zone: 'Mars/Olympus_Mons' })
      .where('id', '=', 1)
      .execute();
    // The row was changed directly in the database, so the directory must drop what it keeps or
    // the requests below could still see the old zone.
    server.context.directory.forget();
    try {
      const token = await asEmployee();
      for (const path of ['/api/Attendance/today', '/api/Requests', '/api/Workspace/1']) {
        const answer = await call(server, 'GET', `${path}?workspaceId=1`, undefined, {
          token,
          workspaceId: 1,
        });
        expect([path, answer.status]).toEqual([path, 200]);
      }
      // Three requests meet the unknown zone but only one warning is expected. `logLines` gathers
      // output from the whole run, hence the filter by zone name.
      const warned = logLines.filter((line) => line.includes('Mars/Olympus_Mons'));
      expect(warned).toHaveLength(1);
      expect(warned[0]).toContain('Asia/Tehran');
    } finally {
      // Restored even when an assertion fails, because the next test uses the same workspace and
      // expects Tehran times.
      await db
        .updateTable('workspaces')
        .set({ time_zone: 'Asia/Tehran' })
        .where('id', '=', 1)
        .execute();
      server.context.directory.forget();
    }
  });
});

describe('a held check-in rejected after the day’s check-out', () => {
  it('leaves a day without exit too, and the next punches make a consistent day', async () => {
    // The month counts from 0, so this is the 2027-01-04 queried below. The clock is not set back
    // afterwards.
    clock = tehranTime(2027, 0, 4, 8, 0);
    const { token } = await signIn(server, 'WarningEmployee');
    const punch = (punchType: string, place: object = PLACES.farFromWarehouse) =>
      call(
        server,
        'POST',
        '/api/Attendance/punch',
        { workspaceId: 1, punchType, ...place },
        { token, workspaceId: 1 },
      );
    const held = await punch('CheckIn');
    expect(held.body.isPendingApproval).toBe(true);
    clock = tehranTime(2027, 0, 4, 16, 0);
    expect((await punch('CheckOut')).status).toBe(200);
    clock = tehranTime(2027, 0, 4, 16, 30);
    const { token: owner } = await signIn(server, 'Owner');
    const review = await call(
      server,
      'PUT',
      `/api/Requests/punch-${held.body.pendingRequestId}/supervisor-review?workspaceId=1`,
      { decision: 'Rejected', comment: 'خارج از محل کار بود.' },
      { token: owner, workspaceId: 1 },
    );
    expect(review.status).toBe(200);
    // A function, because the row is read twice: after the rejection and after the new punches. It
    // throws if there is no row, so the rejection must empty the times and not delete the day.
    const record = () =>
      server.context.store.db
        .selectFrom('attendance_records')
        .select(['check_in_time', 'check_out_time'])
        .where('personnel_id', '=', 5)
        .where('date', '=', '2027-01-04')
        .executeTakeFirstOrThrow();
    expect(await record()).toEqual({ check_in_time: null, check_out_time: null });
    const today = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token,
      workspaceId: 1,
    });
    expect(today.body[0]).toMatchObject({ checkInTime: null, checkOutTime: null, punches: [] });
    // Back at the warehouse: a new entry, then an exit after it.
    expect((await punch('CheckIn', PLACES.warehouse)).body.isPendingApproval).toBe(false);
    // The new entry was made with the clock still at 16:30, the time of the review; moving it to
    // 17:00 puts the exit after the entry.
    clock = tehranTime(2027, 0, 4, 17, 0);
    expect((await punch('CheckOut', PLACES.warehouse)).status).toBe(200);
    expect(await record()).toEqual({ check_in_time: '16:30:00', check_out_time: '17:00:00' });
  });
});
