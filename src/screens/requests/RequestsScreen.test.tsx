/*
 * Renders the requests screen, its form and single cards, and checks what is shown and what is
 * handed to the api. The api's reading methods are replaced by spies before each test, and a test
 * overrides the answers it cares about. showScreen and openNewForm wait for the loads they cause,
 * so a test can press and type right after them. After each test the list's timers are let run out
 * before the spies are restored.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { api, type EligibleRecipient, type RequestItem } from '../../api';
import { newRequestBody, revisionBody } from '../../api/requestBodies';
import { toPersianDigits } from '../../core/jalali';
import { getFakePlatform } from '../../platform/fake';
import { closedPortRoot } from '../../../test/helpers/recordingServer';
import { storeSession } from '../../../test/helpers/apiTestBed';
import { fakeClockOnly } from '../../../test/helpers/fakeClock';
import { sweepMoments } from '../../../test/sweep/sweepClock';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { RequestCard } from './RequestCard';
import { requestItem } from './testing/requestItem';
import { RequestsScreen } from './RequestsScreen';

/**
 * Shared by the whole file and not reset, so items built in different tests or tables do not get
 * the same id by accident. A test that needs a known id passes it in the fields, as the
 * resubmission does with 77.
 */
let nextId = 1;
function item(fields: Partial<RequestItem> = {}): RequestItem {
  return requestItem(nextId++, fields);
}

/**
 * The direct supervisor is the one expected to be chosen at first in manual mode, with a note
 * beside the position.
 */
const SUPERVISOR: EligibleRecipient = {
  personnelId: 2,
  fullName: 'مریم سرپرست',
  positionTitle: 'سرپرست فروش',
  role: 'Supervisor',
  isDirectSupervisor: true,
};
/**
 * Without a position title the form shows the role instead, which is why a test looks for the text
 * Owner.
 */
const OWNER: EligibleRecipient = {
  personnelId: 1,
  fullName: 'رضا مالک',
  positionTitle: null,
  role: 'Owner',
  isDirectSupervisor: false,
};

/** Lets the list render its later batches (it does so on a timer) inside act. */
const settleList = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

/**
 * Assigned anew before each test; tests use these two to change the answers and to count the
 * calls.
 */
let getRequests: jest.SpyInstance;
let recipients: jest.SpyInstance;

beforeEach(() => {
  // The page spy below calls api.getRequests each time, so a test sets the list through
  // getRequests and counts page loads by its calls. The tests of older pages replace
  // getRequestPage itself.
  getRequests = jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  // The screen reads the list by pages; without an older page's mark the first is the whole list.
  jest
    .spyOn(api, 'getRequestPage')
    .mockImplementation(async () => ({ items: await api.getRequests(), older: null }));
  // The 22 remaining days are also the text showScreen waits for, so a change here has to be made
  // there too.
  jest
    .spyOn(api, 'getLeaveBalance')
    .mockResolvedValue({ allowedDays: 26, usedDays: 4, remainingDays: 22 });
  // The owner comes first on purpose of the manual-mode test: a form that simply took the first
  // recipient would not end up on the supervisor.
  recipients = jest.spyOn(api, 'getEligibleRecipients').mockResolvedValue([OWNER, SUPERVISOR]);
});

afterEach(async () => {
  // A reload at the end of a test re-renders the list's batches on a timer.
  await settleList();
  // Restoring comes after the wait, so a load still running at the end of a test meets the spies
  // and not the real api.
  jest.restoreAllMocks();
});

/** Taps a button or a choice (a chip, a segment), found by its name. */
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/**
 * Throws when the form is closed, so calling it also asserts that the form is open. Tests that
 * expect it closed use queryByTestId.
 */
const sheet = () => screen.getByTestId('request-form');
/** Title and message of the last alert shown. */
const lastAlert = () => {
  // Gives undefined when no alert has been shown, which then fails a comparison with a title and
  // message.
  const shown = getFakePlatform().alerts.shown.at(-1);
  return shown && [shown.title, shown.message];
};

async function showScreen(list: RequestItem[] = []) {
  // Replaces any answer set for getRequests earlier, so a test that wants a different answer for a
  // reload sets it after this call.
  getRequests.mockResolvedValue(list);
  render(<RequestsScreen />, dataWrapper());
  // The balance is waited for because it appears with an empty list as well, where no card could
  // be waited for.
  await screen.findByText('۲۲ روز');
  await settleList();
}

/**
 * A new form opens on leave, hence the title. The recipients' load is waited for too, so that a
 * test does not go on before it has been asked for.
 */
async function openNewForm() {
  press('+ درخواست جدید');
  await screen.findByText('ثبت درخواست مرخصی');
  await waitFor(() => expect(recipients).toHaveBeenCalled());
}

