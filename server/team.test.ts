/*
 * Drives one running server over HTTP through the manager board, workplaces, field visits and
 * notices, checking status codes, answer bodies and, for visits, the stored rows. The server and
 * its data are shared by nearly all the tests, so punches, visits and read marks left by one test
 * are there for the next. The server reads the time through a callback on a variable, which lets a
 * test move the day forward by assigning to it. The generated staff test starts and closes a
 * server of its own.
 */
import type { RunningServer } from './app';
import { TEAM_COLLEAGUES } from './seedTeam';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * Months count from zero here, so this is 29 December 2026, 08:25 in Tehran; the literal
 * 2026-12-28 further down means the day before and has to move along with it.
 */
let clock = tehranTime(2026, 11, 29, 8, 25);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * The workspace goes in the call options and defaults to 1; some paths repeat it as a query
 * parameter. The undefined argument is the absent request body.
 */
const get = (token: string, path: string, workspaceId = 1) =>
  call(server, 'GET', path, undefined, { token, workspaceId });

describe('the live board', () => {
  it('is for managers only', async () => {
    const { token } = await signIn(server, 'Employee');
    expect((await get(token, '/api/Dashboard/stats?workspaceId=1')).status).toBe(403);
  });

  it('shows every personnel of the workspace with today’s presence', async () => {
    // The punch has to come before the clock moves: checking in at 08:25 and reading the board at
    // 10:25 gives the 120 worked minutes, shown as 2:00. The 25 minutes of delay are counted from
    // 08:00. The clock stays at 10:25 for the tests that follow.
    const employee = await signIn(server, 'Employee');
    await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 1, punchType: 'CheckIn', ...PLACES.vanak },
      { token: employee.token, workspaceId: 1 },
    );
    clock = tehranTime(2026, 11, 29, 10, 25);
    const { token } = await signIn(server, 'Owner');
    const stats = (await get(token, '/api/Dashboard/stats?workspaceId=1')).body;
    expect(stats.liveBoard).toHaveLength(5 + TEAM_COLLEAGUES.length);
    expect(stats.liveBoard.find((e: { personnelId: number }) => e.personnelId === 4)).toMatchObject(
      {
        fullName: 'علی رضایی',
        statusKey: 'Late',
        statusTitle: 'با تأخیر',
        checkInTime: '08:25:00',
        delayMinutes: 25,
        workedMinutes: 120,
        formattedDuration: '2:00',
      },
    );
    // Personnel 5 has not punched, yet still has a row: the board lists people without attendance
    // too.
    expect(
      stats.liveBoard.find((e: { personnelId: number }) => e.personnelId === 5).statusKey,
    ).toBe('Absent');
  });

  it('reports a past day given as a Gregorian date', async () => {
    const { token } = await signIn(server, 'Supervisor');
    const stats = (await get(token, '/api/Dashboard/stats?workspaceId=1&date=2026-12-28')).body;
    expect(stats.date).toBe('2026-12-28');
    // Rows without a check-in are on the board as well, so only those with a time show that the
    // past day has attendance.
    const seeded = stats.liveBoard.filter(
      (e: { checkInTime: string | null }) => e.checkInTime !== null,
    );
    expect(seeded.length).toBeGreaterThan(0);
  });

  // Each value breaks the format differently: a word, a date in Persian digits, a time suffix,
  // trailing text, a day that does not exist and a two-digit year. 2026-02-30 has the right shape,
  // so matching the pattern alone would let it through.
  it.each([
    'yesterday',
    encodeURIComponent('۱۴۰۵/۱۰/۰۷'),
    '2026-12-28T00:00',
    '2026-12-28junk',
    '2026-02-30',
    '26-12-28',
  ])('refuses the date %p: queries take exactly YYYY-MM-DD', async (date) => {
    const { token } = await signIn(server, 'Owner');
    const answer = await get(token, `/api/Dashboard/stats?date=${date}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('«date»');
  });
});

describe('workplaces and customers', () => {
  it('lists the workspace’s workplaces with their geofence mode and the company location', async () => {
    const { token } = await signIn(server, 'WarningEmployee');
    const places = (await get(token, '/api/Organization/workplaces')).body;
    expect(
      places.map((w: { name: string; geofenceEnforcement: string }) => [
        w.name,
        w.geofenceEnforcement,
      ]),
    ).toEqual([
      ['دفتر مرکزی ونک', 'strict'],
      ['انبار شهرری', 'warning'],
    ]);
    const company = (await get(token, '/api/Organization/company-location')).body;
    expect(company).toMatchObject({
      name: 'دفتر مرکزی ونک',
      latitude: 35.7575,
      longitude: 51.4098,
      radiusMeters: 200,
    });
    // The same path asked for workspace 2 gives only workplace 3, so the list follows the
    // workspace of the request.
    const store = await signIn(server, 'StoreOwner');
    expect(
      (await get(store.token, '/api/Organization/workplaces', 2)).body.map(
        (w: { id: number }) => w.id,
      ),
    ).toEqual([3]);
  });

  it('records a field visit at a customer and refuses one from afar', async () => {
    const { token } = await signIn(server, 'FieldStaff');
    const customers = (await get(token, '/api/Locations?workspaceId=1')).body;
    expect(customers.length).toBe(3);
    const shop = customers[1];
    // The customer defaults to the shop, so a call can vary the position and the customer
    // separately.
    const visit = (latitude: number, longitude: number, authorizedLocationId = shop.id) =>
      call(
        server,
        'POST',
        '/api/Attendance/field-checkin',
        { workspaceId: 1, authorizedLocationId, latitude, longitude },
        { token },
      );
    expect((await visit(shop.latitude, shop.longitude)).status).toBe(200);
    const far = await visit(PLACES.warehouse.latitude, PLACES.warehouse.longitude);
    expect(far.status).toBe(422);
    // The refusal tells the measured distance and the allowed radius, both in metres and in
    // Persian digits.
    expect(far.body.message).toMatch(/فاصله: [۰-۹]+ متر، شعاع مجاز: [۰-۹]+ متر/);
    // The position is right here and only the customer id is unknown, so the 404 comes from the id
    // and not from the distance.
    expect((await visit(shop.latitude, shop.longitude, 9999)).status).toBe(404);
  });
});

describe('the end of a field visit', () => {
  interface StoredVisit {
    id: number;
    ended_at: string | null;
    report: string | null;
    end_latitude: number | null;
  }
  // Reads the row straight from the database, since the check-out answer does not show what was
  // stored.
  const storedVisit = (id: number): Promise<StoredVisit | undefined> =>
    server.context.store.db
      .selectFrom('field_visits')
      .select(['id', 'ended_at', 'report', 'end_latitude'])
      .where('id', '=', id)
      .executeTakeFirst();

  // Checks in at the customer's own coordinates, so the distance check passes, and returns a post
  // bound to that customer and token. The tests of this block each take another index, which keeps
  // one test's visit apart from the next one's.
  async function startAt(customerIndex: number) {
    const { token } = await signIn(server, 'FieldStaff');
    const customer = (await get(token, '/api/Locations?workspaceId=1')).body[customerIndex];
    const post = (path: string, body: Record<string, unknown>) =>
      call(
        server,
        'POST',
        path,
        { workspaceId: 1, authorizedLocationId: customer.id, ...body },
        {
          token,
        },
      );
    const started = await post('/api/Attendance/field-checkin', {
      latitude: customer.latitude,
      longitude: customer.longitude,
    });
    expect(started.status).toBe(200);
    return { visitId: started.body.visitId as number, customer, post };
  }

  it('stores the report and the position on the visit the check-in answered', async () => {
    const { visitId, customer, post } = await startAt(0);
    const end = (report: string) =>
      post('/api/Attendance/field-checkout', {
        visitId,
        report,
        latitude: customer.latitude,
        longitude: customer.longitude,
      });
    // The spaces around the report are trimmed before it is stored, as the row below shows.
    const ended = await end('  سفارش ماهانه ثبت شد.  ');
    expect(ended.status).toBe(200);
    expect(ended.body).toMatchObject({ success: true, visitId, isDuplicateReplay: false });
    expect(ended.body.checkOutTime).toMatch(/^\d\d:\d\d$/);
    expect(await storedVisit(visitId)).toMatchObject({
      report: 'سفارش ماهانه ثبت شد.',
      end_latitude: customer.latitude,
      ended_at: clock.toISOString(),
    });

    // The same end again (its answer was lost) is answered again; another report is refused.
    const again = await end('سفارش ماهانه ثبت شد.');
    // The first end had spaces around its text and this one has none, so the replay is recognised
    // by the trimmed report.
    expect(again.body).toMatchObject({ success: true, visitId, isDuplicateReplay: true });
    const other = await end('گزارش دیگر');
    expect(other.status).toBe(409);
    expect((await storedVisit(visitId))?.report).toBe('سفارش ماهانه ثبت شد.');
  });

  it("without a visit id ends today's open visit at the customer, without a position too", async () => {
    const { visitId, post } = await startAt(2);
    // With no visit id, the visit is found by customer and day. An empty report is accepted and
    // stored as an empty string, while the missing position is stored as null.
    const ended = await post('/api/Attendance/field-checkout', { report: '' });
    expect(ended.body).toMatchObject({ success: true, visitId });
    expect(await storedVisit(visitId)).toMatchObject({ report: '', end_latitude: null });
  });

  it('refuses an end without a check-in today, and an end of a visit of another customer', async () => {
    const { visitId, customer } = await startAt(1);
    // Signs in on every call, so the token is issued under the clock of that moment, including the
    // one moved a day ahead.
    const send = async (body: Record<string, unknown>) => {
      const { token } = await signIn(server, 'FieldStaff');
      return call(server, 'POST', '/api/Attendance/field-checkout', body, { token });
    };
    // One day later the visit begun above no longer counts as today's, so ending by customer alone
    // finds nothing to end. The clock is put back in finally because later tests share it, even if
    // an expectation here fails.
    clock = new Date(clock.getTime() + 24 * 3600_000);
    try {
      const tomorrow = await send({ authorizedLocationId: customer.id, report: 'x' });
      expect(tomorrow.status).toBe(409);
      expect(tomorrow.body.message).toContain('ابتدا ویزیت را شروع کنید');
    } finally {
      clock = new Date(clock.getTime() - 24 * 3600_000);
    }
    const wrongCustomer = await send({ authorizedLocationId: customer.id + 1, visitId });
    expect(wrongCustomer.status).toBe(409);
    // The refused end must leave the visit open.
    expect((await storedVisit(visitId))?.ended_at).toBeNull();
  });

  // Each row is spread over a body with customer 1, so it spoils one thing at a time; the explicit
  // undefined in the last row replaces that 1.
  it.each([
    ['a report that is not text', { report: 5 }],
    ['a latitude without a longitude', { latitude: 35.7 }],
    ['no customer', { authorizedLocationId: undefined }],
  ])('answers 400 to %s', async (_case, body) => {
    const { token } = await signIn(server, 'FieldStaff');
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/field-checkout',
      { authorizedLocationId: 1, ...body },
      { token },
    );
    expect(answer.status).toBe(400);
  });
});

describe('notifications', () => {
  it('counts unread notices and marks them read, one or all', async () => {
    const { token } = await signIn(server, 'Employee');
    const notes = (await get(token, '/api/Notification?workspaceId=1')).body;
    // At least one notice must be unread at this point, because the first id goes into the path of
    // the single read below.
    const unreadIds = notes
      .filter((n: { isRead: boolean }) => !n.isRead)
      .map((n: { id: number }) => n.id);
    expect((await get(token, '/api/Notification/unread-count?workspaceId=1')).body).toBe(
      unreadIds.length,
    );
    const one = await call(
      server,
      'POST',
      `/api/Notification/${unreadIds[0]}/read?workspaceId=1`,
      undefined,
      { token, workspaceId: 1 },
    );
    expect(one.status).toBe(200);
    expect((await get(token, '/api/Notification/unread-count?workspaceId=1')).body).toBe(
      unreadIds.length - 1,
    );
    await call(server, 'POST', '/api/Notification/mark-all-read?workspaceId=1', undefined, {
      token,
      workspaceId: 1,
    });
    expect((await get(token, '/api/Notification/unread-count?workspaceId=1')).body).toBe(0);
  });

  it('keeps each user’s notices to themself', async () => {
    const employee = await signIn(server, 'Employee');
    const mine = (await get(employee.token, '/api/Notification')).body.map(
      (n: { id: number }) => n.id,
    );
    const other = await signIn(server, 'WarningEmployee');
    const theirs = (await get(other.token, '/api/Notification')).body.map(
      (n: { id: number }) => n.id,
    );
    expect(mine.filter((id: number) => theirs.includes(id))).toEqual([]);
    const foreign = await call(server, 'POST', `/api/Notification/${mine[0]}/read`, undefined, {
      token: other.token,
      workspaceId: 1,
    });
    // Another user's notice is answered as not found, not as forbidden.
    expect(foreign.status).toBe(404);
  });
});

describe('the seeded team board', () => {
  it.each([
    ['today', ''],
    ['yesterday', '&date=2026-12-28'],
  ])('shows every presence %s across departments', async (_day, query) => {
    const { token } = await signIn(server, 'Owner');
    const stats = (await get(token, `/api/Dashboard/stats?workspaceId=1${query}`)).body;
    const keys = new Set(stats.liveBoard.map((e: { statusKey: string }) => e.statusKey));
    for (const key of ['Present', 'Late', 'Leave', 'Mission', 'Remote', 'Absent']) {
      expect(keys).toContain(key);
    }
    const departments = new Set(
      stats.liveBoard.map((e: { departmentName: string }) => e.departmentName),
    );
    expect(departments.size).toBeGreaterThanOrEqual(2);
    const count = (key: string) =>
      stats.liveBoard.filter((e: { statusKey: string }) => e.statusKey === key).length;
    // Late and remote people count as present, while leave and mission do not: 3 present, 2 late
    // and 1 remote would give 6.
    expect(stats.presentCount).toBe(count('Present') + count('Late') + count('Remote'));
  });
});

describe('generated staff', () => {
  it('adds the asked number of people, each with today’s attendance', async () => {
    const start = () =>
      startTestServer({ now: () => new Date(2026, 11, 29, 9, 0), generatedStaff: 40 });
    // The number of generated people is a start option, so this needs a separate server, closed in
    // finally even when an expectation fails.
    const generated = await start();
    try {
      const { token } = await signIn(generated, 'Owner');
      const stats = (
        await call(generated, 'GET', '/api/Dashboard/stats?workspaceId=1', undefined, {
          token,
          workspaceId: 1,
        })
      ).body;
      // The 40 generated people come on top of the 5 and the seeded colleagues, replacing none of
      // them.
      expect(stats.liveBoard).toHaveLength(5 + TEAM_COLLEAGUES.length + 40);
      expect(stats.presentCount).toBeGreaterThan(20);
    } finally {
      await generated.close();
    }
  });
});
