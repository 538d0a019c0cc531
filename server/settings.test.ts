import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import { DEMO_ACCOUNTS } from './seed';
import { TEAM_COLLEAGUES } from './seedTeam';
import { optionsFromEnv, resolveSettings, testClockFrom } from './settings';
import { call, signIn, startTestServer } from './testSupport';

describe('settings', () => {
  it('reads every KORVELA_ variable and the app’s verifier suffix', () => {
    const options = optionsFromEnv({
      KORVELA_PORT: '6001',
      KORVELA_HOST: '0.0.0.0',
      KORVELA_DATA_DIR: '/tmp/k',
      KORVELA_DB: ':memory:',
      KORVELA_STATIC_DIR: 'web',
      KORVELA_FIXED_OTP: '111222',
      KORVELA_FIXED_MANAGER_PASSCODE: '333444',
      KORVELA_TOKEN_TTL_HOURS: '2',
      KORVELA_JWT_SECRET: 's3cret',
      KORVELA_PASSCODE_ROTATION_MINUTES: '15',
      EXPO_PUBLIC_VERIFIER_KEY_SUFFIX: '_AbcdefghijKlmnop',
      KORVELA_ALLOWED_HOSTS: 'attendance.example.com, 10.0.0.5',
      KORVELA_CONNECT_SOURCES: 'https://api.example.com http://10.0.0.5:5080',
      KORVELA_SIGN_IN_PER_ADDRESS: '30',
      KORVELA_SIGN_IN_OVERALL: '300',
      KORVELA_LOG_LEVEL: 'warn',
      KORVELA_DATABASE_POOL_SIZE: '8',
    });
    expect(options).toEqual({
      port: 6001,
      host: '0.0.0.0',
      dataDir: '/tmp/k',
      db: ':memory:',
      staticDir: 'web',
      fixedOtp: '111222',
      fixedManagerPasscode: '333444',
      tokenTtlHours: 2,
      jwtSecret: 's3cret',
      passcodeRotationMinutes: 15,
      verifierKeySuffix: '_AbcdefghijKlmnop',
      allowedHosts: ['attendance.example.com', '10.0.0.5'],
      connectSources: ['https://api.example.com', 'http://10.0.0.5:5080'],
      signInPerAddress: 30,
      signInOverall: 300,
      logLevel: 'warn',
      databasePoolSize: 8,
    });
  });

  it('defaults to loopback, port 5080, the data folder and its database file', () => {
    const settings = resolveSettings({});
    expect(settings).toMatchObject({
      port: 5080,
      host: '127.0.0.1',
      tokenTtlHours: 12,
      verifierKeySuffix: process.env.EXPO_PUBLIC_VERIFIER_KEY_SUFFIX,
      allowedHosts: ['localhost', '127.0.0.1', '[::1]'],
      connectSources: [],
      signInPerAddress: 60,
      signInOverall: 600,
      logLevel: 'info',
      databasePoolSize: 20,
    });
    expect(settings.db).toBe(path.join(settings.dataDir, 'korvela.sqlite'));
    expect(path.basename(settings.dataDir)).toBe('data');
  });

  it('answers to the machine’s own addresses when listening on all of them', () => {
    const { allowedHosts } = resolveSettings({ host: '0.0.0.0', allowedHosts: ['Office.Example'] });
    expect(allowedHosts).toEqual(
      expect.arrayContaining(['localhost', '127.0.0.1', '[::1]', 'office.example']),
    );
    expect(allowedHosts).not.toContain('0.0.0.0');
  });

  it.each([
    ['a log level that does not exist', { logLevel: 'loud' }],
    ['a sign-in limit of zero', { signInPerAddress: 0 }],
    ['a five-digit sign-in code', { fixedOtp: '12345' }],
    ['a passcode with letters', { fixedManagerPasscode: '12345a' }],
    ['a port out of range', { port: 70000 }],
    ['an empty database pool', { databasePoolSize: 0 }],
    ['a database pool of a fraction', { databasePoolSize: 2.5 }],
    ['a zero token lifetime', { tokenTtlHours: 0 }],
    ['a verifier suffix of the wrong form', { verifierKeySuffix: 'KorvelaDemoSeals' }],
  ])('refuses %s', (_name, options) => {
    expect(() => resolveSettings(options)).toThrow();
  });

  it('runs a test clock from the moment KORVELA_TEST_CLOCK names, at the real pace', () => {
    let real = Date.parse('2026-05-01T00:00:00Z');
    const now = testClockFrom('2027-03-20T23:59:00+03:30', () => real);
    expect(now().toISOString()).toBe('2027-03-20T20:29:00.000Z');
    real += 90_000;
    expect(now().toISOString()).toBe('2027-03-20T20:30:30.000Z');
    const fromEnv = optionsFromEnv({ KORVELA_TEST_CLOCK: '2025-03-20T10:00:00Z' }).now!;
    expect(Math.abs(fromEnv().getTime() - Date.parse('2025-03-20T10:00:00Z'))).toBeLessThan(5_000);
    expect(optionsFromEnv({}).now).toBeUndefined();
  });

  it.each(['2027-01-08T10:00:00', '2027-01-08', 'tomorrow', '2027-02-30T10:00:00Z'])(
    'refuses a test clock of %s (a moment without its zone, or none)',
    (moment) => {
      expect(() => optionsFromEnv({ KORVELA_TEST_CLOCK: moment })).toThrow(/KORVELA_TEST_CLOCK/);
    },
  );

  it('refuses a port setting that is not a number', () => {
    expect(() => optionsFromEnv({ KORVELA_PORT: 'eighty' })).toThrow(/KORVELA_PORT/);
  });
});

