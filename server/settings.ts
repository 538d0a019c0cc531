import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { postgresTarget, type DatabaseTarget } from './db/engine';

/** Everything the server can be told at start; every field has a documented default. */
export interface ServerOptions {
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** Folder for the database file and the generated token secret. */
  dataDir?: string;
  /** Database file path, or ":memory:". */
  db?: string;
  /** A `postgres://` URL: the data lives in that PostgreSQL database instead of a file. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize?: number;
  /** Browser build served on the same origin as the API; absent folder means API only. */
  staticDir?: string;
  /** Sign-in code used for every number instead of a random one (demos and tests). */
  fixedOtp?: string;
  /** Manager passcode used for every workspace instead of a random rotating one. */
  fixedManagerPasscode?: string;
  tokenTtlHours?: number;
  /** Token signing secret; when absent one is generated and kept in the data folder. */
  jwtSecret?: string;
  passcodeRotationMinutes?: number;
  /** Appended to the manager passcode to key the offline verifier; must match the app. */
  verifierKeySuffix?: string;
  /** Seeds the demo data into an empty database (default true). */
  seedDemo?: boolean;
  /** Writes sign-in codes and passcode changes to the console (default true). */
  logCodes?: boolean;
  /** Generated staff in the first company, each with today's attendance (load measurements). */
  generatedStaff?: number;
  /** Host names the server answers to (DNS rebinding guard); loopback names by default. */
  allowedHosts?: string[];
  /** Server addresses the browser page may call besides its own origin. */
  connectSources?: string[];
  /** Sign-in requests one client address may make per 10 minutes, across all numbers. */
  signInPerAddress?: number;
  /** Sign-in requests the whole server takes per minute. */
  signInOverall?: number;
  /** Requests one person may create in 24 hours. */
  requestsPerDay?: number;
  /** Days of decided requests the request list answers without being asked for older pages. */
  requestListDays?: number;
  /** Addresses of the proxies whose X-Forwarded-For is believed; none by default. */
  trustProxy?: string[];
  /** Log level of the request log: "silent", "error", "warn", "info" (one line per request), "debug". */
  logLevel?: string;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The clock; tests move it to check expiry. */
  now?: () => Date;
}

