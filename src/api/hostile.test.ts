/**
 * Every call against a hostile server: bodies that are not JSON or of the wrong shape, empty
 * bodies, refusals, a closed port and a server that never answers. Each call must end in its
 * own failure form (fallback, Persian message, ApiError or transport error), never in a crash.
 */
import { getFakePlatform } from '../platform/fake';
import { closedPortRoot, type ScriptedAnswer } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import { fallbackMonthReport, fallbackTodayAttendance } from './attendanceRecords';
import { INVALID_SIGN_IN_REPLY_MESSAGE, OTP_SENT_MESSAGE } from './auth';
import { BIOMETRIC_MESSAGES } from './biometrics';
import type { ApiClient } from './client';
import { ApiError } from './errors';
import {
  PUNCH_NETWORK_MESSAGE,
  PUNCH_TIMEOUT_MESSAGE,
  SIGN_IN_CONNECTION_MESSAGE,
} from './failures';
import { fallbackLeaveBalance } from './requestItems';

const bed = setUpApiTestBed();

/**
 * The way a call fails, which expectedOutcome turns into a concrete result for each hostile
 * answer. A quiet call resolves to its fallback, and logAs is the name its warning carries, or
 * null when it must log nothing. The onWrongShape field holds what a sign-in or punch makes of
 * readable JSON of the wrong shape, since that differs from call to call.
 */
type Form =
  | { kind: 'quiet'; fallback: unknown; logAs: string | null }
  | { kind: 'signIn'; onWrongShape: Outcome }
  | { kind: 'punch'; onWrongShape: Outcome }
  | { kind: 'serverMessage' | 'rawBody' | 'requestWrite' }
  | { kind: 'jsonFirst'; defaultMessage: string }
  | { kind: 'statusOnly'; message: string }
  | { kind: 'yesOrNo'; noAnswerRaises: boolean }
  | { kind: 'alwaysTrue' };

/**
 * A resolved value is compared with toEqual, a rejection with toMatchObject, so rejects may name
 * just some fields. Leaving out type is a check too: the error must then not be an ApiError.
 */
type Outcome =
  { resolves: unknown } | { rejects: Record<string, unknown>; type?: 'ApiError' | 'SyntaxError' };

/**
 * One row of the table. HOSTILES picks wrongShapes by the indexes 0 to 2, so the list needs at
 * least three entries in the order null, wrong kind, wrong container. The wrongFields pair keeps
 * the body next to its expected outcome, because that outcome does not follow from the form.
 */
interface Call {
  name: string;
  run: (client: ApiClient) => Promise<unknown>;
  form: Form;
  /** Bodies of a shape this call cannot read. */
  wrongShapes: unknown[];
  /** A body with fields of the wrong type, and what the call makes of it. */
  wrongFields: [unknown, Outcome];
}

/**
 * For calls that read a list: the last shape is a record that merely holds one.
 */
const LIST_SHAPES = [null, 42, { items: [] }];
/**
 * For calls that read a record: the last shape is a list, which typeof alone would also report as
 * an object.
 */
const RECORD_SHAPES = [null, 42, [{ id: 1 }]];
/**
 * For calls whose success does not depend on the body, so these shapes must still count as
 * success.
 */
const ANY_SHAPES = [null, 42, []];

const quiet = (fallback: unknown, logAs: string | null): Form => ({
  kind: 'quiet',
  fallback,
  logAs,
});
/**
 * The time is the '08:00' that both punch calls are given, so an unusable reply still yields the
 * time of the punch.
 */
const punchResult = (message: string): Outcome => ({
  resolves: { success: true, time: '08:00', message },
});
/**
 * Sets no type, so besides the message it demands an error that is not an ApiError.
 */
const rejectsWith = (message: string): Outcome => ({ rejects: { message } });

const position = { latitude: 35.7, longitude: 51.4 };
const face = {
  challengeId: 'c',
  baseFrameBase64: 'A',
  challengeFrameBase64: 'B',
  deviceId: 'mobile-android-selfie-cam',
  deviceName: 'Mobile',
};
const biometric = {
  challengeId: 'c',
  deviceId: 'mobile-android-Fingerprint',
  deviceModel: 'ANDROID 34',
  biometricType: 'Fingerprint' as const,
  signatureOrProof: 'PROOF:c:1:Fingerprint:VERIFIED',
};

