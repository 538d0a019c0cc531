/*
 * Renders the home screen against scripted API spies and a fake platform, then checks what the
 * user sees and which calls went out. scriptHome installs the spies and has to run before the
 * render, because loading starts on mount. showHome does both and waits, while tests that must
 * change a spy before the first load do the steps themselves. Tests that need a moment in the
 * middle of a request hold its promise open and resolve it by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Workspace } from '../../api';
import { toTodayAttendance } from '../../api/attendanceRecords';
import { fakeClockOnly } from '../../../test/helpers/fakeClock';
import { storage } from '../../core/storage';
import { runBackgroundSync } from '../../offline/backgroundSync';
import { OFFLINE_QUEUE_KEY, offlineSync } from '../../offline/offlineSync';
import { queueStatus } from '../../offline/queueStatus';
import { FAKE_POSITION, getFakePlatform } from '../../platform/fake';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { COLORS } from '../../ui';
import { HomeScreen } from './HomeScreen';
import { SYNC_RELOAD_RETRIES_MS } from './useHomeData';
import { FEEDBACK_FADE_IN_MS } from '../../punch/useSheetAnimation';
import {
  dayOf,
  HOME_USER,
  HOME_WORKSPACE,
  pressAlertButton,
  PRESENT_DAY,
  scriptHome,
  type HomeScript,
} from './testing/homeTestBed';

// A fresh data layer for each test.
let layer = dataWrapper(HOME_WORKSPACE.id);
// Renewing the layer keeps a day loaded in one test out of the next. Inside one test it stays the
// same, which the test of a rebuilt screen relies on.
beforeEach(() => {
  layer = dataWrapper(HOME_WORKSPACE.id);
});
const data = () => layer;

/** Lets every pending load, reading and timer of 0 ms finish. */
async function settle() {
  // One round may only finish a load whose result starts another, so three are run. The rounds
  // wait on setTimeout, so tests that fake the timers have to advance them instead of calling
  // this.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Rendering this again with another workspace, while the user stays the same, is how the tests
 * switch workspace.
 */
function Home({
  workspace = HOME_WORKSPACE,
  onOpen = () => {},
}: {
  workspace?: Workspace;
  onOpen?: (key: string) => void;
}) {
  return <HomeScreen user={HOME_USER} workspace={workspace} onOpenQuickAction={onOpen} />;
}

/**
 * Returns the spies and alerts together with the render result, so a test can change an answer
 * after the first load and then rerender or unmount.
 */
async function showHome(script: HomeScript = {}, props: { onOpen?: (key: string) => void } = {}) {
  const bed = scriptHome(script);
  const view = render(<Home {...props} />, { wrapper: data().wrapper });
  await settle();
  return { ...bed, ...view };
}

/**
 * Queries anew on each call, so it gives the button as it is now and not the element of an earlier
 * render.
 */
const punchButton = () => screen.getByTestId('punch-button');

/**
 * Calls the handler on the refresh control directly instead of simulating a drag. It does not wait
 * for the reload, so callers settle afterwards.
 */
function pullToRefresh() {
  act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
}

/**
 * Resolves a style given as a function in its unpressed state, flattens nested lists and drops
 * falsy entries. Later entries win, as in React Native: [{ color: a }, [false, { color: b }]]
 * gives color b.
 */
function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  const style = element.props.style;
  const list = [typeof style === 'function' ? style({ pressed: false }) : style].flat(Infinity);
  return Object.assign({}, ...list.filter(Boolean));
}

/**
 * Lies exactly on the fake position, so the distance is 0 and well inside the 150 m radius.
 */
const HERE_WORKPLACE = {
  latitude: FAKE_POSITION.latitude,
  longitude: FAKE_POSITION.longitude,
  radiusMeters: 150,
  title: 'دفتر مرکزی',
};
/**
 * A shift of 0.01 degrees of latitude is about 1,112 m, far outside the 150 m radius kept from the
 * workplace above. The refusal test looks for that number in its message.
 */
const FAR_WARNING_WORKPLACE = {
  ...HERE_WORKPLACE,
  latitude: FAKE_POSITION.latitude + 0.01,
  geofenceEnforcement: 'warning',
};

