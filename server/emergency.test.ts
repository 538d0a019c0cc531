/*
 * Runs the offline emergency flow against a real test server: a ticket is fetched while online,
 * items are built and signed with the manager passcode, then uploaded as a batch and checked
 * against the answer and today's records. The server reads its time from the shared `clock`, so a
 * test moves time by assigning it. Server and records are shared too, so the tests depend on their
 * order: dates move forward to reach days without punches, and one test checks out what an earlier
 * one checked in. The rotation test starts a server and clock of its own.
 */
import { createHmac } from 'node:crypto';

import { computeOfflineVerifierHash } from '../src/offline/verifier';
import type { RunningServer } from './app';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * Read once when the module loads, so it must be set before then. It is the tail of the HMAC key
 * here and has to equal the suffix the server uses, or no hash or proof would match.
 */
const SUFFIX = process.env.EXPO_PUBLIC_VERIFIER_KEY_SUFFIX!;
/**
 * Has to be the passcode the shared server is running with: the ticket's verifier and the accepted
 * proofs are both checked against it.
 */
const PASSCODE = '735190';

/**
 * The four values the proof signs, joined by colons in this order. Changing one of them after
 * signing makes the proof stop matching.
 */
type ProofFields = {
  transactionId: string;
  personnelId: number;
  punchType: string;
  offlineTimestamp: string;
};

/**
 * Months count from zero, so this is 29 December 2026, 22:55 in Tehran. The server gets a closure
 * over this variable, not a copy, so a later assignment changes its time at once.
 */
let clock = tehranTime(2026, 11, 29, 22, 55);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const ticketFor = async (token: string) =>
  (
    await call(
      server,
      'GET',
      '/api/Attendance/offline-emergency-ticket?deviceId=android',
      undefined,
      { token, workspaceId: 1 },
    )
  ).body;

const upload = (token: string, items: unknown) =>
  call(server, 'POST', '/api/Attendance/sync-emergency-offline', items, { token, workspaceId: 1 });

/** The passcode proof as the app computes it, from node:crypto. */
const proofOf = (fields: ProofFields, passcode = PASSCODE) =>
  createHmac('sha256', `${passcode}${SUFFIX}`)
    .update(
      `${fields.transactionId}:${fields.personnelId}:${fields.punchType}:${fields.offlineTimestamp}`,
    )
    .digest('base64');

const todayOf = async (token: string) =>
  (await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: 1 })).body;

/**
 * Signs the four fields for personnel 4 first and spreads `extra` last. An override in `extra`
 * therefore replaces the sent value but leaves the proof as made for the old one.
 */
const item = (
  ticket: { ticketId: string },
  transactionId: string,
  punchType: string,
  at: Date,
  extra = {},
) => {
  const fields = { transactionId, personnelId: 4, punchType, offlineTimestamp: at.toISOString() };
  return {
    ...fields,
    workspaceId: 1,
    offlineTicketId: ticket.ticketId,
    deviceInfo: 'android 14',
    passcodeProof: proofOf(fields),
    ...extra,
  };
};

describe('the offline ticket', () => {
  it('carries the verifier the app computes from the manager passcode', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    expect(ticket).toMatchObject({ isEnabled: true, workspaceId: 1, personnelId: 4, maxUses: 3 });
    // An HMAC-SHA256 is 32 bytes, which base64 writes as 44 characters with padding.
    expect(ticket.verifierHash).toHaveLength(44);
    expect(ticket.verifierHash).toBe(
      computeOfflineVerifierHash(1, 4, ticket.salt, PASSCODE, SUFFIX),
    );
    // Spaces around the passcode must not change the hash, so a manager's passcode typed with a
    // stray blank still verifies.
    expect(ticket.verifierHash).toBe(
      computeOfflineVerifierHash(1, 4, ticket.salt, ` ${PASSCODE} `, SUFFIX),
    );
    // Recomputed with node:crypto alone, so a mistake shared by the server and the app's own
    // function would still show: the key is passcode plus suffix, the message workspace, person
    // and salt.
    const independent = createHmac('sha256', `${PASSCODE}${SUFFIX}`)
      .update(`1:4:${ticket.salt}`)
      .digest('base64');
    expect(ticket.verifierHash).toBe(independent);
    expect(ticket.verifierHash).not.toBe(
      computeOfflineVerifierHash(1, 4, ticket.salt, '735191', SUFFIX),
    );
  });

  it('uses a fresh salt per ticket and never lets the ticket outlive a day', async () => {
    const { token } = await signIn(server, 'Employee');
    const [a, b] = [await ticketFor(token), await ticketFor(token)];
    expect(a.salt).not.toBe(b.salt);
    // The lifetime is measured from the server's clock, which stands still here; exactly 24 hours
    // is still allowed.
    expect(Date.parse(a.expiresAtUtc) - clock.getTime()).toBeLessThanOrEqual(24 * 3600_000);
  });
});