/**
 * Adding a client call means adding a row here; the hostile answers are then applied to it without
 * further code. The wrongFields bodies have the right outer shape, so they get past the shape
 * check and test how single fields are read.
 */
const CALLS: Call[] = [
  {
    name: 'sendOtp',
    // A readable reply counts as sent whatever its shape. The number 5 is no message, so the
    // standard text takes its place, and 'no' is not passed on as isRegistered.
    run: (c) => c.sendOtp('09120000000'),
    form: {
      kind: 'signIn',
      onWrongShape: { resolves: { success: true, message: OTP_SENT_MESSAGE } },
    },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [
      { message: 5, isRegistered: 'no' },
      { resolves: { success: true, message: OTP_SENT_MESSAGE } },
    ],
  },
  {
    name: 'verifyOtp',
    run: (c) => c.verifyOtp('09120000000', '1234'),
    form: { kind: 'signIn', onWrongShape: rejectsWith(INVALID_SIGN_IN_REPLY_MESSAGE) },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ token: 5, user: {} }, rejectsWith(INVALID_SIGN_IN_REPLY_MESSAGE)],
  },
  {
    name: 'loginWithPassword',
    // The token is usable here but the user is text, so a token alone does not sign anyone in.
    run: (c) => c.loginWithPassword('09120000000', 'secret'),
    form: { kind: 'signIn', onWrongShape: rejectsWith(INVALID_SIGN_IN_REPLY_MESSAGE) },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ token: 't', user: 'u' }, rejectsWith(INVALID_SIGN_IN_REPLY_MESSAGE)],
  },
  {
    name: 'getWorkspace',
    run: (c) => c.getWorkspace(5),
    form: quiet(null, 'getWorkspace'),
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ id: '5', name: 'پنج' }, { resolves: null }],
  },
  {
    name: 'getCurrentPersonnelId',
    run: (c) => c.getCurrentPersonnelId(),
    form: quiet(null, 'getCurrentPersonnelId'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [[{ id: '40', userId: 11 }], { resolves: null }],
  },
  {
    name: 'getCurrentPersonnel',
    // Neither the object in userId nor the numeric phone number identifies the current user, so
    // the entry is not picked and the result is null.
    run: (c) => c.getCurrentPersonnel(),
    form: quiet(null, 'getCurrentPersonnel'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [[{ id: 40, userId: { id: 11 }, phoneNumber: 5 }], { resolves: null }],
  },
  {
    name: 'getTodayAttendance',
    // The entry belongs to user 11 and is used in spite of its broken fields. The result is
    // therefore the fallback with three fields changed by the record, not the plain fallback.
    run: (c) => c.getTodayAttendance(),
    form: quiet(fallbackTodayAttendance(), 'getTodayAttendance'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ userId: 11, checkInTime: true, totalDelayMinutes: '5', punches: 'x' }],
      {
        resolves: {
          ...fallbackTodayAttendance(),
          isOpenRecord: false,
          provisionalPresentMinutes: 0,
          locationName: 'دفتر مرکزی',
        },
      },
    ],
  },
  {
    name: 'getTodayAttendanceChecked',
    // The answered flag separates a list without a matching record (true) from a reply that could
    // not be used (false), although the attendance is the same in both. The warning carries the
    // name getTodayAttendance, not this call's own.
    run: (c) => c.getTodayAttendanceChecked(),
    form: quiet({ answered: false, attendance: fallbackTodayAttendance() }, 'getTodayAttendance'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ personnelId: 'x' }],
      { resolves: { answered: true, attendance: fallbackTodayAttendance() } },
    ],
  },
  {
    name: 'recordCheckIn',
    // The server answered with a success status, so the punch stands even if the body is unusable.
    // A message of 5 gives way to the default, and the text 'yes' does not mark the punch as
    // pending.
    run: (c) => c.recordCheckIn({ time: '08:00' }),
    form: { kind: 'punch', onWrongShape: punchResult('ورود با موفقیت ثبت شد') },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ message: 5, isPendingApproval: 'yes' }, punchResult('ورود با موفقیت ثبت شد')],
  },
  {
    name: 'recordCheckOut',
    run: (c) => c.recordCheckOut({ time: '08:00' }),
    form: { kind: 'punch', onWrongShape: punchResult('خروج با موفقیت ثبت شد') },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ message: [], clientRequestId: 9 }, punchResult('خروج با موفقیت ثبت شد')],
  },
  {
    name: 'getMyAttendanceApprovalStatus',
    // The record is handed on unchecked: a status of 5 stays the number 5, so the reader has to
    // cope with it.
    run: (c) => c.getMyAttendanceApprovalStatus(),
    form: quiet(null, 'getMyAttendanceApprovalStatus'),
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ status: 5 }, { resolves: { status: 5 } }],
  },
  {
    name: 'getAttendanceHistory',
    // Fields are repaired one by one and the entry is kept: an object as id becomes null, the
    // number 5 as date becomes an empty text, and the status 3 becomes the text '3'.
    run: (c) => c.getAttendanceHistory(),
    form: quiet([], 'getAttendanceHistory'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ id: {}, date: 5, checkInTime: [], status: 3 }],
      {
        resolves: [
          {
            id: null,
            date: '',
            jalaliDate: '',
            isOpenRecord: false,
            workedMinutes: 0,
            provisionalPresentMinutes: 0,
            delayMinutes: 0,
            overtimeMinutes: 0,
            status: '3',
            statusLabelFa: 'حاضر',
            locationName: 'دفتر مرکزی',
          },
        ],
      },
    ],
  },
  {
    name: 'getMonthReport',
    // The text '3' is not converted, so the count is 0, and an object for minutes gives '0:00'. A
    // single bad field does not discard the report.
    run: (c) => c.getMonthReport(),
    form: quiet(fallbackMonthReport(), 'getMonthReport'),
    wrongShapes: RECORD_SHAPES,
    wrongFields: [
      { presentDaysCount: '3', totalPresentMinutes: {} },
      {
        resolves: {
          totalWorkedHours: '0:00',
          presentDaysCount: 0,
          absentDaysCount: 0,
          delayHours: '0:00',
          overtimeHours: '0:00',
          leaveDaysCount: 0,
          missionDaysCount: 0,
        },
      },
    ],
  },
  {
    name: 'getRequests',
    // A numeric start time of 930 becomes the text '930', and having a start time makes the
    // request hourly. The unreadable type and status fall back to Leave and Pending.
    run: (c) => c.getRequests(),
    form: quiet([], 'getRequests'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ requestType: 5, finalStatus: {}, startTime: 930 }],
      {
        resolves: [
          expectObject({ category: 'Leave', status: 'Pending', startTime: '930', isHourly: true }),
        ],
      },
    ],
  },
  {
    name: 'getEligibleRecipients',
    // The entry 7 is no record and is dropped, while the record next to it is kept with its text
    // id.
    run: (c) => c.getEligibleRecipients('Leave'),
    form: quiet([], 'getEligibleRecipients'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [[{ personnelId: 'x' }, 7], { resolves: [{ personnelId: 'x' }] }],
  },
  {
    name: 'getLeaveBalance',
    run: (c) => c.getLeaveBalance(),
    form: quiet(fallbackLeaveBalance(), 'getLeaveBalance'),
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ usedAnnualDays: '4' }, { resolves: fallbackLeaveBalance() }],
  },
  {
    name: 'createLeaveRequest',
    // Only the status decides here: the text 'no' in success does not turn an answered write into
    // a failure. The other request writes below expect the same.
    run: (c) => c.createLeaveRequest({ leaveType: 'Daily', startDate: '1405/09/10' }),
    form: { kind: 'requestWrite' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'createMissionRequest',
    run: (c) => c.createMissionRequest({ missionType: 'Daily', startDate: '1405/09/10' }),
    form: { kind: 'requestWrite' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'createOvertimeRequest',
    run: (c) => c.createOvertimeRequest({ startDate: '1405/09/10' }),
    form: { kind: 'requestWrite' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'createCorrectionRequest',
    run: (c) => c.createCorrectionRequest({ startDate: '1405/09/10' }),
    form: { kind: 'requestWrite' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'resubmitRevisedRequest',
    run: (c) => c.resubmitRevisedRequest(7, { category: 'Leave', notes: 'x' }),
    form: { kind: 'requestWrite' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'reviewRequest',
    run: (c) => c.reviewRequest(7, true, ''),
    form: { kind: 'rawBody' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: 'no' }, { resolves: true }],
  },
  {
    name: 'getTeamLiveStatus',
    // This call reads a record with a list inside, so its third wrong shape is a liveBoard that is
    // not a list. The entry has no id and still comes out with id 1.
    run: (c) => c.getTeamLiveStatus('1405/10/02'),
    form: quiet([], 'getTeamLiveStatus'),
    wrongShapes: [null, 42, { liveBoard: {} }],
    wrongFields: [
      { liveBoard: [{ statusKey: [], workedMinutes: '5' }] },
      { resolves: [expectObject({ id: 1, status: 'Absent', workedMinutes: 0 })] },
    ],
  },
  {
    name: 'getFieldCustomers',
    // The radius '50' is text and becomes 100, not 50. The title is an object and there is no
    // name, so the name is empty.
    run: (c) => c.getFieldCustomers(),
    form: quiet([], 'getFieldCustomers'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ id: 3, radiusMeters: '50', title: {} }],
      { resolves: [expectObject({ id: 3, radiusMeters: 100, name: '' })] },
    ],
  },
  {
    name: 'getActiveWorkplace',
    // The text 'true' does not make a workplace active, and the text '35' is no latitude; both end
    // in null.
    run: (c) => c.getActiveWorkplace(),
    form: quiet(null, 'getActiveWorkplace'),
    wrongShapes: [null, 42, { latitude: '35', longitude: 51 }],
    wrongFields: [[{ id: 1, isActive: 'true', latitude: 35, longitude: 51 }], { resolves: null }],
  },
  {
    name: 'checkInFieldVisit',
    // The result is the accepted flag of startFieldVisit, which follows the status, so success:
    // false in a 200 body still gives true.
    run: (c) => c.checkInFieldVisit(3, position),
    form: { kind: 'yesOrNo', noAnswerRaises: true },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: false }, { resolves: true }],
  },
  {
    name: 'getNotifications',
    run: (c) => c.getNotifications(),
    form: quiet([], 'getNotifications'),
    wrongShapes: LIST_SHAPES,
    wrongFields: [
      [{ id: 1, isRead: 'true', title: 7 }],
      { resolves: [expectObject({ id: 1, isRead: false, title: '7' })] },
    ],
  },
  {
    name: 'getUnreadNotificationsCount',
    // The body must be a bare JSON number: the text '5' and a record with a count both give 0.
    // With logAs null, an unreadable body must leave no warning.
    run: (c) => c.getUnreadNotificationsCount(),
    form: quiet(0, null),
    wrongShapes: [null, '5', { count: 5 }, [5]],
    wrongFields: [true, { resolves: 0 }],
  },
  {
    name: 'getUnreadNotificationsCountChecked',
    run: (c) => c.getUnreadNotificationsCountChecked(),
    form: quiet({ answered: false, count: 0 }, null),
    wrongShapes: [null, '5', { count: 5 }, [5]],
    wrongFields: [true, { resolves: { answered: false, count: 0 } }],
  },
  {
    name: 'markNotificationAsRead',
    run: (c) => c.markNotificationAsRead(14),
    form: { kind: 'yesOrNo', noAnswerRaises: false },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: false }, { resolves: true }],
  },
  {
    name: 'markAllNotificationsAsRead',
    // Resolves to true even for a refusal or a lost connection, so its result tells the caller
    // nothing about the server's state.
    run: (c) => c.markAllNotificationsAsRead(),
    form: { kind: 'alwaysTrue' },
    wrongShapes: ANY_SHAPES,
    wrongFields: [{ success: false }, { resolves: true }],
  },
  {
    name: 'getMobileBiometricChallenge',
    run: (c) => c.getMobileBiometricChallenge(),
    form: { kind: 'statusOnly', message: BIOMETRIC_MESSAGES.challenge },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ challengeId: 5 }, { resolves: { challengeId: 5 } }],
  },
  {
    name: 'executeMobileBiometricPunch',
    run: (c) => c.executeMobileBiometricPunch(biometric),
    form: { kind: 'jsonFirst', defaultMessage: BIOMETRIC_MESSAGES.biometricPunch },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ success: 'yes' }, { resolves: { success: 'yes' } }],
  },
  {
    name: 'getFaceChallenge',
    run: (c) => c.getFaceChallenge(),
    form: { kind: 'jsonFirst', defaultMessage: BIOMETRIC_MESSAGES.faceChallenge },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ challengeId: [] }, { resolves: { challengeId: [] } }],
  },
  {
    name: 'executeFacePunch',
    // Unknown text in punchDetails is passed on, but the raw action must not appear in the result,
    // as toEqual would report the extra key.
    run: (c) => c.executeFacePunch(face),
    form: { kind: 'jsonFirst', defaultMessage: BIOMETRIC_MESSAGES.facePunch },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [
      { success: true, punchDetails: 'x', action: 'CLOCK_IN' },
      { resolves: { success: true, punchDetails: 'x' } },
    ],
  },
  {
    name: 'getOfflineEmergencyTicket',
    run: (c) => c.getOfflineEmergencyTicket('android'),
    form: { kind: 'statusOnly', message: BIOMETRIC_MESSAGES.ticket },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [
      { ticketId: 5, usedCount: 'x' },
      { resolves: expectObject({ ticketId: 5, usedCount: 0 }) },
    ],
  },
  {
    name: 'syncOfflineEmergencyPunches',
    // The empty list must still be sent; without a request the refusals and the closed port could
    // not produce their errors.
    run: (c) => c.syncOfflineEmergencyPunches([]),
    form: { kind: 'jsonFirst', defaultMessage: BIOMETRIC_MESSAGES.emergencySync },
    wrongShapes: RECORD_SHAPES,
    wrongFields: [{ syncedCount: 'x' }, { resolves: { syncedCount: 'x' } }],
  },
];