// The rows show that badge and button follow different rules: a pending approval changes the badge
// and leaves the button alone, and a day already left has an outside badge with a check-out
// button.
describe('HomeScreen states', () => {
  it.each([
    {
      name: 'not punched',
      script: { day: dayOf() },
      badge: 'خارج از شرکت',
      title: 'ثبت ورود',
      color: COLORS.successStrong,
    },
    {
      name: 'present',
      script: { day: PRESENT_DAY },
      badge: 'حاضر در شرکت',
      title: 'ثبت خروج',
      color: COLORS.dangerStrong,
    },
    {
      name: 'left work',
      script: {
        day: dayOf({ status: 'LeftWork', checkInTime: '08:00', checkOutTime: '16:30' }),
      },
      badge: 'خارج از شرکت',
      // A press sends a check-out, which moves the day's exit; the button says so.
      title: 'ثبت خروج',
      color: COLORS.successStrong,
    },
    {
      name: 'present with a pending approval',
      script: { day: PRESENT_DAY, approval: { id: 4, status: 'Pending' } },
      badge: 'در انتظار تأیید مدیر',
      title: 'ثبت خروج',
      color: COLORS.dangerStrong,
    },
  ])('$name: badge "$badge", button "$title"', async ({ script, badge, title, color }) => {
    await showHome(script);
    expect(within(screen.getByTestId('presence-badge')).getByText(badge)).toBeTruthy();
    // toBe compares the element itself, so the button found by its title must be the punch button
    // and not another one with the same name.
    expect(screen.getByRole('button', { name: title })).toBe(punchButton());
    expect(flatStyle(punchButton()).backgroundColor).toBe(color);
  });

  // The line needs both a pending status and a reason: the second row lacks the reason, and the
  // third has one but is already approved.
  it.each([
    [{ id: 4, status: 'Pending', holdReasonText: 'دقت موقعیت (±۸۰ متر)' }, true],
    [{ id: 4, status: 'Pending' }, false],
    [{ id: 4, status: 'Approved', holdReasonText: 'موقعیت ساختگی' }, false],
  ])('approval %j: says why the punch waits: %s', async (approval, shown) => {
    await showHome({ day: PRESENT_DAY, approval });
    const line = screen.queryByTestId('pending-reason');
    expect(line !== null).toBe(shown);
    if (shown) {
      expect(
        screen.getByText('تردد شما در انتظار تأیید مدیر است؛ دلیل: دقت موقعیت (±۸۰ متر)'),
      ).toBeTruthy();
    }
  });

  // Covers both kinds of record in one mounted screen, by giving the second day as the answer for
  // another workspace.
  it('shows the figures of an open record and of a closed one', async () => {
    const { rerender, spies } = await showHome({ day: PRESENT_DAY });
    expect(screen.getByText('کارکرد موقت (در حال کار)')).toBeTruthy();
    expect(screen.getByTestId('figure-worked-value')).toHaveTextContent('۰۰:۰۰');
    expect(flatStyle(screen.getByTestId('figure-worked-value')).color).toBe(COLORS.warningStrong);

    // The new answer has to be set before the rerender, because the changed workspace id is what
    // starts the next load.
    spies.getToday.mockResolvedValue({
      answered: true,
      attendance: dayOf({
        status: 'LeftWork',
        checkInTime: '08:00',
        checkOutTime: '16:30',
        workedMinutes: 500,
        delayMinutes: 30,
        overtimeMinutes: 0,
      }),
    });
    rerender(<Home workspace={{ ...HOME_WORKSPACE, id: 6 }} />);
    await settle();
    expect(screen.getByText('کارکرد امروز')).toBeTruthy();
    // 500 worked minutes are 8 × 60 + 20, shown as ۰۸:۲۰. The delay of 30 gives ۰۰:۳۰ in the
    // danger colour, while zero overtime stays muted.
    expect(screen.getByTestId('figure-worked-value')).toHaveTextContent('۰۸:۲۰');
    expect(screen.getByTestId('figure-delay-value')).toHaveTextContent('۰۰:۳۰');
    expect(flatStyle(screen.getByTestId('figure-delay-value')).color).toBe(COLORS.dangerStrong);
    expect(screen.getByTestId('figure-overtime-value')).toHaveTextContent('۰۰:۰۰');
    expect(flatStyle(screen.getByTestId('figure-overtime-value')).color).toBe(
      COLORS.textMutedStrong,
    );
    expect(screen.getByText('ترددهای ثبت‌شده امروز')).toBeTruthy();
    // One closed record makes two rows: the first is the check-in at 08:00 and the second the
    // check-out at 16:30.
    expect(within(screen.getByTestId('punch-row-1')).getByText('ورود ثبت شد')).toBeTruthy();
    expect(within(screen.getByTestId('punch-row-1')).getByText('۰۸:۰۰')).toBeTruthy();
    expect(within(screen.getByTestId('punch-row-2')).getByText('۱۶:۳۰')).toBeTruthy();
  });

  it('lists no punches before a check-in', async () => {
    await showHome({ day: dayOf() });
    expect(screen.queryByText('ترددهای ثبت‌شده امروز')).toBeNull();
  });

  // The start time also loses its seconds, from 08:30:00 to ۰۸:۳۰. The times are in the scripted
  // record, so the line shows that the loaded record is used.
  it('shows the shift from the fresh workspace record, with 17:00 for a missing end', async () => {
    await showHome({
      workspaceRecord: { ...HOME_WORKSPACE, workStartTime: '08:30:00', workEndTime: null },
    });
    expect(screen.getByTestId('shift-line')).toHaveTextContent('شیفت: ۰۸:۳۰ الی ۱۷:۰۰');
  });

  it.each([
    {
      name: 'inside the workplace',
      // Does nothing, so this row runs with the fake platform's starting settings.
      setup: () => {},
      workplace: HERE_WORKPLACE,
      chip: 'دفتر مرکزی (۸m)',
      dot: COLORS.success,
    },
    {
      name: 'no workplace at all',
      setup: () => {},
      workplace: null,
      chip: 'موقعیت دفتر ثبت نشده (۸m)',
      dot: COLORS.success,
    },
    {
      name: 'location service off',
      // The location service is off although the workplace matches the position; the chip then
      // names the device's problem instead of the workplace.
      setup: () => getFakePlatform().location.setServicesEnabled(false),
      workplace: HERE_WORKPLACE,
      chip: 'GPS دستگاه خاموش است (۰m)',
      dot: COLORS.warning,
    },
    {
      name: 'permission refused',
      setup: () => getFakePlatform().location.setForegroundPermission('denied'),
      workplace: HERE_WORKPLACE,
      chip: 'عدم دریافت GPS (۰m)',
      dot: COLORS.warning,
    },
  ])('location chip, $name: "$chip"', async ({ setup, workplace, chip, dot }) => {
    // The platform has to be changed before the screen mounts, because the location is read while
    // it loads.
    setup();
    await showHome({ workplace });
    expect(screen.getByTestId('location-chip')).toHaveTextContent(chip);
    expect(flatStyle(screen.getByTestId('location-dot')).backgroundColor).toBe(dot);
  });

  // Each half scripts the enrolment answer before its own mount. The other two methods are checked
  // in the first half, to show that only the fingerprint choice goes away.
  it('offers the fingerprint pill only when the phone can confirm with a biometric', async () => {
    getFakePlatform().biometrics.script.isEnrolled.resolves(false);
    const { unmount } = await showHome();
    expect(screen.getByRole('radio', { name: 'دکمه GPS' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'تشخیص چهره' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'اثر انگشت' })).toBeNull();
    unmount();

    getFakePlatform().biometrics.script.isEnrolled.resolves(true);
    await showHome();
    fireEvent.press(screen.getByRole('radio', { name: 'اثر انگشت' }));
    expect(screen.getByRole('radio', { name: 'اثر انگشت' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'دکمه GPS' })).not.toBeChecked();
    // The choice also reaches the punch button, which names the sensor once this method is
    // selected.
    expect(within(punchButton()).getByText('حسگر اثر انگشت')).toBeTruthy();
  });

  it('the quick request tiles open their forms', async () => {
    const onOpen = jest.fn();
    await showHome({}, { onOpen });
    for (const [label, id] of [
      ['مرخصی', 'leave'],
      ['مأموریت', 'mission'],
      ['اضافه‌کاری', 'overtime'],
      ['اصلاح تردد', 'correction'],
    ] as const) {
      // One mock collects the calls of all four tiles, so each press is checked against the latest
      // call.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onOpen).toHaveBeenLastCalledWith(id);
    }
  });

  // Starting at 09:05:58, two ticks cross the minute and must give 09:06:00. The first expectation
  // comes before any tick, so the clock has to show the time on its first render.
  it('ticks the clock every second in Persian digits', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 4, 9, 5, 58) });
    // The finally block gives the real timers back even when an expectation fails; otherwise
    // settle in later tests would wait on a timer that does not run.
    try {
      scriptHome();
      render(<Home />, { wrapper: data().wrapper });
      expect(screen.getByTestId('home-clock')).toHaveTextContent('۰۹:۰۵:۵۸');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(screen.getByTestId('home-clock')).toHaveTextContent('۰۹:۰۶:۰۰');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomeScreen on a night shift', () => {
  afterEach(() => jest.useRealTimers());

  // At 02:00 the record still carries the date of the day before. The 240 provisional minutes are
  // the four hours since 22:00 and must show as ۰۴:۰۰, with the employee still present.
  it('after midnight keeps the open night: "ثبت خروج", the check-in at 22:00 and the night’s time', async () => {
    fakeClockOnly(new Date(2027, 0, 5, 2, 0));
    // Today's list as the server gives it at 02:00: the record of the day before, still open.
    const night = toTodayAttendance({
      id: 41,
      personnelId: 7,
      date: '2027-01-04',
      checkInTime: '22:00:00',
      checkOutTime: null,
      isOpenRecord: true,
      provisionalPresentMinutes: 240,
      totalPresentMinutes: 240,
    });
    await showHome({ day: night });
    expect(within(screen.getByTestId('presence-badge')).getByText('حاضر در شرکت')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBe(punchButton());
    expect(within(screen.getByTestId('punch-row-1')).getByText('۲۲:۰۰')).toBeTruthy();
    expect(screen.getByTestId('figure-worked-value')).toHaveTextContent('۰۴:۰۰');
  });

  // Both rows use the same times and differ only in isAutoCheckOut, so a difference in the exit
  // title can come from nothing else.
  it.each([
    ['closed automatically', true, 'خروج ثبت شد (خروج خودکار)'],
    ['closed by the employee', false, 'خروج ثبت شد'],
  ])('a day %s: the exit row says so', async (_name, auto, title) => {
    const day = toTodayAttendance({
      id: 42,
      checkInTime: '08:00:00',
      checkOutTime: '16:30:00',
      isAutoCheckOut: auto,
      regularWorkMinutes: 510,
    });
    await showHome({ day });
    const exit = within(screen.getByTestId('punch-row-2'));
    expect(exit.getByText(title)).toBeTruthy();
    expect(exit.getByText('۱۶:۳۰')).toBeTruthy();
  });
});

