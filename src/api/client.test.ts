/*
 * Checks the API client's own ground rules against a recording server: which server root it uses,
 * which headers it sends, how the health check judges an address, and which calls it offers. Most
 * tests take a client and server from the shared test bed and rely on its stored session, with
 * token test-token and workspace 5. Tests about loading the root empty the store first and build a
 * new ApiClient, because a client reads the stored root only once. The expectations look both at
 * what the server received and at what is left in storage.
 */
import { LEGACY_PLACEHOLDER_TOKEN } from '../config';
import { storage } from '../core/storage';
import { getFakePlatform } from '../platform/fake';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, resetStore, storeSession, setUpApiTestBed } from '../../test/helpers/apiTestBed';
import { ApiClient, api, DEFAULT_SERVER_ROOT } from './client';
import { HEALTH_MESSAGES, healthStatusMessage } from './health';
import * as index from './index';

/**
 * Its server() hands out the recording server and client() a client already pointed at it, as the
 * health tests confirm through currentServerRoot.
 */
const bed = setUpApiTestBed();

describe('server root', () => {
  // Each row holds the text added to the stored root and the part of it that must survive. Only
  // the lower-case "/api" is removed, so "/API" stays and the base address then ends in
  // "/API/api".
  it.each([
    ['a trailing "/api/"', '/api/', ''],
    ['several trailing slashes', '///', ''],
    ['"/api" in capitals, which stays', '/API', '/API'],
    ['"/api" followed by slashes', '/api//', ''],
    ['blanks around it', '   ', ''],
  ])('a stored override with %s is loaded as the root', async (_case, suffix, kept) => {
    await resetStore();
    const root = bed.server().root;
    await storage.setServerUrl(`  ${root}${suffix}`);
    const client = new ApiClient();
    // Building the client reads nothing; the first ensureServerUrlLoaded does, which is why the
    // flag is checked before and after.
    expect(client.isServerUrlLoaded).toBe(false);
    expect(await client.ensureServerUrlLoaded()).toBe(`${root}${kept}/api`);
    expect(await client.getActiveServerRoot()).toBe(`${root}${kept}`);
    expect(client.isServerUrlLoaded).toBe(true);
  });

  it('uses the production root when nothing is stored', async () => {
    await resetStore();
    expect(await new ApiClient().getActiveServerRoot()).toBe(DEFAULT_SERVER_ROOT);
  });

  // A storage failure must not stop the app from reaching a server, so the read error ends in the
  // default root rather than a rejected promise.
  it('uses the production root when the stored override cannot be read', async () => {
    await resetStore();
    const device = getFakePlatform().secureStore;
    // Written straight into the fake device under its full key. The value is a usable root, so the
    // production root expected below can only come from the failing read.
    device.data.set('kelvo_server_base_url', bed.server().root);
    device.failReads();
    expect(await new ApiClient().getActiveServerRoot()).toBe(DEFAULT_SERVER_ROOT);
    // Switches the simulated failure off again, since the fake device is not created by this test.
    device.heal();
  });

  it('loads the stored root once: a later change of the store alone is not seen', async () => {
    await resetStore();
    await storage.setServerUrl(bed.server().root);
    const client = new ApiClient();
    await client.ensureServerUrlLoaded();
    // Goes past the client on purpose; only the client's own setServerUrl changes the root in use.
    await storage.setServerUrl('https://elsewhere.example');
    expect(await client.getActiveServerRoot()).toBe(bed.server().root);
  });

  it('setServerUrl trims, strips "/api" and slashes, stores the root and ends the session', async () => {
    const client = bed.client();
    // The key is user id and workspace id, as getCurrentPersonnelId builds it. An id learned from
    // one server means nothing on another, so the cache has to go with the session.
    client.personnelIdCache.set('11_5', 40);
    // Blanks go first, then the slashes, then "/api": without trimming, the text would not end in
    // a slash and the suffix would stay.
    await client.setServerUrl(`  ${bed.server().root}/api///  `);
    expect(client.currentServerRoot).toBe(bed.server().root);
    expect(client.baseApiUrl).toBe(`${bed.server().root}/api`);
    expect(await storage.getItem('server_base_url')).toBe(bed.server().root);
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(await storage.getActiveWorkspaceId()).toBeNull();
    expect(await storage.getWorkspaces()).toEqual([]);
    expect(client.personnelIdCache.size).toBe(0);
  });

  // The blank input is replaced before it is used, so both the client and storage.getServerUrl
  // give the production root.
  it('setServerUrl with an empty address falls back to the production root', async () => {
    const client = bed.client();
    await client.setServerUrl('   ');
    expect(await client.getActiveServerRoot()).toBe(DEFAULT_SERVER_ROOT);
    expect(await storage.getServerUrl()).toBe(DEFAULT_SERVER_ROOT);
  });

  // Guards against a race: the slow read of the old root finishes after the user's new choice and
  // must not overwrite it.
  it('a root set while the stored one is still loading is kept', async () => {
    await resetStore();
    await storage.setServerUrl('https://stored.example');
    const client = new ApiClient();
    // Not awaited here, so the load is still under way when setServerUrl runs.
    const loading = client.ensureServerUrlLoaded();
    await client.setServerUrl(bed.server().root);
    await loading;
    expect(client.currentServerRoot).toBe(bed.server().root);
  });

  it('resetServerUrl returns to production, removes the override and ends the session', async () => {
    const client = bed.client();
    client.personnelIdCache.set('11_5', 40);
    expect(await client.resetServerUrl()).toBe(DEFAULT_SERVER_ROOT);
    expect(client.baseApiUrl).toBe(`${DEFAULT_SERVER_ROOT}/api`);
    // The override is removed, not replaced by the production address, so nothing stays stored
    // under that key.
    expect(await storage.getItem('server_base_url')).toBeNull();
    expect(await storage.getAuthToken()).toBeNull();
    expect(client.personnelIdCache.size).toBe(0);
  });

  it('sends every call to the root in use when the call is built', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Requests', { body: [] });
    await bed.client().getRequests();
    // The recorded path shows that "/api" is put between root and call exactly once.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/Requests']);
  });
});

