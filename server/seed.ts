/*
 * Fills an empty database with two daytime companies and hands over to the team board and night
 * shift seeders, while also exporting the matching sign-in details. The constant tables at the top
 * feed both the inserted rows and `DEMO_ACCOUNTS`, so a listed password and its stored hash come
 * from the same entry. `seedDemoData` writes everything in one transaction: the marker row, then
 * workspaces, workplaces, people and customers, then the id sync, then the rows that take their
 * ids from the database. History, requests and notices refer to people by literal id, so
 * renumbering `USERS` means changing them too. Dates are counted back from the `now` passed in.
 */
import { hashPassword } from './auth/passwords';
import { addDays, isWorkingDay } from './calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import type { Transaction } from 'kysely';

import type { Schema } from './db/schema';
import type { Store } from './db/store';
import { NIGHT_ACCOUNTS, seedNightShift } from './seedNight';
import { seedTeamBoard } from './seedTeam';

/**
 * seedNight.ts imports this with `import type`, which is erased when compiled, so that import adds
 * no runtime cycle between the two modules. The top-level `role` is the one held in the person's
 * first workspace.
 */
export interface DemoAccount {
  phone: string;
  password: string;
  role: string;
  name: string;
  /**
   * One entry per workspace with the role held there: user 2 is Supervisor in workspace 1 and
   * BranchManager in workspace 2.
   */
  workspaces: { id: number; name: string; role: string }[];
  /**
   * Describes the first workspace alone. For user 2 it shows the strict head office, not the
   * branch in workspace 2.
   */
  punchRules: {
    allowedPunchMethods: string[];
    enforceGeofence: boolean;
    workplace: string;
    geofenceEnforcement: 'strict' | 'warning';
    monitoringEnabled: boolean;
  };
}

/**
 * The ids are fixed because `WORKPLACES`, `USERS` and the literal `workspace_id: 1` in the
 * functions below refer to them.
 */
const COMPANY = { id: 1, name: 'شرکت نمونه کُروِلا', start: '08:00:00', end: '16:30:00' };
const STORE = { id: 2, name: 'فروشگاه زنجیره‌ای پارس', start: '09:00:00', end: '17:00:00' };

/**
 * `as const` keeps `mode` as the literals 'strict' and 'warning'; widened to string it would no
 * longer fit `geofenceEnforcement` in `DemoAccount`. Each `ws` must be the id of `COMPANY` or
 * `STORE`.
 */
const WORKPLACES = [
  {
    id: 1,
    ws: 1,
    name: 'دفتر مرکزی ونک',
    address: 'تهران، میدان ونک، خیابان ملاصدرا',
    lat: 35.7575,
    lon: 51.4098,
    radius: 200,
    mode: 'strict',
  },
  {
    id: 2,
    ws: 1,
    name: 'انبار شهرری',
    address: 'تهران، شهرری، بلوار بسیج',
    lat: 35.5925,
    lon: 51.435,
    radius: 300,
    mode: 'warning',
  },
  {
    id: 3,
    ws: 2,
    name: 'شعبه میدان انقلاب',
    address: 'تهران، میدان انقلاب، خیابان کارگر جنوبی',
    lat: 35.701,
    lon: 51.391,
    radius: 150,
    mode: 'strict',
  },
] as const;

/**
 * One person's post in one workspace. `workplace` must be an id from `WORKPLACES` that belongs to
 * the same `ws`; the types accept any number.
 */
interface SeedPersonnel {
  ws: number;
  role: string;
  workplace: number;
  methods: string[];
  enforce: boolean;
  monitoring: boolean;
  jobTitle: string;
  department: string;
}

/**
 * `personnel` needs at least one entry, and the first is taken as the main post. Give a person at
 * most one entry per workspace, since `personnelId` would return the same id for two. User ids
 * also have to stay at 100 or below: user 101 in workspace 1 would get the id that user 1 gets in
 * workspace 2.
 */
interface SeedUser {
  id: number;
  phone: string;
  password: string;
  name: string;
  personnel: SeedPersonnel[];
}

/**
 * The methods are joined with commas when stored, giving "Mobile,Face,Fingerprint", so a method
 * name must not contain a comma.
 */
const ALL_METHODS = ['Mobile', 'Face', 'Fingerprint'];

