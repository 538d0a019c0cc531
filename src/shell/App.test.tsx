/*
 * Mounts the whole app on the fake platform, with api calls spied on, and checks what ends up on
 * screen and in storage. Tests that need a session write one to storage before rendering, then
 * wait for the sign-in title or for the home stub, which prints the workspace it was given. The
 * shared setup gives every counter a quiet answer and empties the stored session, so a test
 * replaces only the answers it is about, before the step that asks for them. Answers that must
 * arrive late are promises whose resolve or reject function the test holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api, type RequestItem } from '../api';
import { storage } from '../core/storage';
import { offlineSync } from '../offline/offlineSync';
import { getFakePlatform } from '../platform/fake';
import App from './App';
import { loadSignedInParts } from './lazyParts';
import { ACME, ALI, BETA, storeSession, tokenExpiringIn } from './testing/sessionFixtures';
import { readThroughPlainCalls } from './testing/frameReads';

// The library's own mock supplies insets at once; the real provider draws its children only after
// the native side has measured them, which never happens under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The home screen has its own tests; here it only shows which workspace it was given.
jest.mock('../screens/home/HomeScreen', () => {
  // jest moves this factory above the imports and forbids it to use names from outside, so it
  // loads React and Text for itself.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: ({ workspace }: { workspace: { name: string } }) =>
      createElement(Text, null, `خانه: ${workspace.name}`),
  };
});

/**
 * What useFonts returns: whether the fonts are loaded, then the error. The name has to begin with
 * "mock", the one prefix jest lets a hoisted factory refer to from outside.
 */
const mockFontState: { result: [boolean, Error | null] } = { result: [true, null] };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reads the field at each call, so a value assigned by a test before rendering is the one the
  // app sees.
  useFonts: () => mockFontState.result,
}));

/**
 * The password form's submit button goes by the same words, so the tests wait for this text only
 * while that form is not open and look the button up by role.
 */
const SIGN_IN_TITLE = 'ورود به حساب کاربری';

/**
 * Only the status matters to the approvals count. The double cast lets the fixture leave out the
 * other fields, and the random id keeps the items apart.
 */
function request(status: string): RequestItem {
  return { id: Math.random(), status } as unknown as RequestItem;
}

// The signed-in code loads on demand; loading it once here, as the app preloads it, keeps the
// first test that signs in from spending its wait on loading every module of it.
beforeAll(() => loadSignedInParts(), 60_000);

// Has to finish before a test renders, since the frame asks for its counters as soon as it is
// mounted.
beforeEach(async () => {
  mockFontState.result = [true, null];
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  readThroughPlainCalls();
  jest
    .spyOn(api, 'getLeaveBalance')
    .mockResolvedValue({ allowedDays: 26, usedDays: 0, remainingDays: 26 });
  jest.spyOn(api, 'getActiveServerRoot').mockResolvedValue('https://api.korvela.app');
  jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  // The store outlives a test: without this, the session left by one test would be restored by the
  // next.
  await storage.clearSession();
});

// Undoes the spies, a test's own overrides included. It does not touch mockFontState, which is why
// the setup above resets that by hand.
afterEach(() => jest.restoreAllMocks());