describe('HomeScreen monitoring', () => {
  it('syncs monitoring with the presence and offers the monitoring help', async () => {
    const { spies, alerts } = await showHome({ day: PRESENT_DAY, monitoring: true });
    // Compares the whole list of calls, so a second sync for the same presence would fail the test
    // too.
    expect(spies.syncMonitoring.mock.calls).toEqual([[true]]);
    fireEvent.press(screen.getByRole('button', { name: 'راهنمای پایش موقعیت مکانی حین کار' }));
    expect(alerts[0]!.title).toBe('راهنمای پایش موقعیت مکانی حین کار');
  });

  // Renders by hand, because the notice has to be scripted between scriptHome and the first load,
  // and showHome leaves no room for that.
  it('shows the reboot notice once monitoring applies', async () => {
    const { spies, alerts } = scriptHome({ day: PRESENT_DAY, monitoring: true });
    spies.rebootNotice.mockReturnValue(true);
    render(<Home />, { wrapper: data().wrapper });
    await settle();
    expect(alerts.map((alert) => alert.title)).toEqual(['بازیابی پایش پس از راه‌اندازی مجدد']);
    expect(alerts[0]!.message).toContain('App launch');
  });
});

describe('HomeScreen keeps the day it last knew', () => {
  // The attendance beside answered: false is an unpunched day. If the screen took it as real, a
  // present employee would be offered a check-in, and the tests below guard against that.
  const unanswered = { answered: false, attendance: dayOf() };

  // The day is loaded once as present and then every read fails. The kept day must go on steering
  // both the monitoring and the type of the next punch.
  it('a failed reload keeps the day: no monitoring stop, and the next punch is a check-out', async () => {
    const { spies } = await showHome({ day: PRESENT_DAY, workplace: HERE_WORKPLACE });
    expect(spies.syncMonitoring.mock.calls).toEqual([[true]]);
    spies.getToday.mockResolvedValue(unanswered);
    // Status 0 with isNetworkError marks a request that did not reach the server; such a punch
    // goes to the queue instead of ending as a refusal.
    spies.checkOut.mockRejectedValue(
      Object.assign(new Error('عدم برقراری ارتباط'), { status: 0, isNetworkError: true }),
    );

    pullToRefresh();
    await settle();
    // One read comes from the mount and one from the pull, which proves that the failed reload
    // really took place before the button is checked.
    expect(spies.getToday).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    expect(spies.syncMonitoring.mock.calls).toEqual([[true]]);

    fireEvent.press(punchButton());
    await settle();
    // A check-in here would mean that the failed read had replaced the present day with the
    // unpunched one.
    expect(spies.checkIn).not.toHaveBeenCalled();
    expect(spies.queuePunch).toHaveBeenCalledWith(
      'check-out',
      expect.anything(),
      expect.anything(),
    );
    // The check-out, though queued, ends the shift's monitoring.
    expect(spies.syncMonitoring.mock.calls).toEqual([[true], [false]]);
  });

  // The second render uses the same data layer, and that is where the day survives the unmount.
  it('a screen rebuilt while the server is unreachable starts from the day last known', async () => {
    const { spies, unmount } = await showHome({ day: PRESENT_DAY });
    unmount();
    spies.getToday.mockResolvedValue(unanswered);
    render(<Home />, { wrapper: data().wrapper });
    await settle();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    // The number of calls is left open, because the second mount may sync again. What matters is
    // that none of them reports the employee as absent.
    expect(spies.syncMonitoring.mock.calls.every(([present]) => present === true)).toBe(true);
  });

  // The button falls back to a check-in, but monitoring gets no call at all, since an unknown day
  // is no proof that the shift has ended.
  it('with no day known and no answer, monitoring is left as it is', async () => {
    const { spies } = scriptHome();
    spies.getToday.mockResolvedValue(unanswered);
    render(<Home />, { wrapper: data().wrapper });
    await settle();
    expect(spies.getToday).toHaveBeenCalledTimes(1);
    expect(spies.syncMonitoring).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'ثبت ورود' })).toBeTruthy();
  });

  // With the server unreachable for the rest of the test, the button can change only through the
  // punches queued on the device.
  it('a check-in queued offline makes the next punch a check-out', async () => {
    const { spies } = await showHome({ day: dayOf(), workplace: HERE_WORKPLACE });
    spies.checkIn.mockRejectedValue(
      Object.assign(new Error('قطع'), { status: 0, isNetworkError: true }),
    );
    spies.checkOut.mockRejectedValue(
      Object.assign(new Error('قطع'), { status: 0, isNetworkError: true }),
    );
    spies.getToday.mockResolvedValue(unanswered);

    fireEvent.press(punchButton());
    await settle();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    fireEvent.press(punchButton());
    await settle();
    // The order matters as much as the types: the first press queues a check-in, and the second
    // must see it and queue a check-out.
    expect(spies.queuePunch.mock.calls.map(([type]) => type)).toEqual(['check-in', 'check-out']);
    // After the day's check-out a further press is a later check-out, and the button says so.
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
  });
});

