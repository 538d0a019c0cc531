/**
 * The request form's entries, whole and as the form holds them (Persian digits in the dates,
 * an end date left over from another kind, an untrimmed destination), filed through the app's
 * own client: the server accepts the body built for each kind and keeps the request the form
 * meant. Pinned to one day on the server's clock.
 */
import {
  ApiClient,
  type NewRequestCategory,
  type RequestEntries,
  type RequestItem,
} from '../src/api';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import type { RunningServer } from './app';
import { gregorianToJalaliText } from './calendar/jalali';
import { DEMO_ACCOUNTS } from './seed';
import { startTestServer, tehranTime } from './testSupport';

const EMPLOYEE = '09120000004';
/**
 * Swaps each digit for its Persian form by position in the string, so 12 becomes ۱۲; separators
 * stay as they are.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
/** 29 Dec 2026 on the server's clock: 8 Dey 1405. */
const TODAY = gregorianToJalaliText('2026-12-29');
/**
 * Two days after TODAY, and LAST is four days after it. A stale end date therefore cannot be
 * mistaken for the start date.
 */
const LATER = gregorianToJalaliText('2026-12-31');
const LAST = gregorianToJalaliText('2027-01-02');

let server: RunningServer;
let client: ApiClient;

// One signed-in client and one server serve every case, so the requests pile up over the run and
// each case has to find its own among them.
beforeAll(async () => {
  setPlatform(createFakePlatform());
  server = await startTestServer({ now: () => tehranTime(2026, 11, 29, 10, 0) });
  client = new ApiClient();
  await client.setServerUrl(server.url);
  const { password } = DEMO_ACCOUNTS.find((a) => a.phone === EMPLOYEE)!;
  await client.loginWithPassword(EMPLOYEE, password);
});
afterAll(() => server.close());

/** A new form on that day, before the employee changes anything. */
const FRESH: Required<RequestEntries> = {
  leaveType: 'Daily',
  missionType: 'Daily',
  startDate: persian(TODAY),
  endDate: persian(TODAY),
  startTime: '10:00',
  endTime: '12:30',
  punchType: 'CheckIn',
  correctedTime: '08:00',
  destination: '',
  description: '',
  recipientMode: 'Auto',
  selectedRecipient: null,
};

/**
 * Being keyed by category, the table fails type checking when a new category has no filing method
 * here.
 */
const FILE: Record<NewRequestCategory, (c: ApiClient, e: RequestEntries) => Promise<true>> = {
  Leave: (c, e) => c.createLeaveRequest(e),
  Mission: (c, e) => c.createMissionRequest(e),
  Overtime: (c, e) => c.createOvertimeRequest(e),
  Correction: (c, e) => c.createCorrectionRequest(e),
};

describe('each kind the form files is accepted and kept as meant', () => {
  // Each row gives the changes made to a fresh form and the fields the stored request must then
  // show. Dates go in with Persian digits and are expected back in the form gregorianToJalaliText
  // gives. Kinds that cover one day are sent LAST as a leftover end date and must still end on
  // TODAY.
  it.each<[string, NewRequestCategory, Partial<RequestEntries>, Partial<RequestItem>]>([
    [
      'a daily leave over a picked range',
      'Leave',
      { startDate: persian(LATER), endDate: persian(LAST) },
      { requestType: 'LeaveDaily', isHourly: false, startDate: LATER, endDate: LAST },
    ],
    [
      'a daily leave whose end date was cleared ends on its start',
      'Leave',
      { startDate: persian(LATER), endDate: '' },
      { requestType: 'LeaveDaily', startDate: LATER, endDate: LATER },
    ],
    [
      'an hourly leave, the end date left from the daily pickers ignored',
      'Leave',
      { leaveType: 'Hourly', endDate: persian(LAST), startTime: '09:00', endTime: '11:30' },
      {
        requestType: 'LeaveHourly',
        isHourly: true,
        startDate: TODAY,
        endDate: TODAY,
        startTime: '09:00',
        endTime: '11:30',
      },
    ],
    [
      'a daily mission to a trimmed destination',
      'Mission',
      { destination: '  قم، شهرک صنعتی ', endDate: persian(LATER) },
      {
        requestType: 'MissionDaily',
        startDate: TODAY,
        endDate: LATER,
        destinationLocation: 'قم، شهرک صنعتی',
      },
    ],
    [
      'an hourly mission on one day',
      'Mission',
      {
        missionType: 'Hourly',
        destination: 'کرج',
        endDate: persian(LAST),
        startTime: '14:00',
        endTime: '17:30',
      },
      {
        requestType: 'MissionHourly',
        isHourly: true,
        startDate: TODAY,
        endDate: TODAY,
        startTime: '14:00',
        endTime: '17:30',
      },
    ],
    [
      'an overtime on its one day',
      'Overtime',
      { endDate: persian(LAST), startTime: '17:00', endTime: '19:30' },
      {
        requestType: 'Overtime',
        startDate: TODAY,
        endDate: TODAY,
        startTime: '17:00',
        endTime: '19:30',
      },
    ],
    [
      'a correction of a forgotten exit at its time',
      'Correction',
      { endDate: persian(LAST), punchType: 'CheckOut', correctedTime: '17:05' },
      { requestType: 'AttendanceCorrection', startDate: TODAY, endDate: TODAY, startTime: '17:05' },
    ],
    [
      'a leave for a reviewer chosen by hand',
      'Leave',
      { recipientMode: 'Manual', selectedRecipient: 2 },
      { currentAssigneePersonnelId: 2, recipientSelectionMode: 'Manual' },
    ],
  ])('%s', async (name, category, changes, kept) => {
    // The case's name makes the description unique, so it can serve as the key for finding the
    // request again.
    const description = `فرم: ${name}`;
    // The description is spread in last and so replaces the empty one of the fresh form, while the
    // changes override its other entries.
    await expect(FILE[category](client, { ...FRESH, ...changes, description })).resolves.toBe(true);
    // What was sent as description comes back from the client as reason. If nothing matches, the
    // result is undefined and the next check fails.
    const filed = (await client.getRequests()).find((r) => r.reason === description);
    // Each kind must be waiting for a decision right after filing. Only the fields named in the
    // row are compared, so a row states just what its case is about.
    expect(filed).toMatchObject({ status: 'Pending', ...kept });
  });
});
