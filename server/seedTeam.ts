/**
 * The first company's colleagues who fill the managers' team board: every presence a day can
 * show (on time, delayed, on leave, on a mission, remote, absent) today and yesterday, across
 * departments; and, on request, any number of generated staff for load measurements.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import { addDays } from './calendar/localTime';
import { DEFAULT_TIME_ZONE, instantInZone, zonedDate } from './calendar/zonedTime';
import type { Queries, Store } from './db/store';
import { toPersianDigits } from './http/httpError';

/** A hash of a random secret nobody is told: these people never sign in with a password. */
const unknownPasswordHash = (): string => hashPassword(randomBytes(24).toString('base64'));

/**
 * The presence of in tells a worked day from one away, and addDay tests exactly that. A worked day
 * without out is still open; null means that no attendance row is written at all.
 */
type DayPlan =
  | { status: 'Present' | 'Remote'; in: string; out?: string }
  | { status: 'Leave' | 'Mission' | 'Absent' }
  | null;

/**
 * Unlike the people in seed.ts, a colleague has no fixed id. The phone number is the identity, and
 * an insert with a number already in use is skipped.
 */
interface Colleague {
  phone: string;
  name: string;
  jobTitle: string;
  department: string;
  today: DayPlan;
  yesterday: DayPlan;
}

/** Shift of the first company: 08:00 to 16:30. */
export const TEAM_COLLEAGUES: readonly Colleague[] = [
  {
    phone: '09121100001',
    name: 'کامران صادقی',
    jobTitle: 'حسابدار',
    department: 'مالی',
    today: { status: 'Present', in: '07:52:00' },
    yesterday: { status: 'Present', in: '07:55:00', out: '17:10:00' },
  },
  {
    phone: '09121100002',
    name: 'فاطمه موسوی',
    jobTitle: 'کارشناس مالی',
    department: 'مالی',
    today: { status: 'Present', in: '08:35:00' },
    yesterday: { status: 'Present', in: '08:20:00', out: '16:30:00' },
  },
  {
    phone: '09121100003',
    name: 'بهرام قاسمی',
    jobTitle: 'کارشناس پشتیبانی',
    department: 'پشتیبانی',
    today: { status: 'Leave' },
    yesterday: { status: 'Present', in: '07:58:00', out: '16:35:00' },
  },
  {
    phone: '09121100004',
    name: 'لیلا کاظمی',
    jobTitle: 'کارشناس فروش',
    department: 'فروش',
    today: { status: 'Mission' },
    yesterday: { status: 'Mission' },
  },
  {
    phone: '09121100005',
    name: 'سینا جعفری',
    jobTitle: 'برنامه‌نویس',
    department: 'فناوری اطلاعات',
    today: { status: 'Remote', in: '08:10:00' },
    yesterday: { status: 'Remote', in: '08:05:00', out: '16:45:00' },
  },
  {
    phone: '09121100006',
    name: 'مهسا رحیمی',
    jobTitle: 'کارشناس منابع انسانی',
    department: 'منابع انسانی',
    today: null,
    yesterday: { status: 'Leave' },
  },
  {
    phone: '09121100007',
    name: 'امید نظری',
    jobTitle: 'انباردار',
    department: 'انبار',
    today: { status: 'Present', in: '07:40:00' },
    yesterday: { status: 'Absent' },
  },
];

/**
 * These must match the ids that seed.ts gives to the first company and its two workplaces, because
 * the rows below refer to them directly.
 */
const WORKSPACE = 1;
const WAREHOUSE_WORKPLACE = 2;
const OFFICE_WORKPLACE = 1;