describe('restoring the stored session', () => {
  it('drops a token that expires within 30 seconds and shows the sign-in screen', async () => {
    // 20 seconds left is under the limit of 30, so the token is dropped although it has not yet
    // run out, and the workspaces go with it.
    await storeSession({ token: tokenExpiringIn(20), user: ALI, workspaces: [ACME] });
    render(<App />);
    expect(await screen.findByText(SIGN_IN_TITLE)).toBeTruthy();
    expect(await storage.getAuthToken()).toBeFalsy();
    expect(await storage.getWorkspaces()).toEqual([]);
  });

  it('shows the sign-in screen for an empty workspace list without clearing the store', async () => {
    // An hour is well over the 30-second limit, so only the empty list can be what leads to the
    // sign-in screen here; the token has to survive it.
    const token = tokenExpiringIn(3600);
    await storeSession({ token, user: ALI, workspaces: [] });
    render(<App />);
    expect(await screen.findByText(SIGN_IN_TITLE)).toBeTruthy();
    expect(await storage.getAuthToken()).toBe(token);
  });

  // Each row holds the case, the stored id and the name expected on the home screen. With the list
  // ACME, BETA, the id 7 picks BETA, while 99, 0 and no id at all fall back to ACME, the first
  // entry.
  it.each([
    ['the stored active workspace', 7, BETA.name],
    ['the first workspace when the stored id matches none', 99, ACME.name],
    ['the first workspace for a stored id of 0', 0, ACME.name],
    ['the first workspace without a stored id', undefined, ACME.name],
  ])('makes active %s', async (_case, activeId, shown) => {
    await storeSession({
      token: tokenExpiringIn(3600),
      user: ALI,
      workspaces: [ACME, BETA],
      activeWorkspaceId: activeId,
    });
    render(<App />);
    expect(await screen.findByText(`خانه: ${shown}`)).toBeTruthy();
    // The stored identifier is left as it was.
    expect(await storage.getActiveWorkspaceId()).toBe(activeId ?? null);
  });

  it('logs a failed restore and ends on the sign-in screen', async () => {
    // One failing read must still end the loading state; otherwise the app would stay on its
    // loading view, which it draws for as long as the session is loading.
    jest.spyOn(storage, 'getUser').mockRejectedValue(new Error('disk gone'));
    render(<App />);
    expect(await screen.findByText(SIGN_IN_TITLE)).toBeTruthy();
    // Looked up by its first argument, so other warnings logged during the start do not disturb
    // the check.
    const warning = getFakePlatform().log.warnings.find(
      (args) => args[0] === 'Session restoration failed:',
    );
    expect(warning).toBeTruthy();
  });
});

describe('starting without the fonts', () => {
  it('goes on with the system font when the fonts fail to load', async () => {
    // Loaded stays false for the whole test, so only the error can let the start go on. An app
    // waiting for loaded alone would never leave the loading view.
    mockFontState.result = [false, new Error('font file missing')];
    render(<App />);
    expect(await screen.findByText(SIGN_IN_TITLE)).toBeTruthy();
  });
});

describe('signing in', () => {
  it('shows as active the workspace the sign-in stored, not the first of the list', async () => {
    // The mock replaces the call that fills the store, so it has to do the storing itself. ACME
    // comes first in the list but 7 is BETA's id: taking the first entry would show the wrong
    // name.
    jest.spyOn(api, 'loginWithPassword').mockImplementation(async () => {
      // What the sign-in call stores: the server's default workspace is 7.
      await storage.setAuthToken(tokenExpiringIn(3600));
      await storage.setUser(ALI);
      await storage.setWorkspaces([ACME, BETA]);
      await storage.setActiveWorkspaceId(7);
      return { token: 't', user: ALI, workspaces: [ACME, BETA], defaultWorkspaceId: 7 };
    });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'ورود با کلمه عبور ›' }));
    fireEvent.changeText(screen.getByLabelText('شماره تلفن همراه'), '09120000001');
    fireEvent.changeText(screen.getByLabelText('کلمه عبور'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(await screen.findByText(`خانه: ${BETA.name}`)).toBeTruthy();
    // A string matches the whole text, so the home stub's prefixed line does not count here: this
    // is the name in the header.
    expect(screen.getByText(BETA.name)).toBeTruthy();
  });
});

