/**
 * The home screen's day sections through the data layer: their first load, their failure
 * while no day is known, and what a punch refreshes beyond the home screen (the month on the
 * attendance screen, the team's board).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TodayAttendanceAnswer } from '../../api';
import { deferred } from '../../../test/helpers/deferred';
import { queryKeys } from '../../data/queryKeys';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { FAKE_POSITION } from '../../platform/fake';
import { AttendanceScreen } from '../attendance/AttendanceScreen';
import { answerMonth } from '../attendance/testing/attendanceTestBed';
import { HomeScreen } from './HomeScreen';
import { dayOf, HOME_USER, HOME_WORKSPACE, PRESENT_DAY, scriptHome } from './testing/homeTestBed';

/**
 * Each round waits for a zero timer inside `act`, so settled promises run their callbacks and
 * React renders the outcome. Several rounds are needed because one read or render can start
 * another. Work put off by a longer timer is not awaited.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Centred on the fake device's own position, so the distance is 0 and the punch falls within the
 * radius.
 */
const HERE_WORKPLACE = {
  latitude: FAKE_POSITION.latitude,
  longitude: FAKE_POSITION.longitude,
  radiusMeters: 150,
  title: 'دفتر مرکزی',
};
/**
 * `readDay` throws on `answered: false` and ignores the attendance that comes with it, so this
 * stands for a failed read.
 */
const UNANSWERED: TodayAttendanceAnswer = { answered: false, attendance: dayOf() };
/**
 * A function, so that each use gets its own error object.
 */
const LOST = () => Object.assign(new Error('قطع'), { status: 0, isNetworkError: true });

function Home() {
  return <HomeScreen user={HOME_USER} workspace={HOME_WORKSPACE} onOpenQuickAction={() => {}} />;
}

/**
 * The label belongs to a day still in progress, so the tests that expect it answer with
 * PRESENT_DAY, an open record.
 */
const figuresShown = () => screen.queryByText('کارکرد موقت (در حال کار)') !== null;

describe('the home screen’s day sections', () => {
  it('show the loading state on the first load, the punch button already there', async () => {
    const { spies } = scriptHome();
    // The test holds this promise open, so the first load cannot finish before the loading state
    // has been checked.
    const day = deferred<TodayAttendanceAnswer>();
    spies.getToday.mockReturnValue(day.promise);
    render(<Home />, { wrapper: dataWrapper(HOME_WORKSPACE.id).wrapper });
    await settle();
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByText('کارکرد امروز')).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت ورود' })).toBeTruthy();

    await act(async () => day.resolve({ answered: true, attendance: PRESENT_DAY }));
    await settle();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(figuresShown()).toBe(true);
    expect(screen.getByText('ورود ثبت شد')).toBeTruthy();
  });

  it('a first load that fails shows "تلاش مجدد"; the retry reads the day and shows it', async () => {
    const { spies } = scriptHome();
    // `Once` fails a single read; the answer set further down is there before the retry is
    // pressed.
    spies.getToday.mockResolvedValueOnce(UNANSWERED);
    render(<Home />, { wrapper: dataWrapper(HOME_WORKSPACE.id).wrapper });
    await settle();
    expect(screen.getByText('بارگذاری انجام نشد')).toBeTruthy();
    // The punch still works from here; no alert was raised for the failed read.
    expect(screen.getByRole('button', { name: 'ثبت ورود' })).toBeTruthy();

    spies.getToday.mockResolvedValue({ answered: true, attendance: PRESENT_DAY });
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await settle();
    // Exactly two reads, the failed load and the retry: an automatic retry in between would raise
    // the count.
    expect(spies.getToday).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('بارگذاری انجام نشد')).toBeNull();
    expect(figuresShown()).toBe(true);
    // The day just read has a check-in, so the same button now offers a check-out.
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
  });

  it('a refresh that fails keeps the day and its figures', async () => {
    const { spies } = scriptHome({ day: PRESENT_DAY });
    render(<Home />, { wrapper: dataWrapper(HOME_WORKSPACE.id).wrapper });
    await settle();
    // Set only after the first load has settled, so the failure meets a day that is already known.
    spies.getToday.mockResolvedValue(UNANSWERED);
    await act(async () => {
      // The refresh handler is called directly instead of imitating a pull, and awaited inside
      // `act` so its state changes are applied.
      await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(spies.getToday).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('بارگذاری انجام نشد')).toBeNull();
    expect(figuresShown()).toBe(true);
    expect(screen.getByText('ورود ثبت شد')).toBeTruthy();
  });
});

describe('a punch refreshes the day, the month and the board', () => {
  it.each([
    ['recorded by the server', false],
    ['kept in the offline queue', true],
  ])('%s', async (_how, offline) => {
    const { spies } = scriptHome({ day: dayOf(), workplace: HERE_WORKPLACE });
    if (offline) spies.checkIn.mockRejectedValue(LOST());
    const month = answerMonth([]);
    const { wrapper, client } = dataWrapper(HOME_WORKSPACE.id);
    // The board of a report day, as the team screen left it in the cache.
    const board = queryKeys.teamBoard(HOME_WORKSPACE.id, '2027-01-02');
    // Seeded straight into the cache so the entry's state can be read at the end. A successful
    // fetch of it would clear the invalidated mark again.
    client.setQueryData(board, []);
    // Workspace 6 beside the screen's 5: the punch must not invalidate every month in the cache,
    // just its own workspace's.
    const otherCompany = queryKeys.month(HOME_WORKSPACE.id + 1);
    client.setQueryData(otherCompany, { records: [], report: null });
    // Both screens share one wrapper and so one query client; that is how a punch on the first can
    // make the second read its month again.
    render(
      <>
        <Home />
        <AttendanceScreen />
      </>,
      { wrapper },
    );
    await settle();
    // The day's count is taken as a starting point because only the increase matters. The month's
    // must be exactly 1, as the report's count is later compared with this same number.
    const before = {
      day: spies.getToday.mock.calls.length,
      month: month.history.mock.calls.length,
    };
    expect(before.month).toBe(1);

    fireEvent.press(screen.getByTestId('punch-button'));
    await act(async () => {
      // Real time has to pass here, since the zero timers of `settle` do not wait for work that
      // the press delays.
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    await settle();
    // Online the punch must reach the server call once; offline that call rejects and the punch
    // must enter the queue once.
    expect(offline ? spies.queuePunch : spies.checkIn).toHaveBeenCalledTimes(1);
    // Read once more each, not twice: the day's reload is the punch's refresh of it.
    expect(spies.getToday.mock.calls.length).toBe(before.day + 1);
    expect(month.history.mock.calls.length).toBe(before.month + 1);
    expect(month.report.mock.calls.length).toBe(before.month + 1);
    expect(client.getQueryState(board)?.isInvalidated).toBe(true);
    expect(client.getQueryState(otherCompany)?.isInvalidated).toBe(false);
  });
});
