import fs from 'node:fs';

/**
 * Brings committed WAL frames to the disk off the event loop. With `synchronous=FULL` SQLite
 * syncs the WAL file inside each COMMIT, and better-sqlite3 runs that on the event loop, so
 * every request waits while the disk is flushed. A grouped commit instead commits with
 * `synchronous=NORMAL` (the frames are written, not yet flushed) and asks this for a flush of
 * the WAL file on the thread pool; its callers are answered only when a flush begun after their
 * commit has finished, so an acknowledged write is on the disk exactly as with FULL.
 *
 * At most one flush runs at a time: commits made while one runs share the next one.
 */
export class WalSync {
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    private readonly flush: () => Promise<void>,
    /** Releases what the flushes hold (the file descriptor). */
    private readonly release: () => void = () => undefined,
  ) {}

  /**
   * Flushes of the WAL file beside a SQLite database, through a descriptor of its own (fsync
   * flushes the file, whichever descriptor asks). SQLite keeps the WAL file while a connection
   * is open, so the descriptor stays valid until `close`.
   */
  static forDatabase(file: string): WalSync {
    let fd: number | undefined;
    return new WalSync(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened at the first flush: a commit came first, so the WAL file exists.
          fd ??= fs.openSync(`${file}-wal`, 'r');
          fs.fsync(fd, (error) => (error ? reject(error) : resolve()));
        }),
      () => {
        if (fd !== undefined) fs.closeSync(fd);
        fd = undefined;
      },
    );
  }

  /** Resolves once a flush begun after this call (so after the caller's commit) has finished. */
  afterCommit(): Promise<void> {
    if (!this.running) {
      this.running = this.flush().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    // The running flush may have begun before the caller's commit: wait for the next one.
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.afterCommit();
      });
    return this.queued;
  }

  /** After the flushes asked for have finished, releases the descriptor. */
  async close(): Promise<void> {
    while (this.running || this.queued) {
      await (this.queued ?? this.running)!.catch(() => undefined);
    }
    this.release();
  }
}
