/**
 * The first company's colleagues who fill the managers' team board: every presence a day can
 * show (on time, delayed, on leave, on a mission, remote, absent) today and yesterday, across
 * departments; and, on request, any number of generated staff for load measurements.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import { addDays } from './calendar/localTime';
import { DEFAULT_TIME_ZONE, instantInZone, zonedDate } from './calendar/zonedTime';
import type { Db } from './db/database';
import { toPersianDigits } from './http/httpError';

/** A hash of a random secret nobody is told: these people never sign in with a password. */
const unknownPasswordHash = (): string => hashPassword(randomBytes(24).toString('base64'));

type DayPlan =
  | { status: 'Present' | 'Remote'; in: string; out?: string }
  | { status: 'Leave' | 'Mission' | 'Absent' }
  | null;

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

const WORKSPACE = 1;
const WAREHOUSE_WORKPLACE = 2;
const OFFICE_WORKPLACE = 1;

function statements(db: Db) {
  return {
    user: db.prepare(
      'INSERT INTO users (phone_number, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    ),
    membership: db.prepare(
      "INSERT INTO memberships (user_id, workspace_id, role) VALUES (?, ?, 'Employee')",
    ),
    personnel: db.prepare(
      `INSERT INTO personnel (workspace_id, user_id, job_title, department_name, workplace_id,
         allowed_punch_methods, enforce_geofence)
       VALUES (?, ?, ?, ?, ?, 'Mobile', 0)`,
    ),
    record: db.prepare(
      `INSERT OR IGNORE INTO attendance_records (workspace_id, personnel_id, date, check_in_time,
         check_out_time, check_in_address, check_out_address, device_name, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Mobile', ?)`,
    ),
    punch: db.prepare(
      `INSERT INTO punches (record_id, personnel_id, punch_type, punch_time, method, created_at)
       VALUES (?, ?, ?, ?, 'Mobile', ?)`,
    ),
  };
}

type Statements = ReturnType<typeof statements>;

function addPerson(
  q: Statements,
  person: { phone: string; name: string; jobTitle: string; department: string },
  createdAt: string,
  passwordHash: string,
): number {
  const userId = Number(
    q.user.run(person.phone, person.name, passwordHash, createdAt).lastInsertRowid,
  );
  q.membership.run(userId, WORKSPACE);
  const workplace = person.department === 'انبار' ? WAREHOUSE_WORKPLACE : OFFICE_WORKPLACE;
  return Number(
    q.personnel.run(WORKSPACE, userId, person.jobTitle, person.department, workplace)
      .lastInsertRowid,
  );
}

function addDay(q: Statements, personnelId: number, date: string, plan: DayPlan): void {
  if (plan === null) return;
  if (!('in' in plan)) {
    q.record.run(WORKSPACE, personnelId, date, null, null, null, null, plan.status);
    return;
  }
  const place = plan.status === 'Remote' ? 'دورکاری' : 'دفتر مرکزی ونک';
  const out = plan.out ?? null;
  const result = q.record.run(
    WORKSPACE,
    personnelId,
    date,
    plan.in,
    out,
    place,
    out && place,
    plan.status,
  );
  if (result.changes === 0) return;
  const recordId = Number(result.lastInsertRowid);
  for (const [type, clock] of [
    ['CheckIn', plan.in],
    ['CheckOut', out],
  ] as const) {
    if (!clock) continue;
    // The seeded company keeps the default zone; its clock times are read in it.
    const moment = instantInZone(date, clock, DEFAULT_TIME_ZONE).toISOString();
    q.punch.run(recordId, personnelId, type, moment, moment);
  }
}

/** Adds the colleagues with their today and yesterday; part of the demo seed. */
export function seedTeamBoard(db: Db, now: Date): void {
  const q = statements(db);
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  const yesterday = addDays(today, -1);
  const passwordHash = unknownPasswordHash();
  for (const colleague of TEAM_COLLEAGUES) {
    const personnelId = addPerson(q, colleague, now.toISOString(), passwordHash);
    addDay(q, personnelId, today, colleague.today);
    addDay(q, personnelId, yesterday, colleague.yesterday);
  }
}

const GENERATED_PHONE_PREFIX = '0913';
const GENERATED_DEPARTMENTS = ['فروش', 'پشتیبانی', 'مالی', 'فناوری اطلاعات', 'انبار', 'تولید'];
const GENERATED_JOBS = ['کارشناس', 'کارشناس ارشد', 'سرپرست شیفت', 'تکنسین'];

const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** The day of the generated person number `n`: mostly present, some delayed, away or absent. */
function generatedDay(n: number): DayPlan {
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
export function ensureGeneratedStaff(db: Db, now: Date, count: number): void {
  if (count <= 0) return;
  const q = statements(db);
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  const existing = db
    .prepare(
      `SELECT p.id AS personnelId, u.phone_number AS phone FROM users u
       JOIN personnel p ON p.user_id = u.id AND p.workspace_id = ?
       WHERE u.phone_number LIKE ? || '%' ORDER BY u.phone_number`,
    )
    .all(WORKSPACE, GENERATED_PHONE_PREFIX) as { personnelId: number; phone: string }[];
  const passwordHash = unknownPasswordHash();
  db.transaction(() => {
    existing.forEach(({ personnelId }, index) =>
      addDay(q, personnelId, today, generatedDay(index + 1)),
    );
    for (let n = existing.length + 1; n <= count; n += 1) {
      const personnelId = addPerson(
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
      addDay(q, personnelId, today, generatedDay(n));
    }
  })();
}
