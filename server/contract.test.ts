/**
 * The app's own API client and monitoring calls against this server, call by call, so the two
 * sides cannot drift apart. Runs on the real clock: the client computes "today" and the month
 * itself.
 */
import { ApiClient, ApiError } from '../src/api';
import { toRequestItem } from '../src/api/requestItems';
import {
  fetchMonitoringConfig,
  postEventBatch,
  sendSessionEnd,
  sendSessionStart,
} from '../src/monitoring/monitoringApi';
import { EmergencyOfflineService } from '../src/offline/emergency';
import { uploadOf } from '../src/offline/emergencyRules';
import { computeOfflineVerifierHash } from '../src/offline/verifier';
import { setPlatform } from '../src/platform';
import { createFakePlatform, FAKE_FRAME_BASE64 } from '../src/platform/fake';
import type { RunningServer } from './app';
import { gregorianToJalaliText } from './calendar/jalali';
import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import { DEMO_ACCOUNTS } from './seed';
import { call, PLACES, startTestServer, TEST_OTP } from './testSupport';

/**
 * Given to the server in `beforeAll`, so the tests know the passcode behind an emergency ticket
 * and can compute the same hash and proof.
 */
const PASSCODE = '735190';
/**
 * Reads the password from the seed, so it is not repeated here. A phone number that is not among
 * the demo accounts throws.
 */
const password = (phone: string) => DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
/**
 * These numbers must stay in step with the seed. The tests rely on what hangs on each account:
 * this one is personnel 4, `FIELD` has three customers, and `WARNING` belongs to a workplace whose
 * geofence only warns.
 */
const EMPLOYEE = '09120000004';
const SUPERVISOR = '09120000002';
const FIELD = '09120000003';
const WARNING = '09120000005';
const OWNER = '09120000001';

/**
 * One server and one client serve the whole suite, and its data carries over from test to test.
 * The check-in made under 'attendance' is still open for the live board and is closed by the
 * emergency punch, so the order of the blocks matters.
 */
let server: RunningServer;
let client: ApiClient;
/** Today's Jalali date as the date picker gives it (ASCII digits here). */
const today = gregorianToJalaliText(zonedDate(new Date(), DEFAULT_TIME_ZONE));

// The platform is set before the client is built, and the server must be running before its
// address can be handed to the client.
beforeAll(async () => {
  setPlatform(createFakePlatform());
  server = await startTestServer({ fixedManagerPasscode: PASSCODE });
  client = new ApiClient();
  await client.setServerUrl(server.url);
});
afterAll(() => server.close());

/**
 * Replaces the session of the shared client. A test that changes account must change back, or the
 * following tests must sign in themselves.
 */
async function signInAs(phone: string): Promise<void> {
  await client.loginWithPassword(phone, password(phone));
}