const SHEET_TITLE = 'ورود شما با موفقیت ثبت شد';

describe('HomeScreen punches', () => {
  // Fixes the order of events after a punch: the sheet appears first, the day is read once it has
  // faded in, and the sheet stays until the user confirms.
  it('a manual punch shows the feedback sheet and reloads the day', async () => {
    const { spies } = await showHome({ day: dayOf(), workplace: HERE_WORKPLACE });
    // Notes, at each read of the day, whether the sheet was on screen. The final value of one true
    // proves a single reload that came after the sheet.
    const sheetAtReload: boolean[] = [];
    spies.getToday.mockImplementation(async () => {
      sheetAtReload.push(screen.queryByRole('header', { name: SHEET_TITLE }) !== null);
      return { answered: true, attendance: PRESENT_DAY };
    });
    // Counted after the mount, so the expectations below measure only the reloads caused by the
    // punch.
    const loadsBefore = spies.getToday.mock.calls.length;
    const pressedAt = Date.now();
    fireEvent.press(punchButton());
    await settle();
    expect(screen.getByRole('header', { name: SHEET_TITLE })).toBeTruthy();
    expect(screen.getByTestId('punch-feedback-time')).toHaveTextContent('۰۸:۰۵');
    // The day is reloaded once the sheet has faded in, not while it enters: within the fade
    // nothing is reloaded yet (a slow machine may already be past it), and the reload always
    // finds the sheet on screen.
    if (Date.now() - pressedAt < FEEDBACK_FADE_IN_MS) {
      expect(spies.getToday).toHaveBeenCalledTimes(loadsBefore);
    }
    // Waits for the title to change, because the reload comes later than settle can reach.
    expect(await screen.findByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    expect(spies.getToday).toHaveBeenCalledTimes(loadsBefore + 1);
    expect(sheetAtReload).toEqual([true]);
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و بازگشت' }));
    // Leaves real time for the sheet to close before checking that its title is gone.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.queryByText('ورود شما با موفقیت ثبت شد')).toBeNull();
  });

  it('the button reads "در حال پردازش..." and refuses taps while a punch is under way', async () => {
    const { spies } = await showHome({ workplace: HERE_WORKPLACE });
    // A placeholder until the spy is called; the mock then stores the resolver here, and the test
    // decides when the punch ends.
    let answer: () => void = () => {};
    spies.checkIn.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ success: true, time: '08:05', message: 'ثبت شد' });
        }),
    );
    fireEvent.press(punchButton());
    await settle();
    expect(screen.getByRole('button', { name: 'در حال پردازش...' })).toBeDisabled();
    // This press lands while the first check-in is still unanswered. The count of one call below
    // shows that it was ignored.
    fireEvent.press(punchButton());
    await act(async () => answer());
    await settle();
    expect(spies.checkIn).toHaveBeenCalledTimes(1);
    // The punch ends with the day's reload, once the feedback sheet has faded in.
    expect(await screen.findByRole('button', { name: 'ثبت ورود' })).toBeEnabled();
  });

  // The two presses follow each other with no wait between them, so the single challenge also
  // proves that a quick double tap starts one punch. The empty list of alerts shows that the
  // warning circle asks nothing with this method.
  it('with the face method, a warning circle opens the camera without a question', async () => {
    const { spies, alerts } = await showHome({ workplace: FAR_WARNING_WORKPLACE });
    fireEvent.press(screen.getByRole('radio', { name: 'تشخیص چهره' }));
    expect(within(punchButton()).getByText('اسکن چهره زنده')).toBeTruthy();
    fireEvent.press(punchButton());
    fireEvent.press(punchButton());
    await settle();
    expect(alerts).toEqual([]);
    expect(spies.faceChallenge).toHaveBeenCalledTimes(1);
    expect(screen.getByText('صورت خود را داخل کادر قرار دهید')).toBeTruthy();
  });

  it('with the face method, a refusal shows why and opens nothing', async () => {
    const { spies, alerts } = await showHome({
      workplace: { ...FAR_WARNING_WORKPLACE, geofenceEnforcement: undefined },
      personnel: { enforceGeofence: true },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'تشخیص چهره' }));
    fireEvent.press(punchButton());
    await settle();
    expect(alerts[0]).toMatchObject({ title: 'محدوده مکانی مجاز نیست' });
    // The distance of about 1,112 m is told to the user in Persian digits.
    expect(alerts[0]!.message).toContain('۱۱۱۲');
    expect(spies.faceChallenge).not.toHaveBeenCalled();
  });

  // The same circle that passes silently with the face method needs a confirmation here, so the
  // fingerprint call has to wait for the user's answer.
  it('with the fingerprint method, a warning circle asks "ادامه با اثر انگشت" first', async () => {
    const { spies, alerts } = await showHome({ workplace: FAR_WARNING_WORKPLACE });
    spies.fingerprint.mockResolvedValue({
      success: true,
      action: 'CLOCK_IN',
      formattedTime: '08:03',
    });
    fireEvent.press(screen.getByRole('radio', { name: 'اثر انگشت' }));
    fireEvent.press(punchButton());
    await settle();
    expect(alerts[0]!.title).toBe('خارج از محدوده مجاز');
    expect(alerts[0]!.buttons.map((button) => button.text)).toEqual([
      'انصراف',
      'ادامه با اثر انگشت',
    ]);
    // Checked before the button is pressed, since a call made while the question is still open
    // would also satisfy the later expectation.
    expect(spies.fingerprint).not.toHaveBeenCalled();

    act(() => pressAlertButton(alerts[0], 'ادامه با اثر انگشت'));
    await settle();
    expect(spies.fingerprint).toHaveBeenCalledWith(
      'Fingerprint',
      expect.objectContaining({ latitude: FAKE_POSITION.latitude }),
    );
    // The action CLOCK_IN picks the entry wording, and formattedTime supplies the hour in the
    // message.
    expect(alerts[1]).toMatchObject({
      title: '✓ ثبت موفق ورود',
      message: 'احراز هویت موفق بود. ساعت ورود شما ۰۸:۰۳ ثبت شد.',
    });
  });

  // The answer carries no formattedTime, so the message takes 07:09 from the faked clock.
  // CLOCK_OUT picks the exit wording.
  it('a fingerprint answer without a time reports the local time now', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 4, 7, 9, 30), doNotFake: ['setImmediate'] });
    try {
      const { spies, alerts } = scriptHome({ workplace: HERE_WORKPLACE });
      spies.fingerprint.mockResolvedValue({ success: true, action: 'CLOCK_OUT' });
      render(<Home />, { wrapper: data().wrapper });
      // Ten faked milliseconds stand in for settle, which cannot finish while the timers are
      // faked.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      fireEvent.press(screen.getByRole('radio', { name: 'اثر انگشت' }));
      fireEvent.press(punchButton());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(alerts.at(-1)).toMatchObject({
        title: '✓ ثبت موفق خروج',
        message: 'احراز هویت موفق بود. ساعت خروج شما ۰۷:۰۹ ثبت شد. خسته نباشید!',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  // A negative answer and a thrown failure both end in the same alert title, and the button must
  // be usable again after either.
  it.each([
    {
      name: 'an answer without success',
      script: (spy: ReturnType<typeof scriptHome>['spies']['fingerprint']) =>
        spy.mockResolvedValue({ success: false, message: 'اثر انگشت تطبیق نداشت' }),
      message: 'اثر انگشت تطبیق نداشت',
    },
    {
      name: 'a failure without a message',
      script: (spy: ReturnType<typeof scriptHome>['spies']['fingerprint']) =>
        spy.mockRejectedValue(new Error('')),
      message: 'خطا در حسگر اثر انگشت',
    },
  ])(
    'a fingerprint punch with $name reports an authentication failure',
    async ({ script, message }) => {
      const { spies, alerts } = await showHome({ workplace: HERE_WORKPLACE });
      script(spies.fingerprint);
      fireEvent.press(screen.getByRole('radio', { name: 'اثر انگشت' }));
      fireEvent.press(punchButton());
      await settle();
      expect(alerts).toEqual([{ title: 'خطای احراز هویت', message, buttons: [] }]);
      expect(screen.getByRole('button', { name: 'ثبت ورود' })).toBeEnabled();
    },
  );

  // The same tree is rendered again with another workspace instead of being unmounted, so the
  // choice has to outlive the switch while the data does not.
  it('the chosen method survives a workspace switch, which reloads for the new workspace', async () => {
    const { spies, rerender } = await showHome();
    fireEvent.press(screen.getByRole('radio', { name: 'تشخیص چهره' }));
    rerender(<Home workspace={{ ...HOME_WORKSPACE, id: 9, name: 'شعبه دوم' }} />);
    await settle();
    expect(screen.getByRole('radio', { name: 'تشخیص چهره' })).toBeChecked();
    expect(spies.getActiveWorkplace).toHaveBeenLastCalledWith(9);
    expect(spies.getApproval).toHaveBeenLastCalledWith(9);
    // One call for each workspace: the first on mount, the second on the switch.
    expect(spies.refreshTicket).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh runs the loader and the queue sync together', async () => {
    const { spies } = await showHome();
    // Holds the end of the sync, so the reload can finish first and the spinner can be checked in
    // between.
    let finishSync: () => void = () => {};
    spies.syncQueue.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishSync = () => {
            // As the queue reports the end of a sync that sent a punch.
            queueStatus.noteChange({ kind: 'synced', sent: 1 });
            resolve({ syncedCount: 1, failedCount: 0, skippedCount: 0, quarantinedCount: 0 });
          };
        }),
    );
    const loadsBefore = spies.getToday.mock.calls.length;
    pullToRefresh();
    await settle();
    expect(spies.syncQueue).toHaveBeenCalledTimes(1);
    // The sync is still open here, so this one extra read comes from the reload that the pull
    // started itself.
    expect(spies.getToday.mock.calls.length).toBe(loadsBefore + 1);
    // The reload is done but the sync is not, and the refresh lasts until both have ended.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => finishSync());
    await settle();
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
    // Punches it sent are read back from the server.
    expect(spies.getToday.mock.calls.length).toBe(loadsBefore + 2);
  });
  it('of two overlapping reloads, the older one answering last does not overwrite the newer', async () => {
    const { spies } = await showHome();
    let answerOlder: () => void = () => {};
    // The two answers are used in the order of the calls: the first pull gets the held promise,
    // and the second gets the present day at once.
    spies.getToday
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerOlder = () => resolve({ answered: true, attendance: dayOf() });
          }),
      )
      .mockResolvedValueOnce({ answered: true, attendance: PRESENT_DAY });
    pullToRefresh();
    await settle();
    pullToRefresh();
    await settle();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    // The older request now answers with an unpunched day. If it were applied, the button would go
    // back to a check-in.
    await act(async () => answerOlder());
    await settle();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
  });
});

