/*
 * Checks over HTTP that a request sent repeatedly with one client id is stored once, that a
 * person's creations in 24 hours are limited, and that the request list gives a recent window
 * first and older items by cursor. The small helpers take whatever has a url, so they serve a lone
 * server and a pair of instances alike. The blocks share one clock variable: the limit tests move
 * it a day ahead, and the list tests set it back through the past before returning it to TODAY, so
 * each block must set the time it relies on.
 */
import type { RunningServer } from './app';
import { OLDER_ITEMS_HEADER } from './routes/requestRoutes';
import { describeOnPostgres, startInstances, type Instances } from './testInstances';
import { call, signIn, startTestServer, tehranTime, type Answer } from './testSupport';

/** Creating a request once per client id, the list's window and pages, the creation limit. */
const DAY = 86_400_000;
/**
 * Month 0 is January: 2 January 2027, 10:00 in Tehran, which is 06:30 UTC.
 */
const TODAY = tehranTime(2027, 0, 2, 10, 0);
let clock = TODAY;

/**
 * Requests have numeric ids, while held punches appear in the same list with string ids.
 */
type Item = { id: number | string; status: string; createdAt: string };

/**
 * Without an id the clientRequestId key is left out altogether, not sent as undefined or empty.
 */
const leave = (startDate: string, clientRequestId?: string) => ({
  requestType: 'LeaveDaily',
  startDate,
  description: 'مرخصی',
  ...(clientRequestId ? { clientRequestId } : {}),
});
const create = (on: { url: string }, token: string, body: object): Promise<Answer> =>
  call(on, 'POST', '/api/Requests?workspaceId=1', body, { token, workspaceId: 1 });
const listPage = (on: { url: string }, token: string, query = '') =>
  call<Item[]>(on, 'GET', `/api/Requests?workspaceId=1${query}`, undefined, {
    token,
    workspaceId: 1,
  });

describe('a request sent again with its client id', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  it('is stored once, and every copy, one after another or at once, answers the first', async () => {
    const { token } = await signIn(server, 'Employee');
    const first = await create(server, token, leave('2027-01-10', 'form-1'));
    expect(first.status).toBe(201);
    const again = await create(server, token, leave('2027-01-10', 'form-1'));
    // The repeat gets the same 201 and the same body, so a client that lost the first answer
    // cannot tell the difference.
    expect([again.status, again.body]).toEqual([201, first.body]);
    // Eight copies go out together, so several may look for an earlier one before it is stored;
    // the single id must hold in that race too.
    const copies = await Promise.all(
      Array.from({ length: 8 }, () => create(server, token, leave('2027-01-11', 'form-2'))),
    );
    expect(new Set(copies.map((c) => c.body.id)).size).toBe(1);
    const stored = await server.context.store.db
      .selectFrom('requests')
      .select('client_request_id')
      .where('client_request_id', 'in', ['form-1', 'form-2'])
      .execute();
    // Ten sends under two ids leave two rows. This count has to come before the other employee
    // uses form-1 below, which adds a third row with that client id.
    expect(stored).toHaveLength(2);
    // Without a client id, or with another person's, it is a request of its own.
    expect((await create(server, token, leave('2027-01-10'))).body.id).not.toBe(first.body.id);
    const other = await signIn(server, 'WarningEmployee');
    const theirs = await create(server, other.token, leave('2027-01-10', 'form-1'));
    expect(theirs.body.id).not.toBe(first.body.id);
  });
});

// Copies that reach different instances cannot be told apart by anything one process keeps in
// memory, so the store they share has to settle it.
describeOnPostgres('a request sent to two instances with one client id', () => {
  let pair: Instances;
  beforeAll(async () => {
    pair = await startInstances(2, { now: () => clock });
  });
  afterAll(() => pair.close());

  it('is stored once', async () => {
    const { token } = await signIn(pair.servers[0]!, 'Employee');
    const copies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        create(pair.servers[i % 2]!, token, leave('2027-01-12', 'form-twice')),
      ),
    );
    expect(copies.map((c) => c.status)).toEqual(Array(10).fill(201));
    expect(new Set(copies.map((c) => c.body.id)).size).toBe(1);
  });

  it('count one person’s creations on both against one limit', async () => {
    // A pair of its own, because the limit is set at start. The ten client ids differ, so none of
    // these requests counts as a repeat.
    const limited = await startInstances(2, { now: () => clock, requestsPerDay: 4 });
    try {
      const { token } = await signIn(limited.servers[0]!, 'Employee');
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          create(limited.servers[i % 2]!, token, leave('2027-01-13', `burst-${i}`)),
        ),
      );
      // The seed gave this employee no request in the last 24 hours.
      expect(answers.filter((a) => a.status === 201)).toHaveLength(4);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(6);
    } finally {
      await limited.close();
    }
  });
});

