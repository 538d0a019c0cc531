/*
 * Renders several screens and the shell's frame one at a time and checks that no text in them
 * lacks a font family of its own. Each table row pairs a title with an async function that sets up
 * its data, renders and waits; the shared test body runs that function and then searches the tree
 * through the global `screen`. A row must therefore leave its tree mounted and settled when its
 * promise resolves.
 */
import { act, render, screen } from '@testing-library/react-native';

import { api, DEFAULT_SERVER_ROOT } from '../src/api';
import { dataWrapper } from '../src/data/testing/dataWrapper';
import { offlineSync } from '../src/offline/offlineSync';
import { showAlert } from '../src/platform';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import {
  HOME_USER,
  HOME_WORKSPACE,
  PRESENT_DAY,
  scriptHome,
} from '../src/screens/home/testing/homeTestBed';
import { AuthScreen } from '../src/screens/auth/AuthScreen';
import { ServerConfigModal } from '../src/screens/server/ServerConfigModal';
import { ProfileScreen } from '../src/screens/profile/ProfileScreen';
import { AlertHost } from '../src/shell/AlertHost';
import { AppHeader } from '../src/shell/AppHeader';
import { BottomNavigation } from '../src/shell/BottomNavigation';
import { OfflineBanner } from '../src/shell/OfflineBanner';
import { ACME, ALI, BETA } from '../src/shell/testing/sessionFixtures';
import { textsWithoutFont } from './helpers/appFont';

// Jest hoists this call above the imports, so the factory loads the library's own mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Each round lets a zero-delay timer fire inside `act`, flushing promises already resolved and the
 * state updates they cause. Three rounds cover short chains where one load's render starts
 * another; work on longer timers is not waited for.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

// Undoes the spies on `api` and `offlineSync`, so one row's stub cannot reach the next.
afterEach(() => jest.restoreAllMocks());

// Numbers reach the screen in ASCII digits as often as in Persian ones (a typed phone number,
// a count); only the app's fonts draw every one of them in Persian.
describe('every text is drawn in one of the app fonts', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'the home screen',
      async () => {
        scriptHome({ day: PRESENT_DAY, monitoring: true });
        render(
          <HomeScreen user={HOME_USER} workspace={HOME_WORKSPACE} onOpenQuickAction={() => {}} />,
          { wrapper: dataWrapper(HOME_WORKSPACE.id).wrapper },
        );
        await settle();
      },
    ],
    [
      'the frame: header, banner and navigation with their counters',
      async () => {
        render(
          <>
            <AppHeader
              user={ALI}
              activeWorkspace={ACME}
              workspaces={[ACME, BETA]}
              onSwitchWorkspace={() => {}}
              onOpenNotifications={() => {}}
              unreadNotificationsCount={3}
            />
            <OfflineBanner pendingCount={2} onSyncPress={() => {}} />
            <BottomNavigation
              currentTab="home"
              onTabSelect={() => {}}
              userRole="Owner"
              pendingApprovalsCount={2}
            />
          </>,
        );
        await settle();
      },
    ],
    [
      'the sign-in screen',
      async () => {
        jest.spyOn(api, 'getActiveServerRoot').mockResolvedValue(DEFAULT_SERVER_ROOT);
        render(<AuthScreen onLoginSuccess={() => {}} ServerDialog={ServerConfigModal} />);
        await settle();
      },
    ],
    [
      'the profile screen',
      async () => {
        jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(2);
        render(
          <ProfileScreen
            user={ALI}
            workspace={ACME}
            workspaces={[ACME, BETA]}
            onSwitchWorkspace={() => {}}
            onLogout={() => {}}
          />,
        );
        await settle();
      },
    ],
    [
      'the alert dialog',
      async () => {
        render(<AlertHost />);
        // The host is mounted before the alert is raised. The message mixes an ASCII 2 into
        // Persian text, the case a fallback font would show as a Latin digit.
        act(() => showAlert('خطا', 'رمز اضطراری وارد شده نادرست است. (2 تلاش باقی‌مانده)'));
        await settle();
      },
    ],
  ])('%s', async (_, show) => {
    await show();
    // An empty tree would also give an empty list below, so this keeps a blank render from
    // passing.
    expect(
      screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text').length,
    ).toBeGreaterThan(0);
    // Comparing whole lists makes a failure print the offending texts, such as `Text: "2"`.
    expect(textsWithoutFont()).toEqual([]);
  });
});