export interface ResolvedSettings {
  port: number;
  host: string;
  dataDir: string;
  db: string;
  /** The engine and where its data lives: the PostgreSQL URL when given, else the file. */
  database: DatabaseTarget;
  databasePoolSize: number;
  staticDir: string;
  fixedOtp: string | undefined;
  fixedManagerPasscode: string | undefined;
  tokenTtlHours: number;
  jwtSecret: string | undefined;
  passcodeRotationMinutes: number;
  verifierKeySuffix: string;
  seedDemo: boolean;
  logCodes: boolean;
  generatedStaff: number;
  allowedHosts: string[];
  connectSources: string[];
  signInPerAddress: number;
  signInOverall: number;
  requestsPerDay: number;
  requestListDays: number;
  trustProxy: string[];
  logLevel: LogLevel;
  logStream: { write(line: string): void } | undefined;
  now: () => Date;
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_PORT = 5080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = 'data';
export const DEFAULT_STATIC_DIR = 'dist';
export const DEFAULT_TOKEN_TTL_HOURS = 12;
export const DEFAULT_PASSCODE_ROTATION_MINUTES = 1440;
export const DEFAULT_SIGN_IN_PER_ADDRESS = 60;
export const DEFAULT_SIGN_IN_OVERALL = 600;
export const DEFAULT_REQUESTS_PER_DAY = 50;
export const DEFAULT_REQUEST_LIST_DAYS = 90;
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';
export const DEFAULT_DATABASE_POOL_SIZE = 20;
const REPO_ROOT = path.resolve(__dirname, '..');
const DOTENV_FILE = path.join(REPO_ROOT, '.env');
const SUFFIX_VARIABLE = 'EXPO_PUBLIC_VERIFIER_KEY_SUFFIX';

/** The app's verifier suffix: the environment, else the committed .env; there is no built-in value. */
function verifierSuffixFromEnvironment(): string | undefined {
  const fromEnv = process.env[SUFFIX_VARIABLE]?.trim();
  if (fromEnv) return fromEnv;
  if (!fs.existsSync(DOTENV_FILE)) return undefined;
  return parseEnv(fs.readFileSync(DOTENV_FILE, 'utf8'))[SUFFIX_VARIABLE]?.trim() || undefined;
}

function inRepo(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(REPO_ROOT, p);
}

function positive(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

/** A whole number from 1 to `max`, or the fallback when not given. */
function wholeFromOne(value: number | undefined, fallback: number, max: number, name: string) {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

/** A count of 0 or more (0 when not given). */
function wholeCount(value: number | undefined, name: string): number {
  if (value === undefined) return 0;
  if (!Number.isInteger(value) || value < 0 || value > 100_000) {
    throw new Error(`${name} must be a whole number from 0 to 100000`);
  }
  return value;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

const bracketed = (address: string) =>
  address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;

/**
 * The loopback names, the address listened on (on a wildcard address, each of the machine's own
 * addresses, which phones on the network use) and any named in the setting. A rebinding DNS
 * name is none of these.
 */
function allowedHostsOf(named: string[] | undefined, host: string): string[] {
  const own = WILDCARD_HOSTS.has(host)
    ? Object.values(os.networkInterfaces())
        .flat()
        .map((entry) => (entry ? bracketed(entry.address.split('%')[0]!) : ''))
        .filter(Boolean)
    : [bracketed(host)];
  const extra = (named ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean);
  return [...new Set([...LOOPBACK_NAMES, ...own, ...extra].map((h) => h.toLowerCase()))];
}

function logLevelOf(value: string | undefined): LogLevel {
  if (value === undefined) return DEFAULT_LOG_LEVEL;
  const level = LOG_LEVELS.find((l) => l === value.trim().toLowerCase());
  if (!level) throw new Error(`logLevel must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/** Fills in defaults and checks the values that would otherwise fail later and obscurely. */
export function resolveSettings(options: ServerOptions = {}): ResolvedSettings {
  const dataDir = inRepo(options.dataDir ?? DEFAULT_DATA_DIR);
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0-65535');
  for (const [name, code] of [
    ['fixedOtp', options.fixedOtp],
    ['fixedManagerPasscode', options.fixedManagerPasscode],
  ] as const) {
    if (code !== undefined && !/^\d{6}$/.test(code)) throw new Error(`${name} must be six digits`);
  }
  const suffix = options.verifierKeySuffix ?? verifierSuffixFromEnvironment();
  if (suffix === undefined) throw new Error(`${SUFFIX_VARIABLE} is not set (see .env)`);
  if (!/^_[A-Za-z]{16}$/.test(suffix)) {
    throw new Error('verifier key suffix must be "_" followed by sixteen letters');
  }
  const db =
    options.db === ':memory:'
      ? ':memory:'
      : inRepo(options.db ?? path.join(dataDir, 'korvela.sqlite'));
  return {
    port,
    host: options.host ?? DEFAULT_HOST,
    dataDir,
    db,
    database: options.databaseUrl
      ? postgresTarget(options.databaseUrl)
      : { engine: 'sqlite', file: db },
    databasePoolSize: wholeFromOne(
      options.databasePoolSize,
      DEFAULT_DATABASE_POOL_SIZE,
      1000,
      'databasePoolSize',
    ),
    staticDir: inRepo(options.staticDir ?? DEFAULT_STATIC_DIR),
    fixedOtp: options.fixedOtp,
    fixedManagerPasscode: options.fixedManagerPasscode,
    tokenTtlHours: positive(options.tokenTtlHours, DEFAULT_TOKEN_TTL_HOURS, 'tokenTtlHours'),
    jwtSecret: options.jwtSecret,
    passcodeRotationMinutes: positive(
      options.passcodeRotationMinutes,
      DEFAULT_PASSCODE_ROTATION_MINUTES,
      'passcodeRotationMinutes',
    ),
    verifierKeySuffix: suffix,
    seedDemo: options.seedDemo ?? true,
    logCodes: options.logCodes ?? true,
    generatedStaff: wholeCount(options.generatedStaff, 'generatedStaff'),
    allowedHosts: allowedHostsOf(options.allowedHosts, options.host ?? DEFAULT_HOST),
    connectSources: options.connectSources ?? [],
    signInPerAddress: positive(
      options.signInPerAddress,
      DEFAULT_SIGN_IN_PER_ADDRESS,
      'signInPerAddress',
    ),
    signInOverall: positive(options.signInOverall, DEFAULT_SIGN_IN_OVERALL, 'signInOverall'),
    requestsPerDay: wholeFromOne(
      options.requestsPerDay,
      DEFAULT_REQUESTS_PER_DAY,
      1_000_000,
      'requestsPerDay',
    ),
    requestListDays: wholeFromOne(
      options.requestListDays,
      DEFAULT_REQUEST_LIST_DAYS,
      100_000,
      'requestListDays',
    ),
    trustProxy: (options.trustProxy ?? []).map((a) => a.trim()).filter(Boolean),
    logLevel: logLevelOf(options.logLevel),
    logStream: options.logStream,
    now: options.now ?? (() => new Date()),
  };
}

/** Environment variables by name. */
export type Environment = Record<string, string | undefined>;

function numberFrom(env: Environment, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw}"`);
  return value;
}

/** A list separated by commas or blanks. */
function listFrom(env: Environment, name: string): string[] | undefined {
  const raw = env[name]?.trim();
  return raw ? raw.split(/[\s,]+/).filter(Boolean) : undefined;
}

function textFrom(env: Environment, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

const INSTANT_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Whether the moment's "YYYY-MM-DD" is a real day (Date.parse rolls 30 February over). */
function sameCalendarDay(moment: string): boolean {
  const [year, month, day] = moment.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A clock for tests only: it reads the given moment when made and runs on from there at the
 * real pace. The moment names its zone ("Z" or an offset), so no machine zone changes what it
 * means.
 */
export function testClockFrom(moment: string, realNow: () => number = Date.now): () => Date {
  const start = Date.parse(moment);
  if (!INSTANT_WITH_ZONE.test(moment) || !sameCalendarDay(moment)) {
    throw new Error(
      `KORVELA_TEST_CLOCK must be a moment with its zone, like 2027-01-08T10:00:00+03:30; got "${moment}"`,
    );
  }
  const offset = start - realNow();
  return () => new Date(realNow() + offset);
}

/** Reads the KORVELA_ variables (and the app's verifier suffix) into server options. */
export function optionsFromEnv(env: Environment = process.env): ServerOptions {
  return {
    port: numberFrom(env, 'KORVELA_PORT'),
    host: textFrom(env, 'KORVELA_HOST'),
    dataDir: textFrom(env, 'KORVELA_DATA_DIR'),
    db: textFrom(env, 'KORVELA_DB'),
    databaseUrl: textFrom(env, 'KORVELA_DATABASE_URL'),
    databasePoolSize: numberFrom(env, 'KORVELA_DATABASE_POOL_SIZE'),
    staticDir: textFrom(env, 'KORVELA_STATIC_DIR'),
    fixedOtp: textFrom(env, 'KORVELA_FIXED_OTP'),
    fixedManagerPasscode: textFrom(env, 'KORVELA_FIXED_MANAGER_PASSCODE'),
    tokenTtlHours: numberFrom(env, 'KORVELA_TOKEN_TTL_HOURS'),
    jwtSecret: textFrom(env, 'KORVELA_JWT_SECRET'),
    passcodeRotationMinutes: numberFrom(env, 'KORVELA_PASSCODE_ROTATION_MINUTES'),
    verifierKeySuffix: textFrom(env, 'EXPO_PUBLIC_VERIFIER_KEY_SUFFIX'),
    generatedStaff: numberFrom(env, 'KORVELA_GENERATED_STAFF'),
    allowedHosts: listFrom(env, 'KORVELA_ALLOWED_HOSTS'),
    connectSources: listFrom(env, 'KORVELA_CONNECT_SOURCES'),
    signInPerAddress: numberFrom(env, 'KORVELA_SIGN_IN_PER_ADDRESS'),
    signInOverall: numberFrom(env, 'KORVELA_SIGN_IN_OVERALL'),
    requestsPerDay: numberFrom(env, 'KORVELA_REQUESTS_PER_DAY'),
    requestListDays: numberFrom(env, 'KORVELA_REQUEST_LIST_DAYS'),
    trustProxy: listFrom(env, 'KORVELA_TRUST_PROXY'),
    logLevel: textFrom(env, 'KORVELA_LOG_LEVEL'),
    now: testClockOf(env),
  };
}

/** The test clock when KORVELA_TEST_CLOCK names a moment; the real clock otherwise. */
function testClockOf(env: Environment): (() => Date) | undefined {
  const moment = textFrom(env, 'KORVELA_TEST_CLOCK');
  return moment ? testClockFrom(moment) : undefined;
}

/** Loads the committed .env (without overriding variables already set), as the app's build does. */
export function loadDotEnv(file = DOTENV_FILE): void {
  try {
    process.loadEnvFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
