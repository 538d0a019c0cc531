/**
 * The app's API client against the API document: every call the client makes is one the
 * document names (method, path, query parameters, body fields, with compatible types), and every
 * example answer in the document is read by the app's readers without falling back. The client
 * talks to a stand-in for the network that answers each call with its operation's example.
 */
import { ApiClient } from '../src/api';
import {
  fetchMonitoringConfig,
  postEventBatch,
  sendSessionEnd,
  sendSessionStart,
} from '../src/monitoring/monitoringApi';
import { setPlatform } from '../src/platform';
import { createFakePlatform, FAKE_FRAME_BASE64 } from '../src/platform/fake';
import { servedDocument } from './openapi/document';

/**
 * The JSON Schema keywords the checks work with. `type` may be one name or a list, so a nullable
 * text is `["string", "null"]`. A schema without `type` accepts every kind of value, and `anyOf`,
 * when present, is judged alone.
 */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  format?: string;
  anyOf?: Schema[];
  examples?: unknown[];
  additionalProperties?: boolean | Schema;
}

/**
 * `responses` is keyed by the status code as text and each `content` by media type. The checks
 * read `application/json` only.
 */
interface Operation {
  parameters?: { name: string; in: string; required?: boolean; schema: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema; example?: unknown }> }>;
}

/**
 * Path template, then method in lower case, then operation. The last check of the test takes every
 * key under a path for a method, so another kind of key there would count as an operation that was
 * not called.
 */
type Document = { paths: Record<string, Record<string, Operation>> };

/**
 * Nothing has to listen here: `documentedFetch` looks only at the path and query of the address it
 * is given.
 */
const ROOT = 'http://127.0.0.1:5999';
let document: Document;
let platform: ReturnType<typeof createFakePlatform>;
/**
 * Misfits are gathered rather than thrown, because a throw inside fetch would reach the client as
 * a failed call, not the test. The test compares the whole list with an empty one at its end.
 */
const problems: string[] = [];
/** Answers given once instead of an operation's example, to reach a reader's second source. */
const answerOnce = new Map<string, unknown>();
/**
 * Each entry is the method and the path template, not the real path, so that it can be compared
 * with the operations listed in the document.
 */
const calls: string[] = [];

/** Where a value does not fit its schema, as texts naming the place. */
function misfits(value: unknown, schema: Schema, where: string): string[] {
  // One fitting option is enough. The reasons the other options failed are dropped, and the
  // keywords beside `anyOf` are not looked at.
  if (schema.anyOf) {
    return schema.anyOf.some((option) => misfits(value, option, where).length === 0)
      ? []
      : [`${where}: ${JSON.stringify(value)} fits no option`];
  }
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  // Null and arrays are picked out first because `typeof` says 'object' for both. Whole numbers
  // get their own kind: 5 is 'integer', 5.5 is 'number'.
  const kind =
    value === null
      ? 'null'
      : Array.isArray(value)
        ? 'array'
        : Number.isInteger(value)
          ? 'integer'
          : typeof value;
  // A whole number also fits `number`, but not the other way round: 5.5 against `integer` is
  // reported.
  const fits =
    types.length === 0 || types.includes(kind) || (kind === 'integer' && types.includes('number'));
  // Returning here means the casts further down only see a value of the kind they assume.
  if (!fits) return [`${where}: ${kind} where the document has ${types.join('|')}`];
  if (schema.enum && !schema.enum.includes(value)) {
    return [`${where}: ${JSON.stringify(value)} is not one of ${JSON.stringify(schema.enum)}`];
  }
  // The index goes into the place, so a fault in the second event of a batch reads like
  // `body.events[1].name`.
  if (kind === 'array' && schema.items) {
    return (value as unknown[]).flatMap((item, i) =>
      misfits(item, schema.items!, `${where}[${i}]`),
    );
  }
  if (kind === 'object' && schema.properties) {
    const record = value as Record<string, unknown>;
    // This is stricter than JSON Schema, where extra fields are allowed by default: here they are
    // reported unless `additionalProperties` is exactly true. A misspelled field name therefore
    // shows up.
    const unknown = Object.keys(record)
      .filter((name) => !(name in schema.properties!) && schema.additionalProperties !== true)
      .map((name) => `${where}.${name}: not in the document`);
    // A field sent as null counts as sent; whether null is allowed is left to the type check on
    // that field.
    const missing = (schema.required ?? [])
      .filter((name) => record[name] === undefined)
      .map((name) => `${where}.${name}: required by the document, not sent`);
    const inner = Object.entries(record).flatMap(([name, field]) =>
      schema.properties![name] && field !== undefined
        ? misfits(field, schema.properties![name]!, `${where}.${name}`)
        : [],
    );
    return [...unknown, ...missing, ...inner];
  }
  return [];
}