/** Adds the person (unless the number is taken); gives the new personnel id. */
async function addPerson(
  q: Queries,
  person: { phone: string; name: string; jobTitle: string; department: string },
  createdAt: string,
  passwordHash: string,
): Promise<number | undefined> {
  // On a taken number the insert does nothing and returns no row, which is how the function learns
  // that the person was not added.
  const user = await q
    .insertInto('users')
    .values({
      phone_number: person.phone,
      full_name: person.name,
      password_hash: passwordHash,
      created_at: createdAt,
    })
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .returning('id')
    .executeTakeFirst();
  // Stopping here also avoids giving a membership and a personnel record to whoever already holds
  // the number.
  if (!user) return undefined;
  await q
    .insertInto('memberships')
    .values({ user_id: user.id, workspace_id: WORKSPACE, role: 'Employee' })
    .execute();
  // The department text alone decides the workplace, and it is compared literally, so the spelling
  // has to match the one in the colleague and generated lists.
  const workplace = person.department === 'انبار' ? WAREHOUSE_WORKPLACE : OFFICE_WORKPLACE;
  const personnel = await q
    .insertInto('personnel')
    .values({
      workspace_id: WORKSPACE,
      user_id: user.id,
      job_title: person.jobTitle,
      department_name: person.department,
      workplace_id: workplace,
      allowed_punch_methods: 'Mobile',
      enforce_geofence: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return personnel.id;
}

/**
 * Writes one attendance row and its punches for a person and date, at most once: a repeated call
 * leaves the first result as it is.
 */
async function addDay(q: Queries, personnelId: number, date: string, plan: DayPlan): Promise<void> {
  if (plan === null) return;
  const worked = 'in' in plan;
  const place = worked ? (plan.status === 'Remote' ? 'دورکاری' : 'دفتر مرکزی ونک') : null;
  // Null for an open day as well as for a day away. The check-out address then stays null too, and
  // the loop below writes no CheckOut punch.
  const out = worked ? (plan.out ?? null) : null;
  const record = await q
    .insertInto('attendance_records')
    .values({
      workspace_id: WORKSPACE,
      personnel_id: personnelId,
      date,
      check_in_time: worked ? plan.in : null,
      check_out_time: out,
      check_in_address: place,
      check_out_address: out && place,
      device_name: 'Mobile',
      status: plan.status,
    })
    .onConflict((oc) => oc.columns(['personnel_id', 'date']).doNothing())
    .returning('id')
    .executeTakeFirst();
  // No record means the person already had a row for that date. Going on would add its punches a
  // second time, so the function stops; days away stop here because they have no punches.
  if (!record || !worked) return;
  for (const [type, clock] of [
    ['CheckIn', plan.in],
    ['CheckOut', out],
  ] as const) {
    if (!clock) continue;
    // The seeded company keeps the default zone; its clock times are read in it.
    const moment = instantInZone(date, clock, DEFAULT_TIME_ZONE).toISOString();
    await q
      .insertInto('punches')
      .values({
        record_id: record.id,
        personnel_id: personnelId,
        punch_type: type,
        punch_time: moment,
        method: 'Mobile',
        created_at: moment,
      })
      .execute();
  }
}

/** Adds the colleagues with their today and yesterday; part of the demo seed. */
export async function seedTeamBoard(q: Queries, now: Date): Promise<void> {
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  // Both dates come from the same zoned today, so they stay one day apart even when the server's
  // own date differs.
  const yesterday = addDays(today, -1);
  // One hash serves all colleagues, so the hashing cost is paid once and not per person.
  const passwordHash = unknownPasswordHash();
  for (const colleague of TEAM_COLLEAGUES) {
    const personnelId = await addPerson(q, colleague, now.toISOString(), passwordHash);
    // The number belongs to someone else's account or an earlier run, so no days are added for it.
    if (personnelId === undefined) continue;
    await addDay(q, personnelId, today, colleague.today);
    await addDay(q, personnelId, yesterday, colleague.yesterday);
  }
}

/**
 * This prefix is also how generated staff are found again. Number 12 gets 09130000012; the fixed
 * colleagues start with 0912 and are never counted.
 */
const GENERATED_PHONE_PREFIX = '0913';
/**
 * Picked by n modulo the list length, so n = 4 gets index 4, the warehouse, and addPerson then
 * assigns the warehouse workplace. With four job titles beside six departments, the pairs repeat
 * every twelve people.
 */
const GENERATED_DEPARTMENTS = ['فروش', 'پشتیبانی', 'مالی', 'فناوری اطلاعات', 'انبار', 'تولید'];
const GENERATED_JOBS = ['کارشناس', 'کارشناس ارشد', 'سرپرست شیفت', 'تکنسین'];

const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** The day of the generated person number `n`: mostly present, some delayed, away or absent. */
function generatedDay(n: number): DayPlan {
  // The last digit picks the case: 0 to 5 arrive before 08:00, 6 arrives late, 9 has no record. So
  // n = 1 comes at 07:31 and n = 36 at 08:41, while 7 is on leave and 17 on a mission.
  switch (n % 10) {
    case 6:
      return { status: 'Present', in: clock(8 * 60 + 5 + (n % 50)) };
    case 7:
      return { status: n % 20 === 7 ? 'Leave' : 'Mission' };
    case 8:
      return { status: 'Remote', in: clock(7 * 60 + 50 + (n % 20)) };
    case 9:
      return null;
    default:
      return { status: 'Present', in: clock(7 * 60 + 30 + (n % 30)) };
  }
}

/**
 * Makes sure the first company has `count` generated staff, each with today's attendance; what
 * is there already is kept, so starting again over the same database adds nothing twice.
 */
export async function ensureGeneratedStaff(store: Store, now: Date, count: number): Promise<void> {
  // Zero or a negative count does nothing, not even for generated staff already in the database.
  if (count <= 0) return;
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  const passwordHash = unknownPasswordHash();
  // Finding the existing staff and adding the missing ones share one transaction, so a failure
  // leaves no half-added group.
  await store.transaction(async (q) => {
    const existing = await q
      .selectFrom('users as u')
      .innerJoin('personnel as p', (join) =>
        join.onRef('p.user_id', '=', 'u.id').on('p.workspace_id', '=', WORKSPACE),
      )
      .select(['p.id as personnelId', 'u.phone_number as phone'])
      .where('u.phone_number', 'like', `${GENERATED_PHONE_PREFIX}%`)
      .orderBy('u.phone_number')
      .execute();
    // Phone numbers are zero-padded, so sorting them follows n, and index + 1 gives a person the
    // same plan as at creation while the numbers have no gaps. On a later date this adds that day;
    // on the same date addDay changes nothing.
    for (const [index, { personnelId }] of existing.entries()) {
      await addDay(q, personnelId, today, generatedDay(index + 1));
    }
    // Continues after those found: with 3 present and a count of 5 it adds 4 and 5. If there are
    // already more than count, the loop does not run and nobody is removed.
    for (let n = existing.length + 1; n <= count; n += 1) {
      const personnelId = await addPerson(
        q,
        {
          phone: `${GENERATED_PHONE_PREFIX}${String(n).padStart(7, '0')}`,
          name: `کارمند آزمایشی ${toPersianDigits(n)}`,
          jobTitle: GENERATED_JOBS[n % GENERATED_JOBS.length]!,
          department: GENERATED_DEPARTMENTS[n % GENERATED_DEPARTMENTS.length]!,
        },
        now.toISOString(),
        passwordHash,
      );
      // A number that is already taken is passed over, and the loop goes on with the next n.
      if (personnelId !== undefined) await addDay(q, personnelId, today, generatedDay(n));
    }
  });
}
