import type { Generated } from 'kysely';

/**
 * The tables as the queries see them. Flags are integers (0/1) and moments kept for expiry are
 * epoch milliseconds, on both engines; other times are ISO text.
 */
export interface Schema {
  /**
   * The keys are the SQL table names themselves: `selectFrom('users')` looks its row type up here,
   * so a key that differs from the real table compiles and fails only when the query runs.
   */
  users: UsersTable;
  workspaces: WorkspacesTable;
  memberships: MembershipsTable;
  workplaces: WorkplacesTable;
  personnel: PersonnelTable;
  customer_locations: CustomerLocationsTable;
  otp_codes: OtpCodesTable;
  password_failures: PasswordFailuresTable;
  challenges: ChallengesTable;
  attendance_records: AttendanceRecordsTable;
  punches: PunchesTable;
  attendance_approvals: AttendanceApprovalsTable;
  field_visits: FieldVisitsTable;
  requests: RequestsTable;
  notifications: NotificationsTable;
  emergency_tickets: EmergencyTicketsTable;
  emergency_transactions: EmergencyTransactionsTable;
  monitoring_sessions: MonitoringSessionsTable;
  monitoring_events: MonitoringEventsTable;
  server_state: ServerStateTable;
  sign_in_windows: SignInWindowsTable;
  schema_migrations: SchemaMigrationsTable;
}

export interface UsersTable {
  id: Generated<number>;
  phone_number: string;
  full_name: string;
  password_hash: string;
  created_at: string;
}

export interface WorkspacesTable {
  id: Generated<number>;
  name: string;
  work_start_time: string;
  work_end_time: string;
  emergency_offline_enabled: Generated<number>;
  emergency_max_uses: Generated<number>;
  annual_leave_days: Generated<number>;
  /** IANA zone of the workspace's days, clock times and shifts. */
  time_zone: Generated<string>;
  /** An offline punch made longer than this before it arrived waits for a manager. */
  offline_limit_hours: Generated<number>;
  /** How long after a shift's end a check-out still closes its record (default 240). */
  checkout_tolerance_minutes: Generated<number>;
}

export interface MembershipsTable {
  user_id: number;
  workspace_id: number;
  role: string;
}

export interface WorkplacesTable {
  id: Generated<number>;
  workspace_id: number;
  name: string;
  address: Generated<string>;
  /**
   * Coordinates must come back exactly as stored: the store's tests write 35.757512345678 and
   * expect the same digits, more than a single-precision column can hold.
   */
  latitude: number;
  longitude: number;
  radius_meters: number;
  geofence_enforcement: Generated<string>;
  is_active: Generated<number>;
}

export interface PersonnelTable {
  id: Generated<number>;
  workspace_id: number;
  user_id: number;
  job_title: Generated<string>;
  department_name: Generated<string>;
  workplace_id: number | null;
  supervisor_personnel_id: number | null;
  allowed_punch_methods: Generated<string>;
  enforce_geofence: Generated<number>;
  require_gps_monitoring: Generated<number>;
  monitoring_enabled: Generated<number>;
  heartbeat_interval_seconds: Generated<number>;
  carried_over_leave_days: Generated<number>;
}

export interface CustomerLocationsTable {
  id: Generated<number>;
  workspace_id: number;
  title: string;
  manager_name: string | null;
  address: string | null;
  phone: string | null;
  latitude: number;
  longitude: number;
  radius_meters: Generated<number>;
}

export interface OtpCodesTable {
  phone_number: string;
  code_hash: string | null;
  /**
   * Epoch milliseconds are too large for a 32-bit integer: noon on 1 January 2030 UTC plus 123 ms
   * is 1893499200123. Both engines must also return it as a number, not as text, for comparisons
   * with the clock to work.
   */
  expires_at: Generated<number>;
  wrong_attempts: Generated<number>;
  window_started_at: Generated<number>;
  sends_in_window: Generated<number>;
}

export interface PasswordFailuresTable {
  phone_number: string;
  window_started_at: number;
  failures: number;
}

export interface ChallengesTable {
  /**
   * Supplied by the caller, not by the database, so an insert without it doesn't compile.
   */
  id: string;
  kind: string;
  user_id: number;
  workspace_id: number;
  personnel_id: number;
  expected_color: string | null;
  expires_at: number;
  used_at: number | null;
  /** The punch the challenge was used for. */
  punch_id: number | null;
}

export interface AttendanceRecordsTable {
  id: Generated<number>;
  workspace_id: number;
  personnel_id: number;
  date: string;
  check_in_time: string | null;
  check_out_time: string | null;
  check_in_address: string | null;
  check_out_address: string | null;
  device_name: string | null;
  status: Generated<string>;
  /** The check-in's own day when it fell after midnight (late for a night shift); else null. */
  check_in_date: string | null;
  /** The check-out's own day when it fell after midnight (an overnight shift); else null. */
  check_out_date: string | null;
  /** 1 when the server closed the forgotten record itself, at the shift's end. */
  auto_closed: Generated<number>;
}