/**
 * The label of the description input differs by category, so the caller passes it. A form without
 * this text is refused before anything is sent.
 */
function describeReason(text: string) {
  fireEvent.changeText(within(sheet()).getByLabelText(text), 'کار شخصی');
}

describe('the list', () => {
  // One item for each status, each with its own reason, so a card can be recognised by its text.
  // The array's order is the server order that the chips must keep.
  const ALL = [
    item({ status: 'Pending', reason: 'در انتظار' }),
    item({ status: 'UnderReview', statusLabelFa: 'در حال بررسی', reason: 'بررسی' }),
    item({ status: 'NeedsRevision', statusLabelFa: 'نیازمند اصلاح', reason: 'اصلاحی' }),
    item({ status: 'Approved', statusLabelFa: 'تأیید شده', reason: 'تأییدی' }),
    item({ status: 'Rejected', statusLabelFa: 'رد شده', reason: 'ردی' }),
    item({ status: 'Draft', statusLabelFa: 'پیش‌نویس', reason: 'پیش‌نویسی' }),
    item({ status: 'Cancelled', statusLabelFa: 'لغو شده', reason: 'لغوی' }),
  ];

  // The pending chip covers two statuses, Pending and UnderReview. Draft and Cancelled have no
  // chip here and are expected only under the first one, which lists everything.
  it.each([
    ['همه', ['در انتظار', 'بررسی', 'اصلاحی', 'تأییدی', 'ردی', 'پیش‌نویسی', 'لغوی']],
    ['در انتظار', ['در انتظار', 'بررسی']],
    ['نیازمند اصلاح', ['اصلاحی']],
    ['تأیید شده', ['تأییدی']],
    ['رد شده', ['ردی']],
  ])('the chip "%s" lists %p, in the server order', async (chip, reasons) => {
    await showScreen(ALL);
    press(chip);
    await settleList();
    const cards = screen.getAllByTestId('request-card');
    // Each card is turned into the expected reason it contains. A card with none of them becomes a
    // question mark, so an extra card breaks the comparison instead of going unnoticed.
    expect(
      cards.map((card) => reasons.find((reason) => within(card).queryByText(reason)) ?? '?'),
    ).toEqual(reasons);
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();
  });

  it('shows the leave balance from the left: remaining, used, allowed', async () => {
    await showScreen();
    const balance = screen.getByTestId('leave-balance');
    // The name joins the number with its caption, so a number under the wrong caption fails: 22
    // belongs to remaining, 4 to used and 26 to the yearly allowance.
    expect(within(balance).getByLabelText('۲۲ روز، مانده قابل استفاده')).toBeTruthy();
    expect(within(balance).getByLabelText('۴ روز، استفاده‌شده')).toBeTruthy();
    expect(within(balance).getByLabelText('۲۶ روز، سقف سالانه')).toBeTruthy();
  });

  it('shows the empty state for a chip without records; its action opens a new request', async () => {
    // The list itself is not empty; the rejected chip leaves nothing of it. The empty state
    // therefore has to follow the filtered items.
    await showScreen([item({ status: 'Approved' })]);
    press('رد شده');
    await settleList();
    expect(screen.getByText('هیچ درخواستی در این وضعیت ثبت نشده است')).toBeTruthy();
    press('+ ثبت درخواست جدید');
    expect(await screen.findByText('ثبت درخواست مرخصی')).toBeTruthy();
  });

  it('renders the cards on screen, not a long history whole', async () => {
    await showScreen(Array.from({ length: 300 }, () => item()));
    // Let the list render its batches beyond the first screen, as it does after a layout.
    await settleList();
    await settleList();
    // The exact count depends on how the list batches its rows, so the test sets only a bound far
    // below 300.
    expect(screen.getAllByTestId('request-card').length).toBeLessThan(60);
  });

  it('keeps the list and logs when loading fails, and reloads on pull-to-refresh', async () => {
    await showScreen([item({ reason: 'قبلی' })]);
    // Set after the first load has succeeded, so only the reload fails and there is an earlier
    // card to keep.
    getRequests.mockRejectedValue(new Error('gone'));
    const list = screen.UNSAFE_getByProps({ testID: 'requests-list' });
    // The refresh control's handler is called through its props, because there is no pull gesture
    // to perform in the rendered tree.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settleList();
    expect(screen.getByText('قبلی')).toBeTruthy();
    expect(
      getFakePlatform().log.warnings.some((args) => args[0] === 'Failed to load requests:'),
    ).toBe(true);
    // The same handler now succeeds, and the new list must replace the kept one rather than be
    // added to it.
    getRequests.mockResolvedValue([item({ reason: 'تازه' })]);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settleList();
    expect(screen.getByText('تازه')).toBeTruthy();
    expect(screen.queryByText('قبلی')).toBeNull();
  });
});

