/*
 * Builds the server's relational schema step by step, from the same definitions on SQLite and
 * PostgreSQL. A step gets a Kysely handle and awaits its statements one after another, so their
 * order in the code is their order in the database: a table is created before it is referenced,
 * indexed or altered. Later steps extend tables made by earlier ones, so the list works only when
 * run from its start and in sequence. The engine is consulted in just two places, where numeric
 * ids are generated and where a request's version is bumped by a trigger.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from './engine';

/** One schema step, written once with the query builder and run the same on both engines. */
export interface Migration {
  name: string;
  /**
   * Applies the step through the handle it is given; a statement sent through another connection
   * would fall outside the surrounding migration transaction. The handle is typed `any`, so the
   * compiler checks no table or column name here, and a misspelt one shows only when the statement
   * runs or a later query misses the column.
   */
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}

/**
 * Both type parameters are `any` so that a builder fits whatever columns it has gathered so far.
 */
type Table = CreateTableBuilder<any, any>;

/** A numeric key the database assigns when an insert leaves it out. */
function withId(table: Table, engine: Engine): Table {
  // On SQLite an `integer` primary key is the row's own rowid, which SQLite fills in, so nothing
  // more is needed; PostgreSQL needs an identity column for that. "By default" still lets an
  // insert give its own id, but PostgreSQL does not advance the sequence for it: after a manual
  // insert of id 50, a generated id can later collide with 50.
  return table.addColumn('id', 'integer', (c) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
  );
}

/**
 * Passed as the column callback where NOT NULL is the only constraint. Such a column has no
 * default, so an insert that leaves it out fails.
 */
const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
const text = 'text';
/**
 * 32 bits on PostgreSQL, so at most 2,147,483,647, while SQLite would also store larger values.
 * Yes/no columns use this type too, with defaults of 0 or 1, which keeps them the same on both
 * engines.
 */
const int = 'integer';
/** Epoch milliseconds: past 32 bits. */
const millis = 'bigint';
/** Coordinates and distances: a 64-bit float on both engines. */
const real = 'double precision';

/** Adds columns one statement each (SQLite takes one column per ALTER TABLE). */
async function addColumns(db: Kysely<any>, table: string, columns: [string, string][]) {
  // The columns come out nullable and without a default, so rows already in the table read NULL in
  // them. A column that needs NOT NULL, a default or a reference is added with its own
  // `alterTable` call instead.
  for (const [name, type] of columns) {
    // `sql.raw` puts the type into the statement unescaped, so it must be one of the constants
    // above and never a value from outside. The cast is needed because Kysely's signature expects
    // its own data type expressions.
    await db.schema
      .alterTable(table)
      .addColumn(name, sql.raw(type) as never)
      .execute();
  }
}

