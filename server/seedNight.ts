/*
 * Seeds a third company whose shift crosses midnight and exports the sign-in details of its
 * people. `NIGHT_PEOPLE` feeds both the account list and the inserted rows. `seedNightShift` works
 * inside the caller's transaction and passes database ids forward: the workplace id goes into the
 * personnel rows, and the nurse's ids go into her attendance records and the notice.
 */
import { hashPassword } from './auth/passwords';
import { addDays, isWorkingDay } from './calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import type { Transaction } from 'kysely';

import type { Schema } from './db/schema';
import type { DemoAccount } from './seed';
import { AUTO_CHECK_OUT_TEXTS, autoCheckOutTitle } from './services/autoCheckOut';

/**
 * The demo's night shift: a clinic open 22:00 to 06:00, with a night nurse and the clinic's
 * manager, and the nurse's last nights (one of them closed automatically, its check-out
 * forgotten). Added after the rest of the demo, with ids from the database, so the other seeded
 * people and their data stay as they were.
 */

export const NIGHT_WORKSPACE = {
  id: 3,
  name: 'درمانگاه شبانه‌روزی مهر',
  start: '22:00:00',
  end: '06:00:00',
};

/**
 * Without `as const` the mode would widen to string and no longer fit `geofenceEnforcement` in
 * `DemoAccount`.
 */
const NIGHT_WORKPLACE = {
  name: 'ساختمان درمانگاه مهر',
  address: 'تهران، خیابان شریعتی، نرسیده به میدان قدس',
  lat: 35.7962,
  lon: 51.4339,
  radius: 150,
  mode: 'strict' as const,
};

interface NightPerson {
  phone: string;
  password: string;
  name: string;
  role: string;
  jobTitle: string;
  department: string;
}

/**
 * The nurse has to stay first: `seedNightShift` takes the first inserted person as the one who
 * receives the attendance history.
 */
const NIGHT_PEOPLE: NightPerson[] = [
  {
    phone: '09120000007',
    password: 'night1234',
    name: 'مریم شریفی',
    role: 'Employee',
    jobTitle: 'پرستار شیفت شب',
    department: 'پرستاری',
  },
  {
    phone: '09120000008',
    password: 'clinic123',
    name: 'کامران یزدانی',
    role: 'Owner',
    jobTitle: 'مدیر درمانگاه',
    department: 'مدیریت',
  },
];

/**
 * The punch rules are written out here and again as column values in `seedNightShift`, so a change
 * to the allowed methods or to geofence enforcement has to be made in both places.
 */
export const NIGHT_ACCOUNTS: readonly DemoAccount[] = NIGHT_PEOPLE.map((p) => ({
  phone: p.phone,
  password: p.password,
  role: p.role,
  name: p.name,
  workspaces: [{ id: NIGHT_WORKSPACE.id, name: NIGHT_WORKSPACE.name, role: p.role }],
  punchRules: {
    allowedPunchMethods: ['Mobile'],
    enforceGeofence: false,
    workplace: NIGHT_WORKPLACE.name,
    geofenceEnforcement: NIGHT_WORKPLACE.mode,
    monitoringEnabled: false,
  },
}));

/** The nights before today the nurse worked; the third one's check-out was forgotten. */
const NIGHTS_BACK = [7, 6, 5, 4, 3, 2, 1];
/**
 * Has to be one of the numbers in `NIGHTS_BACK`. If that night falls on a day off, the loop skips
 * it and neither the automatic closing nor its notice is created.
 */
const FORGOTTEN_BACK = 3;

/**
 * Expects workspace id 3 to be free and the id counters to be already past the fixed ids of the
 * earlier seed.
 */
export async function seedNightShift(trx: Transaction<Schema>, now: Date): Promise<void> {
  await trx
    .insertInto('workspaces')
    .values({
      id: NIGHT_WORKSPACE.id,
      name: NIGHT_WORKSPACE.name,
      work_start_time: NIGHT_WORKSPACE.start,
      work_end_time: NIGHT_WORKSPACE.end,
      emergency_offline_enabled: 1,
    })
    .execute();
  // Inserted before the people because its returned id goes into their personnel rows.
  const workplace = await trx
    .insertInto('workplaces')
    .values({
      workspace_id: NIGHT_WORKSPACE.id,
      name: NIGHT_WORKPLACE.name,
      address: NIGHT_WORKPLACE.address,
      latitude: NIGHT_WORKPLACE.lat,
      longitude: NIGHT_WORKPLACE.lon,
      radius_meters: NIGHT_WORKPLACE.radius,
      geofence_enforcement: NIGHT_WORKPLACE.mode,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const created = new Date(now.getTime() - 60 * 86_400_000).toISOString();
  const ids: { userId: number; personnelId: number }[] = [];
  // Inserted one at a time, since the membership and personnel rows need the id that the user
  // insert returns.
  for (const person of NIGHT_PEOPLE) {
    const user = await trx
      .insertInto('users')
      .values({
        phone_number: person.phone,
        full_name: person.name,
        password_hash: hashPassword(person.password),
        created_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('memberships')
      .values({ user_id: user.id, workspace_id: NIGHT_WORKSPACE.id, role: person.role })
      .execute();
    const personnel = await trx
      .insertInto('personnel')
      .values({
        workspace_id: NIGHT_WORKSPACE.id,
        user_id: user.id,
        job_title: person.jobTitle,
        department_name: person.department,
        workplace_id: workplace.id,
        allowed_punch_methods: 'Mobile',
        enforce_geofence: 0,
        heartbeat_interval_seconds: 120,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Keeps the order of `NIGHT_PEOPLE`, which is what makes the first entry the nurse. Both ids
    // are kept because records refer to personnel and notifications to users.
    ids.push({ userId: user.id, personnelId: personnel.id });
  }
  const nurse = ids[0]!;
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  for (const back of NIGHTS_BACK) {
    const date = addDays(today, -back);
    // Decided by the date on which the night begins, not by the morning on which it ends.
    if (!isWorkingDay(date)) continue;
    const forgotten = back === FORGOTTEN_BACK;
    // `date` is the evening the shift starts, and the check-out carries its own date one day
    // later. The last minute digit comes from `back`: the night two days back runs from 21:52 to
    // 06:02. The forgotten one starts at 21:53, closes exactly at the 06:00 shift end, has no
    // check-out address and is marked `auto_closed`.
    await trx
      .insertInto('attendance_records')
      .values({
        workspace_id: NIGHT_WORKSPACE.id,
        personnel_id: nurse.personnelId,
        date,
        check_in_time: `21:5${back % 10}:00`,
        check_out_time: forgotten ? NIGHT_WORKSPACE.end : `06:0${back % 10}:00`,
        check_out_date: addDays(date, 1),
        check_in_address: NIGHT_WORKPLACE.name,
        check_out_address: forgotten ? null : NIGHT_WORKPLACE.name,
        device_name: 'Mobile',
        status: 'Present',
        auto_closed: forgotten ? 1 : 0,
      })
      .execute();
    if (forgotten) {
      // Dated one day less far back than the night itself, so the notice for the night three days
      // back is created two days before `now`, on the day that shift ended.
      await trx
        .insertInto('notifications')
        .values({
          user_id: nurse.userId,
          workspace_id: NIGHT_WORKSPACE.id,
          title: autoCheckOutTitle(date),
          message: AUTO_CHECK_OUT_TEXTS.message,
          is_read: 0,
          created_at: new Date(now.getTime() - (back - 1) * 86_400_000).toISOString(),
        })
        .execute();
    }
  }
}