describe('a request card', () => {
  // Each row holds a name, the item's fields, the texts that must appear and the texts that must
  // not. In the overridden decision, 2026-12-20T10:30:00Z is expected as ۲۰۲۶-۱۲-۲۰: the day part
  // in Persian digits, with no change of calendar.
  it.each<[string, Partial<RequestItem>, string[], string[]]>([
    ['a destination', { destinationLocation: 'اصفهان' }, ['مقصد: اصفهان'], []],
    [
      'a reviewer chosen by hand',
      { currentAssigneeFullName: 'مریم سرپرست', recipientSelectionMode: 'Manual' },
      ['مسئول بررسی: مریم سرپرست (دستی)'],
      [],
    ],
    [
      'a reviewer chosen automatically',
      { currentAssigneeFullName: 'مریم سرپرست', recipientSelectionMode: 'Auto' },
      ['مسئول بررسی: مریم سرپرست'],
      ['(دستی)'],
    ],
    [
      'a rejection with the reviewer’s notes',
      {
        status: 'Rejected',
        rejectionReason: 'هماهنگ نشده بود',
        reviewerNotes: 'هماهنگ نشده بود',
      },
      ['علت رد درخواست', 'هماهنگ نشده بود'],
      ['پاسخ مدیر: '],
    ],
    [
      'a rejection without a reason',
      { status: 'Rejected', reviewerNotes: 'نه' },
      [],
      ['علت رد درخواست', 'پاسخ مدیر: '],
    ],
    [
      'a record sent back without notes',
      { status: 'NeedsRevision' },
      [
        'بازگردانده شده جهت اصلاح توسط مسئول',
        'اطلاعات و تاریخ‌های درخواست را بازبینی و اصلاح نمایید.',
        'اصلاح مشخصات و ارسال مجدد',
      ],
      [],
    ],
    [
      'a record sent back with notes',
      { status: 'NeedsRevision', revisionNotes: 'نشانی را بنویسید', reviewerNotes: 'x' },
      ['نشانی را بنویسید'],
      ['اطلاعات و تاریخ‌های درخواست را بازبینی و اصلاح نمایید.', 'پاسخ مدیر: '],
    ],
    [
      'an overridden decision',
      {
        status: 'Approved',
        decisionOverriddenAt: '2026-12-20T10:30:00Z',
        decisionOverrideReason: 'مدارک رسید',
      },
      ['تصمیم در تاریخ ۲۰۲۶-۱۲-۲۰ بازنگری شد: مدارک رسید'],
      [],
    ],
    [
      'an approval with the reviewer’s answer',
      { status: 'Approved', reviewerNotes: 'خوش بگذرد' },
      ['پاسخ مدیر: خوش بگذرد'],
      ['اصلاح مشخصات و ارسال مجدد'],
    ],
  ])('%s', async (_case, fields, shown, hidden) => {
    // The card takes all it shows from its props, so it is rendered without the screen's data
    // wrapper.
    render(<RequestCard item={item(fields)} onResubmit={jest.fn()} />);
    await screen.findByTestId('request-card');
    // A text may occur more than once in a card, so one match or several will do.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Hidden texts are matched as parts of a line, unlike the shown ones. Otherwise (دستی) at the
    // end of the reviewer's line would be missed.
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });
});

/** The texts drawn inside a card, in order (icon glyphs left out). */
function textsIn(card: ReturnType<typeof screen.getByTestId>): string[] {
  // Matching the type by the string 'Text' picks the host nodes, so a text is not counted again
  // for the component around it. Nested children are flattened into one string, and strings
  // without a letter or digit are dropped.
  return card
    .findAll((node: { type: unknown }) => node.type === 'Text')
    .map((node: { props: { children?: unknown } }) => [node.props.children].flat(9).join(''))
    .filter((text: string) => /[\p{L}\p{N}]/u.test(text));
}