describe('emergency upload', () => {
  it('records each transaction once and reports a repeat as synced again', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const batch = [item(ticket, 'tx-in', 'CheckIn', tehranTime(2026, 11, 29, 22, 56))];
    const first = await upload(token, batch);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      syncedCount: 1,
      syncedTransactionIds: ['tx-in'],
      failedTransactionIds: [],
    });
    // The same batch with the same transaction id, as after a lost answer. It counts as synced,
    // not failed, while the day below still holds a single punch.
    const again = await upload(token, batch);
    expect(again.body).toMatchObject({
      syncedCount: 1,
      syncedTransactionIds: ['tx-in'],
      failedTransactionIds: [],
    });
    const day = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token,
      workspaceId: 1,
    });
    expect(day.body[0].punches).toHaveLength(1);
    expect(day.body[0].punches[0]).toMatchObject({
      clientRequestId: 'tx-in',
      method: 'EmergencyOffline',
    });
  });

  it('refuses uses beyond the ticket limit, and lists refused items as failed', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    // Moved only after the ticket was fetched at 22:55: the items run up to 00:20 of the next day,
    // and so lie between the ticket's issue and the upload.
    clock = tehranTime(2026, 11, 30, 0, 30);
    // The first check-out pairs with the 22:56 check-in left open by the test before. The types
    // then alternate, so the fourth item has nothing against it but the limit.
    const answer = await upload(token, [
      item(ticket, 'tx-out', 'CheckOut', tehranTime(2026, 11, 29, 23, 30)),
      item(ticket, 'tx-in-2', 'CheckIn', tehranTime(2026, 11, 30, 0, 5)),
      item(ticket, 'tx-out-2', 'CheckOut', tehranTime(2026, 11, 30, 0, 10)),
      item(ticket, 'tx-in-3', 'CheckIn', tehranTime(2026, 11, 30, 0, 20)),
    ]);
    // With `maxUses` 3, the first three items in batch order use the ticket up and the fourth is
    // refused; the refusal does not undo those before it.
    expect(answer.body.syncedTransactionIds).toEqual(['tx-out', 'tx-in-2', 'tx-out-2']);
    expect(answer.body.failedTransactionIds).toEqual(['tx-in-3']);
    expect(answer.body.failures[0].message).toContain('سقف');
  });

  it.each([
    ['an unknown ticket', { offlineTicketId: 'no-such-ticket' }],
    [
      'a time before the ticket was issued',
      { offlineTimestamp: tehranTime(2026, 11, 1).toISOString() },
    ],
    ['another person’s personnel id', { personnelId: 5 }],
    ['a punch type outside the vocabulary', { punchType: 'Lunch' }],
  ])('fails an item with %s', async (_name, change) => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const answer = await upload(token, [
      item(ticket, `tx-bad-${_name}`, 'CheckOut', clock, change),
    ]);
    // A bad item fails alone: the request still answers 200 and names the item in the failed list.
    expect(answer.status).toBe(200);
    expect(answer.body.syncedCount).toBe(0);
    expect(answer.body.failedTransactionIds).toEqual([`tx-bad-${_name}`]);
  });

  it.each([
    ['no proof', () => ({ passcodeProof: undefined })],
    [
      'a proof made with another passcode',
      (i: ProofFields) => ({ passcodeProof: proofOf(i, '111111') }),
    ],
    [
      'a proof of another moment',
      (i: ProofFields) => ({
        offlineTimestamp: new Date(Date.parse(i.offlineTimestamp) - 60_000).toISOString(),
      }),
    ],
    ['a proof of another punch type', () => ({ punchType: 'CheckOut' })],
  ])('refuses an item with %s and records nothing', async (name, change) => {
    // A day without punches, so the empty list at the end shows that the refused item left no
    // record.
    clock = tehranTime(2027, 0, 2, 9, 0);
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const base = item(ticket, `tx-proof-${name}`, 'CheckIn', clock, PLACES.vanak);
    // The change is laid over the finished item, so the old proof travels with a new time or punch
    // type. Only the wrong-passcode case signs again, over unchanged fields.
    const answer = await upload(token, [{ ...base, ...change(base) }]);
    expect(answer.body.failedTransactionIds).toEqual([`tx-proof-${name}`]);
    expect(answer.body.failures[0]).toMatchObject({ code: 'BAD_PROOF' });
    expect(answer.body.failures[0].message).toContain('رمز مدیر');
    expect(await todayOf(token)).toEqual([]);
  });

  it.each([
    ['inside the enforced workplace', 3, PLACES.vanak, false],
    ['outside the enforced workplace, 700 km away', 4, { latitude: 29.6, longitude: 52.53 }, true],
    ['without a position', 5, {}, true],
  ])('records an item made %s, held for a manager when unproven', async (_n, day, place, held) => {
    // Each case has its own day (3, 4 and 5 January), so the first entry of today's list is the
    // one this case made.
    clock = tehranTime(2027, 0, day, 9, 0);
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const answer = await upload(token, [item(ticket, `tx-place-${day}`, 'CheckIn', clock, place)]);
    expect(answer.body.syncedTransactionIds).toEqual([`tx-place-${day}`]);
    const [entry] = await todayOf(token);
    expect(entry.punches[0]).toMatchObject({ method: 'EmergencyOffline', isPendingApproval: held });
  });

  // Unlike a bad ticket or proof, a foreign workspace id is not an item failure: the request made
  // for workspace 1 is answered 403 as a whole.
  it('refuses the whole upload when an item names a workspace the user is not in', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const answer = await upload(token, [
      item(ticket, 'tx-ws', 'CheckOut', clock, { workspaceId: 2 }),
    ]);
    expect(answer.status).toBe(403);
  });
});

