/**
 * A throwaway local PostgreSQL for development and tests: a fresh cluster in a temporary folder,
 * listening on 127.0.0.1 on a free port with trust sign-in, removed again when stopped. Uses the
 * server binaries of Debian's `postgresql` package (the folder `pg_config --bindir` names). When
 * this process is root the cluster is made and run as the `postgres` user, since PostgreSQL
 * refuses to run as root.
 *
 *   npx tsx scripts/throwawayPostgres.ts                  # start, print the URL, stop on Ctrl-C
 *   npx tsx scripts/throwawayPostgres.ts -- <command…>    # run a command with
 *                                                         # KORVELA_TEST_DATABASE_URL set, then stop
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './freePort';

export interface ThrowawayPostgres {
  /** `postgres://postgres@127.0.0.1:<port>/postgres` */
  url: string;
  port: number;
  dir: string;
  stop(): void;
}

function binDir(): string {
  let dir = '';
  try {
    dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    // reported below
  }
  if (!dir || !fs.existsSync(path.join(dir, 'initdb'))) {
    throw new Error('PostgreSQL server binaries not found: apt-get install -y postgresql');
  }
  return dir;
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL binary, as the `postgres` user when this process is root. */
function run(bin: string, args: string[]): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
}

export interface ThrowawayOptions {
  /**
   * Keep PostgreSQL's own durability (every commit flushed to disk, as on a real server): for
   * benchmarks. Without it the cluster skips fsync, which only tests that never lose their
   * cluster to a power cut can afford.
   */
  durable?: boolean;
  /** Further server settings (`name=value`), e.g. `commit_delay=100`. */
  settings?: readonly string[];
}

/** Makes a new cluster and starts it; resolves once it accepts connections. */
export async function startThrowawayPostgres(
  options: ThrowawayOptions = {},
): Promise<ThrowawayPostgres> {
  const bin = binDir();
  // /tmp rather than TMPDIR: the socket path must stay short and the postgres user must reach it.
  const dir = fs.mkdtempSync(path.join(os.platform() === 'linux' ? '/tmp' : os.tmpdir(), 'kpg-'));
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  try {
    run(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8']);
    run(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      [
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`,
        ...(options.durable ? [] : ['fsync=off']),
        ...(options.settings ?? []),
      ].join(' -c '),
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  } catch (error) {
    const log = path.join(dir, 'log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`could not start PostgreSQL: ${stderr}${detail}`);
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function main(argv: string[]): Promise<number> {
  const pg = await startThrowawayPostgres();
  const stopOnce = () => pg.stop();
  process.on('exit', stopOnce);
  const separator = argv.indexOf('--');
  const command = separator >= 0 ? argv.slice(separator + 1) : argv;
  if (command.length === 0) {
    console.log(`PostgreSQL listening: ${pg.url}`);
    console.log('Ctrl-C stops it and removes its folder.');
    await new Promise<void>((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
    return 0;
  }
  const child = spawn(command[0]!, command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, KORVELA_TEST_DATABASE_URL: pg.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