/**
 * The order matters: user 2 has to come before users 3, 4 and 5, whose personnel rows name
 * personnel 2 as supervisor.
 */
const USERS: SeedUser[] = [
  {
    id: 1,
    phone: '09120000001',
    password: 'owner1234',
    name: 'سارا محمدی',
    personnel: [
      {
        ws: 1,
        role: 'Owner',
        workplace: 1,
        methods: ALL_METHODS,
        enforce: false,
        monitoring: false,
        jobTitle: 'مدیرعامل',
        department: 'مدیریت',
      },
    ],
  },
  {
    id: 2,
    phone: '09120000002',
    password: 'super1234',
    name: 'رضا کریمی',
    personnel: [
      {
        ws: 1,
        role: 'Supervisor',
        workplace: 1,
        methods: ALL_METHODS,
        enforce: false,
        monitoring: false,
        jobTitle: 'سرپرست عملیات',
        department: 'عملیات',
      },
      {
        ws: 2,
        role: 'BranchManager',
        workplace: 3,
        methods: ALL_METHODS,
        enforce: false,
        monitoring: false,
        jobTitle: 'مدیر شعبه',
        department: 'فروش',
      },
    ],
  },
  {
    id: 3,
    phone: '09120000003',
    password: 'field1234',
    name: 'مریم حسینی',
    personnel: [
      {
        ws: 1,
        role: 'FieldStaff',
        workplace: 1,
        methods: ['Mobile', 'Fingerprint'],
        enforce: false,
        monitoring: true,
        jobTitle: 'کارشناس فروش میدانی',
        department: 'فروش',
      },
    ],
  },
  {
    id: 4,
    phone: '09120000004',
    password: 'staff1234',
    name: 'علی رضایی',
    personnel: [
      {
        ws: 1,
        role: 'Employee',
        workplace: 1,
        methods: ['Mobile', 'Face'],
        enforce: true,
        monitoring: true,
        jobTitle: 'کارشناس پشتیبانی',
        department: 'پشتیبانی',
      },
    ],
  },
  {
    id: 5,
    phone: '09120000005',
    password: 'staff5678',
    name: 'نگار احمدی',
    personnel: [
      {
        ws: 1,
        role: 'Employee',
        workplace: 2,
        methods: ['Mobile'],
        // Not enforced: outside the "warning" warehouse she may still check in, held for approval.
        enforce: false,
        monitoring: false,
        jobTitle: 'انباردار',
        department: 'انبار',
      },
    ],
  },
  {
    id: 6,
    phone: '09120000006',
    password: 'pars1234',
    name: 'حمید نوری',
    personnel: [
      {
        ws: 2,
        role: 'Owner',
        workplace: 3,
        methods: ALL_METHODS,
        enforce: false,
        monitoring: false,
        jobTitle: 'مدیر فروشگاه',
        department: 'مدیریت',
      },
    ],
  },
];

/**
 * Must have an entry for each `ws` used in `USERS`; the lookup below is asserted non-null, so a
 * gap would show up as an undefined name.
 */
const WORKSPACE_NAMES: Record<number, string> = { 1: COMPANY.name, 2: STORE.name };

/** The day companies' seeded people. */
const DAY_ACCOUNTS: readonly DemoAccount[] = USERS.map((u) => {
  // An empty `personnel` list would make this undefined and stop the module from loading at the
  // first read of `first.workplace`.
  const first = u.personnel[0]!;
  // User 5, for example, has workplace 2, so her listed rules carry the warehouse's name and
  // 'warning'. An unknown id would throw at `workplace.name` while the module loads.
  const workplace = WORKPLACES.find((w) => w.id === first.workplace)!;
  return {
    phone: u.phone,
    password: u.password,
    role: first.role,
    name: u.name,
    workspaces: u.personnel.map((p) => ({ id: p.ws, name: WORKSPACE_NAMES[p.ws]!, role: p.role })),
    punchRules: {
      allowedPunchMethods: first.methods,
      enforceGeofence: first.enforce,
      workplace: workplace.name,
      geofenceEnforcement: workplace.mode,
      monitoringEnabled: first.monitoring,
    },
  };
});