describe('HomeScreen after a sync it did not start', () => {
  // Runs the real background task beside a mounted screen. The screen has to learn of the sent
  // punch from the queue's notice, since no user action starts a load.
  it('loads the day again when the background task sends a queued check-out', async () => {
    const { spies } = await showHome({ day: PRESENT_DAY });
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    // A check-out queued earlier waits on the device; the system runs the background task.
    await storage.setAuthToken('token');
    // The stored user and workspace match the ids on the queued punch below, so the punch belongs
    // to the session in storage.
    await storage.setUser(HOME_USER);
    await storage.setActiveWorkspaceId(HOME_WORKSPACE.id);
    const queued = {
      id: 'punch_1_abcde',
      timestamp: new Date().toISOString(),
      type: 'check-out',
      status: 'pending',
      userId: HOME_USER.id,
      workspaceId: HOME_WORKSPACE.id,
      isLegacyUnidentified: false,
    };
    await storage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([queued]));
    // Brings back the real queue sync, which scriptHome had replaced; with the spy in place the
    // stored punch would not be sent.
    spies.syncQueue.mockRestore();
    const loadsBefore = spies.getToday.mock.calls.length;
    const leftDay = dayOf({ status: 'LeftWork', checkInTime: '08:15', checkOutTime: '17:10' });
    // Set after the first load, so the exit at 17:10 can reach the screen only through a later
    // read.
    spies.getToday.mockResolvedValue({ answered: true, attendance: leftDay });

    await act(async () => {
      expect(await runBackgroundSync()).toBe(true);
    });
    await settle();
    // The id given to the punch when it was queued goes out as clientRequestId, which ties the
    // server's record to the queued item.
    expect(spies.checkOut).toHaveBeenCalledWith(
      expect.objectContaining({ clientRequestId: 'punch_1_abcde' }),
    );
    // One read by the sync itself, one by the screen's reload.
    expect(spies.getToday.mock.calls.length).toBe(loadsBefore + 2);
    expect(screen.getByText('خروج ثبت شد')).toBeTruthy();
    expect(within(screen.getByTestId('presence-badge')).getByText('خارج از شرکت')).toBeTruthy();
  });
});

