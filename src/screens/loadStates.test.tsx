/**
 * The first load of each screen with server data, against a real HTTP server on 127.0.0.1:
 * the spinner while it runs (never the empty state), the inline failure with "تلاش مجدد" when
 * it failed with nothing to show (the retry shows the data), and the data kept when a later
 * reload fails.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { api } from '../api';
import { dataWrapper } from '../data/testing/dataWrapper';
import { LOAD_TEXTS } from '../ui';
import { storeSession } from '../../test/helpers/apiTestBed';
import { startRecordingServer, type RecordingServer } from '../../test/helpers/recordingServer';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { RequestsScreen } from './requests/RequestsScreen';
import { TeamScreen } from './team/TeamScreen';

interface ScreenCase {
  name: string;
  ui: () => ReactElement;
  /** The read whose answer fills the screen, and that answer. */
  path: string;
  body: unknown;
  /** Other reads the screen makes, answered throughout. */
  others: Record<string, unknown>;
  /** A text of the data, and the screen's empty state. */
  shown: string;
  empty: string;
  /** The scrolling element that holds the pull-to-refresh. */
  scroller: string;
  /** A text the other reads put on the screen, once they are answered. */
  othersShown?: string;
  /** What else tells that nothing is known yet, checked while the first load runs. */
  whileLoading?: () => void;
}

const CASES: ScreenCase[] = [
  {
    name: 'team',
    ui: () => <TeamScreen />,
    path: '/api/Dashboard/stats',
    body: { liveBoard: [{ personnelId: 4, fullName: 'نگار امینی', statusKey: 'Present' }] },
    others: { '/api/Requests': [] },
    shown: 'نگار امینی',
    empty: 'پرسنلی با این فیلتر یافت نشد.',
    scroller: 'team-list',
    // The counts are not zeros before the board is known.
    whileLoading: () =>
      expect(within(screen.getByTestId('team-count-present')).getByText('–')).toBeTruthy(),
  },
  {
    name: 'requests',
    ui: () => <RequestsScreen />,
    path: '/api/Requests',
    body: [{ id: 3, requestType: 'DailyLeave', status: 'Pending', description: 'سفر خانوادگی' }],
    others: {
      '/api/Requests/summary': { totalEntitledAnnualDays: 26, usedAnnualDays: 2 },
      '/api/Requests/eligible-recipients': [],
    },
    shown: 'سفر خانوادگی',
    othersShown: '۲۴ روز',
    empty: 'هیچ درخواستی در این وضعیت ثبت نشده است',
    scroller: 'requests-list',
  },
  {
    name: 'notifications',
    ui: () => <NotificationsScreen />,
    path: '/api/Notification',
    body: [{ id: 8, title: 'مرخصی تأیید شد', message: 'خوش بگذرد', isRead: false }],
    others: {},
    shown: 'مرخصی تأیید شد',
    empty: 'هیچ اعلانی ندارید',
    scroller: 'notifications-scroll',
  },
];

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await storeSession();
  await api.setServerUrl(server.root);
});
afterEach(() => api.resetServerUrl());

function serve(screenCase: ScreenCase, answer: { status?: number; hang?: boolean } = {}) {
  for (const [path, body] of Object.entries(screenCase.others)) server.reply('GET', path, { body });
  server.reply('GET', screenCase.path, { body: screenCase.body, ...answer });
}

const refreshControl = (screenCase: ScreenCase) =>
  screen.getByTestId(screenCase.scroller).props.refreshControl;
const pull = (screenCase: ScreenCase) =>
  act(async () => {
    await refreshControl(screenCase).props.onRefresh();
  });

describe.each(CASES.map((c) => [c.name, c] as const))('the %s screen', (_name, screenCase) => {
  it('shows the spinner, not the empty state, while its first load runs', async () => {
    serve(screenCase, { hang: true });
    render(screenCase.ui(), dataWrapper());
    expect(await screen.findByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByText(screenCase.empty)).toBeNull();
    expect(screen.queryByText(LOAD_TEXTS.retry)).toBeNull();
    screenCase.whileLoading?.();
    if (screenCase.othersShown)
      expect(await screen.findByText(screenCase.othersShown)).toBeTruthy();
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
  });

  it('shows the failure with "تلاش مجدد" when its first load fails; the retry shows the data', async () => {
    serve(screenCase, { status: 503 });
    render(screenCase.ui(), dataWrapper());
    expect(await screen.findByText(LOAD_TEXTS.failedTitle)).toBeTruthy();
    expect(screen.queryByText(screenCase.empty)).toBeNull();
    serve(screenCase);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: LOAD_TEXTS.retry })));
    expect(await screen.findByText(screenCase.shown)).toBeTruthy();
    expect(screen.queryByText(LOAD_TEXTS.failedTitle)).toBeNull();
  });

  it('keeps what it shows when a reload fails', async () => {
    serve(screenCase);
    render(screenCase.ui(), dataWrapper());
    expect(await screen.findByText(screenCase.shown)).toBeTruthy();
    const asked = server.requestsTo(screenCase.path).length;
    serve(screenCase, { status: 500 });
    await pull(screenCase);
    // The pull ends once the server has refused the reload.
    await waitFor(() => {
      expect(server.requestsTo(screenCase.path).length).toBeGreaterThan(asked);
      expect(refreshControl(screenCase).props.refreshing).toBe(false);
    });
    expect(screen.getByText(screenCase.shown)).toBeTruthy();
    expect(screen.queryByText(LOAD_TEXTS.failedTitle)).toBeNull();
  });
});