describe('manager passcodes', () => {
  it('rotates a random six-digit passcode per workspace and ends tickets with it', async () => {
    // A clock local to this test, so moving it leaves the shared server's time alone.
    let at = tehranTime(2026, 11, 29, 9, 0);
    const rotating = await startTestServer({
      now: () => at,
      fixedManagerPasscode: undefined,
      passcodeRotationMinutes: 30,
    });
    try {
      const before = await rotating.context.passcodes.describe();
      // One for each seeded workspace: the two day companies and the night clinic.
      expect(before.map((p) => p.passcode)).toEqual([
        expect.stringMatching(/^\d{6}$/),
        expect.stringMatching(/^\d{6}$/),
        expect.stringMatching(/^\d{6}$/),
      ]);
      const { token } = await signIn(rotating, 'Employee');
      const ticket = (
        await call(rotating, 'GET', '/api/Attendance/offline-emergency-ticket', undefined, {
          token,
          workspaceId: 1,
        })
      ).body;
      // The ticket ends with its passcode: issued at 09:00 with a 30-minute rotation, it expires
      // at 09:30, far short of the one-day bound.
      expect(Date.parse(ticket.expiresAtUtc)).toBe(at.getTime() + 30 * 60_000);
      expect(ticket.verifierHash).toBe(
        computeOfflineVerifierHash(1, 4, ticket.salt, before[0]!.passcode, SUFFIX),
      );
      // The punch is made at 09:10, inside the old passcode's half hour; the clock then goes to
      // 09:31, one minute past the rotation.
      const madeAt = new Date(at.getTime() + 10 * 60_000);
      at = new Date(at.getTime() + 31 * 60_000);
      const after = await rotating.context.passcodes.describe();
      expect(after[0]!.validUntil).not.toBe(before[0]!.validUntil);
      // A punch made under the old passcode is still proven after the rotation.
      const fields = {
        transactionId: 'tx-rotated',
        personnelId: 4,
        punchType: 'CheckIn',
        offlineTimestamp: madeAt.toISOString(),
      };
      const answer = await call(
        rotating,
        'POST',
        '/api/Attendance/sync-emergency-offline',
        [
          {
            ...fields,
            workspaceId: 1,
            offlineTicketId: ticket.ticketId,
            deviceInfo: 'android 14',
            passcodeProof: proofOf(fields, before[0]!.passcode),
          },
        ],
        { token, workspaceId: 1 },
      );
      expect(answer.body.syncedTransactionIds).toEqual(['tx-rotated']);
    } finally {
      // Closed even when an expectation throws, so a failure doesn't leave this second server
      // running.
      await rotating.close();
    }
  });
});