describe('a database file and a kept secret', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-data-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes the database owner-only and commits with synchronous FULL', async () => {
    fs.writeFileSync(path.join(dir, 'korvela.sqlite'), '');
    fs.chmodSync(path.join(dir, 'korvela.sqlite'), 0o644);
    const running = await startTestServer({ dataDir: dir, db: undefined });
    try {
      expect(fs.statSync(path.join(dir, 'korvela.sqlite')).mode & 0o777).toBe(0o600);
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(
        running.context.store.db,
      );
      expect(rows[0]!.synchronous).toBe(2);
    } finally {
      await running.close();
    }
  });

  it('generates the token secret once, owner-only, and keeps sessions and data across restarts', async () => {
    const first = await startTestServer({ dataDir: dir, db: undefined });
    const { token } = await signIn(first, 'Employee');
    const done = await call(
      first,
      'POST',
      '/api/Requests',
      // Requests must lie within a year of today.
      { requestType: 'LeaveDaily', startDate: zonedDate(new Date(), DEFAULT_TIME_ZONE) },
      { token, workspaceId: 1 },
    );
    expect(done.status).toBe(201);
    await first.close();

    const secretFile = path.join(dir, 'jwt-secret');
    expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
    for (const file of fs.readdirSync(dir).filter((f) => f.startsWith('korvela.sqlite'))) {
      expect([file, fs.statSync(path.join(dir, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
    expect(fs.readFileSync(secretFile, 'utf8').trim().length).toBeGreaterThanOrEqual(32);

    const second = await startTestServer({ dataDir: dir, db: undefined });
    try {
      const requests = await call(second, 'GET', '/api/Requests', undefined, {
        token,
        workspaceId: 1,
      });
      expect(requests.status).toBe(200);
      expect(requests.body.filter((r: { id: number }) => r.id === done.body.id)).toHaveLength(1);
      const users = await second.context.store.db.selectFrom('users').select('id').execute();
      expect(users).toHaveLength(DEMO_ACCOUNTS.length + TEAM_COLLEAGUES.length);
    } finally {
      await second.close();
    }
  });
});