describe('common headers', () => {
  const base = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Client-Platform': 'Mobile',
  };

  it('carry the token and the active workspace', async () => {
    expect(await bed.client().getHeaders()).toEqual({
      ...base,
      Authorization: 'Bearer test-token',
      'X-Workspace-Id': '5',
    });
  });

  // An id passed in wins over the stored one for this call. The second line shows 0 treated as
  // missing, so the active workspace 5 is used.
  it('name a workspace passed in instead of the active one; 0 counts as none', async () => {
    expect((await bed.client().getHeaders(9))['X-Workspace-Id']).toBe('9');
    expect((await bed.client().getHeaders(0))['X-Workspace-Id']).toBe('5');
  });

  // toEqual makes this strict: an Authorization or X-Workspace-Id key with any value would fail
  // the test.
  it('without token or workspaces are the three fixed headers', async () => {
    await storage.clearSession();
    expect(await bed.client().getHeaders()).toEqual(base);
  });

  // Covers a side effect of an ordinary read: picking the first stored workspace, here 3 out of 3
  // and 7, also saves it as the active one, so later calls stay with the same workspace.
  it('take the first stored workspace when none is active, and make it active', async () => {
    await storage.clearSession();
    await storeSession({
      workspaces: [
        { id: 3, name: 'یک' },
        { id: 7, name: 'دو' },
      ],
      activeWorkspaceId: null,
    });
    const server = bed.server();
    server.reply('GET', '/api/Requests', { body: [] });
    await bed.client().getRequests();
    expect(server.requests[0]?.headers['x-workspace-id']).toBe('3');
    // Header and query must name the same workspace; both are taken from the one request.
    expect(server.requests[0]?.query).toBe('workspaceId=3');
    expect(await storage.getActiveWorkspaceId()).toBe(3);
  });

  // Here 0 comes from the store and not from the caller, and it must be passed over in the same
  // way.
  it('an active workspace of 0 counts as none', async () => {
    await storage.setActiveWorkspaceId(0);
    expect((await bed.client().getHeaders())['X-Workspace-Id']).toBe('5');
  });

  // The placeholder is not a real session. The request still goes out, but without an
  // Authorization header, and token and user are both gone afterwards.
  it('drop the legacy placeholder token and end the stored session', async () => {
    await storage.setAuthToken(LEGACY_PLACEHOLDER_TOKEN);
    const server = bed.server();
    server.reply('GET', '/api/Requests', { body: [] });
    await bed.client().getRequests();
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
  });

  // Looks at the headers as received, not as built. Their names are in lower case there, and
  // toMatchObject leaves room for those the HTTP layer adds itself.
  it('reach the server as sent, with the JSON content type', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Requests', { body: [] });
    await bed.client().getRequests();
    const { headers } = server.requests[0]!;
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-client-platform': 'Mobile',
      authorization: 'Bearer test-token',
      'x-workspace-id': '5',
    });
  });
});

