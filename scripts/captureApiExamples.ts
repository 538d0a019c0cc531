/**
 * Records one answer of every API call from a server over the demo data, on a fixed clock, and
 * writes them to `server/openapi/examples.json`: the examples the API document shows. Run again
 * (`npx tsx scripts/captureApiExamples.ts`) when an answer's shape changes, then
 * `npm run openapi` to write the document anew.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { StartOptions } from '../server/app';
import { call, signIn, PLACES, startTestServer, TEST_OTP } from '../server/testSupport';

/** Saturday 2 January 2027, 08:40 in Tehran: a working morning in the demo data. */
const NOW = new Date('2027-01-02T05:10:00.000Z');
/**
 * The face punch sends this one short base64 text as both of its frames, so the capture needs no
 * picture file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);

/**
 * Keyed by method and path template, not by the URL called: the answer of `/api/Workspace/1` is
 * kept under `GET /api/Workspace/{id}`.
 */
export type Examples = Record<string, { status: number; body: unknown }>;

/**
 * The calls run one after another against one server, because later ones use ids and state left by
 * earlier ones; moving a step can change the answers recorded after it. `options` is spread last,
 * so a caller's `now` or `db` replaces the defaults here. With its own `now`, the server no longer
 * follows `clock`, though the request bodies built from `clock` still do.
 */
