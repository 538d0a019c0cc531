/**
 * A manager's decision, with the approvals badge, the team screen and the requests screen on
 * one data layer against a real HTTP server on 127.0.0.1: the three agree at once, and the
 * server's answers that follow (the decided request, the day's board) reach all of them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api } from '../api';
import { dataWrapper } from '../data/testing/dataWrapper';
import { getFakePlatform } from '../platform/fake';
import { RequestsScreen } from '../screens/requests/RequestsScreen';
import { TeamScreen } from '../screens/team/TeamScreen';
import { storeSession } from '../../test/helpers/apiTestBed';
import { startRecordingServer, type RecordingServer } from '../../test/helpers/recordingServer';
import { BottomNavigation } from './BottomNavigation';
import { useServerBadges } from './useServerBadges';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The frame's counters and the two screens that show the requests, side by side. */
function Frame() {
  const badges = useServerBadges('Owner');
  return (
    <>
      <TeamScreen onRefreshBadge={badges.refreshTeamBadges} />
      <RequestsScreen />
      <BottomNavigation
        currentTab="team"
        onTabSelect={() => undefined}
        userRole="Owner"
        pendingApprovalsCount={badges.pendingApprovalsCount}
      />
    </>
  );
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/** The server's state: two leave requests waiting; the first person is at work until decided. */
function script() {
  const status: Record<number, string> = { 7: 'Pending', 8: 'Pending' };
  const row = (id: number, description: string) => ({
    id,
    requestType: 'DailyLeave',
    status: status[id],
    description,
    personnelName: `کارمند ${id}`,
  });
  server.reply('GET', '/api/Requests', () => ({
    body: [row(7, 'سفر خانوادگی'), row(8, 'دندان‌پزشکی')],
  }));
  server.reply('GET', '/api/Requests/summary', {
    body: { allowedDays: 26, usedDays: 0, remainingDays: 26 },
  });
  server.reply('GET', '/api/Dashboard/stats', () => ({
    body: {
      liveBoard: [
        {
          personnelId: 7,
          fullName: 'کارمند 7',
          statusKey: status[7] === 'Approved' ? 'Leave' : 'Present',
        },
        { personnelId: 9, fullName: 'کارمند 9', statusKey: 'Present' },
      ],
    },
  }));
  server.reply('PUT', '/api/Requests/7/supervisor-review', (request) => {
    const { decision } = request.json() as { decision: string };
    status[7] = decision;
    return { body: { ok: true } };
  });
  server.reply('GET', '/api/Notification/unread-count', { body: 0 });
}

beforeEach(async () => {
  server.reset();
  script();
  await storeSession();
  await api.setServerUrl(server.root);
});
afterEach(() => api.resetServerUrl());

const badge = () => screen.queryByTestId('approvals-badge');
const teamWaiting = () => within(screen.getByTestId('team-pending-count'));
const figure = (key: string) =>
  within(screen.getByTestId(`team-count-${key}`)).getAllByText(/^[۰-۹]+$/)[0]!.props.children;
/** The requests screen's cards that still read as waiting. */
const cardsReading = (label: string) =>
  screen.getAllByTestId('request-card').filter((card) => within(card).queryByText(label) !== null);
const waitingCards = () => cardsReading('در انتظار بررسی');

it('a decision changes the badge, the waiting list and the requests list together', async () => {
  render(<Frame />, dataWrapper(5));
  await waitFor(() => expect(badge()).toHaveTextContent('2'));
  expect(teamWaiting().getByText('۲')).toBeTruthy();
  expect(waitingCards()).toHaveLength(2);
  expect(figure('present')).toBe('۲');

  const toggle = within(screen.getByTestId('team-section-toggle'));
  await act(async () => fireEvent.press(toggle.getByRole('tab', { name: /^درخواست‌ها/ })));
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'تأیید درخواست' })[0]!),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بله، تأیید شود' })));

  // Once the server took the decision (its alert is up), the three read the same list.
  await waitFor(() => expect(getFakePlatform().alerts.shown).toHaveLength(1));
  await act(async () => undefined);
  expect(badge()).toHaveTextContent('1');
  expect(teamWaiting().getByText('۱')).toBeTruthy();
  expect(waitingCards()).toHaveLength(1);

  // Then the server's own lists: the request as approved, the person on leave.
  await waitFor(() => expect(cardsReading('تأیید شده')).toHaveLength(1));
  await waitFor(() => expect(figure('leave')).toBe('۱'));
  expect(figure('present')).toBe('۱');
  expect(badge()).toHaveTextContent('1');
  expect(teamWaiting().getByText('۱')).toBeTruthy();
  expect(waitingCards()).toHaveLength(1);
});
