/*
 * Drives `QueueStatusStore` with real change signals and mocked count reads, so each test decides
 * what a queue reports and when. Emitting on a signal starts a refresh nobody awaits, so those
 * checks wait for `settle` first; the other test awaits `refresh` directly.
 */
import { ChangeSignal, type QueueChange } from './changeSignal';
import { QueueStatusStore } from './queueStatus';

function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, before `resolve` is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function setUp() {
  const punches = new ChangeSignal<QueueChange>();
  const emergency = new ChangeSignal<QueueChange>();
  const reads = {
    pending: jest.fn(async () => 0),
    refused: jest.fn(async () => 0),
    emergency: jest.fn(async () => 0),
  };
  const store = new QueueStatusStore({
    punches: {
      getPendingCount: () => reads.pending(),
      onChange: (listener) => punches.subscribe(listener),
    },
    emergency: {
      getWaitingCount: () => reads.emergency(),
      onChange: (listener) => emergency.subscribe(listener),
    },
    refused: { count: () => reads.refused(), onRead: () => () => undefined },
  });
  return { store, punches, emergency, reads };
}

/**
 * A zero timer fires after the queued promise callbacks, by which time the mocked reads have been
 * applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the offline counts', () => {
  it('adds both queues, and counts a sync that sent anything from either of them', async () => {
    const { store, punches, emergency, reads } = setUp();
    const heard = jest.fn();
    store.subscribe(heard);
    reads.pending.mockResolvedValue(2);
    reads.emergency.mockResolvedValue(1);
    punches.emit({ kind: 'queued', sent: 0 });
    await settle();
    expect(store.get()).toEqual({ pending: 3, refused: 0, sentRuns: 0 });

    punches.emit({ kind: 'synced', sent: 0 });
    emergency.emit({ kind: 'synced', sent: 1 });
    await settle();
    expect(store.get().sentRuns).toBe(1);
    // One call for pending 0 to 3, one for sentRuns 0 to 1; refreshes that find equal counts
    // notify nobody.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps a count it cannot read, and lets no older read overwrite a newer one', async () => {
    const { store, reads } = setUp();
    reads.pending.mockResolvedValue(4);
    await store.refresh();
    reads.pending.mockRejectedValue(new Error('store locked'));
    await store.refresh();
    expect(store.get().pending).toBe(4);

    const slow = deferred<number>();
    // The third refresh gets the slow read and the fourth gets 1; when 9 arrives, order 3 is below
    // the applied 4 and is dropped.
    reads.pending.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(1);
    const older = store.refresh();
    await store.refresh();
    slow.resolve(9);
    await older;
    expect(store.get().pending).toBe(1);
  });
});