export async function captureExamples(options: StartOptions = {}): Promise<Examples> {
  // Held in a variable that the server's `now` reads at each call, so adding to it below moves the
  // running server's time.
  let clock = NOW.getTime();
  const server = await startTestServer({ now: () => new Date(clock), db: ':memory:', ...options });
  const out: Examples = {};
  // Stores whatever status comes back without judging it, and returns the body so that a later
  // step can take an id from it. Recording the same key twice would keep only the last answer.
  const record = async (
    key: string,
    method: string,
    url: string,
    body?: unknown,
    options: { token?: string; workspaceId?: number } = {},
  ) => {
    const answer = await call(server, method, url, body, options);
    out[key] = { status: answer.status, body: answer.body };
    return answer.body;
  };
  try {
    await record('GET /api/health', 'GET', '/api/health');
    await record('POST /api/Auth/send-otp', 'POST', '/api/Auth/send-otp', {
      phoneNumber: '09120000004',
    });
    await record('POST /api/Auth/verify-otp', 'POST', '/api/Auth/verify-otp', {
      phoneNumber: '09120000004',
      code: TEST_OTP,
    });
    await record('POST /api/Auth/login', 'POST', '/api/Auth/login', {
      phoneNumber: '09120000004',
      password: 'staff1234',
    });
    // These sign-ins go through the helper and leave no example. Each caller pairs a token with
    // workspace 1: the employee files requests, the owner decides on them, and the field worker
    // makes the customer visit.
    const employee = { token: (await signIn(server, 'Employee')).token, workspaceId: 1 };
    const owner = { token: (await signIn(server, 'Owner')).token, workspaceId: 1 };
    const field = { token: (await signIn(server, 'FieldStaff')).token, workspaceId: 1 };
    await record('GET /api/Workspace/{id}', 'GET', '/api/Workspace/1', undefined, employee);
    await record('GET /api/Personnel', 'GET', '/api/Personnel', undefined, employee);
    await record(
      'POST /api/Attendance/punch',
      'POST',
      '/api/Attendance/punch',
      {
        workspaceId: 1,
        punchType: 'CheckIn',
        method: 'Mobile',
        ...PLACES.vanak,
        accuracy: 8,
        address: 'دفتر ونک',
        time: '08:40',
      },
      employee,
    );
    await record('GET /api/Attendance/today', 'GET', '/api/Attendance/today', undefined, employee);
    await record(
      'GET /api/Attendance/approval-requests/my-status',
      'GET',
      '/api/Attendance/approval-requests/my-status',
      undefined,
      employee,
    );
    // The range is the whole of Dey 1405, 22 December to 20 January, the same month the timesheet
    // call below asks for as year 1405, month 10.
    await record(
      'GET /api/Attendance/records',
      'GET',
      '/api/Attendance/records?fromDate=2026-12-22&toDate=2027-01-20',
      undefined,
      employee,
    );
    await record(
      'GET /api/Timesheet/monthly',
      'GET',
      '/api/Timesheet/monthly?year=1405&month=10',
      undefined,
      employee,
    );
    // The new request's id is kept because the two reviews and the resubmission below build their
    // URLs from it.
    const created = (await record(
      'POST /api/Requests',
      'POST',
      '/api/Requests',
      {
        workspaceId: 1,
        requestType: 'LeaveDaily',
        startDate: '1405/10/20',
        endDate: '1405/10/21',
        description: 'مرخصی استحقاقی',
        recipientSelectionMode: 'Auto',
      },
      employee,
    )) as { id: number };
    await record('GET /api/Requests', 'GET', '/api/Requests', undefined, employee);
    await record('GET /api/Requests/summary', 'GET', '/api/Requests/summary', undefined, employee);
    await record(
      'GET /api/Requests/eligible-recipients',
      'GET',
      '/api/Requests/eligible-recipients?requestType=Leave',
      undefined,
      employee,
    );
    // Sent with plain `call`, so it leaves no example: it only hands the request back for the
    // resubmission that follows. The recorded example of this endpoint is the approval after it.
    await call(
      server,
      'PUT',
      `/api/Requests/${created.id}/supervisor-review`,
      {
        decision: 'NeedsRevision',
        comment: 'تاریخ پایان را بنویسید.',
      },
      owner,
    );
    // Moves the end from 1405/10/21 to 1405/10/22, so the leave grows from two days to three.
    await record(
      'PUT /api/Requests/{id}/resubmit-revision',
      'PUT',
      `/api/Requests/${created.id}/resubmit-revision`,
      { endDate: '1405/10/22', notes: 'تاریخ پایان اصلاح شد.' },
      employee,
    );
    await record(
      'PUT /api/Requests/{id}/supervisor-review',
      'PUT',
      `/api/Requests/${created.id}/supervisor-review`,
      { decision: 'Approved', comment: 'موافقت شد.' },
      owner,
    );
    await record('GET /api/Dashboard/stats', 'GET', '/api/Dashboard/stats', undefined, owner);
    await record('GET /api/Locations', 'GET', '/api/Locations', undefined, field);
    await record(
      'GET /api/Organization/workplaces',
      'GET',
      '/api/Organization/workplaces',
      undefined,
      field,
    );
    await record(
      'GET /api/Organization/company-location',
      'GET',
      '/api/Organization/company-location',
      undefined,
      field,
    );
    // Read back from `out`, so this key must stay spelled as in the `record` call above.
    const locations = out['GET /api/Locations']!.body as {
      id: number;
      latitude: number;
      longitude: number;
    }[];
    // The demo data must give the field worker at least one location; with an empty list, reading
    // `customer.id` throws and the capture ends.
    const customer = locations[0]!;
    // Sends the location's own coordinates, so the check-in lies exactly on the customer's point.
    await record(
      'POST /api/Attendance/field-checkin',
      'POST',
      '/api/Attendance/field-checkin',
      {
        workspaceId: 1,
        authorizedLocationId: customer.id,
        latitude: customer.latitude,
        longitude: customer.longitude,
      },
      field,
    );
    // The visit lasts 40 minutes: checked in at 08:40 Tehran time, checked out at 09:20.
    clock += 40 * 60_000;
    await record(
      'POST /api/Attendance/field-checkout',
      'POST',
      '/api/Attendance/field-checkout',
      {
        workspaceId: 1,
        authorizedLocationId: customer.id,
        report: 'سفارش ماهانه ثبت شد.',
      },
      field,
    );
    const notes = (await record(
      'GET /api/Notification',
      'GET',
      '/api/Notification',
      undefined,
      owner,
    )) as {
      id: number;
    }[];
    // Counted before the two calls below mark anything as read.
    await record(
      'GET /api/Notification/unread-count',
      'GET',
      '/api/Notification/unread-count',
      undefined,
      owner,
    );
    // Uses the first notification listed, or id 1 when the owner has none, so the call is made
    // either way.
    await record(
      'POST /api/Notification/{id}/read',
      'POST',
      `/api/Notification/${notes[0]?.id ?? 1}/read`,
      undefined,
      owner,
    );
    await record(
      'POST /api/Notification/mark-all-read',
      'POST',
      '/api/Notification/mark-all-read',
      undefined,
      owner,
    );
    const challenge = (await record(
      'GET /api/Biometrics/mobile/challenge',
      'GET',
      '/api/Biometrics/mobile/challenge',
      undefined,
      field,
    )) as { challengeId: string };
    // The proof repeats the challenge's id and carries `clock` in milliseconds, so the clock must
    // not move between the challenge and this punch.
    await record(
      'POST /api/Biometrics/mobile/punch',
      'POST',
      '/api/Biometrics/mobile/punch',
      {
        challengeId: challenge.challengeId,
        biometricType: 'Fingerprint',
        signatureOrProof: `PROOF:${challenge.challengeId}:${clock}:Fingerprint:VERIFIED`,
        deviceId: 'demo-phone-1',
        ...PLACES.vanak,
        accuracy: 6,
      },
      field,
    );
    // Now 10:20 in Tehran, 100 minutes after the start.
    clock += 60 * 60_000;
    const face = (await record(
      'POST /api/Biometrics/face/challenge',
      'POST',
      '/api/Biometrics/face/challenge',
      {},
      employee,
    )) as { challengeId: string };
    await record(
      'POST /api/Biometrics/face/punch',
      'POST',
      '/api/Biometrics/face/punch',
      {
        challengeId: face.challengeId,
        baseFrameBase64: JPEG,
        challengeFrameBase64: JPEG,
        deviceId: 'demo-phone-1',
        ...PLACES.vanak,
      },
      employee,
    );
    await record(
      'GET /api/Attendance/offline-emergency-ticket',
      'GET',
      '/api/Attendance/offline-emergency-ticket?deviceId=demo-phone-1',
      undefined,
      employee,
    );
    // The body is a list, here of one punch stamped with the starting time, 100 minutes behind the
    // clock. Its ticket id is a fixed text, not the one from the ticket call above.
    await record(
      'POST /api/Attendance/sync-emergency-offline',
      'POST',
      '/api/Attendance/sync-emergency-offline',
      [
        {
          transactionId: 'em_demo_1',
          workspaceId: 1,
          personnelId: 999,
          punchType: 'CheckOut',
          offlineTimestamp: NOW.toISOString(),
          offlineTicketId: 'x',
        },
      ],
      employee,
    );
    await record(
      'GET /api/location-monitoring/config',
      'GET',
      '/api/location-monitoring/config',
      undefined,
      field,
    );
    // The caller picks the session id; the event batch and the end call below must repeat it.
    await record(
      'POST /api/location-monitoring/sessions/start',
      'POST',
      '/api/location-monitoring/sessions/start',
      {
        monitoringSessionId: 'and_demo_1',
        sourcePlatform: 'Android',
        occurredAtUtc: new Date(clock).toISOString(),
      },
      field,
    );
    await record(
      'POST /api/location-monitoring/events/batch',
      'POST',
      '/api/location-monitoring/events/batch',
      {
        monitoringSessionId: 'and_demo_1',
        sourcePlatform: 'Android',
        events: [
          {
            clientEventId: 'ev_demo_1',
            eventType: 'Heartbeat',
            occurredAtUtc: new Date(clock).toISOString(),
            ...PLACES.vanak,
            accuracyMeters: 7,
            isMocked: false,
          },
        ],
      },
      field,
    );
    // Stamped one minute after the heartbeat, so the session ends later than its last event;
    // `clock` itself stays put.
    await record(
      'POST /api/location-monitoring/sessions/end',
      'POST',
      '/api/location-monitoring/sessions/end',
      { monitoringSessionId: 'and_demo_1', occurredAtUtc: new Date(clock + 60_000).toISOString() },
      field,
    );
  } finally {
    // Runs after a failed step too, so the server is closed before the error reaches the caller.
    await server.close();
  }
  return out;
}

if (require.main === module) {
  // The file is written only once every call has finished, so a capture that throws leaves the
  // earlier examples as they were.
  void captureExamples().then((examples) => {
    const file = path.join(__dirname, '..', 'server', 'openapi', 'examples.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `${JSON.stringify(examples, null, 2)}\n`);
    // Prints each status beside its key, since nothing above stops on an unexpected one.
    for (const [key, { status }] of Object.entries(examples)) console.log(status, key);
  });
}
