/**
 * Ordered schema migrations. Each runs once, in its own transaction, and its number is kept in
 * SQLite's user_version; append new steps at the end and never edit a step that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, workspaces and the people in them
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE workspaces (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    work_start_time TEXT NOT NULL,
    work_end_time TEXT NOT NULL,
    emergency_offline_enabled INTEGER NOT NULL DEFAULT 1,
    emergency_max_uses INTEGER NOT NULL DEFAULT 3,
    annual_leave_days INTEGER NOT NULL DEFAULT 26
  );
  CREATE TABLE memberships (
    user_id INTEGER NOT NULL REFERENCES users(id),
    workspace_id INTEGER NOT NULL REFERENCES workspaces(id),
    role TEXT NOT NULL,
    PRIMARY KEY (user_id, workspace_id)
  );
  CREATE TABLE workplaces (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL REFERENCES workspaces(id),
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_meters REAL NOT NULL,
    geofence_enforcement TEXT NOT NULL DEFAULT 'strict',
    is_active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX workplaces_by_workspace ON workplaces(workspace_id);
  CREATE TABLE personnel (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL REFERENCES workspaces(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    job_title TEXT NOT NULL DEFAULT '',
    department_name TEXT NOT NULL DEFAULT '',
    workplace_id INTEGER REFERENCES workplaces(id),
    supervisor_personnel_id INTEGER REFERENCES personnel(id),
    allowed_punch_methods TEXT NOT NULL DEFAULT 'Mobile,Face,Fingerprint',
    enforce_geofence INTEGER NOT NULL DEFAULT 0,
    require_gps_monitoring INTEGER NOT NULL DEFAULT 0,
    monitoring_enabled INTEGER NOT NULL DEFAULT 0,
    heartbeat_interval_seconds INTEGER NOT NULL DEFAULT 120,
    carried_over_leave_days INTEGER NOT NULL DEFAULT 0,
    UNIQUE (workspace_id, user_id)
  );
  CREATE TABLE customer_locations (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL REFERENCES workspaces(id),
    title TEXT NOT NULL,
    manager_name TEXT,
    address TEXT,
    phone TEXT,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_meters REAL NOT NULL DEFAULT 100
  );
  `,
  // 2: sign-in codes and one-time challenges
  `
  CREATE TABLE otp_codes (
    phone_number TEXT PRIMARY KEY,
    code_hash TEXT,
    expires_at INTEGER NOT NULL DEFAULT 0,
    wrong_attempts INTEGER NOT NULL DEFAULT 0,
    window_started_at INTEGER NOT NULL DEFAULT 0,
    sends_in_window INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE password_failures (
    phone_number TEXT PRIMARY KEY,
    window_started_at INTEGER NOT NULL,
    failures INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL,
    expected_color TEXT,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  `,
  // 3: attendance
  `
  CREATE TABLE attendance_records (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL REFERENCES personnel(id),
    date TEXT NOT NULL,
    check_in_time TEXT,
    check_out_time TEXT,
    check_in_address TEXT,
    check_out_address TEXT,
    device_name TEXT,
    status TEXT NOT NULL DEFAULT 'Present',
    UNIQUE (personnel_id, date)
  );
  CREATE INDEX attendance_by_workspace_date ON attendance_records(workspace_id, date);
  CREATE TABLE punches (
    id INTEGER PRIMARY KEY,
    record_id INTEGER NOT NULL REFERENCES attendance_records(id),
    personnel_id INTEGER NOT NULL,
    punch_type TEXT NOT NULL,
    punch_time TEXT NOT NULL,
    client_request_id TEXT,
    method TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    accuracy_meters REAL,
    distance_meters REAL,
    is_pending_approval INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX punches_by_client_request ON punches(personnel_id, client_request_id)
    WHERE client_request_id IS NOT NULL;
  CREATE INDEX punches_by_record ON punches(record_id);
  CREATE TABLE attendance_approvals (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL,
    punch_id INTEGER NOT NULL REFERENCES punches(id),
    requested_time TEXT NOT NULL,
    distance_meters REAL,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_at TEXT NOT NULL
  );
  CREATE TABLE field_visits (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL,
    location_id INTEGER NOT NULL REFERENCES customer_locations(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    distance_meters REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // 4: requests and notifications
  `
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL REFERENCES personnel(id),
    request_type TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    start_time TEXT,
    end_time TEXT,
    description TEXT,
    destination_location TEXT,
    correction_type TEXT,
    correction_time TEXT,
    assignee_personnel_id INTEGER,
    recipient_selection_mode TEXT,
    attachment_file_name TEXT,
    status TEXT NOT NULL DEFAULT 'Pending',
    supervisor_comment TEXT,
    revision_notes TEXT,
    reviewed_by_personnel_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_by_workspace ON requests(workspace_id, created_at);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    workspace_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications(user_id, workspace_id);
  `,
  // 5: emergency offline punches and location monitoring
  `
  CREATE TABLE emergency_tickets (
    ticket_id TEXT PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL,
    salt TEXT NOT NULL,
    max_uses INTEGER NOT NULL,
    issued_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE emergency_transactions (
    transaction_id TEXT NOT NULL,
    personnel_id INTEGER NOT NULL,
    ticket_id TEXT NOT NULL,
    punch_id INTEGER REFERENCES punches(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (personnel_id, transaction_id)
  );
  CREATE TABLE monitoring_sessions (
    id TEXT PRIMARY KEY,
    workspace_id INTEGER NOT NULL,
    personnel_id INTEGER NOT NULL,
    source_platform TEXT,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    close_reason TEXT
  );
  CREATE INDEX monitoring_sessions_open ON monitoring_sessions(personnel_id, ended_at);
  CREATE TABLE monitoring_events (
    personnel_id INTEGER NOT NULL,
    client_event_id TEXT NOT NULL,
    session_id TEXT NOT NULL,
    event_type TEXT NOT NULL,
    occurred_at TEXT NOT NULL,
    gap_reason TEXT,
    latitude REAL,
    longitude REAL,
    accuracy_meters REAL,
    is_mocked INTEGER,
    received_at TEXT NOT NULL,
    PRIMARY KEY (personnel_id, client_event_id)
  );
  `,
  // 6: request attachments and the requester's notes on a resubmission
  `
  ALTER TABLE requests ADD COLUMN attachment_base64 TEXT;
  ALTER TABLE requests ADD COLUMN resubmission_notes TEXT;
  `,
  // 7: the end of a field visit, with the worker's report and where it was written
  `
  ALTER TABLE field_visits ADD COLUMN ended_at TEXT;
  ALTER TABLE field_visits ADD COLUMN report TEXT;
  ALTER TABLE field_visits ADD COLUMN end_latitude REAL;
  ALTER TABLE field_visits ADD COLUMN end_longitude REAL;
  `,
  // 8: the manager's decision on a punch held for approval, and rejected punches
  `
  ALTER TABLE attendance_approvals ADD COLUMN reviewer_comment TEXT;
  ALTER TABLE attendance_approvals ADD COLUMN reviewed_by_personnel_id INTEGER;
  ALTER TABLE attendance_approvals ADD COLUMN reviewed_at TEXT;
  ALTER TABLE punches ADD COLUMN rejected_at TEXT;
  CREATE INDEX attendance_approvals_by_workspace ON attendance_approvals(workspace_id, created_at);
  `,
  // 9: each workspace's own time zone; the emergency ticket's passcode, sealed by the server;
  // the punch a used challenge recorded, so a lost answer can be given again
  `
  ALTER TABLE workspaces ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Tehran';
  ALTER TABLE emergency_tickets ADD COLUMN sealed_passcode TEXT;
  ALTER TABLE challenges ADD COLUMN punch_id INTEGER REFERENCES punches(id);
  `,
];
