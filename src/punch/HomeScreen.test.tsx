/*
 * Renders the home tab on the fake platform with scripted replies and checks what the user reads,
 * presses and is alerted to. Most cases go through `showHome`, which sets the script, renders and
 * then waits for the loads, so assertions see a settled screen. Cases that need a fake clock or an
 * extra mock before the first render call `scriptHome` and `render` themselves. Changes to the
 * fake platform have to come before the render too, because the loads read them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Workspace } from '../api';
import { LOCATION_MESSAGES } from '../core/location';
import { FAKE_POSITION, getFakePlatform } from '../platform/fake';
import { COLORS } from '../ui';
import { HomeScreen } from './HomeScreen';
import {
  dayOf,
  HOME_USER,
  HOME_WORKSPACE,
  pressAlertButton,
  PRESENT_DAY,
  scriptHome,
  type HomeScript,
} from './testing/homeTestBed';

/** Lets every pending load, reading and timer of 0 ms finish. */
async function settle() {
  // One round lets the work already queued finish, and the state it sets may start more; three
  // rounds cover such chains. This needs real timers: under a fake clock the 0 ms timeout would
  // wait until something advanced it.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function Home({
  workspace = HOME_WORKSPACE,
  onOpen = () => {},
}: {
  workspace?: Workspace;
  onOpen?: (key: string) => void;
}) {
  return <HomeScreen user={HOME_USER} workspace={workspace} onOpenQuickAction={onOpen} />;
}

async function showHome(script: HomeScript = {}, props: { onOpen?: (key: string) => void } = {}) {
  const bed = scriptHome(script);
  const view = render(<Home {...props} />);
  await settle();
  return { ...bed, ...view };
}

const punchButton = () => screen.getByTestId('punch-button');

/**
 * Resolves a style the way the element shows it at rest: a function style is called as not
 * pressed, nested lists are flattened, falsy entries dropped, and later entries win. `[{ color:
 * 'a' }, [false, { color: 'b' }]]` gives `{ color: 'b' }`.
 */
function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  const style = element.props.style;
  const list = [typeof style === 'function' ? style({ pressed: false }) : style].flat(Infinity);
  return Object.assign({}, ...list.filter(Boolean));
}

const HERE_WORKPLACE = {
  latitude: FAKE_POSITION.latitude,
  longitude: FAKE_POSITION.longitude,
  radiusMeters: 150,
  title: 'دفتر مرکزی',
};
const FAR_WARNING_WORKPLACE = {
  ...HERE_WORKPLACE,
  latitude: FAKE_POSITION.latitude + 0.01,
  geofenceEnforcement: 'warning',
};

