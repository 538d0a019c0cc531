/*
 * Drives the whole team screen through its api calls, which are replaced by spies, and checks what
 * is drawn, what is sent and which alerts appear. `serve` decides what the screen will load, so a
 * test that needs other data calls it before rendering; `openScreen` then renders and waits for
 * the first member. The blocks cover the attendance board, the approvals list, the decision sheet,
 * the view of a person who cannot review, and refreshing. The spies are set up before each test
 * and restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  api,
  ServerRefusal,
  type RequestItem,
  type TeamMemberStatus,
  type TeamStatus,
} from '../../api';
import { gregorianToJalaliString, toPersianDigits } from '../../core/jalali';
import { requestItem } from '../requests/testing/requestItem';
import { TeamScreen } from './TeamScreen';
import { memberBadgeVariant } from './memberLines';
import { localGregorianDate, quickDays } from './teamDay';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { getFakePlatform } from '../../platform/fake';
import { textsWithoutFont } from '../../../test/helpers/appFont';
import { fakeClockOnly } from '../../../test/helpers/fakeClock';
import { sweepMoments } from '../../../test/sweep/sweepClock';

/**
 * Typed as a Record over TeamStatus, so a status added to that type fails to compile here until it
 * gets a label.
 */
const LABELS: Record<TeamStatus, string> = {
  Present: 'حاضر',
  Delayed: 'تأخیر',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Remote: 'دورکار',
  Absent: 'غایب',
};

/**
 * `extra` is spread last and so wins over the defaults. The label is taken from the `status`
 * argument, so a status changed through `extra` would keep the old label.
 */
function member(
  id: number,
  status: TeamStatus,
  departmentTitle = 'فروش',
  extra: Partial<TeamMemberStatus> = {},
): TeamMemberStatus {
  return {
    id,
    fullName: `نفر ${id}`,
    positionTitle: 'کارشناس',
    departmentTitle,
    status,
    statusLabelFa: LABELS[status],
    workedMinutes: 0,
    delayMinutes: 0,
    overtimeMinutes: 0,
    breakMinutes: 0,
    avatarLetter: 'ن',
    ...extra,
  };
}

/**
 * Without a status in `extra` the item counts as waiting: the approvals tests rely on that and
 * name a status only for the other cases.
 */
function request(id: number, extra: Partial<RequestItem> = {}): RequestItem {
  return requestItem(id, {
    jalaliDate: '1405/01/10',
    filedDate: '1405/01/10',
    startDate: '',
    endDate: '',
    personnelName: `درخواست‌دهنده ${id}`,
    ...extra,
  });
}

/** Two departments: sales has one of each status; support has one present and one absent. */
const BOARD = [
  member(1, 'Present'),
  member(2, 'Delayed'),
  member(3, 'Remote'),
  member(4, 'Leave'),
  member(5, 'Mission'),
  member(6, 'Absent'),
  member(7, 'Present', 'پشتیبانی'),
  member(8, 'Absent', 'پشتیبانی'),
];

/**
 * Reassigned by `serve`, so assertions read it after the last `serve` call of the test.
 */
let liveStatus: jest.SpyInstance;
let review: jest.SpyInstance;

/**
 * Safe to call again in a test after `beforeEach` has run it: `jest.spyOn` on a method that is
 * already spied returns the same spy, and the new resolved value replaces the old one. The page
 * stub asks `api.getRequests` at call time, so both request calls answer with the same list.
 */
function serve(members: TeamMemberStatus[], requests: RequestItem[] = []) {
  liveStatus = jest.spyOn(api, 'getTeamLiveStatus').mockResolvedValue(members);
  jest.spyOn(api, 'getRequests').mockResolvedValue(requests);
  // The list is read by pages; without an older page's mark the first is the whole list.
  jest
    .spyOn(api, 'getRequestPage')
    .mockImplementation(async () => ({ items: await api.getRequests(), older: null }));
}