/** Sign-in details of the seeded people, for the console and the end-to-end tests. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [...DAY_ACCOUNTS, ...NIGHT_ACCOUNTS];

/** Personnel ids are the user id for the first workspace and 100 + user id for the second. */
const personnelId = (userId: number, ws: number): number => (ws === 1 ? userId : 100 + userId);

/**
 * These have no ids of their own, so the database numbers them, and `customer_locations` does not
 * need to be in the id sync. They are inserted for workspace 1.
 */
const CUSTOMERS = [
  {
    title: 'داروخانه دکتر صالحی',
    manager: 'دکتر صالحی',
    address: 'تهران، خیابان شریعتی، بالاتر از پل صدر',
    phone: '02122001122',
    lat: 35.7722,
    lon: 51.4405,
    radius: 120,
  },
  {
    title: 'سوپرمارکت آفتاب',
    manager: 'آقای شریفی',
    address: 'تهران، خیابان ولیعصر، نرسیده به پارک ساعی',
    phone: '02188776655',
    lat: 35.7552,
    lon: 51.4106,
    radius: 80,
  },
  {
    title: 'فروشگاه لوازم خانگی نوین',
    manager: 'خانم نوین',
    address: 'تهران، خیابان آزادی، نبش خیابان جمال‌زاده',
    phone: '02166554433',
    lat: 35.6997,
    lon: 51.3925,
    radius: 100,
  },
];

/** A small deterministic spread so seeded days differ without randomness. */
const spread = (seed: number, range: number): number => ((seed * 7919) % 9973) % range;

/**
 * Turns minutes since midnight into HH:MM:00, so 485 becomes 08:05:00. It does not wrap at 24
 * hours: 1500 would give 25:00:00. The values passed by `seedHistory` stay between 465 and 1084.
 */
const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

type Trx = Transaction<Schema>;

/**
 * Fills an empty database with the demo companies, people, history, requests and notices. The
 * seeding claims a marker row first, in the same transaction: instances starting together on an
 * empty database wait for the first one's seed and then find it done.
 */
