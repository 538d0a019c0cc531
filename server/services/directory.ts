import { DEFAULT_TIME_ZONE, isKnownTimeZone } from '../calendar/zonedTime';
import { prepare } from '../db/prepared';
import type { Queries } from '../db/store';
import { ShortCache } from './shortCache';

/**
 * Lookups return the whole row, password hash included, so a handler must pick fields before
 * sending a user to a client.
 */
export interface UserRow {
  id: number;
  phone_number: string;
  full_name: string;
  password_hash: string;
}

export interface MembershipRow {
  workspace_id: number;
  role: string;
  name: string;
}

/** A user's membership of one workspace, with their personnel record there. */
export interface Place {
  workspaceId: number;
  role: string;
  /**
   * Undefined for a member who has no personnel record in this workspace.
   */
  personnel: PersonnelRow | undefined;
}

export interface WorkspaceRow {
  id: number;
  name: string;
  work_start_time: string;
  work_end_time: string;
  emergency_offline_enabled: number;
  emergency_max_uses: number;
  annual_leave_days: number;
  /** IANA zone of the workspace's days, clock times and shifts. */
  time_zone: string;
  /** An offline punch made longer than this before it arrived waits for a manager. */
  offline_limit_hours: number;
  /** How long after a shift's end a check-out still closes its record. */
  checkout_tolerance_minutes: number;
}

/**
 * A personnel row joined with its user: `full_name` and `phone_number` come from the users table,
 * so a plain select on personnel would not fill this type.
 */
export interface PersonnelRow {
  id: number;
  workspace_id: number;
  user_id: number;
  job_title: string;
  department_name: string;
  /**
   * Null means no workplace is assigned, and `workplaceFor` then falls back to the workspace's
   * first active one.
   */
  workplace_id: number | null;
  supervisor_personnel_id: number | null;
  allowed_punch_methods: string;
  enforce_geofence: number;
  require_gps_monitoring: number;
  monitoring_enabled: number;
  heartbeat_interval_seconds: number;
  carried_over_leave_days: number;
  full_name: string;
  phone_number: string;
}

export interface WorkplaceRow {
  id: number;
  workspace_id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  geofence_enforcement: string;
  is_active: number;
}

/** The roles that review requests and see the team. */
export const MANAGER_ROLES: readonly string[] = [
  'Owner',
  'Admin',
  'CompanyAdmin',
  'HRManager',
  'BranchManager',
  'Supervisor',
];

/**
 * The match is exact and case-sensitive, and a role not in the list counts as no manager.
 */
export const isManagerRole = (role: string): boolean => MANAGER_ROLES.includes(role);

/** How long workspace and workplace rows are kept between requests. */
const ROW_CACHE_MS = 3000;

/**
 * Read access to users, workspaces, personnel and workplaces. Workspace rows and personnel's
 * workplaces, read by nearly every punch, are kept for a few seconds.
 */
export class Directory {
  /**
   * Holds the promise, not the row, so callers served from here await the same query. A lookup
   * that found nothing is held in the same way.
   */
  private readonly workspaces = new ShortCache<number, Promise<WorkspaceRow | undefined>>(
    ROW_CACHE_MS,
    1000,
  );
  /**
   * Keyed by workspace and assigned workplace, not by person, so colleagues with the same
   * assignment share an entry.
   */
  private readonly workplacesOf = new ShortCache<string, Promise<WorkplaceRow | undefined>>(
    ROW_CACHE_MS,
    10_000,
  );

  /** What every authenticated request or punch reads, compiled once. */
  private readonly byId;
  private readonly membershipsOf;
  private readonly workspaceById;
  private readonly personnelByUser;
  private readonly placeIn;
  private readonly firstPlace;
  private readonly workplaceById;
  private readonly workplacesIn;

  /** Workspaces whose stored zone name was found unknown, reported once each. */
  private readonly badZones = new Set<string>();

  constructor(
    private readonly db: Queries,
    /** Where a workspace's unknown zone name is reported (once per workspace and name). */
    private readonly warn: (line: string) => void = (line) => console.error(line),
  ) {
    this.byId = prepare(db, (q, a: { id: number }) =>
      q.selectFrom('users').selectAll().where('id', '=', a.id),
    );
    this.membershipsOf = prepare(db, (q, a: { userId: number }) =>
      q
        .selectFrom('memberships as m')
        .innerJoin('workspaces as w', 'w.id', 'm.workspace_id')
        .select(['m.workspace_id', 'm.role', 'w.name'])
        .where('m.user_id', '=', a.userId)
        .orderBy('m.workspace_id'),
    );
    this.workspaceById = prepare(db, (q, a: { id: number }) =>
      q.selectFrom('workspaces').selectAll().where('id', '=', a.id),
    );
    this.personnelByUser = prepare(db, (q, a: { workspaceId: number; userId: number }) =>
      Directory.personnelQuery(q)
        .where('p.workspace_id', '=', a.workspaceId)
        .where('p.user_id', '=', a.userId),
    );
    this.placeIn = prepare(db, (q, a: { userId: number; workspaceId: number }) =>
      Directory.placeQuery(q)
        .where('m.user_id', '=', a.userId)
        .where('m.workspace_id', '=', a.workspaceId),
    );
    this.firstPlace = prepare(db, (q, a: { userId: number }) =>
      Directory.placeQuery(q).where('m.user_id', '=', a.userId).orderBy('m.workspace_id').limit(1),
    );
    this.workplaceById = prepare(db, (q, a: { id: number }) =>
      q.selectFrom('workplaces').selectAll().where('id', '=', a.id),
    );
    this.workplacesIn = prepare(db, (q, a: { workspaceId: number }) =>
      q
        .selectFrom('workplaces')
        .selectAll()
        .where('workspace_id', '=', a.workspaceId)
        .orderBy('id'),
    );
  }