describe('the creation limit', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, requestsPerDay: 3 });
  });
  afterAll(() => server.close());

  it('refuses a fourth request in 24 hours with a Persian 429, but answers a repeat', async () => {
    clock = TODAY;
    const { token } = await signIn(server, 'WarningEmployee');
    const made = [];
    // Sent one after another so that made[1] is surely the request with id l-1, which is compared
    // with its copy below.
    for (let i = 0; i < 3; i += 1)
      made.push(await create(server, token, leave('2027-01-20', `l-${i}`)));
    expect(made.map((a) => a.status)).toEqual([201, 201, 201]);
    const fourth = await create(server, token, leave('2027-01-20', 'l-3'));
    expect(fourth.status).toBe(429);
    expect(fourth.body.message).toBe(
      'در ۲۴ ساعت گذشته بیش از ۳ درخواست ثبت کرده‌اید. لطفاً بعداً دوباره تلاش کنید.',
    );
    // A copy of one already made is answered, not counted.
    expect((await create(server, token, leave('2027-01-20', 'l-1'))).body.id).toBe(
      made[1]!.body.id,
    );
    // Another person is not held back; and a day later the first may ask again.
    const other = await signIn(server, 'Employee');
    expect((await create(server, other.token, leave('2027-01-20'))).status).toBe(201);
    // One second more than 24 hours, so the three earlier creations have all left the counted
    // period.
    clock = new Date(TODAY.getTime() + DAY + 1000);
    const later = await signIn(server, 'WarningEmployee');
    expect((await create(server, later.token, leave('2027-01-21'))).status).toBe(201);
  });
});