describe('HomeScreen when the automatic sync sends a queued check-in', () => {
  // A check-in for the same user and workspace as the screen, so it counts for the day on display.
  const QUEUED_CHECK_IN = {
    id: 'punch_1_queued',
    timestamp: new Date().toISOString(),
    type: 'check-in',
    status: 'pending',
    userId: HOME_USER.id,
    workspaceId: HOME_WORKSPACE.id,
    isLegacyUnidentified: false,
  } as const;
  // The server's punch carries the id of the queued item, so both describe one check-in, first as
  // waiting and then as sent.
  const SENT_DAY = dayOf({
    ...PRESENT_DAY,
    punches: [{ punchType: 'CheckIn', punchTime: '08:15', clientRequestId: QUEUED_CHECK_IN.id }],
  });

  /**
   * The home screen showing a check-in queued while the server was down, with the queue's
   * readings held until the test lets them through, in the order they were asked for.
   */
  async function homeWithQueuedCheckIn() {
    const bed = await showHome();
    // The count and the queue's content are scripted apart and have to agree: a count of 1 goes
    // with the one item pushed below. The refresh then makes the screen take notice.
    const pendingCount = jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(1);
    bed.queue.push({ ...QUEUED_CHECK_IN });
    await act(async () => {
      await queueStatus.refresh();
    });
    await settle();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();

    const heldReads: (() => void)[] = [];
    bed.spies.getQueue.mockImplementation(() => {
      // The content is copied when the reading is asked for, not when it is released. A reading
      // begun before the sync therefore still delivers the old queue, however late it ends.
      const items = [...bed.queue];
      return new Promise((resolve) => heldReads.push(() => resolve(items)));
    });
    // Releases the oldest readings first. The length is checked on each turn, so without a count
    // it also lets through readings that were asked for while it was settling.
    const releaseReads = async (count = Infinity) => {
      for (let released = 0; released < count && heldReads.length > 0; released += 1) {
        await act(async () => heldReads.shift()!());
        await settle();
      }
    };
    /** The sync sent the punch and tells so; the queue's count follows a moment later. */
    const syncSent = async () => {
      // Empties the array in place, because the queue spy reads this same array; assigning a new
      // one would leave the punch in the queue.
      bed.queue.length = 0;
      await act(async () => {
        queueStatus.noteChange({ kind: 'synced', sent: 1 });
        await queueStatus.refresh();
      });
      // The first refresh above still sees a count of 1, and only the second sees 0. This gives
      // the delay between the sync's notice and the count.
      pendingCount.mockResolvedValue(0);
      await act(async () => {
        await queueStatus.refresh();
      });
      await settle();
    };
    return { ...bed, heldReads, releaseReads, syncSent };
  }

  // queueStatus is shared by the whole module and outlives a test, so the count is brought back to
  // 0 before the next one starts.
  afterEach(async () => {
    jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
    await act(async () => {
      await queueStatus.refresh();
    });
  });

  // Two updates race after the sync: the reload, which brings the sent check-in from the server,
  // and the new count, which shows the queue without it. Whichever ends last, the check-in must
  // stay.
  it('keeps the check-out when the queue count comes in while the day is being read', async () => {
    const { spies, heldReads, releaseReads, syncSent } = await homeWithQueuedCheckIn();
    let answerDay: () => void = () => {};
    spies.getToday.mockImplementation(
      () =>
        new Promise((resolve) => {
          answerDay = () => resolve({ answered: true, attendance: SENT_DAY });
        }),
    );
    await syncSent();
    // The reload's reading of the queue and the count's showing of it both wait.
    expect(heldReads.length).toBeGreaterThanOrEqual(2);
    // Lets through only the oldest reading, so the reload can go on to the day while the other one
    // stays held.
    await releaseReads(1);
    await act(async () => answerDay());
    await settle();
    // The count's showing of the queue ends last, after the reload read the day.
    await releaseReads();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    expect(within(screen.getByTestId('presence-badge')).getByText('حاضر در شرکت')).toBeTruthy();
  });

  // Between the emptied queue and a failed read, neither the device nor the server shows the
  // check-in. The screen has to keep it until a read succeeds.
  it('keeps the sent check-in while the day cannot be read, and reads it again later', async () => {
    const { spies, releaseReads, syncSent } = await homeWithQueuedCheckIn();
    spies.getToday.mockResolvedValue({ answered: false, attendance: dayOf() });
    const loadsBefore = spies.getToday.mock.calls.length;
    await syncSent();
    await releaseReads();
    // One read has been tried and has failed; the button below must still offer a check-out.
    expect(spies.getToday.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();

    // The server answers again: the next try reads the day the punch made.
    spies.getToday.mockResolvedValue({ answered: true, attendance: SENT_DAY });
    // Waits in real time for the first retry delay plus 50 ms, so the retry's timer has fired
    // before the count is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, SYNC_RELOAD_RETRIES_MS[0] + 50));
    });
    await releaseReads();
    expect(spies.getToday.mock.calls.length).toBe(loadsBefore + 2);
    expect(screen.getByText('ورود ثبت شد')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
  });
});