  /**
   * Static and given its query builder, so that the constructor can use it inside `prepare`. The
   * inner join means a personnel row without a user is not returned.
   */
  private static personnelQuery(q: Queries) {
    return q
      .selectFrom('personnel as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .selectAll('p')
      .select(['u.full_name as full_name', 'u.phone_number as phone_number']);
  }

  /** A membership with the member's personnel record there, when there is one. */
  private static placeQuery(q: Queries) {
    // The left join matches on both workspace and user, so a record the person has in another
    // workspace is not picked up. The membership columns get names of their own because
    // `selectAll('p')` already yields a `workspace_id`, which is null when there is no personnel
    // record.
    return q
      .selectFrom('memberships as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .leftJoin('personnel as p', (join) =>
        join.onRef('p.workspace_id', '=', 'm.workspace_id').onRef('p.user_id', '=', 'm.user_id'),
      )
      .selectAll('p')
      .select([
        'm.workspace_id as membership_workspace_id',
        'm.role as membership_role',
        'u.full_name as full_name',
        'u.phone_number as phone_number',
      ]);
  }

  /**
   * The same query on this instance's database, for lookups that are not prepared.
   */
  private personnelQuery() {
    return Directory.personnelQuery(this.db);
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.byId.first(this.db, { id });
  }

  /**
   * The phone number must be written exactly as it is stored; nothing is normalised here.
   */
  userByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('phone_number', '=', phone)
      .executeTakeFirst();
  }

  /**
   * Sorted by workspace id, the same order by which `placeOf` picks the first workspace.
   */
  memberships(userId: number): Promise<MembershipRow[]> {
    return this.membershipsOf.rows(this.db, { userId });
  }

  /**
   * The workspace's row. A zone name the runtime does not know (stored by hand, say) would
   * make every day and time of the workspace fail: its days follow the default zone instead,
   * and the log says so.
   */
  workspace(id: number): Promise<WorkspaceRow | undefined> {
    return this.workspaces.get(id, async () => {
      const row = await this.workspaceById.first(this.db, { id });
      if (!row || isKnownTimeZone(row.time_zone)) return row;
      const key = `${id}:${row.time_zone}`;
      if (!this.badZones.has(key)) {
        this.badZones.add(key);
        this.warn(
          `workspace ${id} has the unknown time zone ${JSON.stringify(row.time_zone)}; its days follow ${DEFAULT_TIME_ZONE}`,
        );
      }
      return { ...row, time_zone: DEFAULT_TIME_ZONE };
    });
  }

  /** Drops the kept rows, after the database was changed behind the server's back (tests). */
  forget(): void {
    this.workspaces.clear();
    this.workplacesOf.clear();
  }

  personnelOf(workspaceId: number, userId: number): Promise<PersonnelRow | undefined> {
    return this.personnelByUser.first(this.db, { workspaceId, userId });
  }

  /**
   * The user's membership of the workspace (or, given none, of their first workspace) and their
   * personnel record there, in one query; undefined when the user is no member.
   */
  async placeOf(userId: number, workspaceId: number | undefined): Promise<Place | undefined> {
    const row = await (workspaceId === undefined
      ? this.firstPlace.first(this.db, { userId })
      : this.placeIn.first(this.db, { userId, workspaceId }));
    if (!row) return undefined;
    // The membership columns are split off so that the rest has the shape of a personnel row.
    // After the left join a null id is the sign that no such record exists, and the name and phone
    // are filled even then, so they can't serve as the test.
    const { membership_workspace_id, membership_role, ...personnel } = row;
    return {
      workspaceId: membership_workspace_id,
      role: membership_role,
      personnel: personnel.id === null ? undefined : (personnel as PersonnelRow),
    };
  }

  personnelById(id: number): Promise<PersonnelRow | undefined> {
    return this.personnelQuery().where('p.id', '=', id).executeTakeFirst();
  }

  personnelInWorkspace(workspaceId: number): Promise<PersonnelRow[]> {
    return this.personnelQuery()
      .where('p.workspace_id', '=', workspaceId)
      .orderBy('p.id')
      .execute();
  }

  /**
   * Inactive workplaces are included; callers that need an active one must filter.
   */
  workplaces(workspaceId: number): Promise<WorkplaceRow[]> {
    return this.workplacesIn.rows(this.db, { workspaceId });
  }

  /** The personnel's own workplace, else the workspace's first active one. */
  workplaceFor(personnel: PersonnelRow): Promise<WorkplaceRow | undefined> {
    // With no workplace assigned the key reads like "7:null", one entry shared by everyone
    // unassigned in workspace 7.
    return this.workplacesOf.get(
      `${personnel.workspace_id}:${personnel.workplace_id}`,
      async () => {
        // An assigned workplace that is inactive or no longer exists is passed over, and the
        // choice falls to the list below.
        if (personnel.workplace_id !== null) {
          const own = await this.workplaceById.first(this.db, { id: personnel.workplace_id });
          if (own && own.is_active) return own;
        }
        // "First" means lowest id, since the list is sorted by it. The result is undefined when
        // the workspace has no active workplace.
        return (await this.workplaces(personnel.workspace_id)).find((w) => w.is_active === 1);
      },
    );
  }

  /**
   * Read from the database on every call, so a changed or removed role takes effect at once.
   * Undefined means the user is not a member.
   */
  async roleOf(userId: number, workspaceId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('memberships')
      .select('role')
      .where('user_id', '=', userId)
      .where('workspace_id', '=', workspaceId)
      .executeTakeFirst();
    return row?.role;
  }
}
