/*
 * Runs the merging, counting and removal of refused punches against mocked queues, one refused
 * punch in each. The sources are passed in on every call, so the default queues are not read,
 * while the set of count listeners belongs to the module and is shared by the tests. A test that
 * subscribes must therefore unsubscribe.
 */
import type { EmergencyPunch } from './emergency';
import type { QueuedPunch } from './offlineSync';
import {
  listRefusedPunches,
  removeRefusedPunch,
  subscribeRefusedCount,
  type RefusedPunchSources,
} from './refusedPunches';

/**
 * This punch is 15 hours earlier than the emergency one, yet it comes first when the lists are
 * joined, so the expected order holds only if the sort runs.
 */
const queued: QueuedPunch = {
  id: 'punch_1_a',
  timestamp: '2026-12-22T14:00:00.000Z',
  type: 'check-out',
  status: 'failed',
  userId: 7,
  workspaceId: 1,
  isLegacyUnidentified: false,
  errorMessage: 'برای این روز ورودی ثبت نشده است.',
};
const emergency: EmergencyPunch = {
  transactionId: 'EMG_1_b',
  workspaceId: 1,
  personnelId: 4,
  punchType: 'CheckIn',
  offlineTimestamp: '2026-12-23T05:00:00.000Z',
  offlineTicketId: 'T-1',
  deviceInfo: 'android 34',
  status: 'failed',
  errorMessage: 'بلیت آفلاین معتبر نیست.',
};

/**
 * Fresh mocks on each call keep one test's recorded calls out of another. An override replaces a
 * whole queue object, so it has to supply both methods.
 */
function sources(overrides: Partial<RefusedPunchSources> = {}): RefusedPunchSources {
  return {
    queue: {
      getRefusedPunches: jest.fn(async () => [queued]),
      removeRefusedPunch: jest.fn(async () => true),
    },
    emergency: {
      getRefusedPunches: jest.fn(async () => [emergency]),
      removeRefusedPunch: jest.fn(async () => true),
    },
    ...overrides,
  };
}

it('lists both queues in one form, the latest punch first, and tells the count listeners', async () => {
  const counts: number[] = [];
  const stop = subscribeRefusedCount((count) => counts.push(count));
  expect(await listRefusedPunches(sources())).toEqual([
    {
      source: 'emergency',
      id: 'EMG_1_b',
      type: 'check-in',
      timestamp: emergency.offlineTimestamp,
      reason: emergency.errorMessage,
    },
    {
      source: 'queue',
      id: 'punch_1_a',
      type: 'check-out',
      timestamp: queued.timestamp,
      reason: queued.errorMessage,
    },
  ]);
  // The second read comes after unsubscribing, so the count stays at the single 2 (one punch from
  // each queue) that the first read told.
  stop();
  await listRefusedPunches(sources());
  expect(counts).toEqual([2]);
});

it('lists what it can read when one queue fails', async () => {
  // The rejection is turned into an empty list for that queue alone, so the other queue's punch
  // still comes through.
  const broken = sources({
    emergency: {
      getRefusedPunches: jest.fn(async () => Promise.reject(new Error('unreadable'))),
      removeRefusedPunch: jest.fn(),
    },
  });
  expect((await listRefusedPunches(broken)).map((p) => p.id)).toEqual(['punch_1_a']);
});

it('removes from the queue that holds the punch', async () => {
  const given = sources();
  expect(await removeRefusedPunch({ source: 'emergency', id: 'EMG_1_b' }, given)).toBe(true);
  expect(given.emergency.removeRefusedPunch).toHaveBeenCalledWith('EMG_1_b');
  expect(given.queue.removeRefusedPunch).not.toHaveBeenCalled();
});