describe('signed in', () => {
  // Resolves once the home stub shows the active workspace. Overrides of the counters belong
  // before this call, and activeWorkspaceId must be the id of an entry in workspaces, or the wait
  // is for a name that never appears.
  async function renderSignedIn(workspaces = [ACME, BETA], activeWorkspaceId = ACME.id) {
    await storeSession({ token: tokenExpiringIn(3600), user: ALI, workspaces, activeWorkspaceId });
    render(<App />);
    await screen.findByText(`خانه: ${workspaces.find((w) => w.id === activeWorkspaceId)?.name}`);
  }

  it('stores the chosen workspace and returns to the home tab', async () => {
    await renderSignedIn();
    // Leaves the home tab first, so that seeing the home stub again proves the tab was reset and
    // not only the workspace changed.
    fireEvent.press(screen.getByRole('tab', { name: 'درخواست‌ها' }));
    expect(await screen.findByText('درخواست‌های پرسنلی')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /فضای کاری فعال$/ }));
    // Limited to the switcher, because the header shows a workspace name too. A row's spoken name
    // is the workspace, a Persian comma, then more text, hence the pattern anchored at the start.
    fireEvent.press(
      within(await screen.findByTestId('workspace-switcher')).getByRole('radio', {
        name: new RegExp(`^${BETA.name}، `),
      }),
    );
    expect(await screen.findByText(`خانه: ${BETA.name}`)).toBeTruthy();
    expect(await storage.getActiveWorkspaceId()).toBe(BETA.id);
  });

  // Each row holds the role, the expected badge and whether the server is asked. Two of the three
  // requests are pending, so the approving roles see 2; for the others the request is not sent at
  // all, rather than its count being hidden.
  it.each([
    ['Member', 0, false],
    ['FieldStaff', 0, false],
    ['HRManager', 2, true],
    ['Owner', 2, true],
  ])('counts pending approvals for role %s', async (role, expected, asksServer) => {
    const getRequests = jest
      .spyOn(api, 'getRequests')
      .mockResolvedValue([request('Pending'), request('Approved'), request('Pending')]);
    await renderSignedIn([{ ...ACME, role }], ACME.id);
    // Shows that the frame has begun asking the server. Without this wait, the check for zero
    // calls could pass simply because nothing had run yet.
    await waitFor(() => expect(api.getUnreadNotificationsCount).toHaveBeenCalled());
    expect(getRequests).toHaveBeenCalledTimes(asksServer ? 1 : 0);
    if (expected > 0) {
      expect(await screen.findByTestId('approvals-badge')).toHaveTextContent(String(expected));
    } else {
      expect(screen.queryByTestId('approvals-badge')).toBeNull();
    }
  });

  it('keeps the offline count through a sign-out and clears the server counters', async () => {
    // The two counters get different numbers, 2 and 4, so each text found below can come from only
    // one of them.
    jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(2);
    jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(4);
    await renderSignedIn();
    expect(await screen.findByText('۲ تردد در صف آفلاین')).toBeTruthy();
    expect(await screen.findByText('۴')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
    // Signing out takes two presses. The second button's name is the beginning of the first one's,
    // but a string name is matched whole, so the two are not confused.
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب' }));
    expect(await screen.findByText(SIGN_IN_TITLE)).toBeTruthy();
    expect(await storage.getAuthToken()).toBeFalsy();

    // Signing in again shows the queue's count as it is.
    jest.spyOn(api, 'getUnreadNotificationsCount').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(api, 'loginWithPassword').mockResolvedValue({
      token: 't',
      user: ALI,
      workspaces: [ACME],
    });
    fireEvent.press(screen.getByRole('button', { name: 'ورود با کلمه عبور ›' }));
    fireEvent.changeText(screen.getByLabelText('شماره تلفن همراه'), '09120000001');
    fireEvent.changeText(screen.getByLabelText('کلمه عبور'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(await screen.findByText('۲ تردد در صف آفلاین')).toBeTruthy();
    // The second sign-in's unread count never arrives, so a badge here could only be the 4 kept
    // from the sign-in that ended.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('leaves the count and ends the busy text when a manual sync fails', async () => {
    jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(3);
    // The promise below hands over its reject function as it is created. The test can then hold
    // the sync open, see the busy text and fail it when it chooses.
    let failSync: (error: Error) => void = () => undefined;
    jest.spyOn(offlineSync, 'syncQueue').mockReturnValue(
      new Promise((_resolve, reject) => {
        failSync = reject;
      }),
    );
    await renderSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: /تردد در صف آفلاین/ }));
    expect(await screen.findByText('در حال ارسال...')).toBeTruthy();
    // Inside act, so the state changes that follow the rejection are done before the next query.
    await act(async () => failSync(new Error('offline')));
    expect(await screen.findByText('ارسال به سرور')).toBeTruthy();
    expect(screen.getByText('۳ تردد در صف آفلاین')).toBeTruthy();
  });

  it('opens the notifications dialog from the bell and refreshes the bell after reading', async () => {
    const unread = jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(1);
    jest.spyOn(api, 'getNotifications').mockResolvedValue([
      {
        id: 5,
        title: 'مرخصی تایید شد',
        message: '',
        createdAt: '',
        jalaliCreatedAt: 'امروز',
        isRead: false,
        type: 'system',
      },
    ] as never);
    jest.spyOn(api, 'markAllNotificationsAsRead').mockResolvedValue(true);
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: /^اعلان‌ها/ }));
    expect(await screen.findByText('مرخصی تایید شد')).toBeTruthy();
    // Has to be changed before the press, since reading all makes the bell ask again. The first
    // call came with the sign-in and the second with this refresh, hence the two calls expected
    // below.
    unread.mockResolvedValue(0);
    fireEvent.press(screen.getByRole('button', { name: 'خواندن همه' }));
    await waitFor(() => expect(api.markAllNotificationsAsRead).toHaveBeenCalled());
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('bell-badge')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'بستن اعلان‌ها' }));
    await waitFor(() => expect(screen.queryByText('مرخصی تایید شد')).toBeNull());
  });
});

