import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from './app';
import { createScratchDatabase } from './db/postgresAdmin';
import { TEST_DEFAULTS, TEST_POSTGRES_URL } from './testSupport';

/** Tests of several instances on one database: run in the PostgreSQL run of the server tests. */
export const describeOnPostgres = TEST_POSTGRES_URL ? describe : describe.skip;

const { db: _file, ...INSTANCE_DEFAULTS } = TEST_DEFAULTS;

export interface Instances {
  servers: RunningServer[];
  databaseUrl: string;
  close(): Promise<void>;
}

/**
 * `count` server instances started at the same moment on one new, empty PostgreSQL database of
 * the test run's server; none is given a token secret, so they must agree on the kept one.
 */
export async function startInstances(
  count: number,
  options: StartOptions = {},
): Promise<Instances> {
  if (!TEST_POSTGRES_URL) throw new Error('KORVELA_TEST_DATABASE_URL is not set');
  const scratch = await createScratchDatabase(TEST_POSTGRES_URL, 'korvela_instances');
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startServer({ ...INSTANCE_DEFAULTS, databaseUrl: scratch.url, ...options }),
    ),
  );
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const close = async () => {
    await Promise.all(servers.map((s) => s.close()));
    await scratch.drop();
  };
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await close();
    throw failed.reason;
  }
  return { servers, databaseUrl: scratch.url, close };
}

export interface InstanceProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote so far. */
  output(): string;
  /** Sends the signal and resolves when the process is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** `npm run server` in a process of its own on the given database, on a free port. */
export function spawnInstance(
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<InstanceProcess> {
  const root = path.resolve(__dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-instance-'));
  // Node itself with tsx's loader, not the tsx command: that one runs the server in a child
  // process of its own, which a SIGKILL of the command leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      KORVELA_PORT: '0',
      KORVELA_DATABASE_URL: databaseUrl,
      KORVELA_DATA_DIR: dataDir,
      KORVELA_STATIC_DIR: path.join(dataDir, 'no-static'),
      KORVELA_FIXED_OTP: TEST_DEFAULTS.fixedOtp!,
      KORVELA_FIXED_MANAGER_PASSCODE: '735190',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const gone = new Promise<void>((resolve) => {
    child.once('exit', () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve();
    });
  });
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop('SIGKILL');
      reject(new Error(`instance did not start:\n${output}`));
    }, 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`instance exited (${code}) before listening:\n${output}`));
    });
    for (const stream of [child.stdout!, child.stderr!]) {
      stream.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({ url: match[1]!, child, output: () => output, stop });
        }
      });
    }
  });
}
