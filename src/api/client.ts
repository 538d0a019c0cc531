/**
 * The one gateway from the app to its server. `ApiClient` adds every call family to the shared
 * core (server root, headers, transport); the shared instance is `api`.
 */
import * as attendance from './attendance';
import * as auth from './auth';
import * as biometrics from './biometrics';
import { ApiClientCore } from './core';
import { testServerHealth, type ServerHealthResult } from './health';
import type { Identifier } from '../core/json';
import type { PunchInput } from './attendance';
import type { RecipientRequestType } from './requests';
import * as requests from './requests';
import type { NewRequestEntries, RevisionEntries } from './requestEntries';
import * as fieldVisits from './fieldVisits';
import * as notifications from './notifications';
import * as team from './team';
import * as workplace from './workplace';

export { ApiError, messageFromErrorBody } from './errors';
export { isPrivateOrLocalHost } from './host';
export { DEFAULT_SERVER_ROOT } from './serverRoot';
export { HEALTH_TIMEOUT_MS, PUNCH_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './core';

/**
 * Apart from the health test, each method passes this instance as the first argument to a function
 * in a call-family module, so the calls work with one server root, personnel cache and set of time
 * limits. New calls should keep that shape and leave the request itself to the family module. The
 * methods depend on `this`, so call them on the instance: a detached reference such as `const {
 * getRequests } = api` would pass undefined instead of the client.
 */
export class ApiClient extends ApiClientCore {
  /** Tests an address without changing any state; never raises. */
  testServerHealth(address?: string | null): Promise<ServerHealthResult> {
    // The bare name resolves to the imported function, not to this method, so there is no
    // recursion. Only the two limits are handed over, not the client, and they are read at call
    // time: 5,000 and 30,000 ms unless the instance's fields have been changed.
    return testServerHealth(address, {
      timeoutMs: this.healthTimeoutMs,
      requestTimeoutMs: this.requestTimeoutMs,
    });
  }

  // Sign-in, workspace and personnel.
  sendOtp(phoneNumber: string) {
    // No return type is written here or on the delegating methods below, so the family function's
    // inferred type reaches callers as it is, and changing it there changes this client's
    // signature too.
    return auth.sendOtp(this, phoneNumber);
  }
  verifyOtp(phoneNumber: string, code: string, options?: auth.SignInOptions) {
    return auth.verifyOtp(this, phoneNumber, code, options);
  }
  loginWithPassword(phoneNumber: string, password: string, options?: auth.SignInOptions) {
    return auth.loginWithPassword(this, phoneNumber, password, options);
  }
  getWorkspace(workspaceId?: number | null) {
    return auth.getWorkspace(this, workspaceId);
  }
  getCurrentPersonnelId() {
    return auth.getCurrentPersonnelId(this);
  }
  getCurrentPersonnel() {
    return auth.getCurrentPersonnel(this);
  }

  // Attendance.
  getTodayAttendance() {
    return attendance.getTodayAttendance(this);
  }
  getTodayAttendanceChecked() {
    return attendance.getTodayAttendanceChecked(this);
  }
  recordCheckIn(input: PunchInput = {}) {
    // The kind is fixed here, so a caller cannot mix up the two directions. Calling with no
    // argument sends an empty `input`; the default replaces only undefined, not null.
    return attendance.recordPunch(this, 'CheckIn', input);
  }
  recordCheckOut(input: PunchInput = {}) {
    return attendance.recordPunch(this, 'CheckOut', input);
  }
  getMyAttendanceApprovalStatus(workspaceId?: number | null) {
    return attendance.getMyAttendanceApprovalStatus(this, workspaceId);
  }
  getAttendanceHistory() {
    return attendance.getAttendanceHistory(this);
  }
  getMonthReport() {
    return attendance.getMonthReport(this);
  }

  // Requests.
  getRequests() {
    return requests.getRequests(this);
  }
  getRequestPage(before?: string | null) {
    // `before` goes on as given, null and undefined included; no default is filled in at this
    // level.
    return requests.getRequestPage(this, before);
  }
  getEligibleRecipients(requestType?: RecipientRequestType | null) {
    return requests.getEligibleRecipients(this, requestType);
  }
  getLeaveBalance() {
    return requests.getLeaveBalance(this);
  }
  // The create calls take the request form's entries, each filing its own kind.
  createLeaveRequest(entries: NewRequestEntries) {
    return requests.createRequest(this, 'Leave', entries);
  }
  createMissionRequest(entries: NewRequestEntries) {
    return requests.createRequest(this, 'Mission', entries);
  }
  createOvertimeRequest(entries: NewRequestEntries) {
    return requests.createRequest(this, 'Overtime', entries);
  }
  createCorrectionRequest(entries: NewRequestEntries) {
    return requests.createRequest(this, 'Correction', entries);
  }
  resubmitRevisedRequest(requestId: Identifier, entries: RevisionEntries) {
    return requests.resubmitRevisedRequest(this, requestId, entries);
  }
  reviewRequest(requestId: Identifier, approve: boolean, comment: string) {
    // `comment` is required by its type, so a caller with nothing to say still has to pass a
    // string, for example an empty one.
    return requests.reviewRequest(this, requestId, approve, comment);
  }

  // Team, field and notifications.
  getTeamLiveStatus(reportDate?: string | null) {
    return team.getTeamLiveStatus(this, reportDate);
  }
  getFieldCustomers() {
    return fieldVisits.getFieldCustomers(this);
  }
  getActiveWorkplace(workspaceId?: number | null) {
    return workplace.getActiveWorkplace(this, workspaceId);
  }
  checkInFieldVisit(customerId: Identifier, position: fieldVisits.VisitPosition) {
    return fieldVisits.checkInFieldVisit(this, customerId, position);
  }
  startFieldVisit(customerId: Identifier, position: fieldVisits.VisitPosition) {
    return fieldVisits.startFieldVisit(this, customerId, position);
  }
  completeFieldVisit(end: fieldVisits.FieldVisitEnd) {
    return fieldVisits.completeFieldVisit(this, end);
  }
  getNotifications() {
    return notifications.getNotifications(this);
  }
  getUnreadNotificationsCount() {
    return notifications.getUnreadNotificationsCount(this);
  }
  getUnreadNotificationsCountChecked() {
    return notifications.getUnreadNotificationsCountChecked(this);
  }
  markNotificationAsRead(notificationId: Identifier) {
    return notifications.markNotificationAsRead(this, notificationId);
  }
  markAllNotificationsAsRead() {
    return notifications.markAllNotificationsAsRead(this);
  }

  // Biometric, face and emergency.
  getMobileBiometricChallenge() {
    return biometrics.getMobileBiometricChallenge(this);
  }
  executeMobileBiometricPunch(body: biometrics.MobileBiometricPunchBody) {
    // The client has no field that holds a challenge between calls, so the body is handed on
    // exactly as the caller built it.
    return biometrics.executeMobileBiometricPunch(this, body);
  }
  getFaceChallenge(personnelId?: number | null) {
    return biometrics.getFaceChallenge(this, personnelId);
  }
  executeFacePunch(body: biometrics.FacePunchBody) {
    return biometrics.executeFacePunch(this, body);
  }
  getOfflineEmergencyTicket(deviceId?: string | null) {
    return biometrics.getOfflineEmergencyTicket(this, deviceId);
  }
  syncOfflineEmergencyPunches(punches: biometrics.EmergencyPunchUpload[]) {
    // The array is passed on whole: nothing is split, sorted or checked for emptiness here.
    return biometrics.syncOfflineEmergencyPunches(this, punches);
  }
}

/**
 * Creating the instance at import reads no storage: it starts on the default root, and the stored
 * address is loaded by the first call that awaits `ensureServerUrlLoaded`. Share this instance
 * rather than creating another. A second client would have its own root and personnel cache, so
 * `setServerUrl` on it would clear the stored session for both while this one kept its old
 * address.
 */
export const api = new ApiClient();
