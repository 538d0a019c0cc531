import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { movedClock, testNow } from './testClock';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ReferenceServerOptions {
  port: number;
  dbFile: string;
  staticDir: string;
  /** Extra settings, e.g. a fixed sign-in code. */
  env?: Record<string, string>;
  /** The checkout whose server runs (default: this one); benchmarks compare builds with it. */
  root?: string;
}

/**
 * The reference server as its own process, so a test can stop it (the phone "loses" the
 * server) and start it again over the same database.
 */
export class ReferenceServer {
  private child: ChildProcess | null = null;
  private output = '';
  private staticDir: string;
  private laterEnv: Record<string, string> = {};

  constructor(private readonly options: ReferenceServerOptions) {
    this.staticDir = options.staticDir;
  }

  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  /** The database file the server writes. */
  get dbFile(): string {
    return this.options.dbFile;
  }

  get log(): string {
    return this.output;
  }

  /** Settings the server takes from its next start on (its test clock, say), over the others. */
  useEnv(env: Record<string, string>): void {
    this.laterEnv = { ...this.laterEnv, ...env };
  }

  /** The browser build the server serves from its next start on (a new release). */
  useBuild(staticDir: string): void {
    this.staticDir = staticDir;
  }

  async start(): Promise<void> {
    if (this.child) return;
    const { port, dbFile, env, root = ROOT } = this.options;
    const { staticDir } = this;
    // One process (no launcher in between), so stopping it really closes the port at once.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        KORVELA_PORT: String(port),
        KORVELA_HOST: '127.0.0.1',
        KORVELA_DB: dbFile,
        KORVELA_DATA_DIR: path.dirname(dbFile),
        KORVELA_STATIC_DIR: staticDir,
        // One line per request would fill the kept output; every test signs in from 127.0.0.1.
        KORVELA_LOG_LEVEL: 'warn',
        KORVELA_SIGN_IN_PER_ADDRESS: '1000',
        // The run's moment (E2E_NOW): the server's clock goes on from where the tests' clock is.
        ...(movedClock ? { KORVELA_TEST_CLOCK: testNow().toISOString() } : {}),
        ...env,
        ...this.laterEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.on('exit', (code, signal) => {
      if (this.child === child) this.child = null;
      this.output += `[server exited: ${signal ?? `code ${code}`}]\n`;
    });
    await this.waitUntilHealthy();
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  }

  private async waitUntilHealthy(): Promise<void> {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (!this.child) throw new Error(`reference server exited:\n${this.output}`);
      try {
        const response = await fetch(`${this.url}/api/health`);
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`reference server did not become healthy:\n${this.output}`);
  }
}