describe('HomeScreen emergency punch', () => {
  // Opens the dialog through the link as a user would, so the emergency tests also cover the
  // link's label and its press handler.
  async function openDialog(script: HomeScript = {}) {
    const bed = await showHome(script);
    fireEvent.press(
      screen.getByRole('button', { name: 'ثبت تردد اضطراری با رمز یک‌بارمصرف مدیر' }),
    );
    expect(screen.getByRole('header', { name: 'ثبت تردد اضطراری' })).toBeTruthy();
    return bed;
  }

  // A code made of spaces alone counts as missing, so the check has to look at the trimmed text
  // before anything is sent.
  it.each(['', '   '])('passcode "%s" asks for the passcode and sends nothing', async (code) => {
    const { spies, alerts } = await openDialog();
    fireEvent.changeText(screen.getByLabelText('رمز ۶ رقمی اضطراری'), code);
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ثبت' }));
    await settle();
    expect(alerts).toEqual([
      { title: 'خطا', message: 'لطفاً رمز یک‌بارمصرف مدیر را وارد نمایید.', buttons: [] },
    ]);
    expect(spies.recordEmergency).not.toHaveBeenCalled();
  });

  // Only a day without a punch records an entry. A day already left records another check-out,
  // matching what the main button offers.
  it.each([
    { status: 'NotPunched', type: 'CheckIn' },
    { status: 'Present', type: 'CheckOut' },
    { status: 'LeftWork', type: 'CheckOut' },
  ] as const)('a day $status records an emergency $type', async ({ status, type }) => {
    const { spies, alerts } = await openDialog({ day: dayOf({ status }) });
    spies.recordEmergency.mockResolvedValue({
      success: true,
      record: {} as never,
      message: 'ثبت اضطراری انجام شد',
    });
    // The spaces around the code are there on purpose: the call below must receive 123456 without
    // them.
    fireEvent.changeText(screen.getByLabelText('رمز ۶ رقمی اضطراری'), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ثبت' }));
    await settle();
    expect(spies.recordEmergency).toHaveBeenCalledWith({
      type,
      passcode: '123456',
      coords: expect.objectContaining({ latitude: FAKE_POSITION.latitude }),
    });
    expect(alerts).toEqual([
      { title: '✓ ثبت موفق اضطراری', message: 'ثبت اضطراری انجام شد', buttons: [] },
    ]);
    // Success closes the dialog, unlike the refusal in the next test.
    expect(screen.queryByRole('header', { name: 'ثبت تردد اضطراری' })).toBeNull();
  });

  // Keeping the typed code lets the user correct it and submit again, so the button has to be
  // enabled once the refusal is shown.
  it('a refusal keeps the dialog open with the passcode as typed', async () => {
    const { spies, alerts } = await openDialog();
    spies.recordEmergency.mockRejectedValue(new Error('رمز اضطراری وارد شده نادرست است.'));
    fireEvent.changeText(screen.getByLabelText('رمز ۶ رقمی اضطراری'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ثبت' }));
    await settle();
    expect(alerts).toEqual([
      { title: 'خطا', message: 'رمز اضطراری وارد شده نادرست است.', buttons: [] },
    ]);
    expect(screen.getByLabelText('رمز ۶ رقمی اضطراری').props.value).toBe('111111');
    expect(screen.getByRole('button', { name: 'تأیید و ثبت' })).toBeEnabled();
  });

  // Closing hides the dialog without clearing its state, so 42 is still in the field when it opens
  // again.
  it('"انصراف" closes the dialog and keeps what was typed', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('رمز ۶ رقمی اضطراری'), '42');
    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByRole('header', { name: 'ثبت تردد اضطراری' })).toBeNull();
    fireEvent.press(
      screen.getByRole('button', { name: 'ثبت تردد اضطراری با رمز یک‌بارمصرف مدیر' }),
    );
    expect(screen.getByLabelText('رمز ۶ رقمی اضطراری').props.value).toBe('42');
  });

  it('reads "در حال ثبت..." and takes no second submit while recording', async () => {
    const { spies } = await openDialog();
    // This promise does not settle, which keeps the dialog in its submitting state for the rest of
    // the test.
    spies.recordEmergency.mockImplementation(() => new Promise(() => {}));
    fireEvent.changeText(screen.getByLabelText('رمز ۶ رقمی اضطراری'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ثبت' }));
    await settle();
    expect(screen.getByRole('button', { name: 'در حال ثبت...' })).toBeDisabled();
    expect(spies.recordEmergency).toHaveBeenCalledTimes(1);
  });
});