export async function seedDemoData(store: Store, now: Date): Promise<boolean> {
  // A cheap check outside the transaction that spares later starts the hashing and the locking. It
  // does not decide between instances starting together; the marker row below does.
  const existing = await store.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Number() covers drivers that return a count as a string or bigint. One existing user of any
  // origin is enough to skip the seed.
  if (Number(existing.n) > 0) return false;
  // Steps back whole 24-hour days from `now`, then shifts by the distance of `hour` from 10. The
  // default 10 adds no shift, and `iso(0, 8)` is two hours before `now`, not eight o'clock. A
  // negative `daysAgo` gives a future moment.
  const iso = (daysAgo: number, hour = 10): string =>
    new Date(now.getTime() - daysAgo * 86_400_000 - (10 - hour) * 3_600_000).toISOString();
  // Hashed before the transaction opens, so this work does not lengthen the time the marker row is
  // held.
  const hashes = new Map(USERS.map((u) => [u.id, hashPassword(u.password)]));

  const seeded = await store.transaction(async (trx) => {
    // The conflict clause relies on `name` being unique. If the seed fails, the marker is rolled
    // back with the rest, so a waiting instance or a later start can claim it and try again.
    const claimed = await trx
      .insertInto('server_state')
      .values({ name: 'demo_seeded_at', value: now.toISOString() })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    // Zero affected rows means another instance has already committed the seed. Returning false
    // here ends the transaction with nothing written, and the caller sees the same result as for a
    // database that already had users.
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    // Workspaces go in first because the rows that follow carry their ids.
    await trx
      .insertInto('workspaces')
      .values(
        [COMPANY, STORE].map((w) => ({
          id: w.id,
          name: w.name,
          work_start_time: w.start,
          work_end_time: w.end,
          emergency_offline_enabled: 1,
        })),
      )
      .execute();
    await trx
      .insertInto('workplaces')
      .values(
        WORKPLACES.map((w) => ({
          id: w.id,
          workspace_id: w.ws,
          name: w.name,
          address: w.address,
          latitude: w.lat,
          longitude: w.lon,
          radius_meters: w.radius,
          geofence_enforcement: w.mode,
        })),
      )
      .execute();
    // Each person is written as user, then membership and personnel per workspace, because the
    // later rows point back to the user. The accounts are dated 60 days back, ahead of the 30 days
    // of history.
    for (const u of USERS) {
      await trx
        .insertInto('users')
        .values({
          id: u.id,
          phone_number: u.phone,
          full_name: u.name,
          password_hash: hashes.get(u.id)!,
          created_at: iso(60),
        })
        .execute();
      for (const p of u.personnel) {
        await trx
          .insertInto('memberships')
          .values({ user_id: u.id, workspace_id: p.ws, role: p.role })
          .execute();
        // Gives users 3, 4 and 5 supervisor 2. The owner gets null, user 2 is excluded so that he
        // does not supervise himself, and posts in workspace 2 get null because personnel 2
        // belongs to workspace 1.
        const supervisor = p.ws === 1 && p.role !== 'Owner' && u.id !== 2 ? 2 : null;
        // User 2 gets two rows here, 2 for workspace 1 and 102 for workspace 2. The two monitoring
        // flags have different sources: `require_gps_monitoring` follows the FieldStaff role,
        // `monitoring_enabled` the table entry. User 4 therefore has 0 and 1, user 3 has 1 and 1.
        await trx
          .insertInto('personnel')
          .values({
            id: personnelId(u.id, p.ws),
            workspace_id: p.ws,
            user_id: u.id,
            job_title: p.jobTitle,
            department_name: p.department,
            workplace_id: p.workplace,
            supervisor_personnel_id: supervisor,
            allowed_punch_methods: p.methods.join(','),
            enforce_geofence: p.enforce ? 1 : 0,
            require_gps_monitoring: p.role === 'FieldStaff' ? 1 : 0,
            monitoring_enabled: p.monitoring ? 1 : 0,
            heartbeat_interval_seconds: 120,
          })
          .execute();
      }
    }
    await trx
      .insertInto('customer_locations')
      .values(
        CUSTOMERS.map((c) => ({
          workspace_id: 1,
          title: c.title,
          manager_name: c.manager,
          address: c.address,
          phone: c.phone,
          latitude: c.lat,
          longitude: c.lon,
          radius_meters: c.radius,
        })),
      )
      .execute();

    // Rows from here on take their ids from the database, after the ones given above.
    await store.syncIds(['workspaces', 'workplaces', 'users', 'personnel'], trx);
    // The calls below depend on the people inserted above, since they name them by fixed id.
    await seedHistory(trx, now);
    await seedRequests(trx, iso);
    await seedNotifications(trx, iso);
    await seedTeamBoard(trx, now);
    // Has to follow the id sync, because it inserts users, workplaces and personnel without ids
    // and would otherwise risk being handed numbers already used above.
    await seedNightShift(trx, now);
    // The night shift inserts its workspace with the fixed id 3, after the first sync, so the
    // counter has to be moved again or a workspace created later could be given 3. Its other rows
    // took their ids from the database and need no second sync.
    await store.syncIds(['workspaces'], trx);
    return true;
  });
  return seeded;
}

