/*
 * Drives the whole field screen through its visible texts and buttons, with the API calls replaced
 * by spies and the position coming from the fake platform. A test scripts the answers, renders,
 * lets the loads settle, then presses buttons and checks the alerts, the calls sent and the texts
 * shown. Answers that the first load needs must be scripted before the render; those used by a
 * later press can be changed after it. Visits are kept in storage under the owner's key, which is
 * shared between screens and cleared before each test. The groups cover loading the list, the
 * visits of a customer, and the start of the shift.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api, type FieldCustomer } from '../../api';
import { quietRead } from '../../api/failures';
import { deferred } from '../../../test/helpers/deferred';
import { getTodayJalaliString } from '../../core/jalali';
import { storage } from '../../core/storage';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { FAKE_POSITION, getFakePlatform } from '../../platform/fake';
import {
  dayOf,
  HOME_USER,
  PRESENT_DAY,
  scriptHome,
  type HomeScript,
} from '../home/testing/homeTestBed';
import { FieldScreen } from './FieldScreen';
import { saveVisit, visitsKeyOf } from './visitStore';
import { textsWithoutFont } from '../../../test/helpers/appFont';
import { fakeClockOnly } from '../../../test/helpers/fakeClock';
import { sweepMoments } from '../../../test/sweep/sweepClock';

/**
 * The rendered screen and the storage key are built from the same two ids. If they drift apart,
 * the clean-up and the tests that write or read stored visits would touch another key than the
 * screen does.
 */
const WORKSPACE = { id: 5, name: 'دفتر کرولا', role: 'FieldStaff' };
const OWNER = { userId: HOME_USER.id, workspaceId: WORKSPACE.id };

/**
 * The customer stands exactly at the fake device position, so the distance is 0 and well within
 * the 100 metre radius. The id may be null for the test of a customer that cannot be started.
 */
function customer(id: number | null, name: string): FieldCustomer {
  return {
    id,
    name,
    managerName: 'مدیر مشتری',
    address: `نشانی ${name}`,
    phone: '02100000000',
    latitude: FAKE_POSITION.latitude,
    longitude: FAKE_POSITION.longitude,
    radiusMeters: 100,
    status: 'Pending',
  };
}

/**
 * Tests rely on the ids 1 and 2, both for finding the cards and as keys in the stored visits.
 */
const PHARMACY = customer(1, 'داروخانه صالحی');
const MARKET = customer(2, 'سوپرمارکت آفتاب');

/** Lets pending loads, readings and the list's batched cell rendering (50 ms) finish. */
async function settle() {
  // Each wait has its own act, so state updates from one round are rendered before the next
  // begins. The three zero waits let chained promises follow one another, and 60 ms outlasts the
  // 50 ms batch.
  for (const ms of [0, 0, 0, 60]) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });
  }
}

/**
 * Builds on the home screen's test bed, because the shift part of this screen uses the same
 * attendance calls. The script is spread after the default day, so a test's own day replaces
 * PRESENT_DAY, and an empty customers array is kept rather than replaced by the two defaults.
 */
function scriptField(script: HomeScript & { customers?: FieldCustomer[] } = {}) {
  const bed = scriptHome({ day: PRESENT_DAY, ...script });
  // By default everything succeeds: a start is accepted with visit id 71, which a later end must
  // send back, and an end is recorded.
  const field = {
    customers: jest
      .spyOn(api, 'getFieldCustomers')
      .mockResolvedValue(script.customers ?? [PHARMACY, MARKET]),
    start: jest.spyOn(api, 'startFieldVisit').mockResolvedValue({ accepted: true, visitId: 71 }),
    complete: jest.spyOn(api, 'completeFieldVisit').mockResolvedValue('recorded'),
  };
  // The visit spies sit under their own key, apart from what the home bed returns, so a test can
  // take alerts, spies and field from one object.
  return { ...bed, field };
}

/**
 * Scripts, renders and settles in that order. A test that must change the first answer cannot use
 * this, since the load is already over when it returns; it calls scriptField and renders itself.
 */