// The frame's counters come from its data layer: an answer for a workspace left or a sign-in
// ended lands in a cache nobody reads.
describe('badge answers arriving late', () => {
  // Starts from the sign-in screen and returns once the home stub is drawn, so a badge check made
  // after it looks at a mounted frame.
  async function signInAgain() {
    jest
      .spyOn(api, 'loginWithPassword')
      .mockResolvedValue({ token: 't', user: ALI, workspaces: [ACME] });
    fireEvent.press(screen.getByRole('button', { name: 'ورود با کلمه عبور ›' }));
    fireEvent.changeText(screen.getByLabelText('شماره تلفن همراه'), '09120000001');
    fireEvent.changeText(screen.getByLabelText('کلمه عبور'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    await screen.findByText(`خانه: ${ACME.name}`);
  }

  it('drops an unread count that arrives after the sign-out', async () => {
    let answer: (count: number) => void = () => undefined;
    jest
      .spyOn(api, 'getUnreadNotificationsCount')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await storeSession({ token: tokenExpiringIn(3600), user: ALI, workspaces: [ACME] });
    render(<App />);
    await screen.findByText(`خانه: ${ACME.name}`);
    fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب' }));
    await screen.findByText(SIGN_IN_TITLE);
    // The answer to the first sign-in's question, arriving when its frame is already gone.
    await act(async () => answer(6));
    // The new sign-in's own question stays open, so a badge could show nothing but the late 6.
    jest.spyOn(api, 'getUnreadNotificationsCount').mockReturnValue(new Promise(() => undefined));
    await signInAgain();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('keeps the newest workspace count when an older answer comes back last', async () => {
    // The resolve functions in the order of the calls: index 0 answers for ACME, index 1 for BETA.
    const answers: ((items: RequestItem[]) => void)[] = [];
    jest
      .spyOn(api, 'getRequests')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The role must be one that counts approvals, or no request would be sent and the wait for two
    // calls would run out.
    const managerOf = (workspace: typeof ACME) => ({ ...workspace, role: 'Supervisor' });
    await storeSession({
      token: tokenExpiringIn(3600),
      user: ALI,
      workspaces: [managerOf(ACME), managerOf(BETA)],
      activeWorkspaceId: ACME.id,
    });
    render(<App />);
    await screen.findByText(`خانه: ${ACME.name}`);
    fireEvent.press(screen.getByRole('button', { name: /فضای کاری فعال$/ }));
    fireEvent.press(
      within(await screen.findByTestId('workspace-switcher')).getByRole('radio', {
        name: new RegExp(`^${BETA.name}، `),
      }),
    );
    await screen.findByText(`خانه: ${BETA.name}`);
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer question is answered first, with one pending request, then the older one with
    // three. A badge of 3 would mean that the last answer to arrive had won, whatever workspace it
    // was for.
    await act(async () => answers[1]?.([request('Pending')]));
    await act(async () =>
      answers[0]?.([request('Pending'), request('Pending'), request('Pending')]),
    );
    expect(await screen.findByTestId('approvals-badge')).toHaveTextContent('1');
  });
});