// The check answers with a result object for bad addresses, error statuses and time-outs alike, so
// these tests compare results and expect no rejection.
describe('testServerHealth', () => {
  it.each([
    ['only blanks', '   ', HEALTH_MESSAGES.empty],
    ['nothing', undefined, HEALTH_MESSAGES.empty],
    ['no scheme', 'api.example.com', HEALTH_MESSAGES.badFormat],
    ['another scheme', 'ftp://files.example.com', HEALTH_MESSAGES.badFormat],
    ['no host', 'https://:443', HEALTH_MESSAGES.badFormat],
    ['http to a public host', 'http://api.example.com', HEALTH_MESSAGES.httpsRequired],
    ['http to a name that looks private', 'http://10.example.com', HEALTH_MESSAGES.httpsRequired],
    ['http with a user part', 'http://10.0.0.5@evil.example', HEALTH_MESSAGES.httpsRequired],
  ])('fails without a request for %s', async (_case, address, message) => {
    expect(await bed.client().testServerHealth(address)).toEqual({ success: false, message });
    // Proves the address was turned down before anything was sent, rather than after a failed
    // request.
    expect(bed.server().requests).toHaveLength(0);
  });

  it('names the production root in the format message', () => {
    expect(HEALTH_MESSAGES.badFormat).toContain(`(مثال: ${DEFAULT_SERVER_ROOT}).`);
  });

  // The address given ends in "/api/", so this also shows the suffix being stripped before
  // "/api/health" is added.
  it('asks "/api/health" with only the Accept header and reads the version', async () => {
    const server = bed.server();
    server.reply('GET', '/api/health', { body: { version: '2.4.1' } });
    expect(await bed.client().testServerHealth(`${server.root}/api/`)).toEqual({
      success: true,
      message: HEALTH_MESSAGES.success,
      version: '2.4.1',
    });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/health');
    expect(request?.headers.accept).toBe('application/json');
    // The address under test may belong to a server the user has not chosen yet, so the stored
    // token and workspace must not go there.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-workspace-id']).toBeUndefined();
  });

  // The status alone decides success. A version that cannot be read, or is empty, is replaced by
  // 1.0.0 and does not turn the check into a failure.
  it.each([
    ['a body that is not JSON', 'OK'],
    ['an empty version', { version: '' }],
    ['no body', undefined],
  ])('succeeds with version 1.0.0 on %s', async (_case, body) => {
    const server = bed.server();
    server.reply('GET', '/api/health', { body });
    const result = await bed.client().testServerHealth(server.root);
    expect(result).toEqual({ success: true, message: HEALTH_MESSAGES.success, version: '1.0.0' });
  });

  // The 301 row shows that a redirect status counts as a failure, just like 404 or 500.
  it.each([301, 404, 500, 503])('fails with the status message on %i', async (status) => {
    const server = bed.server();
    server.reply('GET', '/api/health', { status, body: 'x' });
    expect(await bed.client().testServerHealth(server.root)).toEqual({
      success: false,
      message: healthStatusMessage(status),
    });
    // The expectation above uses the same function as the client, so the literal text is pinned
    // here once.
    expect(healthStatusMessage(503)).toBe(
      'پاسخ ناموفق از سرور (کد خطا: 503). لطفاً صحت سرویس را بررسی فرمایید.',
    );
  });

  it('fails as unreachable on a closed port', async () => {
    expect(await bed.client().testServerHealth(await closedPortRoot())).toEqual({
      success: false,
      message: HEALTH_MESSAGES.unreachable,
    });
  });

  // The second row sends its headers and then stalls in the body. The time limit has to cover
  // reading the body too, or this case would never end.
  it.each([
    ['never answers', { hang: true }],
    ['never finishes its body', { hangBody: true, body: '{"version"' }],
  ])('fails with the time-out message when the server %s', async (_case, answer) => {
    const server = bed.server();
    server.reply('GET', '/api/health', answer);
    const client = bed.client();
    // Shorter than the general limit set next, so the health check's own limit is the one expected
    // to run out, and the test stays quick.
    client.healthTimeoutMs = 100;
    client.requestTimeoutMs = 300;
    expect(await client.testServerHealth(server.root)).toEqual({
      success: false,
      message: HEALTH_MESSAGES.timeout,
    });
  });

  it('changes no state', async () => {
    const client = bed.client();
    bed.server().reply('GET', '/api/health', { body: {} });
    // Results are ignored on purpose: after checking two different addresses, the client's root
    // and the stored token must be as before.
    await client.testServerHealth('http://localhost:1');
    await client.testServerHealth(bed.server().root);
    expect(client.currentServerRoot).toBe(bed.server().root);
    expect(await storage.getAuthToken()).toBe('test-token');
  });
});

