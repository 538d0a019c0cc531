/**
 * The home screen's chosen punch method across a workspace switch, with the real frame and
 * home screen: the frame builds the screen again for the new workspace, which keeps the method;
 * a return to the tab starts again with "GPS".
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../api';
import { offlineSync } from '../offline/offlineSync';
import { scriptHome } from '../screens/home/testing/homeTestBed';
import App from './App';
import { ACME, ALI, BETA, storeSession, tokenExpiringIn } from './testing/sessionFixtures';
import { readThroughPlainCalls } from './testing/frameReads';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reports the fonts as loaded without an error, so `useAppFonts` is ready on the first render
  // and starts no time limit.
  useFonts: () => [true, null],
}));

/**
 * A zero-delay timer inside `act` lets resolved promises and their state updates through. It
 * repeats because an update from one round can start reads that finish in the next.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const pill = (name: string) => screen.getByRole('radio', { name });
const selected = (name: string) => pill(name).props.accessibilityState?.checked === true;

/**
 * The patterns match the end of the header button's label and the start of the row's, up to the
 * Persian comma, so the rest of either label may vary.
 */
async function switchTo(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /فضای کاری فعال$/ }));
  fireEvent.press(
    within(await screen.findByTestId('workspace-switcher')).getByRole('radio', {
      name: new RegExp(`^${name}، `),
    }),
  );
  await settle();
}

beforeEach(async () => {
  scriptHome();
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  readThroughPlainCalls();
  jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  // A token good for another hour, a user and two workspaces let the restore at start go straight
  // to the signed-in frame, with no sign-in step.
  await storeSession({
    token: tokenExpiringIn(3600),
    user: ALI,
    workspaces: [ACME, BETA],
    activeWorkspaceId: ACME.id,
  });
});

afterEach(() => jest.restoreAllMocks());

it('keeps the chosen method through a workspace switch, not through a return to the tab', async () => {
  render(<App />);
  await settle();
  fireEvent.press(pill('تشخیص چهره'));
  expect(selected('تشخیص چهره')).toBe(true);

  await switchTo(BETA.name);
  expect(screen.getByText(BETA.name)).toBeTruthy();
  expect(selected('تشخیص چهره')).toBe(true);
  // The button's text shows that the method is in effect, not merely marked on its pill.
  expect(screen.getByTestId('punch-button')).toHaveTextContent(/اسکن چهره زنده/);

  // Leaving and returning goes through tab selection, which does not call `carryOverSwitch` as a
  // workspace switch does.
  fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
  await settle();
  expect(selected('دکمه GPS')).toBe(true);
});
