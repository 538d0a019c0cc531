/*
 * Exercises the geofence decision and the manual punch on a fake location platform, with the
 * accuracy of the fix as the main variable. Each test scripts the readings in the order they will
 * be taken, builds a host around a workplace at a known distance, and runs the flow. The table
 * calls the decision directly, while the later tests go through the manual punch and inspect what
 * reaches the spied check-in call.
 */
import { api, type Personnel, type PunchResult, type Workplace } from '../api';
import { serverClock } from '../core/serverClock';
import { mobileLocationMonitoring } from '../monitoring/service';
import { FAKE_POSITION, getFakePlatform } from '../platform/fake';
import type { PunchAlertButton } from './punchAlert';
import { triggerManualPunch, validateGeofenceForPunch } from './punchFlow';
import { createBusyGuard, type PunchHost, type PunchScreenState } from './punchTypes';

/** A workplace of radius 150 m whose centre lies `metres` north of the fake position. */
const workplaceNorth = (metres: number, extra: Partial<Workplace> = {}): Workplace => ({
  latitude: FAKE_POSITION.latitude + metres / 111_195,
  longitude: FAKE_POSITION.longitude,
  radiusMeters: 150,
  title: 'دفتر مرکزی',
  ...extra,
});
/**
 * No `allowedPunchMethods` is given, which counts as permission, so the manual punch tests get
 * past the method check.
 */
const enforcing: Personnel = { enforceGeofence: true };

interface AlertCall {
  title: string;
  message: string;
  buttons: PunchAlertButton[];
}

function makeHost(state: Partial<PunchScreenState>) {
  // The given state is spread last and overrides these defaults. "NotPunched" makes a manual punch
  // a check-in, which is the call the tests spy on.
  const current: PunchScreenState = {
    attendance: { status: 'NotPunched' },
    workplace: null,
    personnel: null,
    monitoringEnabled: false,
    workspaceId: 5,
    ...state,
  };
  const alerts: AlertCall[] = [];
  const host = {
    read: () => current,
    keepWorkplace: jest.fn(),
    setPendingApproval: jest.fn(),
    showFeedback: jest.fn(),
    reload: jest.fn(async () => {}),
    afterQueued: jest.fn(async () => {}),
    busy: createBusyGuard(),
    alert: jest.fn((title: string, message: string, buttons: PunchAlertButton[] = []) => {
      // Alerts are only recorded. No button is pressed until a test calls its `onPress`, and a
      // missing button list is kept as an empty array.
      alerts.push({ title, message, buttons });
    }),
  } satisfies PunchHost;
  return { host, alerts };
}

/** The fake location gives these accuracies in turn, then the last one again. */
function readings(...accuracies: number[]) {
  const script = getFakePlatform().location.script.getCurrentPosition;
  // Every accuracy but the last answers one call. With 80 and 90 the first reading gets 80 and
  // later ones 90; a single 400 leaves this loop empty and answers both readings.
  for (const accuracy of accuracies.slice(0, -1)) {
    script.resolvesOnce({ ...FAKE_POSITION, accuracy, timestamp: Date.now() });
  }
  // Needs at least one accuracy; without any, the fix would carry an undefined one.
  script.resolves({ ...FAKE_POSITION, accuracy: accuracies.at(-1)!, timestamp: Date.now() });
  return script;
}

let checkIn: jest.SpiedFunction<typeof api.recordCheckIn>;

beforeEach(() => {
  // Comes before the new spies, so that each test lays them on the real methods and starts with no
  // recorded calls.
  jest.restoreAllMocks();
  // One test records a server time, and the clock is shared by the whole module.
  serverClock.reset();
  const result: PunchResult = { success: true, time: '08:05', message: 'ثبت شد' };
  checkIn = jest.spyOn(api, 'recordCheckIn').mockResolvedValue(result);
  jest.spyOn(api, 'getActiveWorkplace').mockResolvedValue(null);
  // A successful check-in starts monitoring in the background; the stub keeps that from running
  // here.
  jest.spyOn(mobileLocationMonitoring, 'syncForAttendanceStatus').mockResolvedValue(true);
});