/** A query text as the parameter's type reads it. */
function queryValue(text: string, schema: Schema): unknown {
  // Only plain digits become a number, so '12' is read as 12 while 'abc' stays a text and is then
  // reported as a string. An empty text stays a text too, although `Number('')` would give 0.
  if (schema.type === 'integer') return /^\d+$/.test(text) ? Number(text) : text;
  // The object is a kind that a text parameter refuses, which makes `misfits` report it.
  // '1405/10/20' ends here and '2027-01-02' passes; only the shape is tested, not the calendar.
  if (schema.format === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(text)) return { notADate: text };
  return text;
}

/**
 * Turns each template into a pattern in which a `{name}` part stands for exactly one path segment:
 * `/a/{id}/b` matches `/a/7/b` but not `/a/7/8/b`. The first match in document order wins. The
 * template is returned with the operation because `calls` and `answerOnce` use it as their key.
 */
function operationFor(method: string, pathname: string): [string, Operation] | undefined {
  for (const [template, item] of Object.entries(document.paths)) {
    const pattern = new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`);
    if (pattern.test(pathname) && item[method]) return [template, item[method]!];
  }
  return undefined;
}

/** The network as the document describes it: each call answered with its example. */
async function documentedFetch(input: unknown, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const method = (init.method ?? 'GET').toLowerCase();
  const found = operationFor(method, url.pathname);
  const call = `${method.toUpperCase()} ${url.pathname}`;
  // The 404 lets the client carry on as with a real server. Even if it swallows the failure, the
  // recorded problem still fails the test.
  if (!found) {
    problems.push(`${call}: not in the document`);
    return new Response(JSON.stringify({ message: 'not in the document' }), { status: 404 });
  }
  const [template, operation] = found;
  calls.push(`${method.toUpperCase()} ${template}`);
  const parameters = operation.parameters ?? [];
  for (const [name, text] of url.searchParams) {
    const parameter = parameters.find((p) => p.in === 'query' && p.name === name);
    if (!parameter) problems.push(`${call}: query "${name}" not in the document`);
    else
      problems.push(
        ...misfits(queryValue(text, parameter.schema), parameter.schema, `${call}?${name}`),
      );
  }
  // The opposite direction of the loop above: a required query parameter must be there, an
  // optional one may be left out.
  for (const parameter of parameters) {
    if (parameter.in === 'query' && parameter.required && !url.searchParams.has(parameter.name)) {
      problems.push(`${call}: required query "${parameter.name}" not sent`);
    }
  }
  const bodySchema = operation.requestBody?.content['application/json']?.schema;
  if (init.body !== undefined && init.body !== null) {
    const body: unknown = JSON.parse(String(init.body));
    if (!bodySchema) problems.push(`${call}: a body the document does not take`);
    else problems.push(...misfits(body, bodySchema, `${call} body`));
  }
  // Takes the first success answer. JavaScript lists number-like keys in rising order, so 200
  // comes before 201 however the document orders them. An operation without any 2xx answer throws
  // here.
  const [status, answer] = Object.entries(operation.responses).find(([code]) =>
    code.startsWith('2'),
  )!;
  const key = `${method.toUpperCase()} ${template}`;
  // Asks `has` rather than testing the value, so an empty or null override is still used. The
  // entry is deleted right after, and the next call gets the document's example again.
  const example = answerOnce.has(key)
    ? answerOnce.get(key)
    : answer.content?.['application/json']?.example;
  answerOnce.delete(key);
  if (example === undefined) problems.push(`${call}: no example answer`);
  return new Response(JSON.stringify(example ?? null), {
    status: Number(status),
    headers: { 'Content-Type': 'application/json' },
  });
}

const realFetch = global.fetch;

beforeAll(async () => {
  document = (await servedDocument()) as Document;
  platform = createFakePlatform();
  setPlatform(platform);
  global.fetch = documentedFetch as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Built while the module loads, before `beforeAll` has set the platform, so no call may be made on
 * it until the test runs.
 */
const client = new ApiClient();
const here = { latitude: 35.7575, longitude: 51.4098 };

// All calls sit in one test because the closing checks look at everything gathered in `problems`
// and `calls`. The expected values are those of the document's examples, so changing an example
// can mean changing a line here.
it('makes only calls the document names, and reads every example answer', async () => {
  await client.setServerUrl(ROOT);
  expect(await client.testServerHealth(ROOT)).toMatchObject({ success: true });
  expect(await client.sendOtp('09120000004')).toMatchObject({ isRegistered: true });
  expect((await client.verifyOtp('09120000004', '424242')).token).toBeTruthy();
  expect((await client.loginWithPassword('09120000004', 'staff1234')).token).toBeTruthy();
  expect(await client.getWorkspace()).toMatchObject({ id: 1, workStartTime: '08:00:00' });
  expect(await client.getCurrentPersonnelId()).toBe(4);
  expect(await client.getCurrentPersonnel()).toMatchObject({ id: 4 });

  expect((await client.getTodayAttendanceChecked()).answered).toBe(true);
  expect((await client.getTodayAttendance()).checkInTime).toBe('08:40');
  expect(await client.recordCheckIn({ ...here, accuracy: 8, clientRequestId: 'c1' })).toMatchObject(
    { success: true, time: expect.any(String) },
  );
  expect(
    await client.recordCheckOut({ ...here, clientTimestamp: new Date().toISOString() }),
  ).toMatchObject({ success: true });
  expect(await client.getMyAttendanceApprovalStatus()).toMatchObject({ status: 'None' });
  expect((await client.getAttendanceHistory()).length).toBeGreaterThan(0);
  expect((await client.getMonthReport()).presentDaysCount).toBeGreaterThan(0);

  expect((await client.getRequests()).length).toBeGreaterThan(0);
  expect((await client.getEligibleRecipients('Leave'))[0]).toMatchObject({ personnelId: 2 });
  expect((await client.getLeaveBalance()).allowedDays).toBe(26);
  // The awaits run one after another. Between them the forms cover daily and hourly leave, a
  // chosen recipient and an attachment, so these optional body fields are checked against the
  // document as well.
  const filed = [
    await client.createLeaveRequest({
      leaveType: 'Daily',
      startDate: '1405/10/20',
      endDate: '1405/10/21',
      description: 'x',
    }),
    await client.createLeaveRequest({
      leaveType: 'Hourly',
      startDate: '1405/10/20',
      startTime: '10:00',
      endTime: '11:00',
      description: 'x',
      recipientMode: 'Manual',
      selectedRecipient: 2,
      attachmentBase64: 'aGVsbG8=',
      attachmentFileName: 'a.pdf',
    }),
    await client.createMissionRequest({
      missionType: 'Daily',
      startDate: '1405/10/20',
      endDate: '1405/10/20',
      description: 'x',
      destination: 'قم',
    }),
    await client.createOvertimeRequest({
      startDate: '1405/10/20',
      startTime: '17:00',
      endTime: '19:00',
      description: 'x',
    }),
    await client.createCorrectionRequest({
      startDate: '1405/10/20',
      punchType: 'CheckOut',
      correctedTime: '17:05',
      description: 'x',
    }),
  ];
  expect(filed).toEqual([true, true, true, true, true]);
  expect(
    await client.resubmitRevisedRequest(7, {
      category: 'Mission',
      missionType: 'Daily',
      startDate: '1405/10/20',
      endDate: '1405/10/22',
      description: 'x',
      destination: 'قم',
      notes: 'x',
    }),
  ).toBe(true);
  // Both forms of id are reviewed, a number and a text beginning with `punch-`, once as an
  // approval and once as a rejection.
  expect(await client.reviewRequest(7, true, 'موافقت شد.')).toBe(true);
  expect(await client.reviewRequest('punch-3', false, 'بیرون از محدوده')).toBe(true);

  expect((await client.getTeamLiveStatus()).length).toBeGreaterThan(0);
  expect((await client.getTeamLiveStatus('2027-01-02')).length).toBeGreaterThan(0);
  expect((await client.getFieldCustomers()).length).toBeGreaterThan(0);
  expect(await client.getActiveWorkplace()).toMatchObject({ radiusMeters: 200 });
  // Without workplaces, the company's location is asked.
  answerOnce.set('GET /api/Organization/workplaces', []);
  expect(await client.getActiveWorkplace()).toMatchObject({ title: 'دفتر مرکزی ونک' });
  expect(await client.checkInFieldVisit(1, here)).toBe(true);
  expect(await client.startFieldVisit(1, here)).toMatchObject({ accepted: true, visitId: 1 });
  expect(
    await client.completeFieldVisit({ customerId: 1, visitId: 1, report: 'گزارش', position: here }),
  ).toBe('recorded');
  expect((await client.getNotifications()).length).toBeGreaterThan(0);
  expect(await client.getUnreadNotificationsCount()).toBe(0);
  expect(await client.markNotificationAsRead(7)).toBe(true);
  expect(await client.markAllNotificationsAsRead()).toBe(true);

  // The challenge id read from the example is handed on to the punch and its proof, as the app
  // would do.
  const challenge = await client.getMobileBiometricChallenge();
  expect(challenge.challengeId).toBeTruthy();
  expect(
    await client.executeMobileBiometricPunch({
      challengeId: challenge.challengeId,
      deviceId: 'mobile-android-Fingerprint',
      deviceModel: 'ANDROID 34',
      biometricType: 'Fingerprint',
      signatureOrProof: `PROOF:${challenge.challengeId}:1:Fingerprint:VERIFIED`,
      ...here,
      accuracy: 5,
    }),
  ).toMatchObject({ success: true, action: 'CLOCK_IN' });
  const face = await client.getFaceChallenge();
  expect(face.expectedColorHex).toMatch(/^#[0-9A-F]{6}$/);
  expect(
    await client.executeFacePunch({
      challengeId: face.challengeId,
      baseFrameBase64: FAKE_FRAME_BASE64,
      challengeFrameBase64: FAKE_FRAME_BASE64,
      deviceId: 'mobile-android-selfie-cam',
      deviceName: 'گوشی اندروید (14)',
      ...here,
    }),
  ).toMatchObject({ success: true, action: 'CLOCK_OUT', formattedTime: '10:20' });
  expect(await client.getOfflineEmergencyTicket('android')).toMatchObject({ isEnabled: true });
  expect(
    await client.syncOfflineEmergencyPunches([
      {
        transactionId: 'em1',
        workspaceId: 1,
        personnelId: 4,
        punchType: 'CheckIn',
        offlineTimestamp: new Date().toISOString(),
        offlineTicketId: 't1',
        ...here,
        accuracyMeters: 9,
        deviceInfo: 'android 14',
        passcodeProof: 'abc',
      },
    ]),
  ).toMatchObject({ failedTransactionIds: ['em_demo_1'] });

  // These functions take no client, so they depend on the server address and session left by the
  // calls above.
  expect(await fetchMonitoringConfig()).toMatchObject({ isMonitoringEnabled: true });
  await sendSessionStart('and_1');
  // One event has a position and the other has only a `gapReason`, so both shapes are held against
  // the schema. The answer says 1 accepted although two were sent, because it is the example.
  const batch = await postEventBatch('and_1', [
    {
      clientEventId: 'ev_1',
      eventType: 'Heartbeat',
      occurredAtUtc: new Date().toISOString(),
      ...here,
      accuracyMeters: 7,
      isMocked: false,
    },
    {
      clientEventId: 'hb_nogps_1',
      eventType: 'Heartbeat',
      occurredAtUtc: new Date().toISOString(),
      gapReason: 'NoGpsFixIndoors',
    },
  ] as never);
  expect(await batch.json()).toMatchObject({ accepted: 1 });
  await sendSessionEnd('and_1');

  expect(problems).toEqual([]);
  // Catches errors the app logged and then got over, which the expectations above would not show.
  expect(platform.log.allText()).not.toMatch(/error:/);
  // Every operation of the document was called by the app.
  const documented = Object.entries(document.paths).flatMap(([template, item]) =>
    Object.keys(item).map((method) => `${method.toUpperCase()} ${template}`),
  );
  // An operation added to the document fails here until the test makes a call that reaches it.
  expect(documented.filter((operation) => !calls.includes(operation))).toEqual([]);
});
