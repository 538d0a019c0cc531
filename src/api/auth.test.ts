/*
 * Runs the API client against a local test server and checks what goes over the wire, what the
 * caller gets back and what ends up in storage. Sign-in comes first: request bodies and headers,
 * error messages, and the rules for when a reply starts a session. The later groups read a
 * workspace and look up the signed-in user among the personnel, where matching, caching and the
 * sharing of requests matter. Storage is shared state, so tests that need another session than the
 * prepared one clear it before they start.
 */
import { storage } from '../core/storage';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, storeSession, TEST_USER, setUpApiTestBed } from '../../test/helpers/apiTestBed';
import {
  findOwnPersonnel,
  INVALID_SIGN_IN_REPLY_MESSAGE,
  LOGIN_DEFAULT_MESSAGE,
  OTP_SENT_MESSAGE,
  SEND_OTP_DEFAULT_MESSAGE,
  VERIFY_OTP_DEFAULT_MESSAGE,
} from './auth';
import { SIGN_IN_CONNECTION_MESSAGE } from './failures';
import type { User } from './sessionTypes';

/**
 * The prepared session belongs to user 11 in workspace 5, which the cache key 11_5 and the path
 * /api/Workspace/5 further down rely on.
 */
const bed = setUpApiTestBed();

describe('sign-in requests', () => {
  it('sendOtp posts the number in ASCII digits with only the JSON content type', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Auth/send-otp', { body: { message: 'ارسال شد' } });
    // Persian digits and outer spaces, as a phone keyboard may give them; the body must hold plain
    // ASCII digits without the spaces.
    await bed.client().sendOtp('  ۰۹۱۲۱۲۳۴۵۶۷ ');
    const [request] = server.requests;
    expect(request?.json()).toEqual({ phoneNumber: '09121234567' });
    expect(request?.headers['content-type']).toBe('application/json');
    // The prepared session has a user and a workspace, so these headers could slip in; the request
    // for a code must go out without them.
    for (const absent of ['authorization', 'x-workspace-id', 'x-client-platform']) {
      expect(request?.headers[absent]).toBeUndefined();
    }
  });

  // The code mixes Arabic-Indic and ASCII digits and comes out as 4567. The password must arrive
  // untouched, with its spaces and its Persian digit, because any clean-up would change the
  // secret.
  it.each([
    ['verifyOtp', '/api/Auth/verify-otp', { phoneNumber: '09121234567', code: '4567' }],
    ['loginWithPassword', '/api/Auth/login', { phoneNumber: '09121234567', password: ' p۱ss ' }],
  ] as const)('%s posts its body with the platform header only', async (call, path, body) => {
    const server = bed.server();
    // A reply with a token and a user is enough for both calls to succeed; the empty workspace
    // list keeps a session from being stored.
    server.reply('POST', path, { body: { token: 't', user: TEST_USER, workspaces: [] } });
    if (call === 'verifyOtp') await bed.client().verifyOtp(' 09121234567', '٤٥٦7 ');
    else await bed.client().loginWithPassword('09121234567 ', ' p۱ss ');
    const [request] = server.requests;
    expect(request?.json()).toEqual(body);
    expect(request?.headers['x-client-platform']).toBe('Mobile');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-workspace-id']).toBeUndefined();
  });

  // Fields of the wrong type are left out of the result, not converted: the text "60" does not
  // become 60 seconds. A missing, empty or non-text message gives the standard one, even when the
  // whole reply is null.
  it.each([
    [
      { message: '', isRegistered: false, expiresInSeconds: 120 },
      { message: OTP_SENT_MESSAGE, isRegistered: false, expiresInSeconds: 120 },
    ],
    [
      { message: 'کد ارسال شد', isRegistered: true },
      { message: 'کد ارسال شد', isRegistered: true },
    ],
    [{ message: 7, isRegistered: 'yes', expiresInSeconds: '60' }, { message: OTP_SENT_MESSAGE }],
    [null, { message: OTP_SENT_MESSAGE }],
  ])('sendOtp reads %j', async (reply, expected) => {
    bed.server().reply('POST', '/api/Auth/send-otp', { body: reply });
    expect(await bed.client().sendOtp('0912')).toEqual({ success: true, ...expected });
  });

  // The message may come from a title field, a message field or a plain text body, as with Service
  // Unavailable. Only an empty body leads to the default of the call in question.
  it.each([
    ['sendOtp', 400, '{"title":"شماره نامعتبر"}', 'شماره نامعتبر'],
    ['sendOtp', 500, '', SEND_OTP_DEFAULT_MESSAGE],
    ['verifyOtp', 400, '{"message":"کد منقضی شده"}', 'کد منقضی شده'],
    ['verifyOtp', 422, '', VERIFY_OTP_DEFAULT_MESSAGE],
    ['loginWithPassword', 401, '', LOGIN_DEFAULT_MESSAGE],
    ['loginWithPassword', 503, 'Service Unavailable', 'Service Unavailable'],
  ] as const)(
    '%s refused with %i raises the server message or the default',
    async (call, status, body, message) => {
      // Maps the client's method name to the last part of its endpoint, so one test body serves
      // the three calls.
      const path = { sendOtp: 'send-otp', verifyOtp: 'verify-otp', loginWithPassword: 'login' }[
        call
      ];
      bed.server().reply('POST', `/api/Auth/${path}`, { status, body });
      // Passing an Error makes Jest compare the whole message; a plain string would also accept a
      // longer message that contains it.
      await expect(bed.client()[call]('0912', 'x')).rejects.toThrow(new Error(message));
    },
  );

  // Nothing listens on this port, so the request fails before there is a reply, and the caller
  // must see the connection text instead of the platform's own error.
  it('a closed port raises the connection message', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.sendOtp('0912')).rejects.toThrow(new Error(SIGN_IN_CONNECTION_MESSAGE));
    await expect(client.loginWithPassword('0912', 'p')).rejects.toThrow(
      new Error(SIGN_IN_CONNECTION_MESSAGE),
    );
  });
});