describe('a request card’s first lines: the day asked for, then the filing day', () => {
  // The last column is the exact line expected, including the no-break space between a number and
  // its unit. The three-day leave crosses a year's end: 1405/12/28, 1405/12/29 and 1406/01/01. The
  // 2.5 hours appear as ۲٫۵, with the Persian decimal mark.
  it.each<[string, Partial<RequestItem>, string]>([
    [
      'an hourly leave',
      {
        categoryLabelFa: 'مرخصی ساعتی',
        isHourly: true,
        startDate: '1405/11/15',
        endDate: '1405/11/15',
        startTime: '09:00',
        endTime: '11:30',
        usedHours: 2.5,
      },
      '۱۴۰۵/۱۱/۱۵، ساعت ۰۹:۰۰ تا ۱۱:۳۰ (۲٫۵\u00a0ساعت)',
    ],
    [
      'a daily leave of three days',
      { startDate: '1405/12/28', endDate: '1406/01/01', usedDays: 3 },
      'از ۱۴۰۵/۱۲/۲۸ تا ۱۴۰۶/۰۱/۰۱ (۳\u00a0روز)',
    ],
    [
      'a daily leave of one day',
      { startDate: '1405/11/20', endDate: '1405/11/20' },
      '۱۴۰۵/۱۱/۲۰ (۱\u00a0روز)',
    ],
    [
      'a daily mission, with its destination under it',
      {
        category: 'Mission',
        categoryLabelFa: 'مأموریت روزانه',
        startDate: '1405/11/01',
        endDate: '1405/11/02',
        destinationLocation: 'اصفهان',
      },
      'از ۱۴۰۵/۱۱/۰۱ تا ۱۴۰۵/۱۱/۰۲ (۲\u00a0روز)',
    ],
    [
      'an overtime',
      {
        category: 'Overtime',
        categoryLabelFa: 'اضافه‌کاری',
        startDate: '1405/10/30',
        endDate: '1405/10/30',
        startTime: '17:00',
        endTime: '18:00',
        usedHours: 1,
      },
      '۱۴۰۵/۱۰/۳۰، ساعت ۱۷:۰۰ تا ۱۸:۰۰ (۱\u00a0ساعت)',
    ],
    [
      'a correction',
      {
        category: 'Correction',
        categoryLabelFa: 'اصلاح تردد',
        startDate: '1405/10/08',
        endDate: '1405/10/08',
        startTime: '08:10',
      },
      '۱۴۰۵/۱۰/۰۸، ساعت ۰۸:۱۰',
    ],
  ])('%s', async (_case, fields, requested) => {
    // The filing day differs from every requested day in the table, so the two lines cannot be
    // swapped without failing.
    render(
      <RequestCard item={item({ filedDate: '1405/10/12', ...fields })} onResubmit={jest.fn()} />,
    );
    const card = await screen.findByTestId('request-card');
    // The positions matter from here on: 0 is the category, 1 the status, 2 the requested day or
    // span, 3 the filing day and 4 a destination.
    const texts = textsIn(card);
    // Category and status first, then the request's own day, then when it was filed.
    expect(texts.slice(2, 4)).toEqual([requested, 'ثبت: ۱۴۰۵/۱۰/۱۲']);
    // Only the mission row has a destination, and it must come directly after the filing line.
    if (fields.destinationLocation) expect(texts[4]).toBe(`مقصد: ${fields.destinationLocation}`);
  });

  it('leaves the filing line out when the record has no filing day', async () => {
    render(<RequestCard item={item({ filedDate: '' })} onResubmit={jest.fn()} />);
    await screen.findByTestId('request-card');
    expect(screen.queryByTestId('request-filed')).toBeNull();
    // The requested day is still there, so it is just the filing line that disappears and not the
    // card's dates as a whole.
    expect(screen.getByTestId('request-requested')).toBeTruthy();
  });
});

describe('opening the form from a home quick action', () => {
  // Plays the home screen's part: it holds the asked-for type and drops it when the screen calls
  // back. The screen is then rendered again without a type, and the form must stay open through
  // that.
  function Root({ type }: { type: 'Overtime' | 'Correction' }) {
    const [formType, setFormType] = useState<typeof type | undefined>(type);
    return (
      <RequestsScreen
        initialFormType={formType}
        onClearInitialForm={() => setFormType(undefined)}
      />
    );
  }

  it('opens the overtime form, clears the asked-for type and loads twice', async () => {
    render(<Root type="Overtime" />, dataWrapper());
    expect(await screen.findByText('ثبت درخواست اضافه‌کاری')).toBeTruthy();
    expect(within(sheet()).getByRole('radio', { name: 'اضافه‌کاری' })).toBeChecked();
    // The loads finish on their own time, so the count is waited for instead of being read at
    // once.
    await waitFor(() => expect(getRequests).toHaveBeenCalledTimes(2));
    await settleList();
    expect(recipients).toHaveBeenCalledWith('Overtime');
  });
});

