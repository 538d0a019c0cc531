import type { Db } from '../db/database';
import { ShortCache } from './shortCache';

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
}

export interface PersonnelRow {
  id: number;
  workspace_id: number;
  user_id: number;
  job_title: string;
  department_name: string;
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

export const isManagerRole = (role: string): boolean => MANAGER_ROLES.includes(role);

const PERSONNEL_SELECT = `
  SELECT p.*, u.full_name AS full_name, u.phone_number AS phone_number
  FROM personnel p JOIN users u ON u.id = p.user_id`;

/** How long workspace and workplace rows are kept between requests. */
const ROW_CACHE_MS = 3000;

/**
 * Read access to users, workspaces, personnel and workplaces. Workspace rows and personnel's
 * workplaces, read by nearly every punch, are kept for a few seconds.
 */
export class Directory {
  private readonly statements;
  private readonly workspaces = new ShortCache<number, WorkspaceRow | undefined>(
    ROW_CACHE_MS,
    1000,
  );
  private readonly workplacesOf = new ShortCache<string, WorkplaceRow | undefined>(
    ROW_CACHE_MS,
    10_000,
  );

  constructor(private readonly db: Db) {
    this.statements = {
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      userByPhone: db.prepare('SELECT * FROM users WHERE phone_number = ?'),
      memberships: db.prepare(
        `SELECT m.workspace_id, m.role, w.name FROM memberships m
         JOIN workspaces w ON w.id = m.workspace_id WHERE m.user_id = ? ORDER BY m.workspace_id`,
      ),
      workspace: db.prepare('SELECT * FROM workspaces WHERE id = ?'),
      personnelOf: db.prepare(`${PERSONNEL_SELECT} WHERE p.workspace_id = ? AND p.user_id = ?`),
      personnelById: db.prepare(`${PERSONNEL_SELECT} WHERE p.id = ?`),
      personnelInWorkspace: db.prepare(
        `${PERSONNEL_SELECT} WHERE p.workspace_id = ? ORDER BY p.id`,
      ),
      workplaces: db.prepare('SELECT * FROM workplaces WHERE workspace_id = ? ORDER BY id'),
      workplace: db.prepare('SELECT * FROM workplaces WHERE id = ?'),
      roleOf: db.prepare('SELECT role FROM memberships WHERE user_id = ? AND workspace_id = ?'),
    };
  }

  userById(id: number): UserRow | undefined {
    return this.statements.userById.get(id) as UserRow | undefined;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.statements.userByPhone.get(phone) as UserRow | undefined;
  }

  memberships(userId: number): MembershipRow[] {
    return this.statements.memberships.all(userId) as MembershipRow[];
  }

  workspace(id: number): WorkspaceRow | undefined {
    return this.workspaces.get(
      id,
      () => this.statements.workspace.get(id) as WorkspaceRow | undefined,
    );
  }

  /** Drops the kept rows, after the database was changed behind the server's back (tests). */
  forget(): void {
    this.workspaces.clear();
    this.workplacesOf.clear();
  }

  personnelOf(workspaceId: number, userId: number): PersonnelRow | undefined {
    return this.statements.personnelOf.get(workspaceId, userId) as PersonnelRow | undefined;
  }

  personnelById(id: number): PersonnelRow | undefined {
    return this.statements.personnelById.get(id) as PersonnelRow | undefined;
  }

  personnelInWorkspace(workspaceId: number): PersonnelRow[] {
    return this.statements.personnelInWorkspace.all(workspaceId) as PersonnelRow[];
  }

  workplaces(workspaceId: number): WorkplaceRow[] {
    return this.statements.workplaces.all(workspaceId) as WorkplaceRow[];
  }

  /** The personnel's own workplace, else the workspace's first active one. */
  workplaceFor(personnel: PersonnelRow): WorkplaceRow | undefined {
    return this.workplacesOf.get(`${personnel.workspace_id}:${personnel.workplace_id}`, () => {
      if (personnel.workplace_id !== null) {
        const own = this.statements.workplace.get(personnel.workplace_id) as
          WorkplaceRow | undefined;
        if (own && own.is_active) return own;
      }
      return this.workplaces(personnel.workspace_id).find((w) => w.is_active === 1);
    });
  }

  roleOf(userId: number, workspaceId: number): string | undefined {
    const row = this.statements.roleOf.get(userId, workspaceId) as { role: string } | undefined;
    return row?.role;
  }
}