/**
 * A function declaration because CALLS uses it above this point while the module loads; a const
 * arrow would not be initialised yet. The unknown return type keeps the matcher's any out of the
 * table.
 */
function expectObject(fields: Record<string, unknown>): unknown {
  return expect.objectContaining(fields);
}

/**
 * Kept as text because it is both the body sent and, for the rawBody form, the exact error message
 * expected.
 */
const REFUSAL_BODY = '{"message":"سرور نپذیرفت"}';
/**
 * The 301 is sent without a Location header, so there is nothing to follow and it has to end as a
 * refusal.
 */
const REFUSAL_STATUSES = [301, 400, 401, 403, 404, 409, 422, 500, 503];

type Hostile =
  | { kind: 'status'; status: number }
  | { kind: 'unreadable'; body: string }
  | { kind: 'wrongShape'; index: number }
  | { kind: 'wrongFields' }
  | { kind: 'closedPort' }
  | { kind: 'silent' };

/**
 * Matches by name alone, as the message of a transport error depends on the runtime.
 */
const transportError = (name: string): Outcome => ({ rejects: { name } });
/**
 * The empty rejects matches any error object, so the SyntaxError type is the real check.
 */
const parseError: Outcome = { rejects: {}, type: 'SyntaxError' };

/**
 * Works out the outcome from the form and the hostile answer, and the order of the first three
 * tests matters. A call that is always true ignores everything else. The wrongFields outcome comes
 * next, before the quiet fallback, because a quiet call may still build a partly filled result
 * from such a body.
 */