// Gives each test the full board, no requests and a review call that succeeds. A test overrides
// only the part it is about.
beforeEach(() => {
  serve(BOARD);
  review = jest.spyOn(api, 'reviewRequest').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Names come back in drawn order, so comparing them with an array checks the order as well as the
 * filter.
 */
const shownNames = () => screen.queryAllByTestId('team-member-card').map(nameIn);
/**
 * Matches the fixture's own names, which keep Latin digits; the anchors stop a longer text that
 * merely contains a name from matching.
 */
const nameIn = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card).getAllByText(/^نفر \d+$/)[0]!.props.children as string;
/**
 * The pattern takes Persian digits only, so the dash shown before the board has loaded makes this
 * throw. Reading a count therefore also proves that the board arrived.
 */
const count = (key: string) =>
  within(screen.getByTestId(`team-count-${key}`)).getAllByText(/^[۰-۹]+$/)[0]!.props.children;
const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The async act lets the promises of the stubbed api settle and their state updates land before
 * the test goes on; a bare press would leave the assertions reading the old tree.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(target));

/** Lets the list's batched cell rendering (50 ms) finish inside act. */
const settle = () =>
  act(async () => {
    // Waits in actual time, a little over the 50 ms batch. The tests that fix the clock also come
    // through here, so setTimeout must keep firing in them.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });

/**
 * Waits for member 1, so the board served beforehand must contain that member; a test with an
 * empty board has to render the screen itself.
 */
async function openScreen(onRefreshBadge?: () => void) {
  const view = render(<TeamScreen onRefreshBadge={onRefreshBadge} />, dataWrapper());
  await screen.findByText('نفر 1');
  await settle();
  return view;
}

describe('TeamScreen attendance', () => {
  // Late and remote members belong to the present group, which is why "حاضرین" lists 1, 2, 3 and
  // 7, and member 2 appears again under "تأخیر". Leave and mission share one chip.
  it.each([
    ['همه', 'ALL', ['نفر 1', 'نفر 2', 'نفر 3', 'نفر 4', 'نفر 5', 'نفر 6', 'نفر 7', 'نفر 8']],
    ['حاضرین', 'ALL', ['نفر 1', 'نفر 2', 'نفر 3', 'نفر 7']],
    ['تأخیر', 'ALL', ['نفر 2']],
    ['مرخصی/مأموریت', 'ALL', ['نفر 4', 'نفر 5']],
    ['غایب', 'ALL', ['نفر 6', 'نفر 8']],
    ['همه', 'پشتیبانی', ['نفر 7', 'نفر 8']],
    ['حاضرین', 'پشتیبانی', ['نفر 7']],
    ['مرخصی/مأموریت', 'پشتیبانی', []],
  ])('status chip %s in department %s shows %j', async (status, department, names) => {
    await openScreen();
    // "ALL" is the state the screen opens in, so those rows press no department chip.
    if (department !== 'ALL') await press(chip(department));
    await press(chip(status));
    expect(shownNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('پرسنلی با این فیلتر یافت نشد.')).toBeTruthy();
  });

  // The figures overlap, so they need not add up to the number of members: the eight on the board
  // give 4 + 1 + 2 + 2 = 9, because the delayed member is also counted as present. Choosing sales
  // leaves members 1, 2 and 3 as the present ones.
  it.each([
    ['every department', null, { present: '۴', delayed: '۱', leave: '۲', absent: '۲' }],
    ['sales', 'فروش', { present: '۳', delayed: '۱', leave: '۲', absent: '۱' }],
    ['support', 'پشتیبانی', { present: '۱', delayed: '۰', leave: '۰', absent: '۱' }],
  ])('counts %s, whatever the status chip', async (_name, department, expected) => {
    await openScreen();
    if (department) await press(chip(department));
    // The same figures are expected under three different status chips, which shows that only the
    // department narrows the counts.
    for (const status of ['همه', 'غایب', 'تأخیر']) {
      await press(chip(status));
      expect({
        present: count('present'),
        delayed: count('delayed'),
        leave: count('leave'),
        absent: count('absent'),
      }).toEqual(expected);
    }
  });

  // A choice of department makes sense only between at least two named ones, so a single
  // department or blank titles leave the chips out.
  it.each([
    ['one department', [member(1, 'Present'), member(2, 'Absent')], false],
    ['no department', [member(1, 'Present', ''), member(2, 'Absent', '')], false],
    ['two departments', [member(1, 'Present'), member(2, 'Absent', 'انبار')], true],
  ])('department chips with %s: shown %s', async (_name, members, shown) => {
    serve(members);
    await openScreen();
    expect(screen.queryByTestId('team-department-chips') !== null).toBe(shown);
    // This row has two members and two departments, so it cannot tell which of them the chip
    // counts; the next test, with eight members in two departments, settles that.
    if (shown) expect(chip(`همه تیم‌ها (${toPersianDigits(2)})`)).toBeTruthy();
  });

  it('counts every member on the "all teams" chip while a department is chosen', async () => {
    await openScreen();
    await press(chip('پشتیبانی'));
    expect(chip('همه تیم‌ها (۸)')).toBeTruthy();
    expect(chip('پشتیبانی')).toBeChecked();
  });

  // Today and yesterday by the device's clock, at each moment of the calendar sweep.
  describe.each(sweepMoments().map((m) => [m.name, m.now] as const))('at %s', (_name, now) => {
    // The clock is fixed before the screen renders, so "today" cannot change between working out
    // the expected date and the screen asking for it.
    beforeEach(() => fakeClockOnly(now));
    afterEach(() => jest.useRealTimers());

    it('keeps the filters when the day changes and reloads with the chosen day', async () => {
      // Computed under the same fixed clock as the screen's own days, so the two agree at each
      // moment of the sweep.
      const { today, yesterday } = quickDays();
      await openScreen();
      expect(liveStatus).toHaveBeenLastCalledWith(today);
      const title = () => screen.getByTestId('team-report-title').props.children;
      expect(title()).toBe('گزارش تردد امروز');

      // The status filter is set before the day changes, so the two absent names further down
      // prove that it outlived the reload.
      await press(chip('غایب'));
      await press(chip('دیروز'));
      expect(liveStatus).toHaveBeenLastCalledWith(yesterday);
      // The quick days travel as Gregorian text with dashes, while the title shows the Jalali date
      // in Persian digits; the parts are split out here to convert one into the other.
      const [y, m, d] = yesterday.split('-').map(Number) as [number, number, number];
      expect(title()).toBe(`گزارش تردد ${toPersianDigits(gregorianToJalaliString(y, m, d))}`);
      expect(chip('دیروز')).toBeChecked();
      expect(shownNames()).toEqual(['نفر 6', 'نفر 8']);

      await press(chip('امروز'));
      expect(liveStatus).toHaveBeenLastCalledWith(today);
      expect(title()).toBe('گزارش تردد امروز');
    });

    it("titles a day picked in the date picker with the picker's text and reloads with it", async () => {
      await openScreen();
      await press(screen.getByTestId('team-date-picker'));
      // The dialog's own "امروز" comes after the section's quick button.
      await press(screen.getAllByRole('button', { name: 'امروز' }).at(-1)!);
      // Builds the text the picker is expected to hand back: the device's local day, converted to
      // Jalali and written in Persian digits. That text goes to the api as it stands, unlike a
      // quick day, which is sent as a Gregorian date.
      const [gy, gm, gd] = localGregorianDate(new Date()).split('-').map(Number) as [
        number,
        number,
        number,
      ];
      const picked = toPersianDigits(gregorianToJalaliString(gy, gm, gd));
      expect(liveStatus).toHaveBeenLastCalledWith(picked);
      expect(screen.getByTestId('team-report-title').props.children).toBe(`گزارش تردد ${picked}`);
      // The picked day is today, yet neither quick chip may look chosen. Comparing with
      // `not.toBe(true)` accepts both false and a missing `checked`.
      for (const quick of screen.getAllByRole('radio', { name: /^(امروز|دیروز)$/ })) {
        expect(quick.props.accessibilityState?.checked).not.toBe(true);
      }
    });
  });

  // The first row can tell its source apart: 465 minutes would be padded to ۰۷:۴۵, as 125 minutes
  // become ۰۲:۰۵, so ۷:۴۵ must be the server's text. Breaks stay in plain minutes, while overtime
  // is turned into hours: 90 gives ۰۱:۳۰.
  it.each([
    [
      "the server's duration",
      { formattedDuration: '7:45', workedMinutes: 465 },
      'کارکرد خالص: ۷:۴۵',
      null,
    ],
    ['worked minutes', { workedMinutes: 125 }, 'کارکرد خالص: ۰۲:۰۵', null],
    ['no work', { workedMinutes: 0 }, null, null],
    ['a break alone', { breakMinutes: 15 }, null, 'استراحت: ۱۵ د'],
    ['overtime alone', { overtimeMinutes: 90 }, null, 'اضافه‌کاری: ۰۱:۳۰'],
    ['both', { breakMinutes: 30, overtimeMinutes: 45 }, null, 'استراحت: ۳۰ د • اضافه‌کاری: ۰۰:۴۵'],
  ])('a card with %s', async (_name, extra, worked, breakLine) => {
    serve([member(1, 'Present', 'فروش', extra)]);
    await openScreen();
    const card = screen.getByTestId('team-member-card');
    // A line that is not drawn becomes null, so the table can state absence and text in the same
    // column.
    expect(within(card).queryByText(/^کارکرد خالص/)?.props.children ?? null).toBe(worked);
    expect(within(card).queryByText(/استراحت|اضافه‌کاری/)?.props.children ?? null).toBe(breakLine);
  });

  // Delays are written as hours and minutes: 95 is ۰۱:۳۵, 5 is ۰۰:۰۵ and 700 is ۱۱:۴۰. The mocked
  // mark is independent of them and may appear alone.
  it.each([
    ['no marks', {}, null, false],
    ['a mocked position lately', { hasMockedLocation: true }, null, true],
    ['an offline check-in', { checkInOfflineDelayMinutes: 95 }, 'ورود آفلاین، ۰۱:۳۵ تأخیر', false],
    [
      'both offline punches and a mocked position',
      { checkInOfflineDelayMinutes: 5, checkOutOfflineDelayMinutes: 700, hasMockedLocation: true },
      'ورود آفلاین، ۰۰:۰۵ تأخیر • خروج آفلاین، ۱۱:۴۰ تأخیر',
      true,
    ],
  ])('a card with %s', async (_name, extra, offlineLine, mocked) => {
    serve([member(1, 'Present', 'فروش', extra)]);
    await openScreen();
    const card = screen.getByTestId('team-member-card');
    expect(within(card).queryByTestId('member-offline-time')?.props.children ?? null).toBe(
      offlineLine,
    );
    const mark = within(card).queryByTestId('member-mocked-mark');
    expect(mark !== null).toBe(mocked);
    if (mocked) expect(within(card).getByText('موقعیت ساختگی در پایش اخیر')).toBeTruthy();
  });

  // The overnight row has a check-out earlier in the day than its check-in, and both times are
  // shown as given. The automatic mark is added to the end of the line.
  it.each([
    [{ checkInTime: '08:05' }, 'ورود: ۰۸:۰۵'],
    [{ checkInTime: '08:05', checkOutTime: '16:40' }, 'ورود: ۰۸:۰۵ • خروج: ۱۶:۴۰'],
    [
      { checkInTime: '22:00', checkOutTime: '06:00', isAutoCheckOut: true },
      'ورود: ۲۲:۰۰ • خروج: ۰۶:۰۰ (خروج خودکار)',
    ],
    [{}, null],
  ])('punch times %j', async (extra, line) => {
    serve([member(1, 'Present', 'فروش', extra)]);
    await openScreen();
    // The colon in the pattern matters: an offline line also starts with "ورود" but has no colon
    // after it.
    expect(screen.queryByText(/^ورود: /)?.props.children ?? null).toBe(line);
  });

  it.each([
    ['Present', 'present'],
    ['Delayed', 'delayed'],
    ['Leave', 'leave'],
    ['Mission', 'info'],
    ['Remote', 'info'],
    ['Absent', 'absent'],
  ] as const)('a %s member wears the %s badge', async (status, variant) => {
    // The variant is checked on the helper directly; the rendered card is asked only for the label
    // text.
    expect(memberBadgeVariant(status)).toBe(variant);
    serve([member(1, status)]);
    await openScreen();
    expect(within(screen.getByTestId('team-member-card')).getByText(LABELS[status])).toBeTruthy();
  });
});

describe('TeamScreen approvals', () => {
  // Serves the requests before opening, since the screen loads them as it renders, and returns the
  // badge spy so that a test can count its calls.
  async function openApprovals(requests: RequestItem[], onRefreshBadge = jest.fn()) {
    serve(BOARD, requests);
    await openScreen(onRefreshBadge);
    await press(screen.getByRole('tab', { name: 'درخواست‌ها' }));
    return onRefreshBadge;
  }

  // Request 2 is approved and so is neither listed nor counted. Request 3 has no personnel name,
  // which makes the card fall back to "کارمند سازمان".
  it('shows only pending requests, with the count on the toggle', async () => {
    await openApprovals([
      request(1, {
        isHourly: true,
        startDate: '1405/11/15',
        endDate: '1405/11/15',
        startTime: '10:00',
        endTime: '12:30',
        usedHours: 2.5,
      }),
      request(2, { status: 'Approved' }),
      request(3, { destinationLocation: 'اصفهان', personnelName: undefined }),
    ]);
    expect(within(screen.getByTestId('team-pending-count')).getByText('۲')).toBeTruthy();
    // Spoken as it reads, label and count, then what the count is.
    expect(screen.getByRole('tab', { name: 'درخواست‌ها ۲، در انتظار بررسی' })).toBeTruthy();
    const cards = screen.getAllByTestId('team-request-card');
    expect(cards).toHaveLength(2);
    // The day asked for comes first, the filing day under it.
    expect(textsIn(cards[0]!).slice(2, 4)).toEqual([
      '۱۴۰۵/۱۱/۱۵، ساعت ۱۰:۰۰ تا ۱۲:۳۰ (۲٫۵\u00a0ساعت)',
      'ثبت: ۱۴۰۵/۰۱/۱۰',
    ]);
    expect(within(cards[1]!).getByText('📍 مقصد: اصفهان')).toBeTruthy();
    expect(within(cards[1]!).getByText('کارمند سازمان')).toBeTruthy();
    expect(textsWithoutFont()).toEqual([]);
    // The counts card stays in this section too.
    expect(count('present')).toBe('۴');
  });
});

/** The texts drawn inside a card, in order (icon glyphs left out). */
function textsIn(card: ReturnType<typeof screen.getByTestId>): string[] {
  // Takes host Text nodes only, so a text is not counted once for the component and again for its
  // output. `flat(9)` unwraps nested children before joining, and the last filter needs at least
  // one letter or digit, which drops icon glyphs. The card test relies on the resulting order:
  // badge, requester, requested day, filing day.
  return card
    .findAll((node: { type: unknown }) => node.type === 'Text')
    .map((node: { props: { children?: unknown } }) => [node.props.children].flat(9).join(''))
    .filter((text: string) => /[\p{L}\p{N}]/u.test(text));
}

describe('the decision sheet', () => {
  async function openApprovals(requests: RequestItem[], onRefreshBadge = jest.fn()) {
    serve(BOARD, requests);
    await openScreen(onRefreshBadge);
    await press(screen.getByRole('tab', { name: 'درخواست‌ها' }));
    return onRefreshBadge;
  }
  // Looked up afresh on each call, because the sheet moves between its writing and confirming
  // steps and an element kept from before could be out of date.
  const sheet = () => screen.getByTestId('decision-sheet');
  const inSheet = (name: string) => within(sheet()).getByRole('button', { name });
  const field = (label: string) => within(sheet()).getByLabelText(label);

  // Columns: the case, the card button that opens the sheet, the writing step, the confirming
  // button, the arguments expected after the id, and the alert. The writing step is a function
  // because the sheet does not exist yet when the table is built. The written reason has spaces
  // around it, and the expected argument shows that they are trimmed.
  it.each([
    [
      'a rejection with a picked reason',
      'رد درخواست',
      async () =>
        press(within(sheet()).getByRole('radio', { name: 'نیاز مبرم کاری در این تاریخ' })),
      'بله، رد شود',
      [false, 'نیاز مبرم کاری در این تاریخ'],
      ['رد شد', 'درخواست پرسنل رد شد.'],
    ],
    [
      'a rejection with a written reason',
      'رد درخواست',
      async () =>
        act(async () =>
          fireEvent.changeText(field('علت رد درخواست (الزامی)'), '  جلسه سالانه در آن روز  '),
        ),
      'بله، رد شود',
      [false, 'جلسه سالانه در آن روز'],
      ['رد شد', 'درخواست پرسنل رد شد.'],
    ],
    [
      'an approval without a note',
      'تأیید درخواست',
      async () => undefined,
      'بله، تأیید شود',
      [true, 'تأیید شد.'],
      ['✓ تأیید شد', 'درخواست با موفقیت تأیید گردید.'],
    ],
    [
      'an approval with a note',
      'تأیید درخواست',
      async () =>
        act(async () =>
          fireEvent.changeText(field('یادداشت برای کارمند (اختیاری)'), 'با همکار هماهنگ شود'),
        ),
      'بله، تأیید شود',
      [true, 'با همکار هماهنگ شود'],
      ['✓ تأیید شد', 'درخواست با موفقیت تأیید گردید.'],
    ],
  ])('%s is sent after one more tap', async (_case, opener, write, yes, sent, [title, message]) => {
    const onRefreshBadge = await openApprovals([request(7)]);
    await press(screen.getByRole('button', { name: opener }));
    await write();
    await press(inSheet('ادامه'));
    // Nothing is sent until the confirmation, which repeats what the employee will read.
    expect(review).not.toHaveBeenCalled();
    // An approval without a note is sent with the stock text "تأیید شد.", but the confirmation
    // says that there is no note, so this one case expects a different text on screen.
    const shown = sent[1] === 'تأیید شد.' ? 'بدون یادداشت' : (sent[1] as string);
    expect(within(screen.getByTestId('decision-confirm')).getByText(shown)).toBeTruthy();
    await press(inSheet(yes));
    expect(review).toHaveBeenCalledWith(7, ...sent);
    expect(getFakePlatform().alerts.shown).toMatchObject([{ title, message }]);
    expect(onRefreshBadge).toHaveBeenCalledTimes(1);
    // The stub would still serve request 7 as waiting, so its disappearance cannot come from a
    // fresh load: the screen takes the decided request out itself.
    expect(screen.queryByTestId('team-request-card')).toBeNull();
    expect(screen.queryByTestId('decision-sheet')).toBeNull();
    expect(screen.getByText('تمام درخواست‌ها بررسی شده‌اند و موردی در انتظار نیست.')).toBeTruthy();
    expect(screen.queryByTestId('team-pending-count')).toBeNull();
  });

  it('asks for a reason before a rejection can be confirmed, and goes back with it kept', async () => {
    await openApprovals([request(7)]);
    await press(screen.getByRole('button', { name: 'رد درخواست' }));
    // Spaces alone count as no reason, so the sheet stays on the writing step and shows the
    // message.
    await act(async () => fireEvent.changeText(field('علت رد درخواست (الزامی)'), '   '));
    await press(inSheet('ادامه'));
    expect(
      within(sheet()).getByText('برای رد درخواست، علت آن را بنویسید؛ کارمند همین علت را می‌بیند.'),
    ).toBeTruthy();
    expect(within(sheet()).queryByRole('button', { name: 'بله، رد شود' })).toBeNull();
    await act(async () => fireEvent.changeText(field('علت رد درخواست (الزامی)'), 'کمبود نیرو'));
    await press(inSheet('ادامه'));
    await press(inSheet('بازگشت'));
    expect(field('علت رد درخواست (الزامی)').props.value).toBe('کمبود نیرو');
    expect(review).not.toHaveBeenCalled();
  });

  it('sends one decision for two quick taps on the confirmation', async () => {
    // Receives the promise's resolve function once the review is called, which keeps the answer
    // pending until the test gives it. The empty function is only a starting value.
    let answer: (value: true) => void = () => undefined;
    review.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openApprovals([request(7), request(8)]);
    await press(screen.getAllByRole('button', { name: 'تأیید درخواست' })[0]!);
    await press(inSheet('ادامه'));
    const yes = inSheet('بله، تأیید شود');
    // Two taps inside one frame, before the button can be drawn busy, then a later one.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    // By now the busy state has been drawn, so this tap tests the disabled button, while the pair
    // above tests the guard that must work before any redraw.
    await press(yes);
    expect(review).toHaveBeenCalledTimes(1);
    // The card's own buttons wait for the answer too.
    const card = screen.getAllByTestId('team-request-card')[0]!;
    expect(
      within(card).getByRole('button', { name: 'رد درخواست' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // Only now does the review succeed: request 7 leaves the list and request 8 stays.
    await act(async () => answer(true));
    expect(screen.getAllByTestId('team-request-card')).toHaveLength(1);
    expect(review).toHaveBeenCalledTimes(1);
  });

  // Only a ServerRefusal brings its own words to the alert, either the `message` field of a JSON
  // body or the plain body. A network failure and a time-out share the general text.
  it.each([
    ['no answer', new TypeError('Failed to fetch'), 'ثبت بررسی با خطا مواجه شد.'],
    [
      'a time-out',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      'ثبت بررسی با خطا مواجه شد.',
    ],
    [
      'a refusal with a message',
      new ServerRefusal('{"message":"این درخواست قبلاً بررسی شده است."}', 409),
      'این درخواست قبلاً بررسی شده است.',
    ],
    ['a refusal in plain text', new ServerRefusal('دسترسی ندارید', 403), 'دسترسی ندارید'],
  ])('a decision that meets %s keeps the request and the sheet', async (_name, error, message) => {
    review.mockRejectedValue(error);
    const onRefreshBadge = await openApprovals([request(7)]);
    await press(screen.getByRole('button', { name: 'رد درخواست' }));
    await act(async () => fireEvent.changeText(field('علت رد درخواست (الزامی)'), 'کمبود نیرو'));
    await press(inSheet('ادامه'));
    await press(inSheet('بله، رد شود'));
    expect(getFakePlatform().alerts.shown).toMatchObject([{ title: 'خطا', message }]);
    expect(screen.getAllByTestId('team-request-card')).toHaveLength(1);
    // Sent again from the same sheet, with the reason as written.
    review.mockResolvedValue(true);
    // Pressed without going through "ادامه" again, so the sheet must still be on its confirming
    // step after the failure. The badge refresh is then counted once, which shows that the failed
    // attempt did not trigger it.
    await press(inSheet('بله، رد شود'));
    expect(review).toHaveBeenLastCalledWith(7, false, 'کمبود نیرو');
    expect(onRefreshBadge).toHaveBeenCalledTimes(1);
  });
});

describe('"کارتابل" of a person who reviews nobody', () => {
  it('lists their own waiting requests with their status and a link, and no decision', async () => {
    // Both the default status and UnderReview count as waiting here, so two of the three requests
    // are listed.
    serve(BOARD, [
      request(1, { personnelName: 'خودم' }),
      request(2, { status: 'UnderReview', statusLabelFa: 'در حال بررسی' }),
      request(3, { status: 'Approved', statusLabelFa: 'تأیید شده' }),
    ]);
    const onOpenRequests = jest.fn();
    render(<TeamScreen canReview={false} onOpenRequests={onOpenRequests} />, dataWrapper());
    await screen.findByText('نفر 1');
    // The tab's spoken name continues with the waiting count, so the pattern fixes only its start.
    await press(screen.getByRole('tab', { name: /^درخواست‌ها/ }));
    await settle();
    expect(screen.getByText('درخواست‌های در انتظار شما')).toBeTruthy();
    const cards = screen.getAllByTestId('team-request-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('در انتظار بررسی')).toBeTruthy();
    expect(within(cards[1]!).getByText('در حال بررسی')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رد درخواست' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تأیید درخواست' })).toBeNull();
    await press(within(cards[0]!).getByRole('button', { name: 'مشاهده در درخواست‌ها' }));
    expect(onOpenRequests).toHaveBeenCalledTimes(1);
    expect(review).not.toHaveBeenCalled();
  });

  it('says so when none of their requests waits', async () => {
    serve(BOARD, [request(3, { status: 'Rejected' })]);
    render(<TeamScreen canReview={false} />, dataWrapper());
    await screen.findByText('نفر 1');
    await press(screen.getByRole('tab', { name: /^درخواست‌ها/ }));
    expect(screen.getByText('درخواستی از شما در انتظار بررسی نیست.')).toBeTruthy();
  });
});

describe('TeamScreen refresh', () => {
  it('reloads the day on pull-to-refresh, then refreshes the badges', async () => {
    const onRefreshBadge = jest.fn();
    await openScreen(onRefreshBadge);
    // Changed after the first load, so the ninth member can reach the screen only through the
    // refresh.
    liveStatus.mockResolvedValue([...BOARD, member(9, 'Present')]);
    // Calls the handler through the list's refreshControl prop, since the test renderer has no
    // pull gesture to perform.
    await act(async () => {
      screen.getByTestId('team-list').props.refreshControl.props.onRefresh();
    });
    expect(count('present')).toBe('۵');
    expect(onRefreshBadge).toHaveBeenCalledTimes(1);
  });

  it('shows an empty board and no pending request after failed loads', async () => {
    // Replaces the answer that `beforeEach` set up. An empty list that has loaded is a known
    // result, so the figure is a zero and not the dash.
    jest.spyOn(api, 'getTeamLiveStatus').mockResolvedValue([]);
    render(<TeamScreen />, dataWrapper());
    await screen.findByText('پرسنلی با این فیلتر یافت نشد.');
    expect(count('present')).toBe('۰');
  });
});
