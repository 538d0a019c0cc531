import { Worker } from 'node:worker_threads';

/** What `PRAGMA wal_checkpoint` answers: WAL frames in all and frames copied into the file. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

/** Commits between two checkpoints: a few, so small workloads never start the thread. */
export const COMMITS_PER_CHECKPOINT = 16;

/**
 * The size (in pages) past which the serving connection checkpoints by itself, at a commit, as
 * SQLite does by default at 1,000 pages. This bounds the WAL (to about 16 MB): SQLite writes
 * the WAL over from its start only when a write begins with all of it copied, which a thread
 * copying beside a connection that keeps committing seldom achieves. By then the thread has
 * copied nearly all of it, so the serving connection copies only the last commits' pages.
 */
export const WAL_PAGES_LIMIT = 4000;

/**
 * The checkpointer thread: its own connection to the database file, copying committed WAL
 * frames into the file when asked (PASSIVE: it never waits for, nor holds up, the serving
 * connection), with the file and the WAL synced as a checkpoint at synchronous FULL does. Plain
 * JavaScript, as a worker thread loads no TypeScript loader.
 */
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.postMessage('closed');
    return;
  }
  try {
    parentPort.postMessage(db.pragma('wal_checkpoint(PASSIVE)')[0]);
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/**
 * Checkpoints of a WAL database made off the event loop. SQLite's own checkpoint runs inside the
 * COMMIT that takes the WAL past its limit, so now and then one request waits while a thousand
 * pages are copied and the file is synced twice; with the automatic checkpoint raised to
 * `WAL_PAGES_LIMIT`, the commits tell this instead, and every `COMMITS_PER_CHECKPOINT` commits
 * a checkpoint runs on a thread of its own, one at a time.
 */
export class Checkpoints {
  private commits = 0;
  private running: Promise<CheckpointResult | undefined> | undefined;
  private closed = false;

  constructor(
    /** Runs one checkpoint (on the thread, once started). */
    private readonly checkpoint: () => Promise<CheckpointResult>,
    /** Ends the thread, if it was started. */
    private readonly stop: () => Promise<void> = async () => undefined,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** Checkpoints of the database file, on a thread started at the first one. */
  static forDatabase(file: string, onError?: (error: unknown) => void): Checkpoints {
    let thread: Worker | undefined;
    let answer: ((message: unknown) => void) | undefined;
    let failed: ((error: unknown) => void) | undefined;
    const start = () => {
      const worker = new Worker(THREAD, {
        eval: true,
        workerData: { file, driver: require.resolve('better-sqlite3') },
      });
      worker.on('message', (message: unknown) => answer?.(message));
      worker.on('error', (error) => failed?.(error));
      // A thread that ended by itself is started again at the next checkpoint.
      worker.on('exit', () => {
        if (thread === worker) thread = undefined;
        failed?.(new Error('the checkpoint thread ended'));
      });
      // The thread never keeps the process alive.
      worker.unref();
      return worker;
    };
    const ask = (message: string) =>
      new Promise<unknown>((resolve, reject) => {
        thread ??= start();
        answer = resolve;
        failed = reject;
        thread.postMessage(message);
      }).finally(() => {
        answer = undefined;
        failed = undefined;
      });
    return new Checkpoints(
      async () => {
        const result = (await ask('checkpoint')) as CheckpointResult | { error: string };
        if ('error' in result) throw new Error(result.error);
        return result;
      },
      async () => {
        if (!thread) return;
        const ending = thread;
        await ask('close');
        await ending.terminate();
      },
      onError,
    );
  }

  /** Notes a commit; starts a checkpoint when enough were made since the last one. */
  afterCommit(): void {
    this.commits += 1;
    if (this.closed || this.running || this.commits < COMMITS_PER_CHECKPOINT) return;
    this.commits = 0;
    this.running = this.checkpoint()
      .catch((error: unknown) => {
        // The serving connection's own checkpoint still bounds the WAL.
        this.onError(error);
        return undefined;
      })
      .finally(() => {
        this.running = undefined;
      });
  }

  /** Waits for the running checkpoint, then ends the thread. */
  async close(): Promise<void> {
    this.closed = true;
    await this.running;
    await this.stop();
  }
}
