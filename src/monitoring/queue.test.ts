/*
 * Drives the monitoring queue end to end against a local HTTP server and the fake platform's
 * stores. Events enter through seeding or enqueueEvent, leave through flushQueue or drainQueue,
 * and the tests then compare the requests the server received with what is still stored. The
 * server, the time limit and the stored root, token and workspace are shared state that single
 * tests change freely, because the setup before each test puts them back. A failure is simulated
 * by the server's answer, a closed root, a short time limit or a failing queue database.
 */
import { storage } from '../core/storage';
import { getFakePlatform } from '../platform/fake';
import {
  countLostEvents,
  drainQueue,
  enqueueEvent,
  fetchMonitoringConfig,
  flushQueue,
  getAuthHeaders,
  getBaseUrl,
  monitoringHttp,
  sendSessionEnd,
  sendSessionStart,
  type MonitoringEvent,
} from './queue';
import {
  closedRoot,
  deferred,
  startMonitoringServer,
  type MonitoringServer,
} from './testing/monitoringServer';
import { EVENT_QUEUE_KEY, LOST_EVENTS_KEY, SAVED_CONFIG_KEY } from './types';
import { seedEvents, storedEvents } from '../../test/helpers/queueFixtures';

/**
 * The shape toISOString gives for present-day dates, with exactly three millisecond digits and a
 * closing Z.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Carries only the three required fields and no session, which the wire-format test and the test
 * of events without a session both depend on.
 */
function event(n: number): MonitoringEvent {
  return { clientEventId: `ev_${n}`, eventType: 'Heartbeat', occurredAtUtc: nowText() };
}

function nowText() {
  return new Date().toISOString();
}

/**
 * Keeps the stored order, so comparing with a list of ids checks the order as well as the content.
 */
async function storedIds(): Promise<string[]> {
  return (await storedEvents<MonitoringEvent>()).map((e) => e.clientEventId);
}

/**
 * Seeds the events directly instead of through enqueueEvent, numbered from 1 in queue order and
 * without a session.
 */
async function queueEvents(count: number) {
  await seedEvents(Array.from({ length: count }, (_, i) => event(i + 1)));
}

/**
 * Both ends are included: ids(51, 120) gives 120 - 51 + 1 = 70 ids.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `ev_${from + i}`);

let server: MonitoringServer;
/**
 * Read once at load, before a test lowers the limit, so that the setup can restore it.
 */
const defaultTimeout = monitoringHttp.timeoutMs;

beforeAll(async () => {
  server = await startMonitoringServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Drops the recorded requests and the handlers set with server.on, so a 503 set by one test does
  // not reach the next.
  server.reset();
  monitoringHttp.timeoutMs = defaultTimeout;
  // Needed after the tests that point the root at a closed one; without it later calls would find
  // no server.
  await storage.setServerUrl(server.root);
  await storage.setAuthToken('token-abc');
  await storage.setActiveWorkspaceId(7);
});

describe('getBaseUrl', () => {
  // No root, or a blank one, gives the default. Otherwise outer spaces and trailing slashes go,
  // and /api is added unless the root already ends in it. That check is case-sensitive, so a root
  // ending in /API still gets /api after it.
  it.each([
    [null, 'https://api.korvela.app/api'],
    ['   ', 'https://api.korvela.app/api'],
    ['http://10.0.0.2:5080', 'http://10.0.0.2:5080/api'],
    ['http://10.0.0.2:5080/', 'http://10.0.0.2:5080/api'],
    ['http://10.0.0.2:5080/api', 'http://10.0.0.2:5080/api'],
    ['  http://10.0.0.2:5080/api//  ', 'http://10.0.0.2:5080/api'],
    ['http://10.0.0.2:5080/API', 'http://10.0.0.2:5080/API/api'],
  ])('stored root %p gives %p', async (stored, expected) => {
    // The null row has to remove the root the setup stored; the other rows write their text under
    // the key itself, spaces and slashes included.
    if (stored === null) await storage.removeItem('server_base_url');
    else await storage.setItem('server_base_url', stored);
    expect(await getBaseUrl()).toBe(expected);
  });
});