describe('a correction asked for from a refused punch', () => {
  // The date is given in Persian digits and the time in Latin ones. The form shows both in Persian
  // digits.
  it('opens on the punch’s day, time and type, and sends them', async () => {
    const correction = jest.spyOn(api, 'createCorrectionRequest').mockResolvedValue(true);
    render(
      <RequestsScreen
        initialFormType="Correction"
        initialCorrection={{ date: '۱۴۰۵/۰۹/۳۰', time: '17:30', punchType: 'CheckOut' }}
      />,
      dataWrapper(),
    );
    expect(await screen.findByText('اصلاح تردد (ثبت فراموش‌شده)')).toBeTruthy();
    const form = within(sheet());
    // Picker fields are named by the value they show, then by what they are for.
    expect(form.getByRole('button', { name: '۱۴۰۵/۰۹/۳۰، تاریخ تردد' })).toBeTruthy();
    expect(form.getByRole('button', { name: '۱۷:۳۰، ساعت دقیق فراموش‌شده' })).toBeTruthy();
    expect(form.getByRole('radio', { name: 'فراموشی خروج' })).toBeChecked();
    describeReason('علت عدم ثبت تردد');
    await act(async () => press('ارسال درخواست برای مسئول'));
    // The spy stands in place of the api method, so it sees the form's own values: the time is
    // still 17:30 although its field showed ۱۷:۳۰.
    expect(correction).toHaveBeenCalledWith(
      expect.objectContaining({
        startDate: '۱۴۰۵/۰۹/۳۰',
        punchType: 'CheckOut',
        correctedTime: '17:30',
      }),
    );
  });
});