function expectedOutcome(call: Call, hostile: Hostile): Outcome {
  const { form } = call;
  if (form.kind === 'alwaysTrue') return { resolves: true };
  if (hostile.kind === 'wrongFields') return call.wrongFields[1];
  if (form.kind === 'quiet') return { resolves: form.fallback };
  const noAnswer = hostile.kind === 'closedPort' || hostile.kind === 'silent';
  // A request cut off by its time limit ends in an AbortError, while a refused connection makes
  // fetch raise a TypeError.
  const transportName = hostile.kind === 'silent' ? 'AbortError' : 'TypeError';
  switch (form.kind) {
    case 'signIn':
      if (noAnswer) return rejectsWith(SIGN_IN_CONNECTION_MESSAGE);
      if (hostile.kind === 'status') return rejectsWith('سرور نپذیرفت');
      return hostile.kind === 'unreadable' ? parseError : form.onWrongShape;
    case 'punch':
      // No reply exists, so status is 0 and isNetworkError lets a caller tell this from a refusal.
      if (hostile.kind === 'closedPort') {
        return {
          rejects: {
            status: 0,
            code: 'NETWORK_ERROR',
            isNetworkError: true,
            message: PUNCH_NETWORK_MESSAGE,
          },
          type: 'ApiError',
        };
      }
      // The 408 is set on the device, not sent by the server, which is why isNetworkError is true
      // here as well.
      if (hostile.kind === 'silent') {
        return {
          rejects: {
            status: 408,
            code: 'TIMEOUT',
            isNetworkError: true,
            message: PUNCH_TIMEOUT_MESSAGE,
          },
          type: 'ApiError',
        };
      }
      if (hostile.kind === 'status') {
        return {
          rejects: {
            status: hostile.status,
            isNetworkError: false,
            message: 'سرور نپذیرفت',
            serverMessage: 'سرور نپذیرفت',
          },
          type: 'ApiError',
        };
      }
      return hostile.kind === 'unreadable' ? parseError : form.onWrongShape;
    case 'requestWrite':
      // Uses the same two texts as a punch, but through rejectsWith, so the error must not be an
      // ApiError.
      if (noAnswer) {
        return rejectsWith(
          hostile.kind === 'silent' ? PUNCH_TIMEOUT_MESSAGE : PUNCH_NETWORK_MESSAGE,
        );
      }
      if (hostile.kind === 'status') return rejectsWith('سرور نپذیرفت');
      // The write was accepted by status, so '<html>' or an empty body still gives true.
      return { resolves: true };
    case 'serverMessage':
    case 'rawBody':
      if (noAnswer) return transportError(transportName);
      if (hostile.kind === 'status') {
        // The rawBody form shows the refusal's whole JSON text, the serverMessage form just the
        // message inside it.
        return rejectsWith(form.kind === 'rawBody' ? REFUSAL_BODY : 'سرور نپذیرفت');
      }
      return { resolves: true };
    case 'jsonFirst':
      if (noAnswer) return transportError(transportName);
      if (hostile.kind === 'status') return rejectsWith('سرور نپذیرفت');
      // Text that does not parse raises the parser's error, while JSON that parses into the wrong
      // shape raises the call's default message.
      return hostile.kind === 'unreadable' ? parseError : rejectsWith(form.defaultMessage);
    case 'statusOnly':
      if (noAnswer) return transportError(transportName);
      // The server's own words are not used: a refusal and a wrong shape give the same fixed
      // message.
      if (hostile.kind === 'status') return rejectsWith(form.message);
      return hostile.kind === 'unreadable' ? parseError : rejectsWith(form.message);
    case 'yesOrNo':
      if (noAnswer)
        return form.noAnswerRaises ? transportError(transportName) : { resolves: false };
      // Any answer that is not a refusal counts as yes, an unreadable body included.
      return { resolves: hostile.kind !== 'status' };
  }
}

