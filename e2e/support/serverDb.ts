import Database from 'better-sqlite3';

import type { RequestRow } from '../../server/services/requestService';

export interface StoredPunch {
  id: number;
  personnel_id: number;
  punch_type: string;
  method: string;
  client_request_id: string | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Reads the reference server's database file directly, read-only, to check what the server
 * really recorded (the server keeps running and writing meanwhile).
 */
export function readServerDb<T>(dbFile: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function punchesOf(dbFile: string, personnelId: number): StoredPunch[] {
  return readServerDb(dbFile, (db) =>
    db
      .prepare(
        `SELECT id, personnel_id, punch_type, method, client_request_id, latitude, longitude
         FROM punches WHERE personnel_id = ? ORDER BY id`,
      )
      .all(personnelId),
  ) as StoredPunch[];
}

/** The highest punch id so far: punches recorded after this moment have larger ones. */
export function lastPunchId(dbFile: string): number {
  return readServerDb(dbFile, (db) => {
    const row = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM punches').get() as {
      id: number;
    };
    return row.id;
  });
}

/** The person's punches recorded after the punch with the given id. */
export function punchesAfter(dbFile: string, personnelId: number, afterId: number): StoredPunch[] {
  return punchesOf(dbFile, personnelId).filter((punch) => punch.id > afterId);
}

export function punchesWithRequestId(dbFile: string, clientRequestId: string): StoredPunch[] {
  return readServerDb(dbFile, (db) =>
    db
      .prepare(
        `SELECT id, personnel_id, punch_type, method, client_request_id, latitude, longitude
         FROM punches WHERE client_request_id = ?`,
      )
      .all(clientRequestId),
  ) as StoredPunch[];
}

export function emergencyTransactions(
  dbFile: string,
  transactionId: string,
): { transaction_id: string; personnel_id: number; punch_id: number | null }[] {
  return readServerDb(dbFile, (db) =>
    db
      .prepare(
        'SELECT transaction_id, personnel_id, punch_id FROM emergency_transactions WHERE transaction_id = ?',
      )
      .all(transactionId),
  ) as { transaction_id: string; personnel_id: number; punch_id: number | null }[];
}

/**
 * Changes the seeded data of a test's own database before a scenario. Only while the server
 * is stopped, so the two never write at once.
 */
export function adjustServerDb(dbFile: string, sql: string, ...params: unknown[]): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** How many of the user's notifications in the workspace the server holds unread. */
export function unreadNotifications(dbFile: string, userId: number, workspaceId: number): number {
  return readServerDb(dbFile, (db) => {
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND workspace_id = ? AND is_read = 0',
      )
      .get(userId, workspaceId) as { n: number };
    return row.n;
  });
}

export interface StoredFieldVisit {
  id: number;
  location_id: number;
  latitude: number;
  ended_at: string | null;
  report: string | null;
  end_latitude: number | null;
}

/** The person's field visits, oldest first. */
export function fieldVisitsOf(dbFile: string, personnelId: number): StoredFieldVisit[] {
  return readServerDb(dbFile, (db) =>
    db
      .prepare(
        `SELECT id, location_id, latitude, ended_at, report, end_latitude
         FROM field_visits WHERE personnel_id = ? ORDER BY id`,
      )
      .all(personnelId),
  ) as StoredFieldVisit[];
}

export interface StoredDay {
  check_in_time: string | null;
  check_out_time: string | null;
}

/** The person's latest day record: its check-in and check-out clock times. */
export function latestDayOf(dbFile: string, personnelId: number): StoredDay | null {
  return readServerDb(dbFile, (db) => {
    const row = db
      .prepare(
        `SELECT check_in_time, check_out_time FROM attendance_records
         WHERE personnel_id = ? ORDER BY date DESC, id DESC LIMIT 1`,
      )
      .get(personnelId) as StoredDay | undefined;
    return row ?? null;
  });
}

export type StoredRequest = Pick<
  RequestRow,
  | 'id'
  | 'personnel_id'
  | 'request_type'
  | 'start_date'
  | 'end_date'
  | 'start_time'
  | 'end_time'
  | 'description'
  | 'destination_location'
  | 'correction_type'
  | 'correction_time'
  | 'assignee_personnel_id'
  | 'recipient_selection_mode'
  | 'status'
  | 'resubmission_notes'
>;

/** The person's requests as the server holds them, oldest first. */
export function requestsOf(dbFile: string, personnelId: number): StoredRequest[] {
  return readServerDb(dbFile, (db) =>
    db
      .prepare(
        `SELECT id, personnel_id, request_type, start_date, end_date, start_time, end_time,
           description, destination_location, correction_type, correction_time,
           assignee_personnel_id, recipient_selection_mode, status, resubmission_notes
         FROM requests WHERE personnel_id = ? ORDER BY id`,
      )
      .all(personnelId),
  ) as StoredRequest[];
}
