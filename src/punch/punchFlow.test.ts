/*
 * Runs the manual punch from the button press through to the server call, the offline queue and
 * the alerts, against a hand-made host. The position reading, geofence decision and busy guard are
 * real code over the fake platform, while the api, queue and monitoring calls are spies set up
 * afresh before each test. A test builds its screen state with makeHost, starts the decision or
 * the whole trigger, then looks at the spies and at the alerts the host collected. Alert buttons
 * start work without handing back a promise, so tests press one and then flush before checking.
 */
import { ApiError, api, type Personnel, type PunchResult, type Workplace } from '../api';
import { LOCATION_MESSAGES } from '../core/location';
import { mobileLocationMonitoring } from '../monitoring/service';
import { offlineSync } from '../offline/offlineSync';
import { FAKE_POSITION, getFakePlatform } from '../platform/fake';
import { deferred } from '../../test/helpers/deferred';
import type { PunchAlertButton } from './punchAlert';
import { triggerManualPunch, validateGeofenceForPunch } from './punchFlow';
import { createBusyGuard, type PunchHost, type PunchScreenState } from './punchTypes';

/** The fake position's own spot, and a spot 1112 m north of it. */
const HERE = { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude };
const FAR = { latitude: FAKE_POSITION.latitude + 0.01, longitude: FAKE_POSITION.longitude };

/**
 * With the default radius of 150 m, a workplace at HERE is 0 m from the fake position and so
 * inside, while one at FAR is 1112 m away and outside. `extra` is spread last, so it can override
 * any default.
 */
function workplaceAt(
  spot: { latitude: number; longitude: number },
  extra: Partial<Workplace> = {},
): Workplace {
  return { ...spot, radiusMeters: 150, title: 'دفتر مرکزی', ...extra };
}

interface AlertCall {
  title: string;
  message: string;
  buttons: PunchAlertButton[];
}

/**
 * The host reads one mutable state object, so a workplace stored through keepWorkplace is seen by
 * the next read. `satisfies` checks the shape against PunchHost yet keeps the mock types, which
 * lets tests call mockReturnValue or mockRejectedValue on the host's methods.
 */
function makeHost(state: Partial<PunchScreenState> = {}) {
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
    keepWorkplace: jest.fn((workplace: Workplace) => {
      current.workplace = workplace;
    }),
    setPendingApproval: jest.fn(),
    showFeedback: jest.fn(),
    reload: jest.fn(async () => {}),
    afterQueued: jest.fn(async () => {}),
    busy: createBusyGuard(),
    alert: jest.fn((title: string, message: string, buttons: PunchAlertButton[] = []) => {
      // An alert raised without buttons is stored with an empty list, which is why expected alerts
      // below spell out `buttons: []`.
      alerts.push({ title, message, buttons });
    }),
  } satisfies PunchHost;
  return { host, alerts, state: current };
}

/**
 * Throws when the button is missing, so a test cannot pass by pressing nothing. A button without
 * onPress, such as a cancel button, does nothing.
 */
function press(alert: AlertCall | undefined, text: string): void {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.onPress?.();
}

