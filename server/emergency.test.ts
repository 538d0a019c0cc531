import { createHmac } from 'node:crypto';

import { computeOfflineVerifierHash } from '../src/offline/verifier';
import type { RunningServer } from './app';
import { call, signIn, startTestServer } from './testSupport';

const SUFFIX = process.env.EXPO_PUBLIC_VERIFIER_KEY_SUFFIX!;
const PASSCODE = '735190';

let clock = new Date(2026, 11, 29, 22, 55);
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

const item = (
  ticket: { ticketId: string },
  transactionId: string,
  punchType: string,
  at: Date,
  extra = {},
) => ({
  transactionId,
  workspaceId: 1,
  personnelId: 4,
  punchType,
  offlineTimestamp: at.toISOString(),
  offlineTicketId: ticket.ticketId,
  deviceInfo: 'android 14',
  ...extra,
});

describe('the offline ticket', () => {
  it('carries the verifier the app computes from the manager passcode', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    expect(ticket).toMatchObject({ isEnabled: true, workspaceId: 1, personnelId: 4, maxUses: 3 });
    expect(ticket.verifierHash).toHaveLength(44);
    expect(ticket.verifierHash).toBe(
      computeOfflineVerifierHash(1, 4, ticket.salt, PASSCODE, SUFFIX),
    );
    expect(ticket.verifierHash).toBe(
      computeOfflineVerifierHash(1, 4, ticket.salt, ` ${PASSCODE} `, SUFFIX),
    );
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
    expect(Date.parse(a.expiresAtUtc) - clock.getTime()).toBeLessThanOrEqual(24 * 3600_000);
  });
});

describe('emergency upload', () => {
  it('records each transaction once and reports a repeat as synced again', async () => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const batch = [item(ticket, 'tx-in', 'CheckIn', new Date(2026, 11, 29, 22, 56))];
    const first = await upload(token, batch);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      syncedCount: 1,
      syncedTransactionIds: ['tx-in'],
      failedTransactionIds: [],
    });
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
    clock = new Date(2026, 11, 30, 0, 30);
    const answer = await upload(token, [
      item(ticket, 'tx-out', 'CheckOut', new Date(2026, 11, 29, 23, 30)),
      item(ticket, 'tx-in-2', 'CheckIn', new Date(2026, 11, 30, 0, 5)),
      item(ticket, 'tx-out-2', 'CheckOut', new Date(2026, 11, 30, 0, 10)),
      item(ticket, 'tx-in-3', 'CheckIn', new Date(2026, 11, 30, 0, 20)),
    ]);
    expect(answer.body.syncedTransactionIds).toEqual(['tx-out', 'tx-in-2', 'tx-out-2']);
    expect(answer.body.failedTransactionIds).toEqual(['tx-in-3']);
    expect(answer.body.failures[0].message).toContain('سقف');
  });

  it.each([
    ['an unknown ticket', { offlineTicketId: 'no-such-ticket' }],
    [
      'a time before the ticket was issued',
      { offlineTimestamp: new Date(2026, 11, 1).toISOString() },
    ],
    ['another person’s personnel id', { personnelId: 5 }],
    ['a punch type outside the vocabulary', { punchType: 'Lunch' }],
  ])('fails an item with %s', async (_name, change) => {
    const { token } = await signIn(server, 'Employee');
    const ticket = await ticketFor(token);
    const answer = await upload(token, [
      item(ticket, `tx-bad-${_name}`, 'CheckOut', clock, change),
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.syncedCount).toBe(0);
    expect(answer.body.failedTransactionIds).toEqual([`tx-bad-${_name}`]);
  });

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
    let at = new Date(2026, 11, 29, 9, 0);
    const rotating = await startTestServer({
      now: () => at,
      fixedManagerPasscode: undefined,
      passcodeRotationMinutes: 30,
    });
    try {
      const before = rotating.context.passcodes.describe();
      expect(before.map((p) => p.passcode)).toEqual([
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
      expect(Date.parse(ticket.expiresAtUtc)).toBe(at.getTime() + 30 * 60_000);
      expect(ticket.verifierHash).toBe(
        computeOfflineVerifierHash(1, 4, ticket.salt, before[0]!.passcode, SUFFIX),
      );
      at = new Date(at.getTime() + 31 * 60_000);
      const after = rotating.context.passcodes.describe();
      expect(after[0]!.validUntil).not.toBe(before[0]!.validUntil);
    } finally {
      await rotating.close();
    }
  });
});