describe('the shared client', () => {
  it('is one ApiClient offering every call, also from the package index', () => {
    expect(api).toBeInstanceOf(ApiClient);
    // toBe compares identity: a second instance in the index would have its own root and personnel
    // cache, and the two could drift apart.
    expect(index.api).toBe(api);
    // The "as const" keeps the names as literal types, so a method missing from ApiClient already
    // fails the type check at api[name]. A new public call has to be added here by hand.
    const calls = [
      'sendOtp',
      'verifyOtp',
      'loginWithPassword',
      'getWorkspace',
      'getCurrentPersonnelId',
      'getCurrentPersonnel',
      'getTodayAttendance',
      'getTodayAttendanceChecked',
      'recordCheckIn',
      'recordCheckOut',
      'getMyAttendanceApprovalStatus',
      'getAttendanceHistory',
      'getMonthReport',
      'getRequests',
      'getEligibleRecipients',
      'getLeaveBalance',
      'createLeaveRequest',
      'createMissionRequest',
      'createOvertimeRequest',
      'createCorrectionRequest',
      'resubmitRevisedRequest',
      'reviewRequest',
      'getTeamLiveStatus',
      'getFieldCustomers',
      'getActiveWorkplace',
      'checkInFieldVisit',
      'startFieldVisit',
      'completeFieldVisit',
      'getNotifications',
      'getUnreadNotificationsCount',
      'getUnreadNotificationsCountChecked',
      'markNotificationAsRead',
      'markAllNotificationsAsRead',
      'getMobileBiometricChallenge',
      'executeMobileBiometricPunch',
      'getFaceChallenge',
      'executeFacePunch',
      'getOfflineEmergencyTicket',
      'syncOfflineEmergencyPunches',
      'testServerHealth',
      'ensureServerUrlLoaded',
      'getActiveServerRoot',
      'setServerUrl',
      'resetServerUrl',
      'getHeaders',
    ] as const;
    for (const name of calls) expect(typeof api[name]).toBe('function');
  });

  // The production root is in place before any load, so currentServerRoot alone does not tell
  // whether a stored override exists; isServerUrlLoaded does tell whether it was looked up.
  it('starts at the production root, not yet loaded', () => {
    const fresh = new ApiClient();
    expect(fresh.currentServerRoot).toBe(DEFAULT_SERVER_ROOT);
    expect(fresh.baseApiUrl).toBe(`${DEFAULT_SERVER_ROOT}/api`);
    expect(fresh.isServerUrlLoaded).toBe(false);
    expect(fresh.personnelIdCache.size).toBe(0);
  });

  // Checks the helper itself, since other tests can build on it only if the root it sets survives
  // the load inside getActiveServerRoot.
  it('a fresh client is pointed at a root with clientAt', async () => {
    const client = await clientAt(bed.server().root);
    expect(await client.getActiveServerRoot()).toBe(bed.server().root);
  });
});
