import { getFakePlatform } from '../platform/fake';
import { moveOldQueues, openQueues, OLD_QUEUE_KEYS } from './queueMove';
import { storage } from './storage';

const OLD = {
  offline_punches: [
    { id: 'punch_1_a', status: 'pending' },
    { id: 'punch_2_b', status: 'failed', errorMessage: 'رد شد' },
  ],
  emergency_offline_queue: [{ transactionId: 'em_1', status: 'pending' }],
  location_monitoring_event_queue: [{ clientEventId: 'ev_1' }, { clientEventId: 'ev_2' }],
} as const;

const QUEUE_OF = Object.fromEntries(OLD_QUEUE_KEYS.map((old) => [old.key, old.queue]));

function seedOldKeys(keys: readonly (keyof typeof OLD)[]) {
  const fake = getFakePlatform();
  for (const key of keys) fake.secureStore.data.set(`kelvo_${key}`, JSON.stringify(OLD[key]));
}

describe('the move of the old queue keys', () => {
  it.each(Object.keys(OLD) as (keyof typeof OLD)[])(
    'copies %s into its queue with its ids and then removes the key',
    async (key) => {
      seedOldKeys([key]);
      const fake = getFakePlatform();
      const outcomes = await moveOldQueues(fake.queues);
      expect(outcomes[key]).toBe('moved');
      expect(await fake.queues.items(QUEUE_OF[key]!)).toEqual(OLD[key]);
      expect(fake.secureStore.data.has(`kelvo_${key}`)).toBe(false);
    },
  );

  it('keeps every old key when the copy fails, and moves them at the next start', async () => {
    seedOldKeys(['offline_punches', 'emergency_offline_queue']);
    const fake = getFakePlatform();
    fake.queues.failWrites();
    await openQueues();
    expect(fake.secureStore.data.has('kelvo_offline_punches')).toBe(true);
    expect(fake.secureStore.data.has('kelvo_emergency_offline_queue')).toBe(true);
    expect(await fake.queues.count('punches')).toBe(0);

    fake.queues.heal();
    expect(await moveOldQueues(fake.queues)).toMatchObject({
      offline_punches: 'moved',
      emergency_offline_queue: 'moved',
    });
    expect(await fake.queues.items('punches')).toEqual(OLD.offline_punches);
  });

  it('after a move whose key removal did not happen, removes the key and copies nothing again', async () => {
    seedOldKeys(['offline_punches']);
    const fake = getFakePlatform();
    fake.secureStore.script.deleteItem.rejects(new Error('keystore busy'));
    await moveOldQueues(fake.queues);
    expect(fake.secureStore.data.has('kelvo_offline_punches')).toBe(true);
    // The app then sent one punch and removed it from the database.
    await fake.queues.change('punches', { remove: ['punch_1_a'] });

    // Next start: the key is still there, but its copy was committed.
    fake.secureStore.heal();
    await storage.readRaw('offline_punches');
    await moveOldQueues(fake.queues);
    expect(fake.secureStore.data.has('kelvo_offline_punches')).toBe(false);
    expect(await fake.queues.items('punches')).toEqual([OLD.offline_punches[1]]);
  });

  it('leaves a key it cannot read, and a value that is not a list, where they are', async () => {
    const fake = getFakePlatform();
    fake.secureStore.data.set('kelvo_offline_punches', 'not json');
    seedOldKeys(['emergency_offline_queue']);
    fake.secureStore.script.getItem.implement((key) => {
      if (key === 'kelvo_emergency_offline_queue') throw new Error('locked');
      return fake.secureStore.data.get(key) ?? null;
    });
    expect(await moveOldQueues(fake.queues)).toEqual({
      offline_punches: 'kept',
      emergency_offline_queue: 'kept',
      location_monitoring_event_queue: 'absent',
    });
    expect(fake.secureStore.data.get('kelvo_offline_punches')).toBe('not json');
    expect(fake.secureStore.data.has('kelvo_emergency_offline_queue')).toBe(true);
  });
});