describe('health and sign-in', () => {
  it('passes the health test with the server’s version', async () => {
    const health = await client.testServerHealth(server.url);
    expect(health).toMatchObject({
      success: true,
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
  });

  // The phone number is typed in Persian digits here and in ASCII digits below, and both must lead
  // to the same account.
  it('sends a code, tells an unknown number apart, and signs in with the code', async () => {
    expect(await client.sendOtp('۰۹۱۲۰۰۰۰۰۰۴')).toMatchObject({
      success: true,
      isRegistered: true,
      expiresInSeconds: 120,
    });
    // An unknown number is not an error: the call succeeds and only `isRegistered` tells it apart.
    expect((await client.sendOtp('09359999999')).isRegistered).toBe(false);
    // The wrong code comes first on purpose: one failed try must not use up the code, as the next
    // line signs in with the right one.
    await expect(client.verifyOtp(EMPLOYEE, '000000')).rejects.toThrow('کد وارد شده نامعتبر است.');
    const session = await client.verifyOtp(EMPLOYEE, TEST_OTP);
    expect(session.user).toMatchObject({ id: 4, fullName: 'علی رضایی' });
  });

  it('refuses a wrong password with the server’s message', async () => {
    await expect(client.loginWithPassword(EMPLOYEE, 'wrong')).rejects.toThrow(
      'شماره موبایل یا رمز عبور اشتباه است.',
    );
  });

  it('reads the workspace and the personnel record', async () => {
    await signInAs(EMPLOYEE);
    expect(await client.getWorkspace()).toMatchObject({
      id: 1,
      workStartTime: '08:00:00',
      workEndTime: '16:30:00',
    });
    expect(await client.getCurrentPersonnelId()).toBe(4);
    expect(await client.getCurrentPersonnel()).toMatchObject({
      id: 4,
      workplaceId: 1,
      enforceGeofence: true,
      allowedPunchMethods: ['Mobile', 'Face'],
    });
  });
});

describe('attendance', () => {
  beforeAll(() => signInAs(EMPLOYEE));

  it('punches in, replays the same id, and shows the day', async () => {
    // Holds only while this is the employee's first punch in the suite, so no earlier test may
    // punch for this account.
    expect((await client.getTodayAttendance()).status).toBe('NotPunched');
    // The same object is sent twice below, so both punches carry the same `clientRequestId`, by
    // which the server can recognise the second as a repeat.
    const input = {
      ...PLACES.vanak,
      accuracy: 8,
      locationName: 'دفتر مرکزی ونک',
      clientTimestamp: new Date().toISOString(),
      clientRequestId: 'contract-in-1',
    };
    const first = await client.recordCheckIn(input);
    expect(first).toMatchObject({
      success: true,
      isDuplicateReplay: false,
      clientRequestId: 'contract-in-1',
    });
    // A repeat is answered as a success with the flag set, not as an error, so the app can resend
    // a punch whose answer was lost.
    const replay = await client.recordCheckIn(input);
    expect(replay.isDuplicateReplay).toBe(true);
    // The record is open because there is a check-in and no check-out yet. Later tests count on it
    // staying open.
    const day = await client.getTodayAttendance();
    expect(day).toMatchObject({
      status: 'Present',
      isOpenRecord: true,
      locationName: 'دفتر مرکزی ونک',
    });
    expect(day.checkInTime).toMatch(/^\d{2}:\d{2}$/);
    expect((await client.getTodayAttendanceChecked()).answered).toBe(true);
  });

  it('raises the server’s refusal of a punch outside the workplace as an ApiError', async () => {
    await signInAs(WARNING);
    // The `catch` turns the rejection into a value to inspect. If the call succeeded instead,
    // `refusal` would be the reply and the `ApiError` check would fail.
    const refusal = await client
      .recordCheckOut({ ...PLACES.warehouse, clientRequestId: 'contract-out-early' })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiError);
    // `isNetworkError` must be false because the server did answer; the 409 comes from a check-out
    // sent before this account has checked in.
    expect(refusal).toMatchObject({ status: 409, isNetworkError: false });
    // This workplace only warns about distance, so a punch from far away is neither refused nor
    // simply recorded: it is held and given a request id. The approval status then reads
    // 'Pending'. Compare the 422 for the enforced workplace in the next test.
    const held = await client.recordCheckIn({
      ...PLACES.farFromWarehouse,
      clientRequestId: 'contract-warn',
    });
    expect(held).toMatchObject({ isPendingApproval: true, pendingRequestId: expect.any(Number) });
    expect(await client.getMyAttendanceApprovalStatus()).toMatchObject({ status: 'Pending' });
    await signInAs(EMPLOYEE);
  });

  it('refuses an enforced punch far from the workplace, naming the distance', async () => {
    await signInAs(EMPLOYEE);
    // The employee is checked in, so it is the distance that gets this check-out refused. The
    // refusal must leave the record open, which the next test confirms.
    const refusal = await client
      .recordCheckOut({ ...PLACES.nearVanak, clientRequestId: 'contract-far' })
      .catch((e: unknown) => e);
    // 422 marks a broken geofence, unlike the 409 above. The pattern expects the distance in
    // Persian digits, followed by the word for metres.
    expect(refusal).toMatchObject({
      status: 422,
      message: expect.stringMatching(/فاصله: [۰-۹]+ متر/),
    });
  });

  it('lists the month’s history and timesheet', async () => {
    const history = await client.getAttendanceHistory();
    // Finds today's row by its Jalali text, which works because `today` is written in ASCII digits
    // like `jalaliDate`. The row is there thanks to the check-in of the first test.
    expect(history.find((r) => r.jalaliDate === today)).toMatchObject({
      isOpenRecord: true,
      statusLabelFa: expect.any(String),
    });
    const month = await client.getMonthReport();
    // At least one, not exactly one: today's check-in counts as a present day although it is still
    // open, and the seed may add others.
    expect(month.presentDaysCount).toBeGreaterThanOrEqual(1);
    expect(month.totalWorkedHours).toMatch(/^\d+:\d{2}$/);
  });
});

describe('requests', () => {
  beforeAll(() => signInAs(EMPLOYEE));

  it('lists requests with their labels and the one sent back for revision', async () => {
    const requests = await client.getRequests();
    // Comes from the seed, and must be read before the resubmission two tests later turns it into
    // a pending request.
    const revision = requests.find((r) => r.status === 'NeedsRevision');
    expect(revision).toMatchObject({
      canResubmit: true,
      category: 'Mission',
      statusLabelFa: 'نیازمند اصلاح',
    });
    // A part of an hour is shown as a decimal, so two and a half hours read 2.5 and not 2:30.
    expect(requests.find((r) => r.requestType === 'LeaveHourly')).toMatchObject({
      isHourly: true,
      durationText: '2.5 ساعت',
    });
  });

  it('gives recipients and the leave balance', async () => {
    const recipients = await client.getEligibleRecipients('Leave');
    expect(recipients[0]).toMatchObject({ personnelId: 2, isDirectSupervisor: true });
    const balance = await client.getLeaveBalance();
    expect(balance.allowedDays).toBe(26);
    // Checks the figures against each other instead of fixing the used days: with 26 allowed and 3
    // used, 23 must remain.
    expect(balance.remainingDays).toBe(balance.allowedDays - balance.usedDays);
  });

  it('files each kind and resubmits a revision', async () => {
    // Swaps each ASCII digit for the Persian one at the same index, so '1405' becomes '۱۴۰۵'. The
    // hourly leave below sends its date and times this way, while the other forms use ASCII
    // digits.
    const persianToday = today.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    expect(
      await client.createLeaveRequest({
        leaveType: 'Hourly',
        startDate: persianToday,
        startTime: '۱۰:۰۰',
        endTime: '۱۲:۳۰',
        description: 'پزشک',
      }),
    ).toBe(true);
    expect(
      await client.createMissionRequest({
        missionType: 'Daily',
        startDate: today,
        endDate: today,
        description: 'بازدید',
        destination: 'قم',
      }),
    ).toBe(true);
    expect(
      await client.createOvertimeRequest({
        startDate: today,
        startTime: '17:00',
        endTime: '19:30',
        description: 'پروژه',
      }),
    ).toBe(true);
    expect(
      await client.createCorrectionRequest({
        startDate: today,
        punchType: 'CheckOut',
        correctedTime: '17:05',
        description: 'فراموشی',
      }),
    ).toBe(true);
    // An end before the start must come back as a rejection with a message to show, not as a plain
    // false.
    await expect(
      client.createOvertimeRequest({
        startDate: today,
        startTime: '19:00',
        endTime: '17:00',
        description: 'x',
      }),
    ).rejects.toThrow('ساعت پایان باید پس از ساعت شروع باشد.');
    // Takes the seeded mission that was sent back. Resubmitting keeps its id and moves it to
    // 'Pending', which the last line of this test looks up by that id.
    const revision = (await client.getRequests()).find((r) => r.canResubmit)!;
    expect(
      await client.resubmitRevisedRequest(revision.id!, {
        category: 'Mission',
        missionType: 'Daily',
        startDate: today,
        endDate: today,
        description: 'با نشانی دقیق',
        destination: 'اصفهان',
        notes: 'اصلاح شد',
      }),
    ).toBe(true);
    expect((await client.getRequests()).find((r) => r.id === revision.id)?.status).toBe('Pending');
  });

  it('sends a form twice with its client id for one request, and reads older pages by their mark', async () => {
    // A server of its own, because the one-day list window would change what the other tests see.
    // With so short a window the first page leaves older requests for the next pages.
    const narrow = await startTestServer({ requestListDays: 1 });
    const app = new ApiClient();
    try {
      await app.setServerUrl(narrow.url);
      await app.loginWithPassword(EMPLOYEE, password(EMPLOYEE));
      // Both sends use this one object, so the client id is the same. Each answers true, which is
      // why the row count is read straight from the store: only that shows that a single request
      // was filed.
      const form = { startDate: today, description: 'سفر', clientRequestId: 'f-1' };
      expect(await app.createLeaveRequest(form)).toBe(true);
      expect(await app.createLeaveRequest(form)).toBe(true);
      const stored = await narrow.context.store.db
        .selectFrom('requests')
        .select('id')
        .where('client_request_id', '=', 'f-1')
        .execute();
      expect(stored).toHaveLength(1);
      const first = await app.getRequestPage();
      expect(first.older).not.toBeNull();
      const ids = first.items.map((r) => r.id);
      // Follows the mark of each page until there is none. The guard ends the loop after 20 pages,
      // so a mark that never runs out fails the comparison below instead of hanging the test.
      for (let page = first, guard = 0; page.older && guard < 20; guard += 1) {
        page = await app.getRequestPage(page.older);
        ids.push(...page.items.map((r) => r.id));
      }
      const all = await narrow.context.store.db
        .selectFrom('requests')
        .select('id')
        .where('personnel_id', '=', 4)
        .execute();
      // Only numeric ids belong to the `requests` table, so ids of another kind are dropped. The
      // default sort compares numbers as text, which does no harm as both sides are sorted alike.
      // A request repeated on two pages, or left out between them, breaks the equality.
      expect(ids.filter((id) => typeof id === 'number').sort()).toEqual(
        all.map((r) => r.id).sort(),
      );
    } finally {
      // The clients share the stored server and session: back to the suite's own.
      await client.setServerUrl(server.url);
      // Must follow `setServerUrl`, because signing in goes to whatever server is set at that
      // moment, and the narrow one is about to close.
      await signInAs(EMPLOYEE);
      await narrow.close();
    }
  });

  it('lets a manager approve once; a second decision is refused', async () => {
    await signInAs(SUPERVISOR);
    // Relies on the previous tests having left at least one pending request for personnel 4;
    // without one, reading its id would throw.
    const pending = (await client.getRequests()).find(
      (r) => r.status === 'Pending' && r.personnelId === 4,
    )!;
    expect(await client.reviewRequest(pending.id!, true, 'تأیید شد.')).toBe(true);
    // The second decision is the opposite of the first, so this also shows that an approval cannot
    // be turned into a rejection afterwards.
    await expect(client.reviewRequest(pending.id!, false, 'رد شد.')).rejects.toThrow();
    await signInAs(EMPLOYEE);
  });

  // Each row gives a name, the fields that make up the kind, and a manager's decision or
  // undefined. The kinds leave different fields empty, and the reviewed rows add the state after a
  // decision.
  it.each([
    [
      'an hourly leave without a comment',
      { requestType: 'LeaveHourly', startTime: '10:00', endTime: '11:30' },
      undefined,
    ],
    [
      'a daily leave without times or description',
      { requestType: 'LeaveDaily', description: undefined },
      undefined,
    ],
    [
      'a mission with a destination',
      { requestType: 'MissionDaily', destinationLocation: 'قم' },
      undefined,
    ],
    [
      'a correction',
      { requestType: 'AttendanceCorrection', correctionType: 'CheckOut', correctionTime: '17:05' },
      undefined,
    ],
    [
      'a rejected overtime with the reviewer’s comment',
      { requestType: 'Overtime', startTime: '17:00', endTime: '19:00' },
      'Rejected',
    ],
    ['a leave sent back for revision', { requestType: 'LeaveDaily' }, 'NeedsRevision'],
  ] as const)(
    'lists %s without its empty fields, read by the app as the single answer with them',
    async (_name, fields, decision) => {
      // Plain calls are used here because the raw answers are compared, before the app's readers
      // touch them. The token is separate from the client's session, which is still the employee's
      // from the test before.
      const employee = await call(server, 'POST', '/api/Auth/login', {
        phoneNumber: EMPLOYEE,
        password: password(EMPLOYEE),
      });
      const token = employee.body.token as string;
      // `fields` is spread last so that a row can override the defaults: `description: undefined`
      // takes away the text set just before it.
      const asked = { startDate: today, endDate: today, description: 'آزمون', ...fields };
      let single = await call(server, 'POST', '/api/Requests?workspaceId=1', asked, {
        token,
        workspaceId: 1,
      });
      expect(single.status).toBe(201);
      // A review needs the supervisor's own token. Its answer replaces `single`, so the comparison
      // below uses the request as it stands after the decision, comment included.
      if (decision) {
        const manager = await call(server, 'POST', '/api/Auth/login', {
          phoneNumber: SUPERVISOR,
          password: password(SUPERVISOR),
        });
        single = await call(
          server,
          'PUT',
          `/api/Requests/${single.body.id}/supervisor-review?workspaceId=1`,
          { decision, comment: 'با توضیح بیشتر' },
          { token: manager.body.token as string, workspaceId: 1 },
        );
        expect(single.status).toBe(200);
      }
      const answer = single.body as Record<string, unknown>;
      // Guards the test itself: without a null in the single answer there would be nothing for the
      // list to leave out, and the comparison would prove nothing.
      expect(Object.values(answer)).toContain(null);

      const listed = (
        await call(server, 'GET', '/api/Requests?workspaceId=1', undefined, {
          token,
          workspaceId: 1,
        })
      ).body as Record<string, unknown>[];
      // Drops only null, so `{ a: 0, b: null }` becomes `{ a: 0 }`; false, zero and empty text
      // must still be listed.
      const filled = Object.fromEntries(Object.entries(answer).filter(([, v]) => v !== null));
      // The strict comparison also fails on a key that is present with the value undefined, so a
      // field has to be truly absent from the list.
      expect(listed.find((r) => r.id === answer.id)).toStrictEqual(filled);

      // The app reads the short form from the list and the full form through `toRequestItem`.
      // Equal results mean that a field left out and a field set to null are the same to the app.
      const item = (await client.getRequests()).find((r) => r.id === answer.id);
      expect(item).toStrictEqual(toRequestItem(answer));
    },
  );
});

describe('team, field and notifications', () => {
  it('gives a manager the live board and an employee only their own day', async () => {
    await signInAs(OWNER);
    const team = await client.getTeamLiveStatus();
    // Personnel 4 is on the board as present because of the check-in under 'attendance'. Whether
    // that counts as late depends on the real time of the run, so both statuses are accepted.
    expect(team.find((m) => m.personnelId === 4)).toMatchObject({
      fullName: 'علی رضایی',
      status: expect.stringMatching(/^(Present|Delayed)$/),
    });
    await signInAs(EMPLOYEE);
    // The exact array matters: an employee gets one entry, their own, rather than a refusal.
    expect(await client.getTeamLiveStatus()).toEqual([expect.objectContaining({ personnelId: 4 })]);
  });

  it('gives each employee their workplace, with its geofence mode', async () => {
    await signInAs(WARNING);
    // This warning mode is what lets the far punch of this account be held for approval earlier in
    // the suite.
    expect(await client.getActiveWorkplace()).toMatchObject({
      title: 'انبار شهرری',
      geofenceEnforcement: 'warning',
      radiusMeters: 300,
    });
    await signInAs(EMPLOYEE);
    expect(await client.getActiveWorkplace()).toMatchObject({
      title: 'دفتر مرکزی ونک',
      radiusMeters: 200,
    });
  });

  it('lists customers and records a visit', async () => {
    await signInAs(FIELD);
    const customers = await client.getFieldCustomers();
    expect(customers).toHaveLength(3);
    const first = customers[0]!;
    // Sends the customer's own coordinates, so the distance is zero and the visit is accepted. The
    // same visit reported from the warehouse is answered with false, not with an exception.
    expect(
      await client.checkInFieldVisit(first.id!, {
        latitude: first.latitude as number,
        longitude: first.longitude as number,
      }),
    ).toBe(true);
    expect(await client.checkInFieldVisit(first.id!, PLACES.warehouse)).toBe(false);
    const second = customers[1]!;
    const here = { latitude: second.latitude as number, longitude: second.longitude as number };
    // The `visitId` returned here is passed on to the completion, which ties the report to this
    // visit.
    const start = await client.startFieldVisit(second.id!, here);
    expect(start).toEqual({ accepted: true, visitId: expect.any(Number) });
    expect(
      await client.completeFieldVisit({
        customerId: second.id!,
        visitId: start.visitId,
        report: 'سفارش ثبت شد',
        position: here,
      }),
    ).toBe('recorded');
    // No visit to the third customer was started, so finishing one throws with a message, unlike
    // the check-in from the wrong place, which only gives false.
    await expect(
      client.completeFieldVisit({ customerId: customers[2]!.id!, report: '' }),
    ).rejects.toThrow('ابتدا ویزیت را شروع کنید');
  });

  it('reads, counts and marks notifications', async () => {
    await signInAs(EMPLOYEE);
    const notes = await client.getNotifications();
    // The list and the counter are two separate calls and must agree. At least one unread
    // notification is needed, since the first is marked below: starting from 3, the count goes to
    // 2 and then to 0.
    const unread = notes.filter((n) => !n.isRead);
    expect(await client.getUnreadNotificationsCount()).toBe(unread.length);
    expect(await client.markNotificationAsRead(unread[0]!.id!)).toBe(true);
    expect(await client.getUnreadNotificationsCount()).toBe(unread.length - 1);
    expect(await client.markAllNotificationsAsRead()).toBe(true);
    expect(await client.getUnreadNotificationsCount()).toBe(0);
  });
});

describe('biometric, face and emergency', () => {
  // The owner has not punched earlier in this suite, so the server picks a check-in for the
  // fingerprint and then a check-out for the face. Neither call says which punch it wants.
  it('punches by fingerprint and then by face, the server choosing the punch', async () => {
    await signInAs(OWNER);
    const challenge = await client.getMobileBiometricChallenge();
    // The challenge id is sent twice, as a field and inside the proof text, and both must come
    // from the challenge just fetched.
    const reply = await client.executeMobileBiometricPunch({
      challengeId: challenge.challengeId,
      deviceId: 'mobile-android-Fingerprint',
      deviceModel: 'ANDROID 34',
      biometricType: 'Fingerprint',
      signatureOrProof: `PROOF:${challenge.challengeId}:${Date.now()}:Fingerprint:VERIFIED`,
      ...PLACES.vanak,
      accuracy: 5,
    });
    expect(reply).toMatchObject({ success: true, action: 'CLOCK_IN' });
    const face = await client.getFaceChallenge();
    expect(face.expectedColorHex).toMatch(/^#[0-9A-F]{6}$/);
    const punched = await client.executeFacePunch({
      challengeId: face.challengeId,
      baseFrameBase64: FAKE_FRAME_BASE64,
      challengeFrameBase64: FAKE_FRAME_BASE64,
      deviceId: 'mobile-android-selfie-cam',
      deviceName: 'گوشی اندروید (34)',
      ...PLACES.vanak,
      accuracy: 5,
    });
    expect(punched).toMatchObject({
      success: true,
      action: 'CLOCK_OUT',
      punchDetails: { action: 'CLOCK_OUT' },
    });
    // Sent again with the same challenge (its answer lost), it answers the same punch.
    const again = await client.executeFacePunch({
      challengeId: face.challengeId,
      baseFrameBase64: FAKE_FRAME_BASE64,
      challengeFrameBase64: FAKE_FRAME_BASE64,
      deviceId: 'mobile-android-selfie-cam',
      deviceName: 'گوشی اندروید (34)',
    });
    // The whole answer must match the first one except for the flag. A third punch would be a new
    // action, and the repeat is recognised although it is sent without a position.
    expect(again).toEqual({ ...punched, isDuplicateReplay: true });
  });

  it('issues a ticket the app can verify and syncs an emergency punch once', async () => {
    await signInAs(EMPLOYEE);
    const ticket = await client.getOfflineEmergencyTicket('android');
    expect(ticket).toMatchObject({ isEnabled: true, usedCount: 0, workspaceId: 1, personnelId: 4 });
    // The app computes the hash from the ids, the salt and the passcode, and must reach the value
    // in the ticket. That equality lets a phone check a passcode without the server.
    expect(
      computeOfflineVerifierHash(ticket.workspaceId, ticket.personnelId, ticket.salt, PASSCODE),
    ).toBe(ticket.verifierHash);
    // The app's own emergency service records the punch with its passcode proof and syncs it.
    const emergency = new EmergencyOfflineService({ api: client });
    expect(await emergency.refreshTicket()).toMatchObject({ isEnabled: true, personnelId: 4 });
    // Closes the check-in made in the first attendance test, which is why the day reads 'LeftWork'
    // below.
    const recorded = await emergency.recordEmergencyPunch({
      type: 'CheckOut',
      passcode: PASSCODE,
      coords: { ...PLACES.vanak, accuracy: 9 },
    });
    expect(recorded.record.passcodeProof).toHaveLength(44);
    // The upload runs in the background after the punch is recorded. Without this wait the queue
    // could still hold the punch when it is read on the next line.
    await emergency.whenIdle();
    expect(await emergency.getEmergencyQueue()).toEqual([]);
    expect((await client.getTodayAttendance()).status).toBe('LeftWork');
    // Sent again (the first answer lost), the server reports it as synced once more.
    const again = await client.syncOfflineEmergencyPunches([uploadOf(recorded.record)]);
    // A repeated transaction must be listed as synced, not as failed, so that an app that lost the
    // first answer can clear it from its queue.
    expect(again.syncedTransactionIds).toEqual([recorded.record.transactionId]);
    // Without the proof, the same punch from another transaction id is refused.
    const { passcodeProof: _proof, ...unproven } = uploadOf(recorded.record);
    // The new transaction id keeps this from being taken for a repeat of the synced punch, so the
    // absent proof is what gets it refused. The call itself succeeds and names the id among the
    // failed ones.
    const refused = await client.syncOfflineEmergencyPunches([
      { ...unproven, transactionId: 'contract-unproven' },
    ]);
    expect(refused.failedTransactionIds).toEqual(['contract-unproven']);
  });
});

describe('location monitoring calls', () => {
  it('reads the configuration, opens a session, uploads a batch once and ends the session', async () => {
    await signInAs(EMPLOYEE);
    const config = await fetchMonitoringConfig();
    // The zones are matched as a whole array, so the employee must get exactly one, with the same
    // 200 metre radius as their workplace.
    expect(config).toMatchObject({
      isMonitoringEnabled: true,
      heartbeatIntervalSeconds: 120,
      authorizedZones: [expect.objectContaining({ radiusMeters: 200 })],
    });
    await sendSessionStart('and_contract_1');
    // Reading the configuration again shows the session open on the server; after the session
    // ends, the same field must be null.
    expect((await fetchMonitoringConfig())?.activeMonitoringSessionId).toBe('and_contract_1');
    // Kept in a variable because the same events are posted twice, with the same `clientEventId`.
    const events = [
      {
        clientEventId: 'ev_contract_1',
        eventType: 'Heartbeat',
        occurredAtUtc: new Date().toISOString(),
        latitude: 35.7575,
        longitude: 51.4098,
        accuracyMeters: 7,
        isMocked: false,
      },
    ];
    const batch = await postEventBatch('and_contract_1', events as never);
    expect(batch.status).toBe(200);
    expect(await batch.json()).toMatchObject({ accepted: 1 });
    // The second upload is not an error: the known event counts as a duplicate, giving 0 accepted
    // and 1 duplicate. A batch can therefore be resent after a lost answer.
    expect(await (await postEventBatch('and_contract_1', events as never)).json()).toMatchObject({
      accepted: 0,
      duplicates: 1,
    });
    await sendSessionEnd('and_contract_1');
    expect((await fetchMonitoringConfig())?.activeMonitoringSessionId).toBeNull();
  });

  it('answers the monitoring calls only with a token', async () => {
    // Uses the plain helper and passes no token, so the session stored for the app plays no part.
    const answer = await call(server, 'GET', '/api/location-monitoring/config');
    expect(answer.status).toBe(401);
  });
});