describe('storing the session', () => {
  // The order of the two matters below: the workspace with id 3 is listed first and so becomes
  // active when no default is named.
  const ws3 = { id: 3, name: 'سه', role: 'Admin' };
  const ws7 = { id: 7, name: 'هفت', role: 'FieldStaff' };

  // Removes the prepared session. Otherwise the checks for null would meet its values, and a
  // stored token could not be credited to the reply under test.
  beforeEach(async () => {
    await storage.clearSession();
  });

  // A default of 0 or null counts as none, and the first workspace of the list, 3, is used. Only
  // the id 7 moves the choice away from it.
  it.each([
    ['defaultWorkspaceId names one', { defaultWorkspaceId: 7 }, 7],
    ['without defaultWorkspaceId', {}, 3],
    ['defaultWorkspaceId 0', { defaultWorkspaceId: 0 }, 3],
    ['defaultWorkspaceId null', { defaultWorkspaceId: null }, 3],
  ])('%s', async (_case, extra, active) => {
    const reply = { token: 'jwt-1', user: TEST_USER, workspaces: [ws3, ws7], ...extra };
    bed.server().reply('POST', '/api/Auth/verify-otp', { body: reply });
    // The reply is handed back whole, including defaultWorkspaceId, while storage gets its parts.
    expect(await bed.client().verifyOtp('0912', '1234')).toEqual(reply);
    expect(await storage.getAuthToken()).toBe('jwt-1');
    expect(await storage.getUser()).toEqual(TEST_USER);
    expect(await storage.getWorkspaces()).toEqual([ws3, ws7]);
    expect(await storage.getActiveWorkspaceId()).toBe(active);
  });

  // Without at least one usable workspace there is nothing to make active, so not even the token
  // is stored. The caller still receives the reply and can act on the empty list.
  it.each([
    ['no workspaces', {}, undefined],
    ['an empty workspace list', { workspaces: [] }, []],
    ['workspaces that are not records', { workspaces: [7, 'x'] }, []],
    ['workspaces whose ids are text or missing', { workspaces: [{ id: '3' }, { name: 'x' }] }, []],
  ])('a reply with %s starts no session: nothing is stored', async (_case, extra, handedOn) => {
    const reply = { token: 'jwt-2', user: TEST_USER, ...extra };
    bed.server().reply('POST', '/api/Auth/login', { body: reply });
    // Spreading undefined adds no key, so the first case expects a result without workspaces. An
    // empty array is truthy and is therefore expected as an empty list.
    expect(await bed.client().loginWithPassword('0912', 'p')).toEqual({
      token: 'jwt-2',
      user: TEST_USER,
      ...(handedOn && { workspaces: handedOn }),
    });
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(await storage.getWorkspaces()).toEqual([]);
    expect(await storage.getActiveWorkspaceId()).toBeNull();
  });

  // The bad entry comes first on purpose: the active workspace has to be picked after filtering,
  // which gives 7.
  it('workspaces without an integer id are left out of the reply and the store', async () => {
    const reply = { token: 'jwt-4', user: TEST_USER, workspaces: [{ id: 'x', name: 'بد' }, ws7] };
    bed.server().reply('POST', '/api/Auth/verify-otp', { body: reply });
    expect((await bed.client().verifyOtp('0912', '1234')).workspaces).toEqual([ws7]);
    expect(await storage.getWorkspaces()).toEqual([ws7]);
    expect(await storage.getActiveWorkspaceId()).toBe(7);
  });

  it.each([
    ['as the answer arrives', 0],
    ['while the answer is being stored', 1],
  ])(
    'an answer the caller no longer wants %s leaves nothing stored',
    async (_case, currentAnswers) => {
      const reply = { token: 'jwt-3', user: TEST_USER, workspaces: [ws3] };
      bed.server().reply('POST', '/api/Auth/verify-otp', { body: reply });
      let asked = 0;
      // Answers true for the first currentAnswers questions and false from then on. With 0 the
      // first question already gets false; with 1 the first gets true and the second false, as if
      // the caller lost interest during storing.
      const isCurrent = () => (asked += 1) <= currentAnswers;
      // Only the storing is called off; the caller still gets the reply.
      expect(await bed.client().verifyOtp('0912', '1234', { isCurrent })).toEqual(reply);
      // Proves that the false answer was really given: at least one question for the first case
      // and two for the second. Without it the test could pass for another reason.
      expect(asked).toBeGreaterThan(currentAnswers);
      expect(await storage.getAuthToken()).toBeNull();
      expect(await storage.getUser()).toBeNull();
      expect(await storage.getWorkspaces()).toEqual([]);
      expect(await storage.getActiveWorkspaceId()).toBeNull();
    },
  );

  // Token and user are both required, and a token must be text. A body of null or a list has
  // neither and must end in the same message, not in a type error.
  it.each([
    ['no token', { user: TEST_USER }, INVALID_SIGN_IN_REPLY_MESSAGE],
    ['a token that is not text', { token: 5, user: TEST_USER }, INVALID_SIGN_IN_REPLY_MESSAGE],
    ['no user', { token: 'jwt' }, INVALID_SIGN_IN_REPLY_MESSAGE],
    ['JSON null', null, INVALID_SIGN_IN_REPLY_MESSAGE],
    ['a list', [], INVALID_SIGN_IN_REPLY_MESSAGE],
  ])('a success reply with %s raises and stores nothing', async (_case, body, message) => {
    bed.server().reply('POST', '/api/Auth/login', { body });
    await expect(bed.client().loginWithPassword('0912', 'p')).rejects.toThrow(new Error(message));
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
  });

  // A reply with success status but an HTML body, such as a proxy page. The parse error reaches
  // the caller as it is, and storage stays empty because parsing comes before storing.
  it('a success body that is not JSON raises the parse error and stores nothing', async () => {
    bed.server().reply('POST', '/api/Auth/verify-otp', { body: '<html>' });
    await expect(bed.client().verifyOtp('0912', '1')).rejects.toBeInstanceOf(SyntaxError);
    expect(await storage.getAuthToken()).toBeNull();
  });
});