/**
 * Lets promise callbacks that are already due run before the test goes on. It needs real timers:
 * under fake ones setImmediate waits until the clock is advanced, and the flush would hang.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function punchResult(extra: Partial<PunchResult> = {}): PunchResult {
  return { success: true, time: '08:05', message: 'ورود با موفقیت ثبت شد', ...extra };
}

let checkIn: jest.SpiedFunction<typeof api.recordCheckIn>;
let checkOut: jest.SpiedFunction<typeof api.recordCheckOut>;
let queuePunch: jest.SpiedFunction<typeof offlineSync.queuePunch>;
let syncMonitoring: jest.SpiedFunction<typeof mobileLocationMonitoring.syncForAttendanceStatus>;
let stopMonitoring: jest.SpiedFunction<typeof mobileLocationMonitoring.stopMonitoring>;

// Restoring must come first, since it would otherwise undo the spies set here. The defaults
// describe a good day: both punches succeed, and no workplace is found on the server, so a host
// without one stays without one.
beforeEach(() => {
  jest.restoreAllMocks();
  checkIn = jest.spyOn(api, 'recordCheckIn').mockResolvedValue(punchResult());
  checkOut = jest.spyOn(api, 'recordCheckOut').mockResolvedValue(punchResult({ time: '17:10' }));
  jest.spyOn(api, 'getActiveWorkplace').mockResolvedValue(null);
  queuePunch = jest
    .spyOn(offlineSync, 'queuePunch')
    .mockImplementation(async () => ({}) as Awaited<ReturnType<typeof offlineSync.queuePunch>>);
  syncMonitoring = jest
    .spyOn(mobileLocationMonitoring, 'syncForAttendanceStatus')
    .mockResolvedValue(true);
  stopMonitoring = jest.spyOn(mobileLocationMonitoring, 'stopMonitoring').mockResolvedValue();
});

describe('validateGeofenceForPunch', () => {
  const enforcing: Personnel = { enforceGeofence: true };

  // None of these rows turns on strict reading except those with `enforcing`. The same 1112 m
  // distance gives a question, a free pass or a refusal, depending on the circle's enforcement and
  // the employee's own flag.
  it.each([
    {
      name: 'no workplace at all',
      state: {},
      expected: { allowed: true, confirmNeeded: false, locationName: 'محل کار شرکت' },
    },
    {
      name: 'inside the circle',
      state: { workplace: workplaceAt(HERE) },
      expected: { allowed: true, confirmNeeded: false, locationName: 'دفتر مرکزی' },
    },
    {
      name: 'outside a warning circle (any letter case)',
      state: { workplace: workplaceAt(FAR, { geofenceEnforcement: 'WaRnInG' }) },
      expected: {
        allowed: true,
        confirmNeeded: true,
        locationName: 'دفتر مرکزی',
        confirmMessage:
          'شما در فاصله ۱۱۱۲ متری از «دفتر مرکزی» قرار دارید. آیا مایل به ثبت تردد خارج از محدوده هستید؟',
      },
    },
    {
      name: 'outside an open circle',
      state: { workplace: workplaceAt(FAR, { geofenceEnforcement: 'none' }) },
      expected: { allowed: true, confirmNeeded: false, locationName: 'دفتر مرکزی' },
    },
    {
      name: 'outside an enforced circle',
      state: { workplace: workplaceAt(FAR), personnel: enforcing },
      expected: {
        allowed: false,
        locationName: 'دفتر مرکزی',
        errorMessage:
          'ثبت تردد ناموفق: شما در فاصله ۱۱۱۲ متری از «دفتر مرکزی» قرار دارید که خارج از محدوده مجاز (۱۵۰ متر) است.',
      },
    },
    {
      name: 'enforced with a workplace lacking coordinates',
      state: {
        workplace: { title: 'شعبه', radiusMeters: 100 } as unknown as Workplace,
        personnel: enforcing,
      },
      expected: {
        allowed: false,
        locationName: 'شعبه',
        errorMessage:
          'موقعیت مکانی شرکت روی نقشه تنظیم نشده است. با توجه به فعال بودن محدودیت مکانی شما، ثبت تردد امکان‌پذیر نیست.',
      },
    },
  ])('$name', async ({ state, expected }) => {
    const { host } = makeHost(state);
    const decision = await validateGeofenceForPunch(host);
    // toMatchObject lets a row name just the fields it is about. The position is checked for
    // refused rows as well: a refusal over distance or missing coordinates still carries the
    // reading.
    expect(decision).toMatchObject(expected);
    expect(decision.coords).toMatchObject(HERE);
  });

  // The fetched workplace must steer this same decision, not just the next one: it lies at FAR
  // with a warning circle, so confirmNeeded is true only if it was used at once.
  it('fetches the workplace for the active workspace when the screen has none, and keeps it', async () => {
    const fetched = workplaceAt(FAR, { geofenceEnforcement: 'warning' });
    const fetch = jest.spyOn(api, 'getActiveWorkplace').mockResolvedValue(fetched);
    const { host } = makeHost({ workspaceId: 9 });
    const decision = await validateGeofenceForPunch(host);
    expect(fetch).toHaveBeenCalledWith(9);
    expect(host.keepWorkplace).toHaveBeenCalledWith(fetched);
    expect(decision.confirmNeeded).toBe(true);
  });

  // Each of the three conditions is enough by itself to demand a live position, so every row sets
  // one and leaves the others off.
  it.each([
    { name: 'enforced geofence', state: { personnel: { enforceGeofence: true } } },
    {
      name: 'monitoring during work',
      state: { personnel: { requireGpsMonitoringDuringWork: true } },
    },
    { name: 'monitoring flag', state: { monitoringEnabled: true } },
  ])('reads strictly with $name: location off refuses with its message', async ({ state }) => {
    getFakePlatform().location.setServicesEnabled(false);
    const { host } = makeHost(state);
    const decision = await validateGeofenceForPunch(host);
    // toEqual rather than toMatchObject, so a decision that carried coordinates would fail here.
    expect(decision).toEqual({
      allowed: false,
      confirmNeeded: false,
      locationName: 'محل کار شرکت',
      errorMessage: LOCATION_MESSAGES.servicesOff,
    });
  });

  // The cached position is given a current timestamp so that its age could not be the reason for
  // passing it over. The final call count of 0 shows that strict reading does not even ask for it.
  it('never takes a cached position when strict', async () => {
    jest.useFakeTimers();
    try {
      const location = getFakePlatform().location;
      location.script.getCurrentPosition.rejects('no fix');
      location.script.getLastKnownPosition.resolves({ ...FAKE_POSITION, timestamp: Date.now() });
      const { host } = makeHost({ monitoringEnabled: true });
      // The decision is started before the clock moves and awaited afterwards. Awaiting it first
      // would hang if the reading waits on a timer, since fake time stands still until advanced.
      const pending = validateGeofenceForPunch(host);
      await jest.advanceTimersByTimeAsync(5000);
      const decision = await pending;
      expect(decision.allowed).toBe(false);
      expect(decision.errorMessage).toBe(LOCATION_MESSAGES.noLiveFix);
      expect(location.script.getLastKnownPosition.callCount).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests
      // and their flush calls would never finish.
      jest.useRealTimers();
    }
  });

  // The reading arrives at 3000 ms, past the 2500 ms limit. The decision must be open at 2499 ms
  // and settled one millisecond later, allowed and without coordinates even though the workplace
  // is at FAR.
  it('goes ahead without a position when a quick reading takes over 2.5 s, dropping a late one', async () => {
    jest.useFakeTimers();
    try {
      getFakePlatform().location.script.getCurrentPosition.resolves(FAKE_POSITION, {
        delayMs: 3000,
      });
      const { host } = makeHost({ workplace: workplaceAt(FAR) });
      let decided = false;
      const pending = validateGeofenceForPunch(host).then((decision) => {
        decided = true;
        return decision;
      });
      await jest.advanceTimersByTimeAsync(2499);
      expect(decided).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({
        allowed: true,
        confirmNeeded: false,
        locationName: 'دفتر مرکزی',
      });
      // Moves the clock to 3500 ms in total, past the late reading, so that its arrival happens
      // inside this test.
      await jest.advanceTimersByTimeAsync(1000);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('triggerManualPunch', () => {
  // A list or a comma-separated string both count, with spaces and letter case ignored: " Face ,
  // GpS " allows manual punching. An empty list, null or a value of another type such as 42 sets
  // no restriction.
  it.each([
    { methods: ['Face', 'Fingerprint'], allowed: false },
    { methods: 'face, fingerprint', allowed: false },
    { methods: ' Face , GpS ', allowed: true },
    { methods: ['MOBILE'], allowed: true },
    { methods: [], allowed: true },
    { methods: null, allowed: true },
    { methods: 42, allowed: true },
  ])(
    'allowedPunchMethods $methods allows manual punching: $allowed',
    async ({ methods, allowed }) => {
      const { host, alerts } = makeHost({
        personnel: { allowedPunchMethods: methods as Personnel['allowedPunchMethods'] },
      });
      await triggerManualPunch(host);
      if (allowed) {
        expect(checkIn).toHaveBeenCalledTimes(1);
      } else {
        // The method is checked before the position is read, and the alert has no retry button.
        expect(checkIn).not.toHaveBeenCalled();
        expect(alerts).toEqual([
          {
            title: 'روش مجاز',
            message:
              'ثبت تردد دستی برای شما فعال نیست. لطفاً از گزینه «تشخیص چهره» استفاده فرمایید.',
            buttons: [],
          },
        ]);
      }
    },
  );

  // Only a day that is not punched yet sends a check-in. A day already left still sends a
  // check-out.
  it.each([
    { status: 'NotPunched', sends: 'check-in', type: 'check_in' },
    { status: 'Present', sends: 'check-out', type: 'check_out' },
    { status: 'LeftWork', sends: 'check-out', type: 'check_out' },
  ] as const)('a day $status sends a $sends', async ({ status, sends, type }) => {
    const { host } = makeHost({ attendance: { status }, workplace: workplaceAt(HERE) });
    await triggerManualPunch(host);
    const used = sends === 'check-in' ? checkIn : checkOut;
    const unused = sends === 'check-in' ? checkOut : checkIn;
    expect(used).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
    const input = used.mock.calls[0]![0]!;
    expect(input).toMatchObject({
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      accuracy: FAKE_POSITION.accuracy,
      locationName: 'دفتر مرکزی',
    });
    // The id is "punch_", digits, an underscore and exactly five characters from 0-9 and a-z, so
    // punch_123_a1b2c would match.
    expect(input.clientRequestId).toMatch(/^punch_\d+_[0-9a-z]{5}$/);
    // The round trip through Date passes only for the full toISOString form:
    // "2026-01-01T08:05:00Z" would come back with ".000" added and fail.
    expect(new Date(input.clientTimestamp!).toISOString()).toBe(input.clientTimestamp);
    expect(input).not.toHaveProperty('time');
    expect(input).not.toHaveProperty('workspaceId');
    expect(host.showFeedback).toHaveBeenCalledWith(
      expect.objectContaining({ visible: true, type, locationName: 'دفتر مرکزی' }),
    );
    expect(host.reload).toHaveBeenCalledTimes(1);
    // Monitoring follows the punch: a check-in syncs it with true, a check-out stops it.
    if (sends === 'check-in') expect(syncMonitoring).toHaveBeenCalledWith(true);
    else expect(stopMonitoring).toHaveBeenCalledTimes(1);
    expect(host.busy.isBusy()).toBe(false);
  });

  // A pending punch is still a success, so nothing is skipped. The record takes its id from
  // pendingRequestId and its time from requestedTime, while the feedback shows the reply's own
  // time, 08:05.
  it('a check-in waiting for approval sets the pending record and still shows the feedback', async () => {
    checkIn.mockResolvedValue(
      punchResult({
        isPendingApproval: true,
        pendingRequestId: 77,
        requestedTime: '2026-01-01T08:05:00Z',
      }),
    );
    const { host } = makeHost();
    await triggerManualPunch(host);
    expect(host.setPendingApproval).toHaveBeenCalledWith({
      id: 77,
      status: 'Pending',
      requestedTime: '2026-01-01T08:05:00Z',
    });
    expect(host.showFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'check_in',
        time: '08:05',
        message: 'ورود با موفقیت ثبت شد',
      }),
    );
  });

  // showFeedback returns a promise that the test holds open, and the punch has to wait for it.
  // After the flush everything else that could run has run, so a reload started too early would
  // show up.
  it('reloads the day only once the feedback sheet is on screen', async () => {
    const shown = deferred<void>();
    const { host } = makeHost();
    host.showFeedback.mockReturnValue(shown.promise);
    const punching = triggerManualPunch(host);
    await flush();
    expect(host.showFeedback).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
    shown.resolve();
    await punching;
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(host.busy.isBusy()).toBe(false);
  });

  // The error has no status, the kind that would queue a punch if it came from the server call. It
  // must stay apart from that path, or a punch already recorded would be stored a second time. The
  // extra flush gives a late rejection time to surface.
  it('a failing monitoring call does not undo the punch', async () => {
    syncMonitoring.mockRejectedValue(new Error('monitoring down'));
    const { host, alerts } = makeHost();
    await triggerManualPunch(host);
    await flush();
    expect(host.showFeedback).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(queuePunch).not.toHaveBeenCalled();
  });

  const queued = { title: 'ثبت در صف آفلاین', queues: true };
  // A punch is queued when no real answer came back, and refused when the server answered with a
  // status from 400 to 599. The time-out row has status 408, inside that range, yet it queues
  // because isNetworkError is set. The 401 row has an empty message, so the general text takes its
  // place.
  it.each([
    {
      name: 'a lost connection',
      error: new ApiError('عدم برقراری ارتباط', {
        status: 0,
        isNetworkError: true,
        code: 'NETWORK_ERROR',
      }),
      ...queued,
    },
    {
      name: 'a time-out',
      error: new ApiError('مهلت زمانی', { status: 408, isNetworkError: true, code: 'TIMEOUT' }),
      ...queued,
    },
    {
      name: 'an error without a status',
      error: new TypeError('Network request failed'),
      ...queued,
    },
    { name: 'a status outside 400-599', error: new ApiError('x', { status: 302 }), ...queued },
    {
      name: 'a 422 refusal',
      error: new ApiError('تردد تکراری است', { status: 422 }),
      title: 'خطا در ثبت تردد',
      message: 'تردد تکراری است',
      queues: false,
    },
    {
      name: 'a 401 refusal',
      error: new ApiError('', { status: 401 }),
      title: 'خطای احراز هویت',
      message: 'ثبت تردد در سرور با خطا مواجه شد.',
      queues: false,
    },
    {
      name: 'a 403 refusal',
      error: new ApiError('دسترسی ندارید', { status: 403 }),
      title: 'عدم دسترسی به فضای کاری',
      queues: false,
    },
    {
      name: 'a 503 refusal',
      error: new ApiError('خطای داخلی', { status: 503 }),
      title: 'خطای سرور',
      queues: false,
    },
  ])('$name', async ({ error, title, queues, ...rest }) => {
    // The day is Present, so the trigger sends a check-out; that is why this spy fails and the
    // queue later receives "check-out".
    checkOut.mockRejectedValue(error);
    const { host, alerts } = makeHost({ attendance: { status: 'Present' } });
    await triggerManualPunch(host);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.title).toBe(title);
    // Only some refusal rows name a message; for the others the title alone is checked.
    if ('message' in rest) expect(alerts[0]!.message).toBe(rest.message);
    expect(host.showFeedback).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();
    if (!queues) {
      expect(queuePunch).not.toHaveBeenCalled();
      expect(host.afterQueued).not.toHaveBeenCalled();
      return;
    }
    expect(host.afterQueued).toHaveBeenCalledTimes(1);
    expect(alerts[0]!.message).toBe(
      'به دلیل قطعی اینترنت، تردد در حافظه امن دستگاه ذخیره شد و به محض اتصال مجدد ارسال خواهد شد.',
    );
    // The queued punch must reuse the request id and timestamp of the failed attempt. After a
    // time-out the first request may have reached the server, and a shared id marks both as the
    // same punch; the timestamp keeps the moment of the press, not of the later sending.
    const sent = checkOut.mock.calls[0]![0]!;
    expect(queuePunch).toHaveBeenCalledWith(
      'check-out',
      expect.objectContaining({
        latitude: HERE.latitude,
        clientTimestamp: sent.clientTimestamp,
        locationName: 'محل کار شرکت',
      }),
      { clientRequestId: sent.clientRequestId },
    );
  });

  // Two failures in a row: the server call, then the store on the device. The user must see the
  // queue's own message under the error title, not the text that promises later sending.
  it('says the punch was not stored when the queue itself fails', async () => {
    checkIn.mockRejectedValue(new ApiError('قطع', { status: 0, isNetworkError: true }));
    queuePunch.mockRejectedValue(new Error('ذخیره تردد در حافظه دستگاه ناموفق بود.'));
    const { host, alerts } = makeHost();
    await triggerManualPunch(host);
    expect(alerts).toEqual([
      { title: 'خطا در ثبت تردد', message: 'ذخیره تردد در حافظه دستگاه ناموفق بود.', buttons: [] },
    ]);
  });

  // The reload runs after the server has recorded the punch. Its error has no status either, so if
  // it were taken for a lost connection the same punch would be queued.
  it('does not queue a recorded punch when the reload after it fails', async () => {
    const { host, alerts } = makeHost();
    host.reload.mockRejectedValue(new Error('reload broke'));
    await triggerManualPunch(host);
    expect(queuePunch).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  // enforceGeofence makes the reading strict, so switched-off location services refuse the punch
  // although the workplace is at HERE.
  it('a refusal offers "تلاش مجدد", which runs the whole trigger again', async () => {
    const location = getFakePlatform().location;
    location.setServicesEnabled(false);
    const { host, alerts } = makeHost({
      personnel: { enforceGeofence: true },
      workplace: workplaceAt(HERE),
    });
    await triggerManualPunch(host);
    expect(alerts[0]).toMatchObject({
      title: 'محدوده مکانی مجاز نیست',
      message: LOCATION_MESSAGES.servicesOff,
    });
    expect(alerts[0]!.buttons.map((button) => [button.text, button.style])).toEqual([
      ['بستن', 'cancel'],
      ['تلاش مجدد', undefined],
    ]);
    // The retry reads the position again, so it succeeds once services are on. It can start
    // because the guard was released before the alert was shown, and the alert count staying at
    // one shows there was no second refusal.
    location.setServicesEnabled(true);
    press(alerts[0], 'تلاش مجدد');
    await flush();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
  });

  it('outside a warning circle asks first; "انصراف" sends nothing, "ثبت تردد" sends once', async () => {
    const { host, alerts } = makeHost({
      workplace: workplaceAt(FAR, { geofenceEnforcement: 'warning' }),
    });
    await triggerManualPunch(host);
    expect(alerts[0]!.title).toBe('خارج از محدوده مجاز');
    expect(alerts[0]!.buttons.map((button) => button.text)).toEqual(['انصراف', 'ثبت تردد']);
    press(alerts[0], 'انصراف');
    await flush();
    expect(checkIn).not.toHaveBeenCalled();

    // Both presses happen before any awaited work continues. The first takes the busy guard
    // synchronously, so the second finds it held and gives up, leaving one check-in. The position
    // sent is the one the decision read, kept by the button's callback.
    press(alerts[0], 'ثبت تردد');
    press(alerts[0], 'ثبت تردد');
    await flush();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(checkIn.mock.calls[0]![0]).toMatchObject({
      latitude: HERE.latitude,
      locationName: 'دفتر مرکزی',
    });
  });

  it('holds the busy guard through the confirmed out-of-area punch', async () => {
    let answer: (result: PunchResult) => void = () => {};
    // `answer` receives the real resolver only once recordCheckIn is called. The test therefore
    // has to flush after the press and before answering; an earlier call would hit the empty
    // placeholder and leave the punch hanging.
    checkIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { host, alerts } = makeHost({
      workplace: workplaceAt(FAR, { geofenceEnforcement: 'warning' }),
    });
    await triggerManualPunch(host);
    press(alerts[0], 'ثبت تردد');
    await flush();
    expect(host.busy.isBusy()).toBe(true);
    // The guard is free while the question is open and taken again by the confirm button. This
    // further tap ends at the busy check, before any decision, so no second question appears.
    await triggerManualPunch(host);
    expect(alerts).toHaveLength(1);
    answer(punchResult());
    await flush();
    expect(host.busy.isBusy()).toBe(false);
    expect(checkIn).toHaveBeenCalledTimes(1);
  });

  // The first call reaches the guard before it returns its promise, so the second, made in the
  // same turn, is turned away.
  it('a second tap while a punch is under way sends nothing more', async () => {
    const { host } = makeHost();
    const first = triggerManualPunch(host);
    const second = triggerManualPunch(host);
    await Promise.all([first, second]);
    // A tap after both have settled must go through, which shows the guard was released: the two
    // check-ins are the first and the third tap.
    await triggerManualPunch(host);
    expect(checkIn).toHaveBeenCalledTimes(2);
  });
});