function answerFor(call: Call, hostile: Hostile): ScriptedAnswer {
  switch (hostile.kind) {
    case 'status':
      return { status: hostile.status, body: REFUSAL_BODY };
    case 'unreadable':
      return { status: 200, body: hostile.body };
    case 'wrongShape':
      // Text is sent as it stands, so the shape has to be encoded first: '5' must go out with its
      // quotes, or it would arrive as the valid number 5.
      return {
        status: 200,
        body: JSON.stringify(call.wrongShapes[hostile.index]),
        headers: { 'Content-Type': 'application/json' },
      };
    case 'wrongFields':
      return { status: 200, body: call.wrongFields[0] };
    case 'silent':
      return { hang: true };
    // Not expected to be used, as the client for this case points at the closed port; the switch
    // still needs an answer. Were the request to reach the server, the 500 would show up as the
    // wrong error.
    case 'closedPort':
      return { status: 500 };
  }
}

/**
 * Nine refusals and eight other cases make 17 rows for each call. The annotated return type keeps
 * the label and the answer a tuple, which map would otherwise widen to an array of either.
 */
const HOSTILES: [string, Hostile][] = [
  ...REFUSAL_STATUSES.map((status): [string, Hostile] => [
    `status ${status}`,
    { kind: 'status', status },
  ]),
  ['a body that is not JSON', { kind: 'unreadable', body: '<html>Bad Gateway</html>' }],
  ['an empty body', { kind: 'unreadable', body: '' }],
  ['JSON null', { kind: 'wrongShape', index: 0 }],
  ['a JSON value of the wrong kind', { kind: 'wrongShape', index: 1 }],
  ['a list for a record or a record for a list', { kind: 'wrongShape', index: 2 }],
  ['fields of the wrong type', { kind: 'wrongFields' }],
  ['a closed port', { kind: 'closedPort' }],
  ['a server that never answers', { kind: 'silent' }],
];