describe('the request form', () => {
  it('previews an hourly leave of 10:00–12:30; an overtime opens on the shift’s end, one hour', async () => {
    const overtime = jest.spyOn(api, 'createOvertimeRequest').mockResolvedValue(true);
    // The workspace's end of shift has to be in place before the screen is rendered, as the
    // overtime form takes its first times from it.
    jest
      .spyOn(api, 'getWorkspace')
      .mockResolvedValue({ id: 5, name: 'دفتر', role: 'Member', workEndTime: '16:30:00' });
    await showScreen();
    await openNewForm();
    // A new leave starts as a daily one, with two dates and no times, so there is no duration to
    // preview until the hourly kind is chosen.
    expect(screen.queryByTestId('duration-preview')).toBeNull();
    press('مرخصی ساعتی');
    // The form's first times are 10:00 and 12:30, which are 2 hours and 30 minutes apart.
    expect(screen.getByText('مدت محاسبه‌شده مرخصی: ۲ ساعت و ۳۰ دقیقه')).toBeTruthy();

    press('اضافه‌کاری');
    expect(await screen.findByText('ثبت درخواست اضافه‌کاری')).toBeTruthy();
    await waitFor(() => expect(recipients).toHaveBeenLastCalledWith('Overtime'));
    describeReason('شرح وظایف اضافه‌کاری');
    await act(async () => press('ارسال درخواست برای مسئول'));
    await settleList();
    // The shift's end 16:30:00 becomes the start 16:30, and one hour later, 17:30, is the end. No
    // time was typed in this test, so both values come from the form.
    expect(overtime).toHaveBeenCalledWith(
      expect.objectContaining({ startTime: '16:30', endTime: '17:30' }),
    );
  });

  // The form is sent exactly as it opens, so the missing reason is what the first alert has to
  // name. The sheet stays open for it to be filled in.
  it('refuses an empty reason first and sends nothing', async () => {
    const leave = jest.spyOn(api, 'createLeaveRequest').mockResolvedValue(true);
    await showScreen();
    await openNewForm();
    await act(async () => press('ارسال درخواست برای مسئول'));
    expect(lastAlert()).toEqual(['تکمیل فرم', 'لطفاً شرح یا علت درخواست را وارد نمایید.']);
    expect(leave).not.toHaveBeenCalled();
    expect(sheet()).toBeTruthy();
  });

  it('sends one request for two quick presses, then closes, confirms and reloads', async () => {
    // Kept outside the promise so the test decides when the server answers. Until finish is
    // called, the first send is still under way.
    let finish: (value: true) => void = () => undefined;
    const leave = jest
      .spyOn(api, 'createLeaveRequest')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showScreen();
    await openNewForm();
    describeReason('علت مرخصی');
    const submit = within(sheet()).getByTestId('request-submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    // Lets waiting promise callbacks run, so a second send caused by the second press would have
    // been counted by now.
    await act(async () => undefined);
    expect(leave).toHaveBeenCalledTimes(1);
    // Only the screen's first load so far: the reload must wait for the server's answer.
    expect(getRequests).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    await settleList();
    expect(lastAlert()).toEqual([
      '✓ ثبت موفق',
      'درخواست شما با موفقیت ثبت شد و در صف بررسی قرار گرفت.',
    ]);
    // The second load is the reload after the successful send.
    expect(getRequests).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('request-form')).toBeNull();
  });

  // The error's message is shown word for word under the form's own title. The typed reason is
  // still in its field, and a count of one load shows that a refused send does not reload the
  // list.
  it('shows the server’s refusal and keeps the sheet open with the entries', async () => {
    jest
      .spyOn(api, 'createLeaveRequest')
      .mockRejectedValue(new Error('تاریخ پایان نمی‌تواند پیش از تاریخ شروع باشد.'));
    await showScreen();
    await openNewForm();
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    expect(lastAlert()).toEqual(['خطا در ثبت', 'تاریخ پایان نمی‌تواند پیش از تاریخ شروع باشد.']);
    expect(within(sheet()).getByDisplayValue('کار شخصی')).toBeTruthy();
    expect(getRequests).toHaveBeenCalledTimes(1);
  });

  it('sends a retry of the same form with the same client id, and the next form with a new one', async () => {
    // The first send fails and the later ones succeed, so the three presses are a failed send, its
    // retry and a send from a fresh form.
    const leave = jest
      .spyOn(api, 'createLeaveRequest')
      .mockRejectedValueOnce(new Error('اتصال برقرار نشد.'))
      .mockResolvedValue(true);
    await showScreen();
    await openNewForm();
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    // The reason is not typed again: the form stayed open after the failure with its entries.
    await act(async () => press('ارسال درخواست برای مسئول'));
    await settleList();
    await openNewForm();
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    const ids = leave.mock.calls.map(([input]) => input.clientRequestId);
    expect(ids).toHaveLength(3);
    // The id is the prefix request, a number and ten lowercase letters or digits, joined by
    // underscores.
    expect(ids[0]).toMatch(/^request_\d+_[a-z0-9]{10}$/);
    // The id belongs to the form and not to the press: it survives a failed send and changes when
    // a new form is opened.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('shows the Persian connection message when the server cannot be reached', async () => {
    await storeSession();
    // Creating a request is not replaced by a spy in this test, so the send really tries to
    // connect, to a port where nothing listens. The list and the balance still come from the
    // spies, so the screen loads as usual.
    await api.setServerUrl(await closedPortRoot());
    await showScreen();
    await openNewForm();
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    // A real connection attempt can outlast the act around the press, so the alert is waited for.
    await waitFor(() => expect(getFakePlatform().alerts.shown).not.toEqual([]));
    expect(lastAlert()).toEqual([
      'خطا در ثبت',
      'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.',
    ]);
    expect(sheet()).toBeTruthy();
    // The address was set on the api object that the other tests share, so it is put back here.
    await api.resetServerUrl();
  });

  it('chooses the direct supervisor in "Manual" mode and sends the one tapped', async () => {
    const leave = jest.spyOn(api, 'createLeaveRequest').mockResolvedValue(true);
    await showScreen();
    await openNewForm();
    // A reviewer is named, then described by the line under the name.
    const reviewer = (name: string) =>
      screen.queryByRole('radio', { name: new RegExp(`^${name}، `) });
    // In automatic mode the reviewers are not listed at all, so there is no radio to find.
    expect(reviewer('مریم سرپرست')).toBeNull();
    press('انتخاب دستی مسئول');
    // The supervisor is second in the list, so this choice comes from being the direct supervisor
    // and not from the order.
    expect(reviewer('مریم سرپرست')).toBeChecked();
    expect(screen.getByText('سرپرست فروش (سرپرست شما)')).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    fireEvent.press(reviewer('رضا مالک')!);
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    // The captured input goes through the real body builder, so the check covers what would be
    // sent and not just what the form holds. The id 1 is the owner's, who was tapped in place of
    // the supervisor.
    expect(newRequestBody('Leave', leave.mock.calls[0]![0])).toMatchObject({
      assigneePersonnelId: 1,
      recipientSelectionMode: 'Manual',
    });
  });

  it('sends "Manual" without a reviewer when nobody can be chosen', async () => {
    // Set before the screen is rendered, so the form never has a recipient to choose from.
    recipients.mockResolvedValue([]);
    const leave = jest.spyOn(api, 'createLeaveRequest').mockResolvedValue(true);
    await showScreen();
    await openNewForm();
    press('انتخاب دستی مسئول');
    describeReason('علت مرخصی');
    await act(async () => press('ارسال درخواست برای مسئول'));
    const body = newRequestBody('Leave', leave.mock.calls[0]![0]);
    expect(body.recipientSelectionMode).toBe('Manual');
    // The key itself must be missing from the body; the mode stays manual even though nobody is
    // named.
    expect(body).not.toHaveProperty('assigneePersonnelId');
  });

  it('loads the recipients for each category it is switched to', async () => {
    await showScreen();
    await openNewForm();
    press('مأموریت');
    press('اصلاح تردد');
    // The whole list of calls is compared, so a second load for one category would fail as well as
    // a missing one. Leave comes first because a new form opens on it.
    await waitFor(() =>
      expect(recipients.mock.calls.map(([type]) => type)).toEqual([
        'Leave',
        'Mission',
        'Correction',
      ]),
    );
  });
});

