export {
  api,
  ApiClient,
  ApiError,
  DEFAULT_SERVER_ROOT,
  HEALTH_TIMEOUT_MS,
  isPrivateOrLocalHost,
  messageFromErrorBody,
  PUNCH_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
} from './client';
export { ServerRefusal } from './errors';
export { isFallback } from './failures';
export type { ApiErrorCode, ApiErrorDetails } from './errors';
export type { ServerHealthResult } from './health';
export type { HeaderSet } from './transport';
export type { Identifier } from '../core/json';
export type { OtpSendResult, Personnel, SignInResult, User, Workspace } from './sessionTypes';
export type { PunchInput, TodayAttendanceAnswer } from './attendance';
export { fallbackMonthReport } from './attendanceRecords';
export type {
  AttendanceRecord,
  DayPunch,
  MonthReport,
  PunchResult,
  TodayAttendance,
  TodayStatus,
  WirePunchType,
} from './attendanceRecords';
export type { EligibleRecipient, RecipientRequestType, RequestPage } from './requests';
export type { NewRequestCategory } from './requestBodies';
export {
  isHourlyChoice,
  lastsOneDay,
  requestEndDate,
  type CorrectionPunchType,
  type NewRequestEntries,
  type RecipientSelectionMode,
  type RequestEntries,
  type RequestSubType,
  type RevisionEntries,
} from './requestEntries';
export type { LeaveBalance, RequestCategory, RequestItem, RequestStatus } from './requestItems';
export { FIELD_VISIT_MESSAGES } from './fieldVisits';
export type {
  FieldVisitEnd,
  FieldVisitEndOutcome,
  FieldVisitStart,
  VisitPosition,
} from './fieldVisits';
export type { FieldCustomer } from './fieldVisitRows';
export type { NotificationItem } from './notificationRows';
export type { UnreadCountAnswer } from './notifications';
export type { TeamMemberStatus, TeamStatus } from './teamRows';
export type { Workplace } from './workplaceRows';
export type {
  BiometricAction,
  EmergencyPunchUpload,
  EmergencySyncReply,
  EmergencyTicket,
  FaceChallenge,
  FacePunchBody,
  FacePunchReply,
  MobileBiometricChallenge,
  MobileBiometricPunchBody,
  MobileBiometricPunchReply,
} from './biometrics';