describe('getAuthHeaders', () => {
  // A stored workspace of '0' counts as no workspace, so its header is left out just as for null.
  it.each([
    ['token-abc', '7', { Authorization: 'Bearer token-abc', 'X-Workspace-Id': '7' }],
    [null, '7', { 'X-Workspace-Id': '7' }],
    ['token-abc', '0', { Authorization: 'Bearer token-abc' }],
    ['token-abc', null, { Authorization: 'Bearer token-abc' }],
    [null, null, {}],
  ])('token %p and workspace %p', async (token, workspace, extra) => {
    // Rows with a token write nothing, since the setup has already stored the same one.
    if (token === null) await storage.removeItem('auth_token');
    if (workspace === null) await storage.removeItem('active_workspace_id');
    else await storage.setItem('active_workspace_id', workspace);
    // toEqual treats a key holding undefined as absent, so the next test checks the header on a
    // real request.
    expect(await getAuthHeaders()).toEqual({ 'Content-Type': 'application/json', ...extra });
  });

  it('sends no Authorization header over the wire when no token is stored', async () => {
    await storage.removeItem('auth_token');
    // An empty queue sends no request, so one event is needed to have headers to look at.
    await enqueueEvent(event(1));
    expect(await flushQueue('sess-1')).toBe(true);
    const [request] = server.requestsTo('/location-monitoring/events/batch');
    expect(request?.headers.authorization).toBeUndefined();
    // Also proves that a request arrived: with none, the optional chaining above would give
    // undefined and pass.
    expect(request?.headers['x-workspace-id']).toBe('7');
    expect(request?.headers['content-type']).toBe('application/json');
  });
});

describe('the session calls', () => {
  it('start and end send their bodies with the fields in order, and never raise', async () => {
    await sendSessionStart('and_1_abcdef');
    await sendSessionEnd('and_1_abcdef');
    const [start] = server.requestsTo('/api/location-monitoring/sessions/start');
    const [end] = server.requestsTo('/api/location-monitoring/sessions/end');
    expect(start?.method).toBe('POST');
    // Parsing JSON keeps the order of such keys, so this compares the order in which the body was
    // written. The end call has a different order from the start call.
    expect(Object.keys(start?.body as object)).toEqual([
      'sourcePlatform',
      'monitoringSessionId',
      'occurredAtUtc',
    ]);
    expect(start?.body).toMatchObject({
      sourcePlatform: 'AndroidNative',
      monitoringSessionId: 'and_1_abcdef',
    });
    expect(Object.keys(end?.body as object)).toEqual([
      'monitoringSessionId',
      'sourcePlatform',
      'occurredAtUtc',
      'closeReason',
    ]);
    // The caller passes only the session id, so the reason must come from the queue module itself.
    expect(end?.body).toMatchObject({ closeReason: 'خروج کارمند' });
    expect((end?.body as { occurredAtUtc: string }).occurredAtUtc).toMatch(ISO_MS);
    expect(end?.headers.authorization).toBe('Bearer token-abc');
  });

  // The service relies on this: runStart awaits sendSessionStart before it starts the location
  // updates, so a rejection there would skip them and leave the phone unmonitored while offline.
  it('a call to an unreachable server resolves without raising', async () => {
    await storage.setServerUrl(await closedRoot());
    await expect(sendSessionStart('s')).resolves.toBeUndefined();
    await expect(sendSessionEnd('s')).resolves.toBeUndefined();
  });
});