describe('emergency punches and the trust signals', () => {
  const HOUR = 3600_000;
  // Finds a punch by its transaction id in the employee's day, then the pending request the owner
  // sees for it. The request is matched by person and punch time, so the two times must be the
  // same string. Both results are undefined when nothing matches.
  const held = async (token: string, transactionId: string) => {
    const { token: owner } = await signIn(server, 'Owner');
    const list = await call(server, 'GET', '/api/Requests', undefined, {
      token: owner,
      workspaceId: 1,
    });
    const today = await todayOf(token);
    const punch = today[0]?.punches.find(
      (p: { clientRequestId: string }) => p.clientRequestId === transactionId,
    );
    const item = list.body.find(
      (r: { personnelId: number; punchTime: string; status: string }) =>
        r.personnelId === 4 && r.status === 'Pending' && r.punchTime === punch?.punchTime,
    );
    return { punch, item };
  };

  it.each([
    [
      'a phone two hours fast',
      { clockOffsetMs: 2 * HOUR, ...PLACES.vanak },
      2 * HOUR,
      'ساعت گوشی (۲ ساعت جلو)',
      20,
    ],
    [
      'a mocked position',
      { isMocked: true, ...PLACES.vanak, accuracyMeters: 9 },
      0,
      'موقعیت ساختگی',
      22,
    ],
    [
      'a phone without a position under an enforced fence',
      {},
      0,
      'خارج از محدوده (بدون موقعیت)',
      24,
    ],
  ])('holds an item from %s, at its corrected time', async (_, extra, offset, reason, day) => {
    // Put back in `finally`, so the January jump doesn't reach tests that run later, even after a
    // failure.
    const saved = clock;
    try {
      clock = tehranTime(2027, 0, day, 9, 0);
      const { token } = await signIn(server, 'Employee');
      const ticket = await ticketFor(token);
      // Made 20 minutes after the ticket came, sent 40 minutes after that.
      const made = new Date(clock.getTime() + 20 * 60_000);
      // Ticket at 09:00, punch at 09:20, upload at 10:00: the 40 minutes between the last two are
      // the delay expected below.
      clock = new Date(clock.getTime() + 60 * 60_000);
      const id = `tx-trust-${day}`;
      // The item carries the phone's own time. For the fast phone that is 11:20, and with
      // `clockOffsetMs` of two hours the server must arrive at 09:20.
      const answer = await upload(token, [
        item(ticket, id, 'CheckIn', new Date(made.getTime() + offset), extra),
      ]);
      expect(answer.body).toMatchObject({ syncedTransactionIds: [id], failures: [] });
      const { punch, item: heldItem } = await held(token, id);
      expect(punch).toMatchObject({
        punchTime: made.toISOString(),
        isPendingApproval: true,
        isOfflineTime: true,
        offlineDelayMinutes: 40,
      });
      // Compared whole, so a second reason would fail the case. That is why the fast and the
      // mocked phone are placed at the workplace: only the signal under test may hold them.
      expect(heldItem.holdReasonText).toBe(reason);
      // The uncorrected phone time is kept beside the corrected one, so a manager can see both.
      expect(heldItem.clientTime).toBe(new Date(made.getTime() + offset).toISOString());
    } finally {
      clock = saved;
    }
  });
});
