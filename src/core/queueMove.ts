import { getPlatform, type QueueEntry, type QueueName, type QueueStore } from '../platform';
import { storage, type StorageManager } from './storage';
import { STORAGE_KEYS } from './storageKeys';

/**
 * Where older releases kept each queue: the whole list as one JSON value in the secure store,
 * and the field that is each item's id.
 */
export const OLD_QUEUE_KEYS: readonly { key: string; queue: QueueName; idField: string }[] = [
  { key: STORAGE_KEYS.offlinePunches, queue: 'punches', idField: 'id' },
  { key: 'emergency_offline_queue', queue: 'emergency', idField: 'transactionId' },
  { key: 'location_monitoring_event_queue', queue: 'monitoring', idField: 'clientEventId' },
];

/** What the move did with each old key. */
export type MoveOutcome = 'absent' | 'moved' | 'kept';

type MoveStore = Pick<StorageManager, 'readRaw' | 'removeItem'>;

function entriesOf(key: string, idField: string, items: unknown[]): QueueEntry[] {
  return items.map((item, index) => {
    const id = (item as Record<string, unknown> | null)?.[idField];
    // An item without an id of its own (a damaged list) still moves, under a made-up id; the
    // sync leaves such an item alone as it did before.
    const own = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    return { id: own !== '' ? own : `moved-${key}-${index}`, item };
  });
}

/**
 * Moves one old key's list into its queue: copied in one transaction together with the mark
 * that this key was moved (which makes a second copy impossible), the counts compared inside
 * it, and the old key removed only after it committed. A key that cannot be read, or whose
 * copy fails, stays for the next start. A copy committed whose key removal did not happen
 * (the app died in between) finds its mark next time and only removes the key.
 */
async function moveKey(
  queues: QueueStore,
  store: MoveStore,
  old: (typeof OLD_QUEUE_KEYS)[number],
): Promise<MoveOutcome> {
  const read = await store.readRaw(old.key);
  if (!read.ok) return 'kept';
  if (read.value === null || read.value === '') return 'absent';
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.value);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    getPlatform().log.warn(`Stored list ${old.key} is not a JSON list; left where it is`);
    return 'kept';
  }
  const entries = entriesOf(old.key, old.idField, parsed);
  try {
    await queues.importOnce(`secure-store:${old.key}`, old.queue, entries);
  } catch (error) {
    getPlatform().log.warn(
      `Queue ${old.key} not moved into the database; tried again next start`,
      error,
    );
    return 'kept';
  }
  await store.removeItem(old.key);
  return 'moved';
}

/** Moves every old key; one that fails does not stop the others. */
export async function moveOldQueues(
  queues: QueueStore,
  store: MoveStore = storage,
): Promise<Record<string, MoveOutcome>> {
  const outcomes: Record<string, MoveOutcome> = {};
  for (const old of OLD_QUEUE_KEYS) {
    try {
      outcomes[old.key] = await moveKey(queues, store, old);
    } catch {
      outcomes[old.key] = 'kept';
    }
  }
  return outcomes;
}

const moves = new WeakMap<QueueStore, Promise<unknown>>();

/**
 * The queue store, once this process has moved the old keys (once per store while every key
 * moved; a key left where it was is tried again by the next caller).
 */
export async function openQueues(): Promise<QueueStore> {
  const queues = getPlatform().queues;
  let move = moves.get(queues);
  if (!move) {
    move = moveOldQueues(queues).then(
      (outcomes) => {
        // A key left where it was (unreadable while the phone is locked, or a failed copy) is
        // tried again by the next caller rather than only at the next start: a process that a
        // background task keeps alive may run for hours.
        if (Object.values(outcomes).includes('kept')) moves.delete(queues);
      },
      () => moves.delete(queues),
    );
    moves.set(queues, move);
  }
  await move;
  return queues;
}