describe('getWorkspace', () => {
  it('asks for the given workspace with headers naming it', async () => {
    const server = bed.server();
    const record = { id: 9, name: 'نه', workStartTime: '08:00:00', workEndTime: '16:30' };
    server.reply('GET', '/api/Workspace/9', { body: record });
    expect(await bed.client().getWorkspace(9)).toEqual(record);
    // The header follows the id asked for, 9, and not the active workspace, 5.
    expect(server.requests[0]?.headers['x-workspace-id']).toBe('9');
  });

  it('uses the active workspace when none is given', async () => {
    bed.server().reply('GET', '/api/Workspace/5', { body: { id: 5, name: 'پنج' } });
    expect(await bed.client().getWorkspace()).toEqual({ id: 5, name: 'پنج' });
  });

  // The id has to be a positive-looking integer of number type: text, 0 and 9.5 make the whole
  // record unusable. The name is treated more gently, so 9 becomes "9" and a missing one becomes
  // empty text, with the other fields kept.
  it.each([
    ['an id in text', { id: '9', name: 'نه' }, null],
    ['an id of 0', { id: 0, name: 'صفر' }, null],
    ['a fractional id', { id: 9.5, name: 'نه' }, null],
    ['no id', { name: 'نه' }, null],
    ['a number for a name', { id: 9, name: 9 }, { id: 9, name: '9' }],
    ['no name', { id: 9, workStartTime: '08:00' }, { id: 9, name: '', workStartTime: '08:00' }],
  ])('a record with %s gives %p', async (_case, body, expected) => {
    bed.server().reply('GET', '/api/Workspace/9', { body });
    expect(await bed.client().getWorkspace(9)).toEqual(expected);
  });

  it('sends nothing without any workspace', async () => {
    await storage.clearSession();
    // A user without any workspace: there is no id to put into the path, so the call gives null
    // before it reaches the network.
    await storeSession({ workspaces: [], activeWorkspaceId: null });
    expect(await bed.client().getWorkspace()).toBeNull();
    expect(bed.server().requests).toHaveLength(0);
  });
});