/**
 * The ordered schema steps. Each runs once, inside the start's migration transaction, and is
 * recorded by number in `schema_migrations`; append new steps at the end and never edit a step
 * that has shipped.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'accounts, workspaces and the people in them',
    // The order follows the references: users and workspaces come first, and workplaces precede
    // personnel, because PostgreSQL refuses a foreign key to a table that does not exist yet.
    async up(db, engine) {
      await withId(db.schema.createTable('users'), engine)
        .addColumn('phone_number', text, (c) => c.notNull().unique())
        .addColumn('full_name', text, notNull)
        .addColumn('password_hash', text, notNull)
        .addColumn('created_at', text, notNull)
        .execute();
      // A new workspace needs only a name and its two work times; the other settings start from
      // the defaults here.
      await withId(db.schema.createTable('workspaces'), engine)
        .addColumn('name', text, notNull)
        .addColumn('work_start_time', text, notNull)
        .addColumn('work_end_time', text, notNull)
        .addColumn('emergency_offline_enabled', int, (c) => c.notNull().defaultTo(1))
        .addColumn('emergency_max_uses', int, (c) => c.notNull().defaultTo(3))
        .addColumn('annual_leave_days', int, (c) => c.notNull().defaultTo(26))
        .execute();
      // The pair is the key, so a user has one role in a workspace but may belong to several. The
      // key begins with `user_id`, so it helps to find a user's workspaces, not a workspace's
      // members.
      await db.schema
        .createTable('memberships')
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('workspace_id', int, (c) => c.notNull().references('workspaces.id'))
        .addColumn('role', text, notNull)
        .addPrimaryKeyConstraint('memberships_pkey', ['user_id', 'workspace_id'])
        .execute();
      // The position and radius have no defaults, so a workplace cannot be stored without its
      // circle; a customer location, by contrast, falls back to a radius of 100.
      await withId(db.schema.createTable('workplaces'), engine)
        .addColumn('workspace_id', int, (c) => c.notNull().references('workspaces.id'))
        .addColumn('name', text, notNull)
        .addColumn('address', text, (c) => c.notNull().defaultTo(''))
        .addColumn('latitude', real, notNull)
        .addColumn('longitude', real, notNull)
        .addColumn('radius_meters', real, notNull)
        .addColumn('geofence_enforcement', text, (c) => c.notNull().defaultTo('strict'))
        .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
        .execute();
      // Neither engine indexes the referencing side of a foreign key by itself, so without this a
      // workspace's workplaces would be found by scanning the table.
      await db.schema
        .createIndex('workplaces_by_workspace')
        .on('workplaces')
        .column('workspace_id')
        .execute();
      // The unique pair allows a user one personnel row per workspace, and as it begins with
      // `workspace_id` it also serves listing a workspace's people. `supervisor_personnel_id`
      // points back into this table and may be NULL, so someone can stand at the top. The allowed
      // punch methods are one comma-separated text, not rows, so the database does not check the
      // names in it.
      await withId(db.schema.createTable('personnel'), engine)
        .addColumn('workspace_id', int, (c) => c.notNull().references('workspaces.id'))
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('job_title', text, (c) => c.notNull().defaultTo(''))
        .addColumn('department_name', text, (c) => c.notNull().defaultTo(''))
        .addColumn('workplace_id', int, (c) => c.references('workplaces.id'))
        .addColumn('supervisor_personnel_id', int, (c) => c.references('personnel.id'))
        .addColumn('allowed_punch_methods', text, (c) =>
          c.notNull().defaultTo('Mobile,Face,Fingerprint'),
        )
        .addColumn('enforce_geofence', int, (c) => c.notNull().defaultTo(0))
        .addColumn('require_gps_monitoring', int, (c) => c.notNull().defaultTo(0))
        .addColumn('monitoring_enabled', int, (c) => c.notNull().defaultTo(0))
        .addColumn('heartbeat_interval_seconds', int, (c) => c.notNull().defaultTo(120))
        .addColumn('carried_over_leave_days', int, (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('personnel_workspace_user', ['workspace_id', 'user_id'])
        .execute();
      await withId(db.schema.createTable('customer_locations'), engine)
        .addColumn('workspace_id', int, (c) => c.notNull().references('workspaces.id'))
        .addColumn('title', text, notNull)
        .addColumn('manager_name', text)
        .addColumn('address', text)
        .addColumn('phone', text)
        .addColumn('latitude', real, notNull)
        .addColumn('longitude', real, notNull)
        .addColumn('radius_meters', real, (c) => c.notNull().defaultTo(100))
        .execute();
    },
  },
  {
    name: 'sign-in codes and one-time challenges',
    async up(db) {
      // Keyed by phone number, so a number has at most one row and a new code has to overwrite the
      // old one. `code_hash` may be NULL and the counters start at 0, so a row can hold the
      // sending window without a code.
      await db.schema
        .createTable('otp_codes')
        .addColumn('phone_number', text, (c) => c.primaryKey())
        .addColumn('code_hash', text)
        .addColumn('expires_at', millis, (c) => c.notNull().defaultTo(0))
        .addColumn('wrong_attempts', int, (c) => c.notNull().defaultTo(0))
        .addColumn('window_started_at', millis, (c) => c.notNull().defaultTo(0))
        .addColumn('sends_in_window', int, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('password_failures')
        .addColumn('phone_number', text, (c) => c.primaryKey())
        .addColumn('window_started_at', millis, notNull)
        .addColumn('failures', int, notNull)
        .execute();
      // The user, workspace and personnel ids are plain numbers without foreign keys, so the
      // database does not check that they exist. `used_at` stays NULL until a write sets it.
      await db.schema
        .createTable('challenges')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('kind', text, notNull)
        .addColumn('user_id', int, notNull)
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('expected_color', text)
        .addColumn('expires_at', millis, notNull)
        .addColumn('used_at', millis)
        .execute();
    },
  },
  {
    name: 'attendance',
    // Records come before punches and punches before approvals, as each refers to the one before
    // it. `field_visits` relies on `customer_locations` from the first step.
    async up(db, engine) {
      // One record per person and date: a second insert for person 7 on the same date is refused,
      // so a later punch that day has to update the existing row. Both times may be NULL, so a
      // record can exist with only one of them.
      await withId(db.schema.createTable('attendance_records'), engine)
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, (c) => c.notNull().references('personnel.id'))
        .addColumn('date', text, notNull)
        .addColumn('check_in_time', text)
        .addColumn('check_out_time', text)
        .addColumn('check_in_address', text)
        .addColumn('check_out_address', text)
        .addColumn('device_name', text)
        .addColumn('status', text, (c) => c.notNull().defaultTo('Present'))
        .addUniqueConstraint('attendance_one_per_day', ['personnel_id', 'date'])
        .execute();
      // With the workspace first and the date second, one workspace's day or range of days is read
      // as one stretch of the index.
      await db.schema
        .createIndex('attendance_by_workspace_date')
        .on('attendance_records')
        .columns(['workspace_id', 'date'])
        .execute();
      // `personnel_id` repeats what the record already tells because the unique index below needs
      // it in this table.
      await withId(db.schema.createTable('punches'), engine)
        .addColumn('record_id', int, (c) => c.notNull().references('attendance_records.id'))
        .addColumn('personnel_id', int, notNull)
        .addColumn('punch_type', text, notNull)
        .addColumn('punch_time', text, notNull)
        .addColumn('client_request_id', text)
        .addColumn('method', text, notNull)
        .addColumn('latitude', real)
        .addColumn('longitude', real)
        .addColumn('accuracy_meters', real)
        .addColumn('distance_meters', real)
        .addColumn('is_pending_approval', int, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', text, notNull)
        .execute();
      // Makes a repeated punch detectable: person 7 sending the id `a1` twice is refused the
      // second time, while person 8 may use `a1` too. Punches without a client id are left out of
      // the index. An upsert aimed at this index must repeat the same `is not null` condition in
      // its conflict target, or neither engine will match it.
      await db.schema
        .createIndex('punches_by_client_request')
        .on('punches')
        .columns(['personnel_id', 'client_request_id'])
        .unique()
        .where(sql.ref('client_request_id'), 'is not', null)
        .execute();
      await db.schema.createIndex('punches_by_record').on('punches').column('record_id').execute();
      await withId(db.schema.createTable('attendance_approvals'), engine)
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('punch_id', int, (c) => c.notNull().references('punches.id'))
        .addColumn('requested_time', text, notNull)
        .addColumn('distance_meters', real)
        .addColumn('status', text, (c) => c.notNull().defaultTo('Pending'))
        .addColumn('created_at', text, notNull)
        .execute();
      await withId(db.schema.createTable('field_visits'), engine)
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('location_id', int, (c) => c.notNull().references('customer_locations.id'))
        .addColumn('latitude', real, notNull)
        .addColumn('longitude', real, notNull)
        .addColumn('distance_meters', real, notNull)
        .addColumn('created_at', text, notNull)
        .execute();
    },
  },
  {
    name: 'requests and notifications',
    async up(db, engine) {
      // The builder is kept in a variable because the loop below goes on adding to it; nothing
      // reaches the database until `execute` at the end of the chain.
      let requests = withId(db.schema.createTable('requests'), engine)
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, (c) => c.notNull().references('personnel.id'))
        .addColumn('request_type', text, notNull)
        .addColumn('start_date', text, notNull)
        .addColumn('end_date', text, notNull);
      // These are nullable because they apply to some requests only; the database does not tie
      // them to a request type.
      for (const column of [
        'start_time',
        'end_time',
        'description',
        'destination_location',
        'correction_type',
        'correction_time',
      ]) {
        // Kysely builders are immutable and `addColumn` returns a new one, so without the
        // assignment the column would be silently lost.
        requests = requests.addColumn(column, text);
      }
      await requests
        .addColumn('assignee_personnel_id', int)
        .addColumn('recipient_selection_mode', text)
        .addColumn('attachment_file_name', text)
        .addColumn('status', text, (c) => c.notNull().defaultTo('Pending'))
        .addColumn('supervisor_comment', text)
        .addColumn('revision_notes', text)
        .addColumn('reviewed_by_personnel_id', int)
        .addColumn('created_at', text, notNull)
        .addColumn('updated_at', text, notNull)
        .execute();
      // `created_at` is text and sorts as text, so the index gives order in time only while all
      // writers use one format that sorts that way.
      await db.schema
        .createIndex('requests_by_workspace')
        .on('requests')
        .columns(['workspace_id', 'created_at'])
        .execute();
      await withId(db.schema.createTable('notifications'), engine)
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('workspace_id', int, notNull)
        .addColumn('title', text, notNull)
        .addColumn('message', text, notNull)
        .addColumn('is_read', int, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', text, notNull)
        .execute();
      // Both columns are matched by equality when one user's notifications in one workspace are
      // read; the user comes first, so the index also serves a lookup by user alone.
      await db.schema
        .createIndex('notifications_by_user')
        .on('notifications')
        .columns(['user_id', 'workspace_id'])
        .execute();
    },
  },
  {
    name: 'emergency offline punches and location monitoring',
    async up(db) {
      // The ticket id is text supplied by the insert. `expires_at` is text here, unlike the epoch
      // milliseconds of the same name in `challenges` and `otp_codes`, so the two kinds must not
      // be compared directly.
      await db.schema
        .createTable('emergency_tickets')
        .addColumn('ticket_id', text, (c) => c.primaryKey())
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('salt', text, notNull)
        .addColumn('max_uses', int, notNull)
        .addColumn('issued_at', text, notNull)
        .addColumn('expires_at', text, notNull)
        .execute();
      // The key counts a transaction id once per person, so sending the same one again conflicts
      // instead of storing a second row. `punch_id` may be NULL, for a transaction with no punch
      // linked.
      await db.schema
        .createTable('emergency_transactions')
        .addColumn('transaction_id', text, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('ticket_id', text, notNull)
        .addColumn('punch_id', int, (c) => c.references('punches.id'))
        .addColumn('created_at', text, notNull)
        .addPrimaryKeyConstraint('emergency_transactions_pkey', ['personnel_id', 'transaction_id'])
        .execute();
      await db.schema
        .createTable('monitoring_sessions')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('workspace_id', int, notNull)
        .addColumn('personnel_id', int, notNull)
        .addColumn('source_platform', text)
        .addColumn('started_at', text, notNull)
        .addColumn('ended_at', text)
        .addColumn('close_reason', text)
        .execute();
      // A session that has not ended has a NULL `ended_at`, so a person's open sessions sit
      // together in the index and are found without reading the ended ones.
      await db.schema
        .createIndex('monitoring_sessions_open')
        .on('monitoring_sessions')
        .columns(['personnel_id', 'ended_at'])
        .execute();
      // The client's event id is unique per person, so a batch sent again after a lost answer can
      // be recognised row by row. `session_id` carries no foreign key, so an event can be stored
      // even if its session is not in the table.
      await db.schema
        .createTable('monitoring_events')
        .addColumn('personnel_id', int, notNull)
        .addColumn('client_event_id', text, notNull)
        .addColumn('session_id', text, notNull)
        .addColumn('event_type', text, notNull)
        .addColumn('occurred_at', text, notNull)
        .addColumn('gap_reason', text)
        .addColumn('latitude', real)
        .addColumn('longitude', real)
        .addColumn('accuracy_meters', real)
        .addColumn('is_mocked', int)
        .addColumn('received_at', text, notNull)
        .addPrimaryKeyConstraint('monitoring_events_pkey', ['personnel_id', 'client_event_id'])
        .execute();
    },
  },
  {
    name: "request attachments and the requester's notes on a resubmission",
    async up(db) {
      // Requests made before this step have NULL in both columns, which readers must accept.
      await addColumns(db, 'requests', [
        ['attachment_base64', text],
        ['resubmission_notes', text],
      ]);
    },
  },
  {
    name: 'the end of a field visit, with the report and where it was written',
    async up(db) {
      // A visit starts with these columns NULL, and so do the visits stored before this step;
      // `ended_at` tells an ended visit from an open one.
      await addColumns(db, 'field_visits', [
        ['ended_at', text],
        ['report', text],
        ['end_latitude', real],
        ['end_longitude', real],
      ]);
    },
  },
  {
    name: "the manager's decision on a punch held for approval, and rejected punches",
    async up(db) {
      await addColumns(db, 'attendance_approvals', [
        ['reviewer_comment', text],
        ['reviewed_by_personnel_id', int],
        ['reviewed_at', text],
      ]);
      // NULL means not rejected, so punches stored earlier keep counting as they did. A rejected
      // punch stays in the table, and queries that should leave it out have to test this column.
      await addColumns(db, 'punches', [['rejected_at', text]]);
      await db.schema
        .createIndex('attendance_approvals_by_workspace')
        .on('attendance_approvals')
        .columns(['workspace_id', 'created_at'])
        .execute();
    },
  },
  {
    name: "each workspace's time zone, the ticket's sealed passcode, the punch a challenge recorded",
    async up(db) {
      // A NOT NULL column added to a table with rows needs a default on both engines. Workspaces
      // already stored take this zone, as does a later insert that names none.
      await db.schema
        .alterTable('workspaces')
        .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('Asia/Tehran'))
        .execute();
      await addColumns(db, 'emergency_tickets', [['sealed_passcode', text]]);
      // The column has to stay nullable without a default: with foreign keys on, SQLite refuses to
      // add a referencing column whose default is not NULL.
      await db.schema
        .alterTable('challenges')
        .addColumn('punch_id', int, (c) => c.references('punches.id'))
        .execute();
    },
  },
  {
    name: 'what several instances on one database share: kept values, sign-in windows, ticket uses',
    async up(db) {
      // One row per name, with the value as text, so anything structured must be serialised by the
      // code that writes it.
      await db.schema
        .createTable('server_state')
        .addColumn('name', text, (c) => c.primaryKey())
        .addColumn('value', text, notNull)
        .execute();
      await db.schema
        .createTable('sign_in_windows')
        .addColumn('key', text, (c) => c.primaryKey())
        .addColumn('window_started_at', millis, notNull)
        .addColumn('count', int, notNull)
        .execute();
      await db.schema
        .alterTable('emergency_tickets')
        .addColumn('uses', int, (c) => c.notNull().defaultTo(0))
        .execute();
      // Brings the new counter in line with the transactions already stored: a ticket with two of
      // them gets 2, one with none gets 0. It has to follow the ALTER TABLE above, and it runs
      // just once, so from then on whatever records a transaction must also raise `uses`.
      await sql`UPDATE emergency_tickets SET uses = (
          SELECT COUNT(*) FROM emergency_transactions t WHERE t.ticket_id = emergency_tickets.ticket_id)`.execute(
        db,
      );
    },
  },
  {
    name: "an employee's own requests, newest first, without reading every request",
    async up(db) {
      // Reading one person's entries backwards gives the newest first without a sort, and a query
      // with a limit can stop after the rows it needs.
      await db.schema
        .createIndex('requests_by_personnel')
        .on('requests')
        .columns(['personnel_id', 'created_at'])
        .execute();
    },
  },
  {
    name: "a request's version, one higher after every change to it",
    // Existing requests start at 0, and an UPDATE of a row at version 4 leaves it at 5. PostgreSQL
    // changes the row before it is written. SQLite cannot assign to NEW, so it writes a second
    // time after the update; hence an `UPDATE ... RETURNING version` there still shows 4. Later
    // steps that update rows in this table raise their versions as well.
    async up(db, engine) {
      await db.schema
        .alterTable('requests')
        .addColumn('version', int, (c) => c.notNull().defaultTo(0))
        .execute();
      // The database bumps it itself, so no write (of any server instance, or by hand) can
      // change a request and leave the texts kept of its listed form looking current.
      if (engine === 'postgres') {
        // The new version is computed from OLD, so a value the statement itself gives for
        // `version` is overwritten here. In the SQLite trigger such a value stays, because the
        // condition no longer holds; writers should therefore leave the column out on both
        // engines.
        await sql`CREATE FUNCTION requests_next_version() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN NEW.version := OLD.version + 1; RETURN NEW; END $$`.execute(db);
        // The function has to exist before the trigger that names it. It fires per row, so an
        // UPDATE touching ten requests raises ten versions, even where the other values stay the
        // same.
        await sql`CREATE TRIGGER requests_version BEFORE UPDATE ON requests
          FOR EACH ROW EXECUTE FUNCTION requests_next_version()`.execute(db);
      } else {
        // The condition keeps the trigger's own update from bumping again.
        await sql`CREATE TRIGGER requests_version AFTER UPDATE ON requests
          FOR EACH ROW WHEN NEW.version = OLD.version
          BEGIN UPDATE requests SET version = OLD.version + 1 WHERE id = NEW.id; END`.execute(db);
      }
    },
  },
  {
    name: "a record's punch days after midnight and its automatic close; each shift's check-out tolerance",
    async up(db) {
      // Records stored earlier have NULL in both, so a reader needs a fallback such as the
      // record's own `date`.
      await addColumns(db, 'attendance_records', [
        ['check_in_date', text],
        ['check_out_date', text],
      ]);
      await db.schema
        .alterTable('attendance_records')
        .addColumn('auto_closed', int, (c) => c.notNull().defaultTo(0))
        .execute();
      // In minutes, so the default of 240 is four hours.
      await db.schema
        .alterTable('workspaces')
        .addColumn('checkout_tolerance_minutes', int, (c) => c.notNull().defaultTo(240))
        .execute();
      // The open records the automatic close looks for, without reading every closed one.
      await db.schema
        .createIndex('attendance_open_records')
        .on('attendance_records')
        .columns(['workspace_id', 'check_out_time'])
        .execute();
    },
  },
  {
    name: "a request's client id, kept once per person; open requests found without the history",
    async up(db) {
      await db.schema.alterTable('requests').addColumn('client_request_id', text).execute();
      // Rows without a client id (NULL) never collide, on either engine.
      await db.schema
        .createIndex('requests_by_client_id')
        .unique()
        .on('requests')
        .columns(['personnel_id', 'client_request_id'])
        .execute();
      // The suffix is cut from the column to form the index name, giving
      // `requests_open_by_workspace` and `requests_open_by_personnel`.
      for (const column of ['workspace_id', 'personnel_id']) {
        // Owner and status are matched by equality and the time comes last, so the `Pending`
        // requests of one workspace are read in time order, without passing over those already
        // decided.
        await db.schema
          .createIndex(`requests_open_by_${column.replace('_id', '')}`)
          .on('requests')
          .columns([column, 'status', 'created_at'])
          .execute();
      }
    },
  },
  {
    name: "a punch's trust signals and offline time, a held punch's reasons, the offline limit",
    async up(db) {
      // The two millisecond columns are floats, so they can hold fractions and negative offsets
      // and are not bound by the 32 bits of `int`. NULL means that no value was recorded, which
      // differs from a measured 0.
      await addColumns(db, 'punches', [
        ['client_time', text],
        ['offline_delay_ms', real],
        ['clock_offset_ms', real],
      ]);
      // These cannot go through `addColumns`, as they need NOT NULL and a default. Punches stored
      // earlier read 0, the same as a punch on which the signal was checked and not raised.
      for (const flag of ['is_mocked', 'clock_jumped']) {
        await db.schema
          .alterTable('punches')
          .addColumn(flag, int, (c) => c.notNull().defaultTo(0))
          .execute();
      }
      // NULL for approvals made before this step, so a missing reason does not mean that the punch
      // was not held.
      await addColumns(db, 'attendance_approvals', [['hold_reasons', text]]);
      // The board asks who reported a mocked position lately: those events only, by time.
      await db.schema
        .createIndex('monitoring_events_mocked')
        .on('monitoring_events')
        .columns(['occurred_at'])
        .where(sql<boolean>`is_mocked = 1`)
        .execute();
      // A float, so a limit such as 1.5 hours can be set; existing workspaces get 12.
      await db.schema
        .alterTable('workspaces')
        .addColumn('offline_limit_hours', real, (c) => c.notNull().defaultTo(12))
        .execute();
    },
  },
];