async function showField(script: Parameters<typeof scriptField>[0] = {}) {
  const bed = scriptField(script);
  const view = render(<FieldScreen user={HOME_USER} workspace={WORKSPACE} />, {
    wrapper: dataWrapper(WORKSPACE.id).wrapper,
  });
  await settle();
  return { ...bed, ...view };
}

/**
 * Limits queries to one customer's card, since both cards carry the same button names and status
 * texts. It throws when the card is not on screen.
 */
const card = (id: number) => within(screen.getByTestId(`field-customer-${id}`));
/** The report sheet's title; the screen's text is trimmed before it is compared. */
const sheetTitle = (name: string) => screen.queryByText(`پایان ویزیت: ${name}`.trim());

/**
 * Settles after the press, so the position reading, the call and the redraw are done before the
 * next assertion.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Only works on a card whose visit is still pending, as the start button must be there to be
 * found.
 */
async function startVisitAt(id: number) {
  await press(card(id).getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }));
}

/**
 * Two presses are needed: the card's button opens the report sheet and the sheet's button confirms
 * it. An empty report leaves the input untouched, so the case of a user who types nothing is
 * covered.
 */
async function endVisitAt(id: number, report: string) {
  await press(card(id).getByRole('button', { name: 'ثبت گزارش و پایان ویزیت' }));
  if (report) fireEvent.changeText(screen.getByLabelText('شرح و نتیجه ویزیت مشتری'), report);
  await press(screen.getByRole('button', { name: 'تأیید و ثبت پایان ویزیت' }));
}

// Stored visits outlive the screen, so a visit started in one test could otherwise show customer 1
// as in progress in the next.
beforeEach(async () => {
  await storage.removeItem(visitsKeyOf(OWNER));
});