describe('HomeScreen states', () => {
  // A pending approval changes the badge alone: the button still offers the check-out. After
  // leaving, the screen looks as it does before any punch, with the check-in offered again.
  it.each([
    {
      name: 'not punched',
      script: { day: dayOf() },
      badge: 'خارج از شرکت',
      title: 'ثبت ورود',
      color: COLORS.success,
    },
    {
      name: 'present',
      script: { day: PRESENT_DAY },
      badge: 'حاضر در شرکت',
      title: 'ثبت خروج',
      color: COLORS.danger,
    },
    {
      name: 'left work',
      script: {
        day: dayOf({ status: 'LeftWork', checkInTime: '08:00', checkOutTime: '16:30' }),
      },
      badge: 'خارج از شرکت',
      title: 'ثبت ورود',
      color: COLORS.success,
    },
    {
      name: 'present with a pending approval',
      script: { day: PRESENT_DAY, approval: { id: 4, status: 'Pending' } },
      badge: 'در انتظار تأیید مدیر',
      title: 'ثبت خروج',
      color: COLORS.danger,
    },
  ])('$name: badge "$badge", button "$title"', async ({ script, badge, title, color }) => {
    await showHome(script);
    expect(within(screen.getByTestId('presence-badge')).getByText(badge)).toBeTruthy();
    // Finding the same element by role and by test id proves that the accessible name sits on the
    // button itself.
    expect(screen.getByRole('button', { name: title })).toBe(punchButton());
    expect(flatStyle(punchButton()).backgroundColor).toBe(color);
  });

  it('shows the figures of an open record and of a closed one', async () => {
    const { rerender, spies } = await showHome({ day: PRESENT_DAY });
    expect(screen.getByText('کارکرد موقت (در حال کار)')).toBeTruthy();
    expect(screen.getByTestId('figure-worked-value')).toHaveTextContent('۰۰:۰۰');
    expect(flatStyle(screen.getByTestId('figure-worked-value')).color).toBe(COLORS.warningDark);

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
    // A different workspace id changes the `key` in `HomeScreen`, so the content is mounted afresh
    // and asks `getToday` again. The new reply must be set before this.
    rerender(<Home workspace={{ ...HOME_WORKSPACE, id: 6 }} />);
    await settle();
    expect(screen.getByText('کارکرد امروز')).toBeTruthy();
    // 500 minutes is 8 × 60 + 20, hence 08:20. From 08:00 to 16:30 would be 510, so the figure has
    // to come from `workedMinutes` and not from the two times.
    expect(screen.getByTestId('figure-worked-value')).toHaveTextContent('۰۸:۲۰');
    expect(screen.getByTestId('figure-delay-value')).toHaveTextContent('۰۰:۳۰');
    expect(flatStyle(screen.getByTestId('figure-delay-value')).color).toBe(COLORS.danger);
    expect(screen.getByTestId('figure-overtime-value')).toHaveTextContent('۰۰:۰۰');
    expect(flatStyle(screen.getByTestId('figure-overtime-value')).color).toBe(COLORS.textMuted);
    expect(screen.getByText('ترددهای ثبتشده امروز')).toBeTruthy();
    expect(within(screen.getByTestId('punch-row-1')).getByText('ورود ثبت شد')).toBeTruthy();
    expect(within(screen.getByTestId('punch-row-1')).getByText('۰۸:۰۰')).toBeTruthy();
    expect(within(screen.getByTestId('punch-row-2')).getByText('۱۶:۳۰')).toBeTruthy();
  });

  it('lists no punches before a check-in', async () => {
    await showHome({ day: dayOf() });
    expect(screen.queryByText('ترددهای ثبتشده امروز')).toBeNull();
  });

  it('shows the shift from the fresh workspace record, with 17:00 for a missing end', async () => {
    await showHome({
      workspaceRecord: { ...HOME_WORKSPACE, workStartTime: '08:30:00', workEndTime: null },
    });
    expect(screen.getByTestId('shift-line')).toHaveTextContent('شیفت: ۰۸:۳۰ الی ۱۷:۰۰');
  });

  // The 8 m shows even with no workplace, so it is not a distance to one; without a reading it
  // falls to 0 and the dot turns to the warning colour. Having no workplace is no warning by
  // itself.
  it.each([
    {
      name: 'inside the workplace',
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
    setup();
    await showHome({ workplace });
    expect(screen.getByTestId('location-chip')).toHaveTextContent(chip);
    expect(flatStyle(screen.getByTestId('location-dot')).backgroundColor).toBe(dot);
  });

  it('offers the fingerprint pill only when the phone can confirm with a biometric', async () => {
    getFakePlatform().biometrics.script.isEnrolled.resolves(false);
    const { unmount } = await showHome();
    expect(screen.getByRole('button', { name: 'دکمه GPS' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تشخیص چهره' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'اثر انگشت' })).toBeNull();
    // The first screen is taken down so that the second mount asks about enrolment anew.
    unmount();

    getFakePlatform().biometrics.script.isEnrolled.resolves(true);
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'اثر انگشت' }));
    expect(screen.getByRole('button', { name: 'اثر انگشت' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'دکمه GPS' })).not.toBeSelected();
    expect(within(punchButton()).getByText('حسگر اثر انگشت')).toBeTruthy();
  });

  it('the quick request tiles open their forms', async () => {
    const onOpen = jest.fn();
    await showHome({}, { onOpen });
    for (const [label, id] of [
      ['مرخصی', 'leave'],
      ['مأموریت', 'mission'],
      ['اضافهکاری', 'overtime'],
      ['اصلاح تردد', 'correction'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // One mock serves all four tiles, so only its latest call is compared.
      expect(onOpen).toHaveBeenLastCalledWith(id);
    }
  });

  it('ticks the clock every second in Persian digits', async () => {
    // Built from local date parts, so the expected time holds in any time zone. Starting at 58
    // seconds, two ticks also carry into the minute: 09:05:58 becomes 09:06:00.
    jest.useFakeTimers({ now: new Date(2026, 0, 4, 9, 5, 58) });
    try {
      scriptHome();
      render(<Home />);
      expect(screen.getByTestId('home-clock')).toHaveTextContent('۰۹:۰۵:۵۸');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(screen.getByTestId('home-clock')).toHaveTextContent('۰۹:۰۶:۰۰');
    } finally {
      // Restored even when an assertion fails, because `settle` in the later tests would hang on a
      // fake clock.
      jest.useRealTimers();
    }
  });
});

describe('HomeScreen monitoring', () => {
  it('syncs monitoring with the presence and offers the monitoring help', async () => {
    const { spies, alerts } = await showHome({ day: PRESENT_DAY, monitoring: true });
    // The whole call list is compared, so a second sync, or one with false, would fail here.
    expect(spies.syncMonitoring.mock.calls).toEqual([[true]]);
    fireEvent.press(screen.getByRole('button', { name: 'راهنمای پایش موقعیت مکانی حین کار' }));
    expect(alerts[0]!.title).toBe('راهنمای پایش موقعیت مکانی حین کار');
  });

  it('shows the reboot notice once monitoring applies', async () => {
    const { spies, alerts } = scriptHome({ day: PRESENT_DAY, monitoring: true });
    // Has to be set between the script and the render, as the notice may be asked for as soon as
    // the screen loads.
    spies.rebootNotice.mockReturnValue(true);
    render(<Home />);
    await settle();
    expect(alerts.map((alert) => alert.title)).toEqual(['بازیابی پایش پس از راهاندازی مجدد']);
    expect(alerts[0]!.message).toContain('App launch');
  });
});