export interface PunchesTable {
  id: Generated<number>;
  record_id: number;
  personnel_id: number;
  punch_type: string;
  punch_time: string;
  client_request_id: string | null;
  method: string;
  latitude: number | null;
  longitude: number | null;
  accuracy_meters: number | null;
  distance_meters: number | null;
  is_pending_approval: Generated<number>;
  created_at: string;
  /** When a manager rejected the held punch; it then no longer counts for the day. */
  rejected_at: string | null;
  /** The phone's own time as sent, when the punch carried one. */
  client_time: string | null;
  /** How long before its arrival an offline punch was made; null for a live punch. */
  offline_delay_ms: number | null;
  /** The phone clock's offset from the server's (phone minus server) the punch reported. */
  clock_offset_ms: number | null;
  is_mocked: Generated<number>;
  clock_jumped: Generated<number>;
}

export interface AttendanceApprovalsTable {
  id: Generated<number>;
  workspace_id: number;
  personnel_id: number;
  punch_id: number;
  requested_time: string;
  distance_meters: number | null;
  status: Generated<string>;
  created_at: string;
  reviewer_comment: string | null;
  reviewed_by_personnel_id: number | null;
  reviewed_at: string | null;
  /** Why the punch waits, as reason codes joined by "," ("mocked,clock"). */
  hold_reasons: string | null;
}

export interface FieldVisitsTable {
  id: Generated<number>;
  workspace_id: number;
  personnel_id: number;
  location_id: number;
  latitude: number;
  longitude: number;
  distance_meters: number;
  created_at: string;
  ended_at: string | null;
  report: string | null;
  end_latitude: number | null;
  end_longitude: number | null;
}

export interface RequestsTable {
  id: Generated<number>;
  workspace_id: number;
  personnel_id: number;
  request_type: string;
  start_date: string;
  end_date: string;
  start_time: string | null;
  end_time: string | null;
  description: string | null;
  destination_location: string | null;
  correction_type: string | null;
  correction_time: string | null;
  assignee_personnel_id: number | null;
  recipient_selection_mode: string | null;
  attachment_file_name: string | null;
  status: Generated<string>;
  supervisor_comment: string | null;
  revision_notes: string | null;
  reviewed_by_personnel_id: number | null;
  created_at: string;
  updated_at: string;
  attachment_base64: string | null;
  resubmission_notes: string | null;
  /** One higher after every change to the row (the database's trigger bumps it). */
  version: Generated<number>;
  /** The sender's own id of the create; a create sent again with it answers this request. */
  client_request_id: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  workspace_id: number;
  title: string;
  message: string;
  is_read: Generated<number>;
  created_at: string;
}

export interface EmergencyTicketsTable {
  ticket_id: string;
  workspace_id: number;
  personnel_id: number;
  salt: string;
  max_uses: number;
  issued_at: string;
  /**
   * Text here, unlike the numeric `expires_at` of `challenges` and `otp_codes`, so it can't be
   * compared directly with epoch milliseconds.
   */
  expires_at: string;
  sealed_passcode: string | null;
  /** Punches recorded under the ticket so far. */
  uses: Generated<number>;
}

export interface EmergencyTransactionsTable {
  transaction_id: string;
  personnel_id: number;
  ticket_id: string;
  punch_id: number | null;
  created_at: string;
}

export interface MonitoringSessionsTable {
  id: string;
  workspace_id: number;
  personnel_id: number;
  source_platform: string | null;
  started_at: string;
  ended_at: string | null;
  close_reason: string | null;
}

export interface MonitoringEventsTable {
  /**
   * No column of this table is generated, so an insert has to bring the identifiers and both times
   * itself.
   */
  personnel_id: number;
  client_event_id: string;
  session_id: string;
  event_type: string;
  occurred_at: string;
  gap_reason: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy_meters: number | null;
  /**
   * Has three states: 1, 0 and null for no value. A plain truthiness test treats null and 0 alike.
   */
  is_mocked: number | null;
  received_at: string;
}

/** Values every instance on one database shares, such as the generated token secret. */
export interface ServerStateTable {
  /**
   * Unique in the table: a second insert of the same name is refused, which the store's
   * grouped-work test relies on when it adds `a` twice.
   */
  name: string;
  value: string;
}

/** A fixed window of sign-in requests counted per client address, or for the whole server. */
export interface SignInWindowsTable {
  key: string;
  /**
   * Neither this nor `count` is generated, so the insert that opens a window must set both its
   * start and its first count.
   */
  window_started_at: number;
  count: number;
}

export interface SchemaMigrationsTable {
  /**
   * The step's position in the migrations list, counted from 1: the first entry is recorded as 1,
   * the seventh as 7. Reordering or removing earlier entries would therefore attach recorded
   * numbers to different steps.
   */
  version: number;
  name: string;
  /**
   * Usually an ISO time, but steps adopted from a SQLite file's `user_version` hold the words
   * "before the migrations table", so it can't be parsed as a date without a check.
   */
  applied_at: string;
}
