/*
 * Changes a request, a name or a time zone in several ways and checks that the next list shows the
 * result. The helpers take the server to talk to, so the same calls serve the single-server tests
 * and the pair of instances at the end. In the first group each test gets a new server with an
 * Employee and an Owner signed in. Where a change is tested, the request is listed beforehand, so
 * that a stale kept text would show up. The last test lists on one instance, reviews on the other
 * and lists on the first again.
 */
import type { RunningServer } from './app';
import { describeOnPostgres, startInstances, type Instances } from './testInstances';
import { call, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * The request list keeps each listed request's text between lists: every change to a request,
 * a name or the company's time zone must show on the very next list, from any instance.
 */
const clock = tehranTime(2026, 11, 29, 2, 0);

type Item = Record<string, unknown>;
/**
 * The status is checked in here, as in the two helpers below, so a failed call stops the test
 * where it happened and not at a later comparison.
 */
const list = async (on: { url: string }, token: string) => {
  const answer = await call(on, 'GET', '/api/Requests?workspaceId=1', undefined, {
    token,
    workspaceId: 1,
  });
  expect(answer.status).toBe(200);
  return answer.body as Item[];
};
const create = async (on: { url: string }, token: string, body: Item) => {
  const answer = await call(on, 'POST', '/api/Requests?workspaceId=1', body, {
    token,
    workspaceId: 1,
  });
  expect(answer.status).toBe(201);
  return answer.body as Item & { id: number };
};
const put = async (on: { url: string }, token: string, path: string, body: Item) => {
  const answer = await call(on, 'PUT', `${path}?workspaceId=1`, body, { token, workspaceId: 1 });
  expect(answer.status).toBe(200);
  return answer.body as Item;
};
const review = (
  on: { url: string },
  token: string,
  id: number,
  decision: string,
  comment: string,
) => put(on, token, `/api/Requests/${id}/supervisor-review`, { decision, comment });
/**
 * The list leaves out fields that are null in the answer for one request. Just null goes: false, 0
 * and an empty string stay.
 */
const withoutNulls = (item: Item) =>
  Object.fromEntries(Object.entries(item).filter(([, value]) => value !== null));

describe('the request list after changes', () => {
  let server: RunningServer;
  let employee: string;
  let owner: string;

  // A new server per test, because renamed users and a moved time zone would otherwise reach the
  // tests that follow.
  beforeEach(async () => {
    server = await startTestServer({ now: () => clock });
    employee = (await signIn(server, 'Employee')).token;
    owner = (await signIn(server, 'Owner')).token;
  });
  afterEach(() => server.close());

  const db = () => server.context.store.db;
  // Writes the name straight into users, past the API and without telling the server, so the list
  // has to pick up the change from the database. An unknown personnel id throws.
  const renameUserOf = async (personnelId: number, name: string) => {
    const { user_id } = await db()
      .selectFrom('personnel')
      .select('user_id')
      .where('id', '=', personnelId)
      .executeTakeFirstOrThrow();
    await db().updateTable('users').set({ full_name: name }).where('id', '=', user_id).execute();
  };

  /** A new daily leave of the employee, listed once so that its text is kept. */
  const listedLeave = async () => {
    const created = await create(server, employee, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/20',
      description: 'سفر خانوادگی',
    });
    expect((await list(server, employee)).find((r) => r.id === created.id)).toBeDefined();
    return created;
  };

  // A row gives a name, the change and the fields expected afterwards. The new names contain
  // quotes or a backslash, which JSON must escape, so a name put into a kept text unescaped would
  // spoil the answer.
  it.each<[string, (id: number, assigneeId: number) => Promise<unknown>, Item]>([
    [
      'approved with a comment',
      (id) => review(server, owner, id, 'Approved', 'خوش بگذرد.'),
      { status: 'Approved', finalStatus: 'Approved', supervisorComment: 'خوش بگذرد.' },
    ],
    [
      'rejected with a reason',
      (id) => review(server, owner, id, 'Rejected', 'هفته شلوغی است.'),
      { status: 'Rejected', rejectionReason: 'هفته شلوغی است.' },
    ],
    [
      'sent back and resubmitted with notes',
      async (id) => {
        await review(server, owner, id, 'NeedsRevision', 'تاریخ را جابه‌جا کنید.');
        // Listed in between, so that the text kept before the resubmission is the one with
        // NeedsRevision and has to be replaced once more.
        await list(server, employee);
        await put(server, employee, `/api/Requests/${id}/resubmit-revision`, {
          startDate: '1405/10/22',
          notes: 'جابه‌جا شد.',
        });
      },
      {
        status: 'Pending',
        startDateJalali: '1405/10/22',
        revisionNotes: 'تاریخ را جابه‌جا کنید.',
        resubmissionNotes: 'جابه‌جا شد.',
      },
    ],
    [
      'with its reviewer renamed',
      (_id, assigneeId) => renameUserOf(assigneeId, 'مریم "مدیر" نوری'),
      { currentAssigneeFullName: 'مریم "مدیر" نوری' },
    ],
    [
      'with its requester renamed',
      () => renameUserOf(4, 'علی رضایی\\نیا'),
      { personnelFullName: 'علی رضایی\\نیا' },
    ],
    [
      'changed by hand in the database',
      (id) =>
        db()
          .updateTable('requests')
          .set({ description: 'ویرایش دستی' })
          .where('id', '=', id)
          .execute(),
      { description: 'ویرایش دستی' },
    ],
    [
      'after its company moved to another time zone',
      async () => {
        // 02:00 in Tehran on 29 December is 22:30 UTC on the 28th, which is 14:30 on the 28th in
        // Los Angeles. Without a where clause the zone changes for all workspaces.
        await db().updateTable('workspaces').set({ time_zone: 'America/Los_Angeles' }).execute();
        server.context.access.forget();
      },
      // Made at 02:00 in Tehran on 1405/10/08, which is still the 7th in Los Angeles.
      { createdAtJalali: '1405/10/07' },
    ],
  ])('shows a request %s at once', async (_name, change, expected) => {
    const created = await listedLeave();
    await change(created.id, created.currentAssigneePersonnelId as number);
    const item = (await list(server, employee)).find((r) => r.id === created.id);
    expect(item).toMatchObject(expected);
  });

  it('lists each request as it answers for one, less its empty fields, the first time and after', async () => {
    // Texts that look like the list's own field names and name markers as JSON writes them stay
    // the requester's text.
    const tricky = [
      'متن "personnelFullName":"\\u0000requester\\u0000" و \\',
      ',"currentAssigneeFullName":"\\u0000assignee\\u0000"} 🌿',
    ].join('\n');
    await renameUserOf(4, 'علی "رضایی"');
    const created = await create(server, employee, {
      requestType: 'LeaveHourly',
      startDate: '1405/10/20',
      startTime: '10:00',
      endTime: '12:30',
      description: tricky,
    });
    const expected = withoutNulls(created);
    // The first list has to produce the text and the second can use the kept one; both must match
    // the answer to the creation. Putting the round into the compared objects makes a failure say
    // which pass it was.
    for (const round of ['first', 'kept']) {
      const item = (await list(server, employee)).find((r) => r.id === created.id);
      expect({ round, item }).toEqual({ round, item: expected });
    }
    // Guards the expected value itself: if creation had altered the text, both sides above could
    // agree on the wrong one.
    expect(expected).toMatchObject({ description: tricky, personnelFullName: 'علی "رضایی"' });
  });

  it('gives a manager the whole workspace in the same order as before and after a change', async () => {
    const first = await list(server, owner);
    const order = first.map((r) => r.id);
    expect(order.length).toBeGreaterThan(3);
    // Requests of personnel 1 are passed over, since the Owner does the review here and a
    // requester may not review their own request.
    const pending = first.find((r) => r.status === 'Pending' && r.personnelId !== 1)!;
    await review(server, owner, pending.id as number, 'Approved', 'تأیید.');
    const second = await list(server, owner);
    expect(second.map((r) => r.id)).toEqual(order);
    expect(second.find((r) => r.id === pending.id)).toMatchObject({ status: 'Approved' });
    expect(second.filter((r) => r.id !== pending.id)).toEqual(
      first.filter((r) => r.id !== pending.id),
    );
  });
});

describeOnPostgres('the request list on two instances of one database', () => {
  let instances: Instances;
  let a: RunningServer;
  let b: RunningServer;

  beforeAll(async () => {
    instances = await startInstances(2, { now: () => clock });
    [a, b] = instances.servers as [RunningServer, RunningServer];
  });
  afterAll(() => instances.close());

  it('shows on one instance a review made on the other', async () => {
    const employee = (await signIn(a, 'Employee')).token;
    const owner = (await signIn(b, 'Owner')).token;
    const created = await create(a, employee, {
      requestType: 'LeaveDaily',
      startDate: '1405/10/21',
    });
    // This list gives the first instance a Pending text to keep; without it the later check would
    // not show that it notices a change made through the other.
    expect((await list(a, employee)).find((r) => r.id === created.id)).toMatchObject({
      status: 'Pending',
    });
    await review(b, owner, created.id, 'Rejected', 'نیرو کم است.');
    expect((await list(a, employee)).find((r) => r.id === created.id)).toMatchObject({
      status: 'Rejected',
      rejectionReason: 'نیرو کم است.',
    });
  });
});
