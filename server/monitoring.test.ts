/*
 * Drives the location-monitoring API: reading the monitoring config, opening and closing a
 * session, and uploading events in batches. One server with its clock frozen at NOW serves the
 * whole run, and state carries over between tests. The config test needs that no session is open
 * yet, and the test of refused sessions reuses the id that the test before it opened. Batches fail
 * on two levels: a malformed batch gets a 400, while a bad event is reported inside a 200.
 */
import type { RunningServer } from './app';
import { call, signIn, startTestServer } from './testSupport';

let server: RunningServer;

/** Half an hour after the events below were made. */
const NOW = new Date('2026-12-29T06:30:00.000Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

const post = (token: string, path: string, body: unknown) =>
  call(server, 'POST', `/api/location-monitoring/${path}`, body, { token, workspaceId: 1 });
const config = async (token: string) =>
  (
    await call(server, 'GET', '/api/location-monitoring/config', undefined, {
      token,
      workspaceId: 1,
    })
  ).body;

/**
 * The extra fields are spread last, so a test can replace a default. A field overridden with
 * undefined vanishes from the JSON body, which is how the heartbeat without a GPS fix is sent
 * without a position.
 */
const event = (id: string, extra: Record<string, unknown> = {}) => ({
  clientEventId: id,
  eventType: 'Heartbeat',
  occurredAtUtc: '2026-12-29T06:00:00.000Z',
  latitude: 35.7575,
  longitude: 51.4098,
  accuracyMeters: 9,
  isMocked: false,
  ...extra,
});

describe('location monitoring', () => {
  it('gives each personnel its setting, interval and workplace zone', async () => {
    const employee = await signIn(server, 'Employee');
    expect(await config(employee.token)).toMatchObject({
      isMonitoringEnabled: true,
      heartbeatIntervalSeconds: 120,
      activeMonitoringSessionId: null,
      authorizedZones: [{ latitude: 35.7575, longitude: 51.4098, radiusMeters: 200 }],
    });
    const owner = await signIn(server, 'Owner');
    expect((await config(owner.token)).isMonitoringEnabled).toBe(false);
  });

  it('opens a session once, reports it as active and closes it', async () => {
    const { token } = await signIn(server, 'Employee');
    const start = {
      sourcePlatform: 'AndroidNative',
      monitoringSessionId: 'and_1_abc',
      occurredAtUtc: '2026-12-29T05:00:00.000Z',
    };
    expect((await post(token, 'sessions/start', start)).body.isNew).toBe(true);
    // A repeated start with the same id is answered with isNew false and not refused, so a phone
    // that got no reply can send it again.
    expect((await post(token, 'sessions/start', start)).body.isNew).toBe(false);
    expect((await config(token)).activeMonitoringSessionId).toBe('and_1_abc');
    const end = await post(token, 'sessions/end', { ...start, closeReason: 'خروج کارمند' });
    expect(end.body.alreadyEnded).toBe(false);
    expect((await config(token)).activeMonitoringSessionId).toBeNull();
    expect(
      (await post(token, 'sessions/end', { ...start, closeReason: 'خروج کارمند' })).body
        .alreadyEnded,
    ).toBe(true);
  });

  // The Employee opened and closed and_1_abc in the test above; a closed session still keeps its
  // id from being taken by someone else.
  it('refuses another person’s session id and an unknown session end', async () => {
    const other = await signIn(server, 'FieldStaff');
    expect(
      (await post(other.token, 'sessions/start', { monitoringSessionId: 'and_1_abc' })).status,
    ).toBe(409);
    expect(
      (await post(other.token, 'sessions/end', { monitoringSessionId: 'never-opened' })).status,
    ).toBe(404);
  });

  it('stores a batch once by client event id, and reports events it can never store', async () => {
    const { token } = await signIn(server, 'Employee');
    const batch = {
      sourcePlatform: 'AndroidNative',
      monitoringSessionId: 'and_2_def',
      events: [
        event('ev_1'),
        event('hb_nogps_1', {
          eventType: 'Heartbeat',
          gapReason: 'NoGpsFixIndoors',
          latitude: undefined,
          longitude: undefined,
          accuracyMeters: undefined,
          isMocked: undefined,
        }),
        event('bad_1', { eventType: 'Teleported' }),
      ],
    };
    const first = await post(token, 'events/batch', batch);
    expect(first.status).toBe(200);
    // Three events go in: two are stored, and the unknown type is reported by its id without
    // failing the rest. On the second upload the two stored ids count as duplicates, while bad_1
    // does not, because it was never stored.
    expect(first.body).toMatchObject({
      accepted: 2,
      duplicates: 0,
      rejected: [{ clientEventId: 'bad_1' }],
    });
    const again = await post(token, 'events/batch', batch);
    expect(again.body).toMatchObject({ accepted: 0, duplicates: 2 });
    const stored = await server.context.store.db
      .selectFrom('monitoring_events')
      .select('client_event_id')
      .where('personnel_id', '=', 4)
      .execute();
    expect(stored).toHaveLength(2);
  });

  it.each([
    ['a time eight days ago', '{"occurredAtUtc":"2026-12-21T06:00:00.000Z"}', 'زمان رویداد'],
    ['a time an hour ahead', '{"occurredAtUtc":"2026-12-29T07:30:00.000Z"}', 'زمان رویداد'],
    ['an accuracy too large for a number', '{"accuracyMeters":1e999}', 'دقت'],
    ['a latitude too large for a number', '{"latitude":-1e999}', 'موقعیت'],
    ['a latitude given as text', '{"latitude":"35.7"}', 'موقعیت'],
  ])('reports an event with %s and stores nothing of it', async (name, change, reason) => {
    const { token } = await signIn(server, 'Employee');
    const id = `odd_${name.replace(/\W/g, '_')}`;
    // The change is joined on as text because an object cannot carry it: JSON.stringify turns
    // Infinity into null. The closing brace of the event and the opening brace of the change are
    // cut off, so the end reads "isMocked":false,"latitude":"35.7"} for the last row. The field
    // then stands twice and JSON.parse keeps the last one; 1e999 parses to Infinity.
    const fields = JSON.stringify(event(id)).slice(0, -1) + ',' + change.slice(1);
    const answer = await call(server, 'POST', '/api/location-monitoring/events/batch', undefined, {
      token,
      workspaceId: 1,
      rawBody: `{"monitoringSessionId":"and_odd","events":[${fields}]}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.accepted).toBe(0);
    expect(answer.body.rejected).toEqual([
      { clientEventId: id, message: expect.stringContaining(reason) },
    ]);
  });

  // These faults lie in the batch itself, so it is refused as a whole with 400 instead of event by
  // event. The long list has 101 events, one over a hundred.
  it.each([
    ['no events list', { monitoringSessionId: 's' }],
    ['events that are not a list', { monitoringSessionId: 's', events: {} }],
    [
      'more than a hundred events',
      { monitoringSessionId: 's', events: Array.from({ length: 101 }, (_, i) => event(`e${i}`)) },
    ],
    ['no session id', { events: [] }],
  ])('refuses a batch with %s', async (_name, body) => {
    const { token } = await signIn(server, 'Employee');
    expect((await post(token, 'events/batch', body)).status).toBe(400);
  });
});