describe('finding the signed-in user among the personnel', () => {
  // The defaults match by user id 11 and by phone. A case that wants to test one way alone
  // overrides the other, as id 50 does for the phone cases.
  const user = (fields: Partial<User>): User => ({ id: 11, phoneNumber: '09121112233', ...fields });

  // List order decides, not the kind of match: entry 4 fits by phone and comes before entry 5,
  // which fits by user id. Values missing on both sides must not count as equal, or a user without
  // a phone would be taken for the first entry without one. The casts to never let ids be absent
  // although the type forbids it.
  it.each([
    [
      'by userId',
      user({}),
      [
        { id: 1, userId: 99 },
        { id: 2, userId: 11 },
      ],
      2,
    ],
    ['by userId given as text', user({}), [{ id: 2, userId: '11' }], 2],
    ['by phone in Persian digits', user({ id: 50 }), [{ id: 3, phoneNumber: '۰۹۱۲۱۱۱۲۲۳۳' }], 3],
    [
      'the first of two matches',
      user({}),
      [
        { id: 4, phoneNumber: '09121112233' },
        { id: 5, userId: 11 },
      ],
      4,
    ],
    [
      'not when only a country prefix differs',
      user({ id: 50 }),
      [{ id: 6, phoneNumber: '+989121112233' }],
      undefined,
    ],
    [
      'not when both user ids are missing',
      user({ id: undefined as never, phoneNumber: '' }),
      [{ id: 7 }],
      undefined,
    ],
    [
      'not when both user ids are null',
      user({ id: null as never, phoneNumber: null }),
      [{ id: 8, userId: null }],
      undefined,
    ],
    [
      'not when both phones are empty',
      user({ id: 50, phoneNumber: '' }),
      [{ id: 9, phoneNumber: '' }],
      undefined,
    ],
    [
      'not when both phones are missing',
      user({ id: 50, phoneNumber: undefined }),
      [{ id: 10 }],
      undefined,
    ],
    ['skipping entries that are not records', user({}), [null, 5, 'x', { id: 12, userId: 11 }], 12],
    ['nothing in a reply that is not a list', user({}), { id: 13, userId: 11 }, undefined],
  ])('%s', (_case, who, list, expectedId) => {
    // The optional access turns a missing match into undefined, which the negative cases expect.
    expect(findOwnPersonnel(list, who)?.id).toBe(expectedId);
  });
});