describe('FieldScreen customers load', () => {
  /** The customers' read failing as the API client answers it: with its fallback. */
  const failedRead = () =>
    quietRead(
      'getFieldCustomers',
      (): FieldCustomer[] => [],
      () => Promise.reject(new Error('offline')),
    );
  // The empty list's text. It must be absent while loading and after a failure, because neither
  // state says there are no customers.
  const NO_CUSTOMERS = 'مشتری‌ای برای بازدید امروز تعریف نشده است';

  it('shows the loading state, not the empty list, until the customers come', async () => {
    const list = deferred<FieldCustomer[]>();
    // The promise stays pending until the test resolves it, which holds the screen in its loading
    // state long enough to look at it. It has to be set before the render, as the first read
    // starts there.
    scriptField().field.customers.mockReturnValue(list.promise);
    render(<FieldScreen user={HOME_USER} workspace={WORKSPACE} />, {
      wrapper: dataWrapper(WORKSPACE.id).wrapper,
    });
    await settle();
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByText(NO_CUSTOMERS)).toBeNull();
    await act(async () => list.resolve([PHARMACY]));
    await settle();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(card(1).getByText('داروخانه صالحی')).toBeTruthy();
  });

  it('a failed first load shows "تلاش مجدد", which loads the customers', async () => {
    const bed = scriptField();
    // Only the first read fails; the next one falls back to the scripted two customers. The two
    // calls counted below are therefore the failed load and the retry.
    bed.field.customers.mockImplementationOnce(failedRead);
    render(<FieldScreen user={HOME_USER} workspace={WORKSPACE} />, {
      wrapper: dataWrapper(WORKSPACE.id).wrapper,
    });
    await settle();
    expect(screen.getByText('بارگذاری انجام نشد')).toBeTruthy();
    expect(screen.queryByText(NO_CUSTOMERS)).toBeNull();
    await press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(bed.field.customers).toHaveBeenCalledTimes(2);
    expect(card(2).getByText('سوپرمارکت آفتاب')).toBeTruthy();
    expect(bed.alerts).toEqual([]);
  });

  it('a failed refresh keeps the customers and the visits shown', async () => {
    const { field } = await showField();
    await startVisitAt(1);
    // This failure is permanent, unlike a once-only one, and is set after a good load and a
    // started visit. The refresh must then leave both cards as they were and still end its
    // spinner.
    field.customers.mockImplementation(failedRead);
    // Calls the list's refresh handler directly, as there is no pull gesture in the test renderer.
    act(() => screen.getByTestId('field-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(field.customers).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('بارگذاری انجام نشد')).toBeNull();
    expect(card(1).getByText('در حال ویزیت')).toBeTruthy();
    expect(card(2).getByText('در انتظار مراجعه')).toBeTruthy();
    expect(screen.getByTestId('field-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('FieldScreen customers and visits', () => {
  // The count line uses Persian digits, so two customers must read ۲ and not 2.
  it('lists the customers with their count and a pending visit each', async () => {
    await showField();
    expect(screen.getByRole('header', { name: 'عملیات میدانی و ویزیت' })).toBeTruthy();
    expect(screen.getByTestId('field-destinations')).toHaveTextContent(
      '۲ مقصد تعیین‌شده برای امروز',
    );
    expect(card(1).getByText('داروخانه صالحی')).toBeTruthy();
    expect(card(1).getByText('در انتظار مراجعه')).toBeTruthy();
    expect(card(2).getByText('نشانی سوپرمارکت آفتاب')).toBeTruthy();
    expect(textsWithoutFont()).toEqual([]);
  });

  it('a visit goes from pending to in progress to completed, with its times and report', async () => {
    const { alerts, field } = await showField();
    await startVisitAt(1);
    expect(field.start).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ latitude: FAKE_POSITION.latitude }),
    );
    expect(alerts[0]!.title).toBe('✓ شروع ویزیت');
    // Only the form of the time is checked, two Persian digits on either side of a colon, since
    // this test sets no clock. A time such as 09:05 in ASCII digits would fail.
    expect(alerts[0]!.message).toMatch(
      /^ورود به داروخانه صالحی در ساعت [۰-۹]{2}:[۰-۹]{2} ثبت شد\.$/,
    );
    expect(card(1).getByText('در حال ویزیت')).toBeTruthy();
    expect(card(1).getByText(/^ورود: [۰-۹]{2}:[۰-۹]{2}$/)).toBeTruthy();
    expect(card(2).getByText('در انتظار مراجعه')).toBeTruthy();

    // The blanks at both ends must be gone from the report that is sent and from the one on the
    // card. The id 71 comes from the answer to the start.
    await endVisitAt(1, '  سفارش ماهانه گرفته شد  ');
    expect(field.complete).toHaveBeenCalledWith({
      customerId: 1,
      visitId: 71,
      report: 'سفارش ماهانه گرفته شد',
      position: expect.objectContaining({ latitude: FAKE_POSITION.latitude }),
    });
    expect(alerts[1]).toMatchObject({
      title: '✓ پایان ویزیت',
      message: 'گزارش و پایان حضور شما در این شعبه ثبت شد.',
    });
    expect(sheetTitle('داروخانه صالحی')).toBeNull();
    expect(card(1).getByText('تکمیل شد')).toBeTruthy();
    // There is no start anchor here, so other text may stand before the exit time on the same
    // line.
    expect(card(1).getByText(/خروج: [۰-۹]{2}:[۰-۹]{2}$/)).toBeTruthy();
    expect(card(1).getByText('گزارش: سفارش ماهانه گرفته شد')).toBeTruthy();
    expect(card(1).getByText('✓ ویزیت با موفقیت ثبت شد')).toBeTruthy();
    expect(card(1).queryByRole('button')).toBeNull();
  });

  // The default sentence is for display only: the server still gets an empty string, so it can
  // tell that nothing was written.
  it('an end without report text sends none and shows the default sentence', async () => {
    const { field } = await showField();
    await startVisitAt(2);
    await endVisitAt(2, '');
    expect(field.complete).toHaveBeenCalledWith(expect.objectContaining({ report: '' }));
    expect(card(2).getByText('گزارش: ویزیت با موفقیت انجام شد.')).toBeTruthy();
  });

  it.each([
    [
      'refused',
      (spy: jest.SpyInstance) => spy.mockResolvedValue({ accepted: false, visitId: null }),
    ],
    [
      'unreachable',
      (spy: jest.SpyInstance) => spy.mockRejectedValue(new TypeError('fetch failed')),
    ],
  ])('a start the server %s shows the error and changes nothing', async (_case, script) => {
    const { alerts, field } = await showField();
    // A refusal is a resolved answer and a lost connection a rejection, yet both must end in the
    // same alert. The spy can be changed after the render because a start is only sent on a press.
    script(field.start);
    await startVisitAt(1);
    expect(alerts).toEqual([{ title: 'خطا', message: 'ثبت ورود با خطا مواجه شد.', buttons: [] }]);
    expect(card(1).getByText('در انتظار مراجعه')).toBeTruthy();
    // Nothing may be stored for a failed start, or the visit would appear as in progress after a
    // remount.
    expect(await storage.getItem(visitsKeyOf(OWNER))).toBeNull();
  });

  // A message in the refusal takes the place of the general error text; the case above, which has
  // none, gets the general one.
  it('a start refused with the server’s reason shows that reason', async () => {
    const { alerts, field } = await showField();
    const reason = 'شما در محدوده محل مشتری نیستید (فاصله: ۴۵۰ متر، شعاع مجاز: ۱۰۰ متر).';
    field.start.mockResolvedValue({ accepted: false, visitId: null, message: reason });
    await startVisitAt(1);
    expect(alerts).toEqual([{ title: 'خطا', message: reason, buttons: [] }]);
    expect(card(1).getByText('در انتظار مراجعه')).toBeTruthy();
  });

  it('a start without a readable position sends nothing', async () => {
    const { alerts, field } = await showField();
    // Turning location off makes the reading fail before the call, so the start spy must stay
    // unused and the card pending.
    getFakePlatform().location.setServicesEnabled(false);
    await startVisitAt(1);
    expect(field.start).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ title: 'خطا', message: 'ثبت ورود با خطا مواجه شد.', buttons: [] }]);
    expect(card(1).getByText('در انتظار مراجعه')).toBeTruthy();
  });

  it('an end that fails keeps the sheet open with the report as typed', async () => {
    const { alerts, field } = await showField();
    await startVisitAt(1);
    // Only the first end fails, so pressing confirm again succeeds without retyping. The failure
    // is the second alert, at index 1, because the successful start has already shown one.
    field.complete.mockRejectedValueOnce(new Error('ارتباط با سرور برقرار نشد'));
    await endVisitAt(1, 'قرارداد تمدید شد');
    expect(alerts[1]).toMatchObject({
      title: 'خطا در ثبت پایان ویزیت',
      message: 'ارتباط با سرور برقرار نشد',
    });
    expect(sheetTitle('داروخانه صالحی')).toBeTruthy();
    expect(screen.getByLabelText('شرح و نتیجه ویزیت مشتری').props.value).toBe('قرارداد تمدید شد');
    expect(card(1).getByText('در حال ویزیت')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'تأیید و ثبت پایان ویزیت' }));
    expect(field.complete).toHaveBeenLastCalledWith(
      expect.objectContaining({ report: 'قرارداد تمدید شد' }),
    );
    expect(card(1).getByText('تکمیل شد')).toBeTruthy();
  });

  it('a server without the end call keeps the end on the phone and says so', async () => {
    const { alerts, field } = await showField();
    // This answer is a resolved value, not an error: the visit is completed on screen, and the
    // alert and a note on the card both tell that the server does not have it.
    field.complete.mockResolvedValue('keptOnDevice');
    await startVisitAt(1);
    await endVisitAt(1, 'گزارش');
    expect(alerts[1]!.title).toBe('ذخیره روی گوشی');
    expect(alerts[1]!.message).toContain('روی همین گوشی ذخیره شد و به سرور نرسیده است');
    expect(card(1).getByText('تکمیل شد')).toBeTruthy();
    expect(card(1).getByText('پایان این ویزیت فقط روی همین گوشی ذخیره شده است.')).toBeTruthy();
  });

  // One visit is left running and the other completed, so both kinds must survive. Unmounting
  // discards the component's state, so what the second screen shows has to come from outside it.
  it('keeps the visits over a remount and a pull-to-refresh', async () => {
    const { unmount } = await showField();
    await startVisitAt(1);
    await startVisitAt(2);
    await endVisitAt(2, 'تحویل شد');
    unmount();

    const { field } = await showField();
    expect(card(1).getByText('در حال ویزیت')).toBeTruthy();
    expect(card(2).getByText('گزارش: تحویل شد')).toBeTruthy();
    act(() => screen.getByTestId('field-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(field.customers).toHaveBeenCalledTimes(2);
    expect(card(1).getByText('در حال ویزیت')).toBeTruthy();

    // The visit id the start gave is the one its end names.
    await endVisitAt(1, '');
    expect(field.complete).toHaveBeenCalledWith(expect.objectContaining({ visitId: 71 }));
  });

  // "Today" by the device's clock, at each moment of the calendar sweep.
  describe.each(sweepMoments().map((m) => [m.name, m.now] as const))('at %s', (_name, now) => {
    // The settle helper still waits on setTimeout under this clock, so timers must keep firing by
    // themselves; if they were frozen too, each wait would hang. Real timers are put back after
    // each test.
    beforeEach(() => fakeClockOnly(now));
    afterEach(() => jest.useRealTimers());

    it("drops another day's visits and damaged stored ones", async () => {
      // The Date constructor rolls a day of 0 back to the end of the previous month, so 1 March
      // gives the last day of February. Noon keeps the moment well away from midnight.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
      await saveVisit(OWNER, '1', { status: 'InProgress', checkInTime: '09:00' }, yesterday);
      const first = await showField();
      expect(card(1).getByText('در انتظار مراجعه')).toBeTruthy();
      first.unmount();

      // The stored day is today's, so the record is not dropped for its date and the entries
      // themselves are put to the test: one has an unknown status, the other is not an object.
      // Both customers must fall back to pending.
      await storage.setItem(
        visitsKeyOf(OWNER),
        JSON.stringify({ day: getTodayJalaliString(), visits: { 1: { status: 'Lost' }, 2: 'x' } }),
      );
      await showField();
      expect(screen.getAllByText('در انتظار مراجعه')).toHaveLength(2);
    });
  });

  it('a customer without a name gives the sheet title with nothing after it', async () => {
    await showField({ customers: [customer(9, '')] });
    await startVisitAt(9);
    // Opens the sheet by hand, because endVisitAt would also confirm and so close it.
    await press(card(9).getByRole('button', { name: 'ثبت گزارش و پایان ویزیت' }));
    expect(sheetTitle('')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    expect(sheetTitle('')).toBeNull();
  });

  it('a customer without an id cannot be started', async () => {
    const { alerts, field } = await showField({ customers: [customer(null, 'بی‌شناسه')] });
    // The button is looked up on the whole screen, which works because this is the only customer;
    // a card lookup needs an id.
    await press(screen.getByRole('button', { name: 'شروع ویزیت (ثبت ورود GPS)' }));
    expect(field.start).not.toHaveBeenCalled();
    expect(alerts.map((alert) => alert.message)).toEqual(['ثبت ورود با خطا مواجه شد.']);
  });
});

describe('FieldScreen shift', () => {
  // Returns the element or null instead of throwing, so tests can assert that the start card is
  // absent.
  const offered = () => screen.queryByTestId('field-shift-card');
  const badge = () => screen.getByTestId('field-activity-badge');

  const LEFT_DAY = dayOf({
    status: 'LeftWork',
    statusLabelFa: 'خروج ثبت شد',
    checkInTime: '08:15',
    checkOutTime: '16:30',
  });

  // The card is hidden both during and after the shift, so the badge is what tells those two
  // phases apart.
  it.each([
    ['before the check-in', dayOf(), 'شروع نشده', true],
    ['during the shift', PRESENT_DAY, 'فعالیت میدانی در حال اجرا', false],
    ['after the check-out', LEFT_DAY, 'کار میدانی امروز پایان یافت', false],
  ])('%s the badge says "%s" and the start card is shown: %s', async (_c, day, label, shown) => {
    await showField({ day });
    expect(within(badge()).getByText(label)).toBeTruthy();
    expect(offered() !== null).toBe(shown);
  });

  // A finished day must not fall back to offering a start after a reload, which would allow a
  // second punch on the same day.
  it('after the check-out a reload keeps the day finished and no punch is offered', async () => {
    const { spies, field } = await showField({ day: LEFT_DAY });
    await act(async () => {
      screen.getByTestId('field-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(within(badge()).getByText('کار میدانی امروز پایان یافت')).toBeTruthy();
    expect(offered()).toBeNull();
    expect(screen.queryByRole('button', { name: 'شروع سریع با GPS (بدون بیومتریک)' })).toBeNull();
    expect(spies.checkOut).not.toHaveBeenCalled();
    expect(spies.checkIn).not.toHaveBeenCalled();
    expect(field.customers).toHaveBeenCalledTimes(2);
  });

  it('a card start tapped once the day has moved on records nothing', async () => {
    const { spies } = await showField({ day: dayOf() });
    // The button is taken before the reload, since the card may be gone afterwards. Pressing the
    // held element plays a tap that arrives late, and neither punch call may follow.
    const gps = screen.getByRole('button', { name: 'شروع سریع با GPS (بدون بیومتریک)' });
    // The day is checked out elsewhere (the home tab, another phone) and reloads before the tap.
    spies.getToday.mockResolvedValue({ answered: true, attendance: LEFT_DAY });
    await act(async () => {
      screen.getByTestId('field-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    fireEvent.press(gps);
    await settle();
    expect(spies.checkOut).not.toHaveBeenCalled();
    expect(spies.checkIn).not.toHaveBeenCalled();
  });

  it('before the check-in the card offers the start; its GPS start punches by the home flow', async () => {
    const { spies } = await showField({
      day: dayOf(),
      workplace: {
        latitude: FAKE_POSITION.latitude,
        longitude: FAKE_POSITION.longitude,
        radiusMeters: 150,
        title: 'دفتر مرکزی',
      },
    });
    expect(within(badge()).getByText('شروع نشده')).toBeTruthy();
    expect(offered()).toBeTruthy();
    // The order matters: the first load must see a day without a check-in so that the card is
    // offered, and the answer is switched before the press so that the reload after the punch
    // finds the shift running. The workplace lies at the device position, inside its 150 metre
    // circle.
    spies.getToday.mockResolvedValue({ answered: true, attendance: PRESENT_DAY });
    await press(screen.getByRole('button', { name: 'شروع سریع با GPS (بدون بیومتریک)' }));
    expect(spies.checkIn).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: FAKE_POSITION.latitude, locationName: 'دفتر مرکزی' }),
    );
    expect(screen.getByRole('header', { name: 'ورود شما با موفقیت ثبت شد' })).toBeTruthy();
    expect(within(badge()).getByText('فعالیت میدانی در حال اجرا')).toBeTruthy();
    expect(offered()).toBeNull();
  });

  it('the GPS start keeps the geofence rules: outside an enforced circle it is refused', async () => {
    const { spies, alerts } = await showField({
      day: dayOf(),
      personnel: { enforceGeofence: true },
      workplace: {
        latitude: FAKE_POSITION.latitude + 0.01,
        longitude: FAKE_POSITION.longitude,
        radiusMeters: 150,
        title: 'دفتر مرکزی',
      },
    });
    await press(screen.getByRole('button', { name: 'شروع سریع با GPS (بدون بیومتریک)' }));
    expect(alerts[0]!.title).toBe('محدوده مکانی مجاز نیست');
    expect(spies.checkIn).not.toHaveBeenCalled();
    expect(offered()).toBeTruthy();
  });

  it('the fingerprint start punches with the position and reports the check-in', async () => {
    const { spies, alerts } = await showField({ day: dayOf() });
    // The server's time 08:04 must appear in the alert with Persian digits, as ۰۸:۰۴.
    spies.fingerprint.mockResolvedValue({
      success: true,
      action: 'CLOCK_IN',
      formattedTime: '08:04',
    });
    spies.getToday.mockResolvedValue({ answered: true, attendance: PRESENT_DAY });
    await press(screen.getByRole('button', { name: 'با اثر انگشت' }));
    expect(spies.fingerprint).toHaveBeenCalledWith(
      'Fingerprint',
      expect.objectContaining({ latitude: FAKE_POSITION.latitude }),
    );
    expect(alerts).toEqual([
      {
        title: '✓ ثبت موفق ورود',
        message: 'احراز هویت موفق بود. ساعت ورود شما ۰۸:۰۴ ثبت شد.',
        buttons: [],
      },
    ]);
    expect(within(badge()).getByText('فعالیت میدانی در حال اجرا')).toBeTruthy();
  });

  // Three of the four errors are plain Error objects that differ only in their message, so the
  // title depends on that wording; change these texts only together with the code that sorts them.
  // Only the refused proof also checks the alert's message, which must be the error's own.
  it.each([
    {
      name: 'an unsupported device',
      error: new Error(
        'این دستگاه از روش انتخاب‌شده پشتیبانی نمی‌کند. از روش جایگزین مجاز استفاده کنید.',
      ),
      title: 'عدم پشتیبانی',
    },
    {
      name: 'a sensor failure',
      error: new Error('امکان استفاده از حسگر یا دوربین وجود ندارد.'),
      title: 'خطای حسگر دستگاه',
    },
    { name: 'no connection', error: new TypeError('fetch failed'), title: 'خطای ارتباط با سرور' },
    {
      name: 'a refused proof',
      error: new Error('اثبات بیومتریک نامعتبر است.'),
      title: 'خطای احراز هویت',
      message: 'اثبات بیومتریک نامعتبر است.',
    },
  ])('a fingerprint start failing with $name gives "$title"', async ({ error, title, message }) => {
    const { spies, alerts } = await showField({ day: dayOf() });
    spies.fingerprint.mockRejectedValue(error);
    await press(screen.getByRole('button', { name: 'با اثر انگشت' }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.title).toBe(title);
    if (message) expect(alerts[0]!.message).toBe(message);
    expect(within(badge()).getByText('شروع نشده')).toBeTruthy();
    expect(offered()).toBeTruthy();
  });

  it('a fingerprint answer without success is an authentication failure', async () => {
    const { spies, alerts } = await showField({ day: dayOf() });
    // Here the call resolves with success false instead of throwing. It must end under the same
    // title as a refused proof, with the answer's message as the text.
    spies.fingerprint.mockResolvedValue({ success: false, message: 'تطبیق نداشت' });
    await press(screen.getByRole('button', { name: 'با اثر انگشت' }));
    expect(alerts).toEqual([{ title: 'خطای احراز هویت', message: 'تطبیق نداشت', buttons: [] }]);
  });

  it('the face start opens the camera dialog, also without a readable position', async () => {
    const { spies } = await showField({ day: dayOf() });
    // Location is switched off before the tap. Unlike the start of a customer visit, which sends
    // nothing without a position, the face start must still request its challenge, once, and open
    // the dialog.
    getFakePlatform().location.setServicesEnabled(false);
    await press(screen.getByRole('button', { name: 'با چهره' }));
    expect(spies.faceChallenge).toHaveBeenCalledTimes(1);
    expect(screen.getByText('صورت خود را داخل کادر قرار دهید')).toBeTruthy();
  });
});