describe('the request list window and its older pages', () => {
  let server: RunningServer;
  let employee: string;
  let owner: string;
  /** Request numbers by the age in days they were made at. */
  const made = new Map<number, number>();

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, requestListDays: 90 });
    employee = (await signIn(server, 'WarningEmployee')).token;
    owner = (await signIn(server, 'Owner')).token;
    // Decided: 200, 120, 100 (two at one moment) and 30 days ago; open: 95 and 1 day ago.
    for (const [age, decided] of [
      [200, true],
      [120, true],
      [100, true],
      [100.0, true],
      [95, false],
      [30, true],
      [1, false],
    ] as const) {
      // The server stamps a request with its own clock, so moving the clock back is what gives the
      // request its age.
      clock = new Date(TODAY.getTime() - age * DAY);
      const date = clock.toISOString().slice(0, 10);
      const answer = await create(server, employee, leave(date));
      expect(answer.status).toBe(201);
      // 100.0 and 100 are the same map key, so the second request of that age is filed under −100.
      // Otherwise it would overwrite the first and one of the pair would go unchecked.
      made.set(made.has(age) ? -age : age, answer.body.id);
      if (decided) {
        const review = await call(
          server,
          'PUT',
          `/api/Requests/${answer.body.id}/supervisor-review?workspaceId=1`,
          { decision: 'Approved', comment: 'تأیید' },
          { token: owner, workspaceId: 1 },
        );
        expect(review.status).toBe(200);
      }
    }
    clock = TODAY;
  });
  afterAll(() => server.close());

  // Follows the cursor from the response header until none is sent. The first call passes neither
  // limit nor cursor; the guard stops after 50 further pages, so a cursor that never ends cannot
  // hang the test.
  const everyPage = async (token: string, limit: number) => {
    const first = await listPage(server, token);
    const pages = [first.body];
    let next = first.headers.get(OLDER_ITEMS_HEADER);
    for (let guard = 0; next && guard < 50; guard += 1) {
      const page = await listPage(
        server,
        token,
        `&limit=${limit}&before=${encodeURIComponent(next)}`,
      );
      expect(page.status).toBe(200);
      expect(page.body.length).toBeLessThanOrEqual(limit);
      pages.push(page.body);
      next = page.headers.get(OLDER_ITEMS_HEADER);
    }
    return pages;
  };

  // The tokens are given as functions because beforeAll fills them in after this table is built.
  // With a limit of 1, the two requests made at the same moment 100 days ago must fall on
  // different pages, so a cursor that went by time alone would lose or repeat one.
  it.each([
    ['the employee', () => employee, 1],
    ['the manager', () => owner, 2],
    ['the manager, in long pages', () => owner, 500],
  ])(
    'answers %s the open items and the window first, then the rest page by page',
    async (_n, token, limit) => {
      const pages = await everyPage(token(), limit);
      // The window opens at 2026-10-04T06:30:00.000Z. ISO strings in this one UTC form sort as
      // their times do, so plain string comparison works. The 95-day-old request is older than
      // that and is on the first page because it is still open.
      const windowStart = new Date(TODAY.getTime() - 90 * DAY).toISOString();
      const [first, ...older] = pages;
      // The first page: everything made in the window and every open item, however old.
      for (const item of first!) {
        expect(
          item.createdAt >= windowStart || ['Pending', 'NeedsRevision'].includes(item.status),
        ).toBe(true);
      }
      expect(first!.map((i) => i.id)).toEqual(
        expect.arrayContaining([made.get(95), made.get(1), made.get(30)]),
      );
      // Older pages: decided items before the window, newest first, each once.
      const olderItems = older.flat();
      for (const item of olderItems) {
        expect(item.createdAt < windowStart).toBe(true);
        expect(item.status).not.toBe('Pending');
      }
      const stamps = olderItems.map((i) => i.createdAt);
      expect([...stamps].sort().reverse()).toEqual(stamps);
      // Together, the pages hold the whole list the caller may see, nothing twice.
      const all = pages.flat().map((i) => i.id);
      expect(new Set(all).size).toBe(all.length);
      // The expected set is read straight from the store: the employee's own requests by personnel
      // record 5, the manager's by the whole workspace.
      const mine = await server.context.store.db
        .selectFrom('requests')
        .select('id')
        .where(
          token() === employee ? 'personnel_id' : 'workspace_id',
          '=',
          token() === employee ? 5 : 1,
        )
        .execute();
      // Held punches with string ids are left out, as they are not rows of this table. The default
      // sort orders numbers as text, which does no harm since both sides are sorted the same way.
      expect(all.filter((id) => typeof id === 'number').sort()).toEqual(
        mine.map((r) => r.id).sort(),
      );
      for (const age of [200, 120, 100, -100])
        expect(olderItems.map((i) => i.id)).toContain(made.get(age));
    },
  );

  it('sends no older-page mark when the window holds everything', async () => {
    const wide = await listPage(server, employee);
    expect(wide.headers.get(OLDER_ITEMS_HEADER)).not.toBeNull();
    // A window of 100,000 days, some 273 years, leaves nothing older to page through, so the
    // header must be absent. The check before it shows that the 90-day server does send one.
    const narrow = await startTestServer({ now: () => clock, requestListDays: 100_000 });
    try {
      const { token } = await signIn(narrow, 'WarningEmployee');
      expect((await listPage(narrow, token)).headers.get(OLDER_ITEMS_HEADER)).toBeNull();
    } finally {
      await narrow.close();
    }
  });

  it.each([
    ['a cursor that is not one', '&before=yesterday'],
    [
      'an impossible time in it',
      `&before=${encodeURIComponent('2027-01-02T99:00:00.000Z~2026-01-01T00:00:00.000Z')}`,
    ],
    ['a limit of 0', '&limit=0&before=2026-10-04T06:30:00.000Z~2026-10-04T06:30:00.000Z'],
    ['a limit past 500', '&limit=501&before=2026-10-04T06:30:00.000Z~2026-10-04T06:30:00.000Z'],
  ])('refuses %s with a Persian 400', async (_n, query) => {
    // The two limit cases carry a well-formed cursor, so the limit alone is at fault: 0 and 501
    // lie just outside the range 1 to 500.
    const answer = await listPage(server, employee, query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/[\u0600-\u06ff]/) });
  });
});