describe('personnel calls', () => {
  // The second call must be answered from the cache. The key joins user and workspace, so a switch
  // of either one leads to a new lookup.
  it('getCurrentPersonnelId asks once per user and workspace when found', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Personnel', { body: [{ id: 40, userId: 11 }] });
    const client = bed.client();
    expect(await client.getCurrentPersonnelId()).toBe(40);
    expect(await client.getCurrentPersonnelId()).toBe(40);
    expect(server.requestsTo('/api/Personnel')).toHaveLength(1);
    expect(client.personnelIdCache.get('11_5')).toBe(40);
  });

  // A miss is not cached: the entry belongs to user 12, and both calls ask the server. A user who
  // is added to the personnel later can thus be found without a restart.
  it('getCurrentPersonnelId asks again when nothing was found', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Personnel', { body: [{ id: 40, userId: 12 }] });
    const client = bed.client();
    expect(await client.getCurrentPersonnelId()).toBeNull();
    expect(await client.getCurrentPersonnelId()).toBeNull();
    expect(server.requestsTo('/api/Personnel')).toHaveLength(2);
  });

  it('reads at the same moment share one request; a later read asks again', async () => {
    const server = bed.server();
    const entry = { id: 40, userId: 11, workplaceId: 3 };
    server.reply('GET', '/api/Personnel', { body: [entry] });
    const client = bed.client();
    // Started together, the three calls share one read of the list, although one wants the id and
    // two want the whole entry.
    const answers = await Promise.all([
      client.getCurrentPersonnelId(),
      client.getCurrentPersonnel(),
      client.getCurrentPersonnel(),
    ]);
    expect(answers).toEqual([40, entry, entry]);
    expect(server.requestsTo('/api/Personnel')).toHaveLength(1);
    // The sharing ends with the request. The record is read anew each time it is asked for, so
    // changes on the server show up; only the id is remembered.
    await client.getCurrentPersonnel();
    expect(server.requestsTo('/api/Personnel')).toHaveLength(2);
  });

  it('a read for another workspace does not join one under way', async () => {
    const server = bed.server();
    // The first request gets no answer and stays open while the second one is made, which is the
    // state the test needs.
    server.replyOnce('GET', '/api/Personnel', { hang: true });
    server.reply('GET', '/api/Personnel', { body: [{ id: 60, userId: 11 }] });
    const client = bed.client();
    // A short limit lets the hanging request end within the test.
    client.requestTimeoutMs = 300;
    const first = client.getCurrentPersonnel();
    // Waits until the first request has arrived at the server. If the workspace were changed
    // sooner, the first read might already use the new one, and the test would no longer show two
    // different reads.
    while (server.requestsTo('/api/Personnel').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await storage.setActiveWorkspaceId(6);
    // Joining the open request would give null here, since that one times out; 60 can come only
    // from a request of its own.
    expect((await client.getCurrentPersonnel())?.id).toBe(60);
    // The timeout surfaces as null and not as a rejection.
    expect(await first).toBeNull();
    expect(server.requestsTo('/api/Personnel')).toHaveLength(2);
  });

  // The entry is found by phone. Its id "40" is text and is refused as an identifier, but the
  // record stays usable for callers that need its other fields.
  it('an entry whose id is text gives no identifier but is still the personnel record', async () => {
    const entry = { id: '40', phoneNumber: TEST_USER.phoneNumber, allowedPunchMethods: 'GPS,Face' };
    bed.server().reply('GET', '/api/Personnel', { body: [entry] });
    expect(await bed.client().getCurrentPersonnelId()).toBeNull();
    expect(await bed.client().getCurrentPersonnel()).toEqual(entry);
  });

  // User and workspace are both needed for the lookup. If one is missing the answer is null at
  // once, and the count of requests shows that the server was not asked.
  it.each([
    ['no stored user', { user: null }],
    ['no active workspace', { workspaces: [], activeWorkspaceId: null }],
  ])('getCurrentPersonnelId with %s gives no value without a request', async (_case, session) => {
    // The prepared session has to go first, or its user or workspace could remain beside the
    // partial one stored next.
    await storage.clearSession();
    await storeSession(session);
    expect(await bed.client().getCurrentPersonnelId()).toBeNull();
    expect(bed.server().requests).toHaveLength(0);
  });
});
