import { hashPassword } from './auth/passwords';
import { addDays, isWorkingDay } from './calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import type { Db } from './db/database';
import { seedTeamBoard } from './seedTeam';

export interface DemoAccount {
  phone: string;
  password: string;
  role: string;
  name: string;
  workspaces: { id: number; name: string; role: string }[];
  punchRules: {
    allowedPunchMethods: string[];
    enforceGeofence: boolean;
    workplace: string;
    geofenceEnforcement: 'strict' | 'warning';
    monitoringEnabled: boolean;
  };
}

const COMPANY = { id: 1, name: 'شرکت نمونه کُروِلا', start: '08:00:00', end: '16:30:00' };
const STORE = { id: 2, name: 'فروشگاه زنجیره‌ای پارس', start: '09:00:00', end: '17:00:00' };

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

interface SeedUser {
  id: number;
  phone: string;
  password: string;
  name: string;
  personnel: SeedPersonnel[];
}

const ALL_METHODS = ['Mobile', 'Face', 'Fingerprint'];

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

const WORKSPACE_NAMES: Record<number, string> = { 1: COMPANY.name, 2: STORE.name };

/** Sign-in details of the seeded people, for the console and the end-to-end tests. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = USERS.map((u) => {
  const first = u.personnel[0]!;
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

/** Personnel ids are the user id for the first workspace and 100 + user id for the second. */
const personnelId = (userId: number, ws: number): number => (ws === 1 ? userId : 100 + userId);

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
    address: 'تهران، خیابان آزادی، نبش خیابان جمالزاده',
    phone: '02166554433',
    lat: 35.6997,
    lon: 51.3925,
    radius: 100,
  },
];

/** A small deterministic spread so seeded days differ without randomness. */
const spread = (seed: number, range: number): number => ((seed * 7919) % 9973) % range;

const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** Fills an empty database with the demo companies, people, history, requests and notices. */
export function seedDemoData(db: Db, now: Date): boolean {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (existing.n > 0) return false;
  const iso = (daysAgo: number, hour = 10): string =>
    new Date(now.getTime() - daysAgo * 86_400_000 - (10 - hour) * 3_600_000).toISOString();

  db.transaction(() => {
    const insertWorkspace = db.prepare(
      'INSERT INTO workspaces (id, name, work_start_time, work_end_time, emergency_offline_enabled) VALUES (?, ?, ?, ?, 1)',
    );
    for (const w of [COMPANY, STORE]) insertWorkspace.run(w.id, w.name, w.start, w.end);
    const insertWorkplace = db.prepare(
      `INSERT INTO workplaces (id, workspace_id, name, address, latitude, longitude, radius_meters, geofence_enforcement)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const w of WORKPLACES) {
      insertWorkplace.run(w.id, w.ws, w.name, w.address, w.lat, w.lon, w.radius, w.mode);
    }
    const insertUser = db.prepare(
      'INSERT INTO users (id, phone_number, full_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertMembership = db.prepare(
      'INSERT INTO memberships (user_id, workspace_id, role) VALUES (?, ?, ?)',
    );
    const insertPersonnel = db.prepare(
      `INSERT INTO personnel (id, workspace_id, user_id, job_title, department_name, workplace_id,
         supervisor_personnel_id, allowed_punch_methods, enforce_geofence, require_gps_monitoring,
         monitoring_enabled, heartbeat_interval_seconds)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const u of USERS) {
      insertUser.run(u.id, u.phone, u.name, hashPassword(u.password), iso(60));
      for (const p of u.personnel) {
        insertMembership.run(u.id, p.ws, p.role);
        const supervisor = p.ws === 1 && p.role !== 'Owner' && u.id !== 2 ? 2 : null;
        insertPersonnel.run(
          personnelId(u.id, p.ws),
          p.ws,
          u.id,
          p.jobTitle,
          p.department,
          p.workplace,
          supervisor,
          p.methods.join(','),
          p.enforce ? 1 : 0,
          p.role === 'FieldStaff' ? 1 : 0,
          p.monitoring ? 1 : 0,
          120,
        );
      }
    }
    const insertCustomer = db.prepare(
      `INSERT INTO customer_locations (workspace_id, title, manager_name, address, phone, latitude, longitude, radius_meters)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of CUSTOMERS) {
      insertCustomer.run(c.title, c.manager, c.address, c.phone, c.lat, c.lon, c.radius);
    }

    seedHistory(db, now);
    seedRequests(db, iso);
    seedNotifications(db, iso);
    seedTeamBoard(db, now);
  })();
  return true;
}

/** The last 30 days before today (never today) for the first company's staff. */
function seedHistory(db: Db, now: Date): void {
  const insertRecord = db.prepare(
    `INSERT INTO attendance_records (workspace_id, personnel_id, date, check_in_time, check_out_time,
       check_in_address, check_out_address, device_name, status)
     VALUES (1, ?, ?, ?, ?, ?, ?, 'Mobile', ?)`,
  );
  const insertPunch = db.prepare(
    `INSERT INTO punches (record_id, personnel_id, punch_type, punch_time, method, created_at)
     VALUES (?, ?, ?, ?, 'Mobile', ?)`,
  );
  const today = zonedDate(now, DEFAULT_TIME_ZONE);
  for (const userId of [2, 3, 4, 5]) {
    const place = userId === 5 ? 'انبار شهرری' : 'دفتر مرکزی ونک';
    for (let back = 30; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (!isWorkingDay(date)) continue;
      const seed = userId * 100 + back;
      if (userId === 4 && back === 6) {
        insertRecord.run(userId, date, null, null, null, null, 'Leave');
        continue;
      }
      if (userId === 3 && back === 9) {
        insertRecord.run(userId, date, null, null, null, null, 'Mission');
        continue;
      }
      if (spread(seed, 17) === 0) {
        insertRecord.run(userId, date, null, null, null, null, 'Absent');
        continue;
      }
      const inAt = clock(7 * 60 + 45 + spread(seed, 50));
      const outAt = clock(16 * 60 + 15 + spread(seed + 1, 110));
      const recordId = Number(
        insertRecord.run(userId, date, inAt, outAt, place, place, 'Present').lastInsertRowid,
      );
      for (const [type, at] of [
        ['CheckIn', inAt],
        ['CheckOut', outAt],
      ] as const) {
        const moment = new Date(`${date}T${at}`).toISOString();
        insertPunch.run(recordId, userId, type, moment, moment);
      }
    }
  }
}

function seedRequests(db: Db, iso: (daysAgo: number, hour?: number) => string): void {
  const insert = db.prepare(
    `INSERT INTO requests (workspace_id, personnel_id, request_type, start_date, end_date, start_time, end_time,
       description, destination_location, correction_type, correction_time, assignee_personnel_id,
       recipient_selection_mode, status, supervisor_comment, revision_notes, reviewed_by_personnel_id,
       created_at, updated_at)
     VALUES (1, @personnel, @type, @start, @end, @startTime, @endTime, @description, @destination,
       @correctionType, @correctionTime, 2, 'Auto', @status, @comment, @revision, @reviewer, @created, @created)`,
  );
  const day = (daysAgo: number): string => iso(daysAgo).slice(0, 10);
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
  for (const row of rows) insert.run(row);
}

function seedNotifications(db: Db, iso: (daysAgo: number, hour?: number) => string): void {
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, workspace_id, title, message, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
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
  for (const row of rows) insert.run(...row);
}
