import { startServer, type RunningServer, type StartOptions } from './app';
import { DEFAULT_TIME_ZONE, instantInZone } from './calendar/zonedTime';
import { createScratchDatabase } from './db/postgresAdmin';
import { DEMO_ACCOUNTS } from './seed';

/** A call's status and parsed JSON body (the raw text when it is not JSON). */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export const TEST_OTP = '424242';

/**
 * The PostgreSQL server this test run is on (the second run of the server tests), or undefined
 * for the SQLite run.
 */
export const TEST_POSTGRES_URL = process.env.KORVELA_TEST_DATABASE_URL?.trim() || undefined;

/** What every test server shares: fixed codes, no console output, no static build. */
export const TEST_DEFAULTS: StartOptions = {
  port: 0,
  db: ':memory:',
  fixedOtp: TEST_OTP,
  fixedManagerPasscode: '735190',
  logCodes: false,
  staticDir: '/nonexistent-korvela-static',
  logLevel: 'silent',
  // Every test signs in from 127.0.0.1; the limit tests set their own.
  signInLimits: {
    perAddress: { max: 10_000, windowMs: 60_000 },
    overall: { max: 10_000, windowMs: 60_000 },
  },
};

/**
 * A server on a free loopback port over a fresh database with the demo data: in memory, or a
 * new PostgreSQL database dropped again on close when the run is on PostgreSQL. A test that
 * names its own `db` file keeps SQLite.
 */
export async function startTestServer(options: StartOptions = {}): Promise<RunningServer> {
  if (!TEST_POSTGRES_URL || 'db' in options || options.databaseUrl) {
    return startServer({ ...TEST_DEFAULTS, ...options });
  }
  const scratch = await createScratchDatabase(TEST_POSTGRES_URL);
  try {
    const server = await startServer({ ...TEST_DEFAULTS, databaseUrl: scratch.url, ...options });
    return {
      ...server,
      async close() {
        await server.close();
        await scratch.drop();
      },
    };
  } catch (error) {
    await scratch.drop();
    throw error;
  }
}

export interface CallOptions {
  token?: string;
  workspaceId?: number | string;
  headers?: Record<string, string>;
  /** Sent as is instead of JSON. */
  rawBody?: string;
}

/** One HTTP call with the app's headers. */
export async function call<T = any>(
  server: { url: string },
  method: string,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Client-Platform': 'Mobile',
    ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    ...(options.workspaceId !== undefined ? { 'X-Workspace-Id': String(options.workspaceId) } : {}),
    ...options.headers,
  };
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the text is the body
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export type Role =
  | 'Owner'
  | 'Supervisor'
  | 'FieldStaff'
  | 'Employee'
  | 'WarningEmployee'
  | 'StoreOwner'
  | 'NightNurse'
  | 'ClinicOwner';

const PHONES: Record<Role, string> = {
  Owner: '09120000001',
  Supervisor: '09120000002',
  FieldStaff: '09120000003',
  Employee: '09120000004',
  WarningEmployee: '09120000005',
  StoreOwner: '09120000006',
  NightNurse: '09120000007',
  ClinicOwner: '09120000008',
};

/** Signs in a demo account by password; gives its token and reply. */
export async function signIn(server: { url: string }, role: Role) {
  const phone = PHONES[role];
  const account = DEMO_ACCOUNTS.find((a) => a.phone === phone)!;
  const answer = await call(server, 'POST', '/api/Auth/login', {
    phoneNumber: phone,
    password: account.password,
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${role} failed: ${answer.status}`);
  return { token: answer.body.token as string, reply: answer.body, account };
}

/** Coordinates of the seeded workplaces. */
export const PLACES = {
  vanak: { latitude: 35.7575, longitude: 51.4098 },
  /** About 1 km north-east of the Vanak office. */
  nearVanak: { latitude: 35.7645, longitude: 51.4165 },
  warehouse: { latitude: 35.5925, longitude: 51.435 },
  farFromWarehouse: { latitude: 35.6, longitude: 51.45 },
} as const;

/**
 * The moment a clock in Tehran (the workspaces' zone) shows this day and time; the month
 * counts from 0 as in `new Date`. The server keeps Tehran days whatever the machine's zone.
 */
export function tehranTime(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
) {
  const date = new Date(Date.UTC(year, monthIndex, day)).toISOString().slice(0, 10);
  const clock = [hour, minute, second].map((n) => String(n).padStart(2, '0')).join(':');
  return instantInZone(date, clock, DEFAULT_TIME_ZONE);
}