describe('the geofence decision with the accuracy counted', () => {
  // The radius is 150 m throughout. At 200 m, ±80 reaches back to 120 m, so the side is open,
  // while ±8 reaches only 192 m and is clearly outside. At 400 m, ±100 still ends at 300 m. Two
  // readings are expected just where the fence is enforced and the first fix is uncertain.
  it.each([
    {
      name: 'enforced, uncertain twice: offered to a manager with the reason',
      state: { workplace: workplaceNorth(200), personnel: enforcing },
      accuracies: [80, 90],
      reads: 2,
      expected: {
        allowed: true,
        confirmNeeded: true,
        approvalNeeded: true,
        confirmTitle: 'ارسال برای تأیید مدیر',
        confirmButton: 'ارسال برای تأیید',
      },
      reason: 'دقت موقعیت کافی نیست (±۹۰ متر)',
      accuracy: 90,
    },
    {
      name: 'enforced, worse than 150 m at the centre, twice: offered to a manager',
      state: { workplace: workplaceNorth(0), personnel: enforcing },
      accuracies: [400],
      reads: 2,
      expected: { allowed: true, approvalNeeded: true },
      reason: 'دقت موقعیت کافی نیست (±۴۰۰ متر)',
      accuracy: 400,
    },
    {
      name: 'enforced, uncertain then a good fix inside: goes ahead with the good fix',
      state: { workplace: workplaceNorth(140), personnel: enforcing },
      accuracies: [200, 8],
      reads: 2,
      expected: { allowed: true, confirmNeeded: false },
      accuracy: 8,
    },
    {
      name: 'enforced, uncertain then clearly outside: refused as before',
      state: { workplace: workplaceNorth(200), personnel: enforcing },
      accuracies: [80, 8],
      reads: 2,
      expected: {
        allowed: false,
        errorMessage:
          'ثبت تردد ناموفق: شما در فاصله ۲۰۰ متری از «دفتر مرکزی» قرار دارید که خارج از محدوده مجاز (۱۵۰ متر) است.',
      },
      accuracy: 8,
    },
    {
      name: 'enforced, inside at ±150 m: inside, one reading',
      state: { workplace: workplaceNorth(100), personnel: enforcing },
      accuracies: [150],
      reads: 1,
      expected: { allowed: true, confirmNeeded: false },
      accuracy: 150,
    },
    {
      name: 'enforced, clearly outside: refused at once, one reading',
      state: { workplace: workplaceNorth(400), personnel: enforcing },
      accuracies: [100],
      reads: 1,
      expected: { allowed: false },
      accuracy: 100,
    },
    {
      name: 'a warning fence is unchanged: asks by the distance, one reading',
      state: { workplace: workplaceNorth(200, { geofenceEnforcement: 'warning' }) },
      accuracies: [80],
      reads: 1,
      expected: { allowed: true, confirmNeeded: true },
      accuracy: 80,
    },
    {
      name: 'an open fence is unchanged: goes ahead at ±500 m, one reading',
      state: { workplace: workplaceNorth(0) },
      accuracies: [500],
      reads: 1,
      expected: { allowed: true, confirmNeeded: false },
      accuracy: 500,
    },
  ])('$name', async ({ state, accuracies, reads, expected, reason, accuracy }) => {
    const script = readings(...accuracies);
    const { host } = makeHost(state);
    const decision = await validateGeofenceForPunch(host);
    expect(decision).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so an unexpected approval has to be ruled out
    // separately.
    if (!('approvalNeeded' in expected)) expect(decision.approvalNeeded).toBeUndefined();
    if (reason) expect(decision.confirmMessage?.startsWith(reason)).toBe(true);
    // Shows which fix was kept: after 80 and then 90 the decision must carry 90.
    expect(decision.coords?.accuracy).toBe(accuracy);
    expect(script.callCount).toBe(reads);
  });

  it('keeps the first fix when the second reading fails', async () => {
    const script = getFakePlatform().location.script.getCurrentPosition;
    // Queued for one call only; the rejection scripted next answers the readings after it.
    script.resolvesOnce({ ...FAKE_POSITION, accuracy: 80, timestamp: Date.now() });
    script.rejects('no fix');
    const { host } = makeHost({ workplace: workplaceNorth(200), personnel: enforcing });
    jest.useFakeTimers();
    try {
      // Not awaited yet: the fake clock stands still until it is advanced below, and a decision
      // waiting on a timer would never settle.
      const pending = validateGeofenceForPunch(host);
      // Well beyond the 6.5 s limit of the second reading, so that reading is over whether it
      // rejects or times out.
      await jest.advanceTimersByTimeAsync(30_000);
      const decision = await pending;
      expect(decision).toMatchObject({ approvalNeeded: true, coords: { accuracy: 80 } });
    } finally {
      // Runs even when an expectation fails, since the next test waits on a real `setImmediate`.
      jest.useRealTimers();
    }
  });
});

describe('the manual punch offered for approval', () => {
  it('asks with the reason; "انصراف" sends nothing, "ارسال برای تأیید" sends the punch once', async () => {
    // The one accuracy answers both readings, so the fix stays uncertain and the approval question
    // appears.
    readings(80);
    const { host, alerts } = makeHost({ workplace: workplaceNorth(200), personnel: enforcing });
    await triggerManualPunch(host);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.title).toBe('ارسال برای تأیید مدیر');
    expect(alerts[0]!.message).toMatch(/^دقت موقعیت کافی نیست \(±۸۰ متر\)\. /);
    expect(alerts[0]!.buttons.map((b) => b.text)).toEqual(['انصراف', 'ارسال برای تأیید']);
    // The cancel button has no `onPress`, so the optional call does nothing.
    alerts[0]!.buttons[0]!.onPress?.();
    expect(checkIn).not.toHaveBeenCalled();
    alerts[0]!.buttons[1]!.onPress?.();
    // The button starts the punch without returning its promise; this wait lets the pending
    // promise steps run before the call is counted.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(checkIn).toHaveBeenCalledTimes(1);
    // The punch carries the fix the decision was made on.
    expect(checkIn.mock.calls[0]![0]).toMatchObject({ accuracy: 80 });
  });

  it('sends the mock flag and the measured clock with the punch', async () => {
    // The recorded server time is one hour behind the device, so the expected offset is +3,600,000
    // ms.
    serverClock.record(new Date(Date.now() - 3_600_000).toUTCString(), Date.now());
    getFakePlatform().location.script.getCurrentPosition.resolves({
      ...FAKE_POSITION,
      mocked: true,
      timestamp: Date.now(),
    });
    // With no personnel record and monitoring off, a fix at the centre goes ahead without a
    // question, so the check-in is sent before the call returns.
    const { host } = makeHost({ workplace: workplaceNorth(0) });
    await triggerManualPunch(host);
    const input = checkIn.mock.calls[0]![0]!;
    expect(input.isMocked).toBe(true);
    // `toUTCString` drops the milliseconds, which can shift the offset by nearly a second; hence
    // the tolerance.
    expect(Math.abs(input.clockOffsetMs! - 3_600_000)).toBeLessThanOrEqual(1_000);
    expect(input.clockJumped).toBe(false);
  });
});