describe('enqueueEvent', () => {
  it('the 101st event drops the oldest', async () => {
    // Awaited one by one so that the queue order is certain. The limit is 100, so event 101 pushes
    // out ev_1 and leaves ev_2 to ev_101.
    for (let n = 1; n <= 101; n += 1) await enqueueEvent(event(n));
    expect(await storedIds()).toEqual(ids(2, 101));
  });

  it('keeps an event with only the fields it has, in order', async () => {
    const position: MonitoringEvent = {
      clientEventId: 'ev_1',
      eventType: 'OutsideGeofence',
      occurredAtUtc: '2026-12-23T08:00:00.000Z',
      latitude: 35.7,
      longitude: 51.4,
      isMocked: false,
    };
    await enqueueEvent(position);
    // Compared as text because toEqual ignores key order. It also shows that a false isMocked is
    // kept and that no session field is added when none is given.
    expect(JSON.stringify(await storedEvents())).toBe(JSON.stringify([position]));
  });
});

describe('flushQueue', () => {
  it('sends the oldest 50 of 120 under the given session and leaves 70', async () => {
    await queueEvents(120);
    // True means that the batch was accepted, not that the queue is empty: 120 - 50 = 70 events
    // are still waiting. Emptying it is the job of drainQueue.
    expect(await flushQueue('sess-9')).toBe(true);
    const requests = server.requestsTo('/api/location-monitoring/events/batch');
    expect(requests).toHaveLength(1);
    const body = requests[0]?.body as { events: MonitoringEvent[] };
    expect(Object.keys(body)).toEqual(['sourcePlatform', 'monitoringSessionId', 'events']);
    expect(body).toMatchObject({ sourcePlatform: 'AndroidNative', monitoringSessionId: 'sess-9' });
    expect(body.events.map((e) => e.clientEventId)).toEqual(ids(1, 50));
    expect(await storedIds()).toEqual(ids(51, 120));
  });

  // Having nothing to send counts as success, unlike a queue that cannot be read, which gives
  // false.
  it('an empty queue sends nothing and gives true', async () => {
    expect(await flushQueue('sess-1')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // A 400 keeps the events just as a 500 does, so a rejected batch is not thrown away. The 0 is
  // this table's own mark for no connection, not an HTTP status.
  it.each([
    ['a refusal', 500],
    ['a rejected batch', 400],
    ['a lost connection', 0],
  ])('after %s the queue is unchanged and the flush gives false', async (_, status) => {
    if (status === 0) await storage.setServerUrl(await closedRoot());
    else server.on('/events/batch', () => ({ status }));
    await queueEvents(3);
    expect(await flushQueue('sess-1')).toBe(false);
    expect(await storedIds()).toEqual(ids(1, 3));
  });

  it('an event appended while the upload is in flight is still queued after it succeeds', async () => {
    const answer = deferred<{ status: number }>();
    const received = deferred<void>();
    // Reports that the upload has arrived, then holds the answer back until the test releases it.
    server.on('/events/batch', () => {
      received.resolve();
      return answer.promise;
    });
    await queueEvents(2);
    const flushing = flushQueue('sess-1');
    // Makes sure the batch was already read from the queue; without this wait ev_3 could be sent
    // along with it and the test would prove nothing.
    await received.promise;
    await enqueueEvent(event(3));
    answer.resolve({ status: 200 });
    expect(await flushing).toBe(true);
    // Success removes just the events that were sent. Clearing the whole queue instead would lose
    // ev_3.
    expect(await storedIds()).toEqual(['ev_3']);
  });

  it('an upload that never answers counts as a lost connection once the time limit passes', async () => {
    monitoringHttp.timeoutMs = 150;
    // The promise never settles, so only the client's own limit of 150 ms can end the upload.
    server.on('/events/batch', () => new Promise(() => {}));
    await queueEvents(2);
    expect(await flushQueue('sess-1')).toBe(false);
    expect(await storedIds()).toEqual(ids(1, 2));
  });
});

describe('a queue database that fails', () => {
  it('when reads fail, nothing is sent and nothing is removed', async () => {
    const fake = getFakePlatform();
    await queueEvents(2);
    fake.queues.failReads();
    // False, not the true of an empty queue, so a caller can tell unreadable events from none.
    expect(await flushQueue('sess-1')).toBe(false);
    expect(server.requests).toHaveLength(0);
    // Reading the stored ids uses the same database, so it has to work again before the check.
    fake.queues.heal();
    expect(await storedIds()).toEqual(ids(1, 2));
  });

  it('an event that could not be stored is counted, and the count survives a restart', async () => {
    const fake = getFakePlatform();
    await queueEvents(1);
    fake.queues.failWrites();
    // The call resolves even though the write fails; the loss shows only in the count.
    await enqueueEvent(event(2));
    await enqueueEvent(event(3));
    fake.queues.heal();
    await enqueueEvent(event(4));
    // ev_2 and ev_3 are not retried once the database works again, hence a count of 2.
    expect(await storedIds()).toEqual(['ev_1', 'ev_4']);
    expect(await countLostEvents()).toBe(2);
    // The count is kept in the secure store, apart from the failing queue database, which is why
    // it could be written and outlives the process.
    expect(fake.secureStore.data.get(`kelvo_${LOST_EVENTS_KEY}`)).toBe('2');
  });

  // An object, unparsable text and a bare number: none is a list of events, so the old value is
  // neither taken over nor erased.
  it.each(['{"events":[]}', 'not json', '42'])(
    'an old stored value %p that is not a list stays where it is, and new events are queued',
    async (value) => {
      const fake = getFakePlatform();
      fake.secureStore.data.set(`kelvo_${EVENT_QUEUE_KEY}`, value);
      await enqueueEvent(event(1));
      expect(fake.secureStore.data.get(`kelvo_${EVENT_QUEUE_KEY}`)).toBe(value);
      expect(await storedIds()).toEqual(['ev_1']);
    },
  );
});

describe('drainQueue', () => {
  it('sends batch after batch under one session until the queue is empty', async () => {
    await queueEvents(120);
    expect(await drainQueue('sess-1')).toBe(true);
    const batches = server.requestsTo('/events/batch');
    expect(batches.map((r) => (r.body as { events: unknown[] }).events.length)).toEqual([
      50, 50, 20,
    ]);
    expect(
      new Set(batches.map((r) => (r.body as { monitoringSessionId: string }).monitoringSessionId)),
    ).toEqual(new Set(['sess-1']));
    expect(await storedIds()).toEqual([]);
  });

  it('stops at the first failed batch and keeps the rest', async () => {
    let calls = 0;
    // Accepts the first batch and refuses each later one.
    server.on('/events/batch', () => ({ status: (calls += 1) === 1 ? 200 : 503 }));
    await queueEvents(120);
    expect(await drainQueue('sess-1')).toBe(false);
    // Exactly two requests: the refused batch is not retried and no third one is tried. Only the
    // first 50 events are gone, leaving ev_51 to ev_120.
    expect(server.requestsTo('/events/batch')).toHaveLength(2);
    expect(await storedIds()).toEqual(ids(51, 120));
  });
});

describe('events and their sessions', () => {
  // Pairs of session and event ids in the order the batches arrived.
  const sessionsOf = () =>
    server
      .requestsTo('/events/batch')
      .map((r) => r.body as { monitoringSessionId: string; events: MonitoringEvent[] })
      .map((body) => [body.monitoringSessionId, body.events.map((e) => e.clientEventId)]);

  it('sends events left when a session ended under that session, never the next one', async () => {
    server.on('/events/batch', () => ({ status: 503 }));
    await enqueueEvent(event(1), 'sess-old');
    await enqueueEvent(event(2), 'sess-old');
    expect(await flushQueue('sess-old')).toBe(false);
    // Lifts the 503 and forgets the refused request, so only the batches of the drain below are
    // compared.
    server.reset();
    await enqueueEvent(event(3), 'sess-new');
    expect(await drainQueue('sess-new')).toBe(true);
    // The session being monitored goes first; each batch holds one session's events.
    expect(sessionsOf()).toEqual([
      ['sess-new', ['ev_3']],
      ['sess-old', ['ev_1', 'ev_2']],
    ]);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps the session on the device only: the wire event is as before', async () => {
    await enqueueEvent(event(1), 'sess-1');
    const [stored] = await storedEvents();
    expect(stored?.monitoringSessionId).toBe('sess-1');
    // No session is given, yet the event goes out, because it carries its own.
    expect(await flushQueue()).toBe(true);
    const [request] = server.requestsTo('/events/batch');
    const [sent] = (request?.body as { events: Record<string, unknown>[] }).events;
    // The session belongs to the batch body, so it is taken off each event before sending.
    expect(Object.keys(sent ?? {})).toEqual(['clientEventId', 'eventType', 'occurredAtUtc']);
  });

  it('sends events of an older release, which have no session, under the session monitored', async () => {
    await queueEvents(2);
    // Neither the call nor the events name a session, so nothing can be sent. The result is still
    // true and both events stay queued until a flush brings a session.
    expect(await flushQueue()).toBe(true);
    expect(server.requestsTo('/events/batch')).toHaveLength(0);
    expect(await flushQueue('sess-9')).toBe(true);
    expect(sessionsOf()).toEqual([['sess-9', ['ev_1', 'ev_2']]]);
  });
});

describe('fetchMonitoringConfig', () => {
  // The extra field shows that fields unknown to the app come back with the saved configuration.
  const saved = { isMonitoringEnabled: true, heartbeatIntervalSeconds: 90, extra: 'kept' };
  const savedText = JSON.stringify(saved);

  it('gives the answer and saves its body verbatim', async () => {
    const body =
      '{"isMonitoringEnabled":true,"heartbeatIntervalSeconds":300,"authorizedZones":[],"note":"x"}';
    server.on('/location-monitoring/config', () => ({ status: 200, body }));
    const config = await fetchMonitoringConfig();
    expect(config).toEqual(JSON.parse(body));
    expect(await storage.getItem(SAVED_CONFIG_KEY)).toBe(body);
    const [request] = server.requestsTo('/api/location-monitoring/config');
    expect(request?.method).toBe('GET');
    expect(request?.headers.authorization).toBe('Bearer token-abc');
  });

  // The server did answer here, so the saved copy is not used in its place. The difference matters
  // to syncForAttendanceStatus, which stops monitoring on null but carries on with a saved
  // configuration when the phone is offline.
  it.each([
    ['a refusal', { status: 403, body: { message: 'no' } }],
    ['an unreadable body', { status: 200, body: 'not json' }],
    ['a body that is not a record', { status: 200, body: '[1,2]' }],
    ['a null body', { status: 200, body: 'null' }],
  ])('after %s gives null and keeps the saved configuration', async (_, answer) => {
    await storage.setItem(SAVED_CONFIG_KEY, savedText);
    server.on('/location-monitoring/config', () => answer);
    expect(await fetchMonitoringConfig()).toBeNull();
    expect(await storage.getItem(SAVED_CONFIG_KEY)).toBe(savedText);
  });

  it('without a connection gives the saved configuration', async () => {
    await storage.setItem(SAVED_CONFIG_KEY, savedText);
    await storage.setServerUrl(await closedRoot());
    expect(await fetchMonitoringConfig()).toEqual(saved);
  });

  // A timeout is handled like a lost connection, not like a refusal.
  it('gives the saved configuration when the server does not answer in time', async () => {
    monitoringHttp.timeoutMs = 150;
    await storage.setItem(SAVED_CONFIG_KEY, savedText);
    server.on('/location-monitoring/config', () => new Promise(() => {}));
    expect(await fetchMonitoringConfig()).toEqual(saved);
  });

  // Nothing saved, unparsable text, and valid JSON that is not a record: each leaves no
  // configuration to fall back on.
  it.each([null, 'not json', '"text"'])(
    'without a connection and with %p saved gives null',
    async (stored) => {
      if (stored !== null) await storage.setItem(SAVED_CONFIG_KEY, stored);
      await storage.setServerUrl(await closedRoot());
      expect(await fetchMonitoringConfig()).toBeNull();
    },
  );
});
