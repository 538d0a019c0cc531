/**
 * The developer log is decided by the build's default server root, so each case loads the
 * module afresh with that root set, over a fake platform whose log it inspects.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { loadFresh } from './testing/freshModules';

type QueueModule = typeof import('./queue');

const savedRoot = process.env.EXPO_PUBLIC_SERVER_ROOT;
afterEach(() => {
  process.env.EXPO_PUBLIC_SERVER_ROOT = savedRoot;
});

function loadWithDefaultRoot(root: string, fake: FakePlatform): QueueModule {
  // The root must be set before the require: devLog computes its build flag once while loading, so
  // a later change would have no effect.
  process.env.EXPO_PUBLIC_SERVER_ROOT = root;
  // A new module registry can only be filled by a synchronous require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadFresh(fake, () => require('./queue') as QueueModule);
}

describe('devLog', () => {
  it.each([
    ['http://192.168.1.50:5080', true],
    ['http://localhost:5080', true],
    ['https://api.korvela.app', false],
    ['https://192.169.0.1', false],
  ])('with the default root %s writes lines: %p', (root, writes) => {
    const fake = createFakePlatform();
    const { devLog } = loadWithDefaultRoot(root, fake);
    devLog('fg_service_started', 120000);
    devLog('bg_task_skipped_no_session');
    // A call without a detail still passes a second argument, the empty text.
    expect(fake.log.lines).toEqual(
      writes
        ? [
            ['[LocMon] fg_service_started', 120000],
            ['[LocMon] bg_task_skipped_no_session', ''],
          ]
        : [],
    );
  });

  it('writes routine steps as plain lines and only failures as warnings', async () => {
    const fake = createFakePlatform();
    const queue = loadWithDefaultRoot('http://localhost:5080', fake);
    // The data is set directly in the device store, so the key carries the physical prefix that
    // sanitizeKey adds.
    fake.secureStore.data.set('kelvo_server_base_url', 'http://127.0.0.1:1');
    await queue.flushQueue('sess-1');
    await queue.sendSessionEnd('sess-1');
    // arrayContaining lets other warnings appear beside the expected one; the strict check is the
    // one on plain lines below.
    expect(fake.log.warnings.map(([tag]) => tag)).toEqual(
      expect.arrayContaining(['[LocMon] sessions_end_error']),
    );
    expect(fake.log.lines).toEqual([]);
  });

  it('never writes the token, even when every call fails', async () => {
    const fake = createFakePlatform();
    const queue = loadWithDefaultRoot('http://localhost:5080', fake);
    fake.secureStore.data.set('kelvo_auth_token', 'secret-token-7f3a');
    fake.secureStore.data.set('kelvo_server_base_url', 'http://127.0.0.1:1');
    // A queued event gives the flush something to upload; an empty queue has no batch to send, so
    // no network error would be logged.
    await queue.enqueueEvent({
      clientEventId: 'ev_1',
      eventType: 'Heartbeat',
      occurredAtUtc: '2026-12-23T08:00:00.000Z',
    });
    await queue.flushQueue('sess-1');
    await queue.fetchMonitoringConfig();
    await queue.sendSessionEnd('sess-1');
    const text = fake.log.allText();
    // These two matches show that failures really were logged; without them the token check would
    // also pass on an empty log.
    expect(text).toContain('[LocMon] flushQueue_network_error');
    expect(text).toContain('[LocMon] sessions_end_error');
    expect(text).not.toContain('secret-token-7f3a');
  });
});
