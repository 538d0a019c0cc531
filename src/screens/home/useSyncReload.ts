import { useCallback, useEffect, useRef } from 'react';

/** Waits before loading the day again after a sync sent punches and the day could not be read. */
export const SYNC_RELOAD_RETRIES_MS = [2_000, 5_000, 15_000] as const;

/**
 * A sync that sent anything, from wherever it started (the automatic sync in the background
 * included), may have changed the day: load it again (`load` tells whether the day was read),
 * and again a little later while it cannot be read. A change of the queue's count alone shows
 * the queued punches as they are now (`afterQueued`). Either may be told first.
 */
export function useSyncReload(
  queue: { sentRuns: number; pending: number },
  load: () => Promise<boolean>,
  afterQueued: () => Promise<void>,
): void {
  const { sentRuns, pending } = queue;
  const seen = useRef({ sentRuns, pending });
  const retry = useRef<{ run: number; timer: ReturnType<typeof setTimeout> | null }>({
    run: 0,
    timer: null,
  });
  const stopRetry = useCallback(() => {
    retry.current.run += 1;
    if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    retry.current.timer = null;
  }, []);
  const reloadAfterSync = useCallback(async () => {
    stopRetry();
    const run = retry.current.run;
    for (let attempt = 0; ; attempt += 1) {
      const answered = await load().catch(() => false);
      if (answered || attempt >= SYNC_RELOAD_RETRIES_MS.length || run !== retry.current.run) {
        return;
      }
      await new Promise<void>((resolve) => {
        retry.current.timer = setTimeout(resolve, SYNC_RELOAD_RETRIES_MS[attempt]);
      });
      retry.current.timer = null;
      if (run !== retry.current.run) return;
    }
  }, [load, stopRetry]);
  useEffect(() => stopRetry, [stopRetry]);
  useEffect(() => {
    const before = seen.current;
    seen.current = { sentRuns, pending };
    if (sentRuns !== before.sentRuns) void reloadAfterSync();
    else if (pending !== before.pending) void afterQueued().catch(() => undefined);
  }, [sentRuns, pending, reloadAfterSync, afterQueued]);
}