/** The last 30 days before today (never today) for the first company's staff. */
async function seedHistory(trx: Trx, now: Date): Promise<void> {
  // Passes the user id as `personnel_id`, which holds because the two are equal in workspace 1.
  // Days without attendance pass null times and a null place. The returned id links the punches to
  // their record.
  const insertRecord = async (
    userId: number,
    date: string,
    inAt: string | null,
    outAt: string | null,
    place: string | null,
    status: string,
  ) =>
    (
      await trx
        .insertInto('attendance_records')
        .values({
          workspace_id: 1,
          personnel_id: userId,
          date,
          check_in_time: inAt,
          check_out_time: outAt,
          check_in_address: place,
          check_out_address: place,
          device_name: 'Mobile',
          status,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The calendar day in the default time zone, which can differ from the UTC date around midnight.
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  // The first company's staff without its owner, user 1, who gets no history.
  for (const userId of [2, 3, 4, 5]) {
    // Repeats the workplace names from `WORKPLACES` as text: user 5 is posted to the warehouse,
    // the others to the head office. Renaming a workplace means changing it here as well.
    const place = userId === 5 ? 'انبار شهرری' : 'دفتر مرکزی ونک';
    // Runs from the oldest day to yesterday, so records are inserted in date order for each
    // person.
    for (let back = 30; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      // Days off get no record at all, so a person ends up with fewer than 30 rows when the period
      // contains any.
      if (!isWorkingDay(date)) continue;
      // Unique per person and day because `back` stays below 100: user 4 ten days ago gives 410.
      const seed = userId * 100 + back;
      // Pairs with the approved LeaveDaily request that `seedRequests` creates for `day(6)`; move
      // one and the other has to follow.
      if (userId === 4 && back === 6) {
        await insertRecord(userId, date, null, null, null, 'Leave');
        continue;
      }
      // Pairs in the same way with the approved MissionDaily request for `day(9)`.
      if (userId === 3 && back === 9) {
        await insertRecord(userId, date, null, null, null, 'Mission');
        continue;
      }
      // Makes roughly one day in seventeen an absence. User 2 three days ago has seed 203: 203 *
      // 7919 leaves 1904 modulo 9973, and 1904 divides evenly by 17, so that day is Absent if it
      // is a working day.
      if (spread(seed, 17) === 0) {
        await insertRecord(userId, date, null, null, null, 'Absent');
        continue;
      }
      // Arrivals fall between 07:45 and 08:34, as the spread adds 0 to 49 minutes. Seed 201 gives
      // 6012 and then 12, so 07:57.
      const inAt = clock(7 * 60 + 45 + spread(seed, 50));
      // Departures fall between 16:15 and 18:04. The seed is moved by one so that the departure
      // does not come from the same number as the arrival: for 201 it uses 202, which gives 3958,
      // then 108, so 18:03.
      const outAt = clock(16 * 60 + 15 + spread(seed + 1, 110));
      const recordId = await insertRecord(userId, date, inAt, outAt, place, 'Present');
      // Days of attendance also get a pair of punches that repeat the record's two times; the days
      // skipped above have none.
      await trx
        .insertInto('punches')
        .values(
          (
            [
              ['CheckIn', inAt],
              ['CheckOut', outAt],
            ] as const
          ).map(([type, at]) => {
            const moment = new Date(`${date}T${at}`).toISOString();
            return {
              record_id: recordId,
              personnel_id: userId,
              punch_type: type,
              punch_time: moment,
              method: 'Mobile',
              created_at: moment,
            };
          }),
        )
        .execute();
    }
  }
}

/**
 * Covers the four statuses Approved, Pending, NeedsRevision and Rejected across five request
 * types, with dates that keep their distance from `now`.
 */
async function seedRequests(
  trx: Trx,
  iso: (daysAgo: number, hour?: number) => string,
): Promise<void> {
  // Keeps the date part of the UTC timestamp. Negative arguments lie ahead, so `day(-2)` is the
  // day after tomorrow.
  const day = (daysAgo: number): string => iso(daysAgo).slice(0, 10);
  // Gives the rows the same set of keys, so the mapping below can read each field without checks.
  // It is spread first in each row; spread last, its nulls would wipe out the row's own values.
  const base = {
    startTime: null,
    endTime: null,
    destination: null,
    correctionType: null,
    correctionTime: null,
    comment: null,
    revision: null,
    reviewer: null,
  };
  // Reviewed rows name personnel 2 as reviewer, while Pending rows keep the null from `base`. In
  // the mission from `day(-4)` to `day(-5)` the larger negative number is the later date, so it
  // spans two days.
  const rows = [
    {
      ...base,
      personnel: 4,
      type: 'LeaveDaily',
      start: day(6),
      end: day(6),
      description: 'مراسم خانوادگی',
      status: 'Approved',
      comment: 'تأیید شد.',
      reviewer: 2,
      created: iso(9),
    },
    {
      ...base,
      personnel: 4,
      type: 'LeaveHourly',
      start: day(-2),
      end: day(-2),
      startTime: '10:00:00',
      endTime: '12:30:00',
      description: 'مراجعه به پزشک',
      status: 'Pending',
      created: iso(1),
    },
    {
      ...base,
      personnel: 4,
      type: 'MissionDaily',
      start: day(-4),
      end: day(-5),
      description: 'نصب سامانه نزد مشتری',
      destination: 'اصفهان، شهرک علمی و تحقیقاتی',
      status: 'NeedsRevision',
      comment: 'لطفاً مقصد دقیق را مشخص کنید.',
      revision: 'نشانی دقیق مقصد و نام مشتری را بنویسید.',
      reviewer: 2,
      created: iso(3),
    },
    {
      ...base,
      personnel: 5,
      type: 'Overtime',
      start: day(4),
      end: day(4),
      startTime: '16:30:00',
      endTime: '19:00:00',
      description: 'انبارگردانی پایان ماه',
      status: 'Rejected',
      comment: 'اضافه‌کاری از پیش هماهنگ نشده بود.',
      reviewer: 2,
      created: iso(4),
    },
    {
      ...base,
      personnel: 3,
      type: 'AttendanceCorrection',
      start: day(2),
      end: day(2),
      startTime: '08:05:00',
      correctionType: 'CheckIn',
      correctionTime: '08:05',
      description: 'گوشی خاموش شده بود',
      status: 'Pending',
      created: iso(2),
    },
    {
      ...base,
      personnel: 3,
      type: 'MissionDaily',
      start: day(9),
      end: day(9),
      description: 'بازدید از مشتریان غرب تهران',
      destination: 'تهران، شهرک غرب',
      status: 'Approved',
      comment: 'تأیید شد.',
      reviewer: 2,
      created: iso(11),
    },
  ];
  // The requests are assigned to personnel 2, who is also the supervisor set for users 3, 4 and 5
  // above.
  await trx
    .insertInto('requests')
    .values(
      rows.map((r) => ({
        workspace_id: 1,
        personnel_id: r.personnel,
        request_type: r.type,
        start_date: r.start,
        end_date: r.end,
        start_time: r.startTime,
        end_time: r.endTime,
        description: r.description,
        destination_location: r.destination,
        correction_type: r.correctionType,
        correction_time: r.correctionTime,
        assignee_personnel_id: 2,
        recipient_selection_mode: 'Auto',
        status: r.status,
        supervisor_comment: r.comment,
        revision_notes: r.revision,
        reviewed_by_personnel_id: r.reviewer,
        created_at: r.created,
        updated_at: r.created,
      })),
    )
    .execute();
}

async function seedNotifications(
  trx: Trx,
  iso: (daysAgo: number, hour?: number) => string,
): Promise<void> {
  // Each tuple is user id, workspace id, title, message, read flag and creation time. Three of
  // these are plain numbers, so a swap would still compile. Some texts quote other seed data: the
  // two waiting requests match the Pending rows in `seedRequests`, and the three new customers
  // match `CUSTOMERS`.
  const rows: [number, number, string, string, number, string][] = [
    [
      4,
      1,
      'درخواست مرخصی تأیید شد',
      'درخواست مرخصی روزانه شما توسط رضا کریمی تأیید شد.',
      1,
      iso(8),
    ],
    [
      4,
      1,
      'درخواست نیازمند اصلاح',
      'درخواست مأموریت شما برای اصلاح بازگردانده شد: نشانی دقیق مقصد و نام مشتری را بنویسید.',
      0,
      iso(3),
    ],
    [
      4,
      1,
      'یادآوری ثبت تردد',
      'فراموش نکنید ورود و خروج خود را در اپلیکیشن ثبت کنید.',
      0,
      iso(0, 8),
    ],
    [5, 1, 'درخواست اضافه‌کاری رد شد', 'اضافه‌کاری از پیش هماهنگ نشده بود.', 0, iso(4)],
    [3, 1, 'مشتری جدید', 'سه مشتری برای بازدید این هفته به فهرست شما افزوده شد.', 0, iso(1)],
    [
      2,
      1,
      'درخواست‌های در انتظار بررسی',
      'دو درخواست از همکاران شما در انتظار بررسی است.',
      0,
      iso(1),
    ],
    [1, 1, 'به کُروِلا خوش آمدید', 'حساب شرکت شما آماده است.', 1, iso(30)],
  ];
  // The destructured names are the column names, so their order here must follow the tuple type
  // above.
  await trx
    .insertInto('notifications')
    .values(
      rows.map(([user_id, workspace_id, title, message, is_read, created_at]) => ({
        user_id,
        workspace_id,
        title,
        message,
        is_read,
        created_at,
      })),
    )
    .execute();
}