/**
 * The as const keeps each row a tuple, so describe.each can give every callback parameter its own
 * type.
 */
const TABLE = CALLS.flatMap((call) =>
  HOSTILES.map(([label, hostile]) => [call.name, label, call, hostile] as const),
);

/**
 * Shared by the whole table and not emptied between tests, so one stray rejection also fails the
 * rows after it. Look at the first failing row to find its source.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  // Removing the listener needs the same function object that was added, which is why it has a
  // name.
  process.off('unhandledRejection', onUnhandled);
});

let closedRoot = '';
beforeAll(async () => {
  closedRoot = await closedPortRoot();
});

// The first two columns only fill the two placeholders of the title.
describe.each(TABLE)('%s against %s', (_name, _label, call, hostile) => {
  it('ends in its failure form', async () => {
    let client = bed.client();
    if (hostile.kind === 'closedPort') {
      client = await clientAt(closedRoot);
      await storeSession();
    }
    if (hostile.kind === 'silent') {
      // Only the server that never answers needs short limits; every other case keeps the
      // real ones, so a slow machine cannot turn an answer into a time-out.
      client.requestTimeoutMs = 150;
      client.punchTimeoutMs = 150;
    }
    // Set as the answer for any request without a scripted one, so the table needs no paths and a
    // call that makes several requests meets the same answer each time.
    bed.server().fallback = answerFor(call, hostile);

    const expected = expectedOutcome(call, hostile);
    // Both endings are turned into plain objects, so a rejection does not end the test early and
    // an error that was returned cannot pass for one that was raised.
    const settled = await call.run(client).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('resolves' in expected) {
      // Comparing the wrapper also fails when the call rejected, since it then holds error and not
      // value.
      expect(settled).toEqual({ value: expected.resolves });
    } else {
      // Checked before the error is taken out, so a call that wrongly resolved is reported with
      // its value.
      expect(settled).toHaveProperty('error');
      const { error } = settled as { error: unknown };
      expect(error).toMatchObject(expected.rejects);
      if (expected.type === 'ApiError') expect(error).toBeInstanceOf(ApiError);
      if (expected.type === 'SyntaxError') expect(error).toBeInstanceOf(SyntaxError);
      if (!expected.type) expect(error).not.toBeInstanceOf(ApiError);
    }

    const { form } = call;
    // The fallback alone would hide a swallowed parse error, so the warning is checked as well. A
    // null logAs demands an empty log, which relies on the log starting empty in each test.
    if (form.kind === 'quiet' && hostile.kind === 'unreadable') {
      const logged = getFakePlatform().log.warnings.map((line) => line[0]);
      if (form.logAs) expect(logged).toContain(`${form.logAs} error:`);
      else expect(logged).toEqual([]);
    }
    // Catches a promise that the call left behind without a handler. One that surfaces after this
    // check is noticed by the next row instead.
    expect(unhandled).toEqual([]);
  });
});