// A new request is for today by the device's clock, at each moment of the calendar sweep.
describe.each(sweepMoments().map((m) => [m.name, m.now] as const))('at %s', (_name, now) => {
  // Only the clock may be replaced here: settleList waits on a timer, and would not finish if that
  // timer were faked too.
  beforeEach(() => fakeClockOnly(now));
  // This hook runs before the file's outer afterEach, whose settleList then waits on a real timer.
  afterEach(() => jest.useRealTimers());

  it('a new leave request starts and ends today', async () => {
    const leave = jest.spyOn(api, 'createLeaveRequest').mockResolvedValue(true);
    await showScreen();
    await openNewForm();
    describeReason('علت مرخصی');
    fireEvent.press(within(sheet()).getByTestId('request-submit'));
    await settleList();
    // The expected day is worked out by Intl in the Persian calendar, independently of the app's
    // own date code. The parts are collected by type, so their order in the formatted text does
    // not matter, and two-digit months and days give the form 1405/09/30.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      })
        .formatToParts(now)
        .map((p) => [p.type, p.value]),
    );
    // As the date picker gives it: Persian digits.
    const today = toPersianDigits(`${parts.year}/${parts.month}/${parts.day}`);
    // Both ends are checked, since a daily leave sends a span even when it lasts one day.
    expect(leave).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: today, endDate: today }),
    );
  });
});

describe('a resubmission', () => {
  // A function, so each test gets a fresh item. Its startTime is the forgotten punch's time, and a
  // correction carries no end time here.
  const correction = () =>
    item({
      id: 77,
      category: 'Correction',
      categoryLabelFa: 'اصلاح تردد',
      requestType: 'AttendanceCorrection',
      status: 'NeedsRevision',
      statusLabelFa: 'نیازمند اصلاح',
      startDate: '1405/10/05',
      endDate: '1405/10/05',
      startTime: '08:05',
      revisionNotes: 'ساعت دقیق را بنویسید',
      reason: 'گوشی خاموش بود',
    });

  it('shows the notice and notes, hides the tabs, recipients and punch type, and resubmits', async () => {
    const resubmit = jest.spyOn(api, 'resubmitRevisedRequest').mockResolvedValue(true);
    await showScreen([correction()]);
    press('اصلاح مشخصات و ارسال مجدد');
    expect(await screen.findByText('اصلاح و ارسال مجدد درخواست')).toBeTruthy();
    const form = within(sheet());
    expect(form.getByText('نکات نیازمند اصلاح مطرح‌شده توسط مسئول:')).toBeTruthy();
    expect(form.getByText('ساعت دقیق را بنویسید')).toBeTruthy();
    expect(form.queryByTestId('category-tabs')).toBeNull();
    expect(form.queryByText('تعیین مسئول بررسی:')).toBeNull();
    expect(form.queryByTestId('punch-type-toggle')).toBeNull();
    // The item's startTime 08:05 is expected in the field for the corrected time, so the form has
    // to move it there when it opens for a revision.
    expect(form.getByRole('button', { name: '۰۸:۰۵، ساعت دقیق فراموش‌شده' })).toBeTruthy();
    // The form does not offer a choice of reviewer for a resubmission, so the recipients must not
    // be loaded either.
    expect(recipients).not.toHaveBeenCalled();
    // This is the separate note about what was changed; the original reason is left untouched in
    // its own field.
    fireEvent.changeText(form.getByLabelText('توضیحات اصلاحات اعمال‌شده توسط شما'), 'ساعت شد');
    await act(async () => press('ارسال مجدد درخواست اصلاح‌شده'));
    await settleList();
    expect(resubmit).toHaveBeenCalledTimes(1);
    const [id, entries] = resubmit.mock.calls[0]!;
    expect(id).toBe(77);
    // The corrected time goes back as startTime, the old reason as description and the new text as
    // notes. No punch type is among the fields, in keeping with the hidden toggle.
    expect(revisionBody(entries)).toEqual({
      startDate: '1405/10/05',
      endDate: '1405/10/05',
      startTime: '08:05',
      description: 'گوشی خاموش بود',
      notes: 'ساعت شد',
    });
    expect(lastAlert()).toEqual([
      '✓ ارسال مجدد',
      'درخواست اصلاح‌شده با موفقیت برای مسئول ارسال شد.',
    ]);
    expect(screen.queryByTestId('request-form')).toBeNull();
  });

  it('ends the revision when the sheet is closed; a new request shows the tabs again', async () => {
    await showScreen([correction()]);
    press('اصلاح مشخصات و ارسال مجدد');
    await screen.findByText('اصلاح و ارسال مجدد درخواست');
    // Closing has to forget the item being revised. If it did not, the next new form would open as
    // a resubmission, without the category tabs.
    press('بستن');
    await waitFor(() => expect(screen.queryByTestId('request-form')).toBeNull());
    await openNewForm();
    expect(within(sheet()).getByTestId('category-tabs')).toBeTruthy();
  });
});

describe('older pages', () => {
  const endOfList = async () => {
    const list = screen.UNSAFE_getByProps({ testID: 'requests-list' });
    // The handler is called directly, because nothing scrolls in the rendered tree. The wait that
    // follows lets the fetched page be drawn.
    await act(async () => list.props.onEndReached());
    await settleList();
  };

  it('fetches the older pages one by one at the end of the list, each card once', async () => {
    // Pages are keyed by the mark that asks for them, and older holds the mark of the next one. A
    // null there ends the list.
    const pages: Record<string, { items: RequestItem[]; older: string | null }> = {
      first: { items: [item({ reason: 'تازه' }), item({ reason: 'باز قدیمی' })], older: 'm1' },
      m1: { items: [item({ reason: 'پاییز' })], older: 'm2' },
      m2: { items: [item({ reason: 'تابستان' })], older: null },
    };
    // A card decided between two pages comes again on the older one: it is shown once.
    pages.m2!.items.push(pages.first!.items[1]!);
    // Records the mark of each request in order; the first page is asked for without one and
    // appears as undefined.
    const asked: (string | null | undefined)[] = [];
    jest.spyOn(api, 'getRequestPage').mockImplementation(async (before) => {
      asked.push(before);
      return pages[before ?? 'first']!;
    });
    render(<RequestsScreen />, dataWrapper());
    await screen.findByText('تازه');
    await settleList();
    expect(screen.queryByText('پاییز')).toBeNull();
    await endOfList();
    expect(screen.getByText('پاییز')).toBeTruthy();
    await endOfList();
    // One call more than there are older pages: after m2 there is no mark left, so this one must
    // not cause a request.
    await endOfList();
    expect(asked).toEqual([undefined, 'm1', 'm2']);
    // The pages hold five items but four cards are expected, because the one repeated on the last
    // page stays in its first place.
    const reasons = screen
      .getAllByTestId('request-card')
      .map((card) =>
        ['تازه', 'باز قدیمی', 'پاییز', 'تابستان'].find((r) => within(card).queryByText(r)),
      );
    expect(reasons).toEqual(['تازه', 'باز قدیمی', 'پاییز', 'تابستان']);
  });

  it('asks for nothing more from a server that sends the whole list', async () => {
    await showScreen([item({ reason: 'تنها درخواست' })]);
    const page = jest.mocked(api.getRequestPage);
    // Counted after the first load, so the comparison shows only what reaching the end of the list
    // adds.
    const before = page.mock.calls.length;
    // The default page spy answers with no older mark, which is how a server sending its whole
    // list looks to the screen.
    await endOfList();
    expect(page.mock.calls.length).toBe(before);
    expect(screen.getByText('تنها درخواست')).toBeTruthy();
  });

  it('starts again from the first page on pull-to-refresh, dropping the older pages', async () => {
    // Two pages are enough here: what matters is whether the older one is dropped and can then be
    // fetched again.
    const pages: Record<string, { items: RequestItem[]; older: string | null }> = {
      first: { items: [item({ reason: 'اول' })], older: 'm1' },
      m1: { items: [item({ reason: 'کهنه' })], older: null },
    };
    jest
      .spyOn(api, 'getRequestPage')
      .mockImplementation(async (before) => pages[before ?? 'first']!);
    render(<RequestsScreen />, dataWrapper());
    await screen.findByText('اول');
    await endOfList();
    expect(screen.getByText('کهنه')).toBeTruthy();
    const list = screen.UNSAFE_getByProps({ testID: 'requests-list' });
    // After the refresh the screen must hold the first page alone, together with that page's mark.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settleList();
    expect(screen.queryByText('کهنه')).toBeNull();
    // The older page comes back only if the refresh also restored the mark m1. Had the null from
    // the last page been kept, nothing would be asked for.
    await endOfList();
    expect(screen.getByText('کهنه')).toBeTruthy();
  });
});
