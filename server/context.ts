import type { Db } from './db/database';
import type { Access } from './http/access';
import type { AttendanceService } from './services/attendanceService';
import type { AuthService } from './services/authService';
import type { Directory } from './services/directory';
import type { ResolvedSettings } from './settings';

/** What the route modules share. Later families add their services here. */
export interface ServerContext {
  db: Db;
  settings: ResolvedSettings;
  now: () => Date;
  directory: Directory;
  access: Access;
  auth: AuthService;
  attendance: AttendanceService;
  [extra: string]: unknown;
}
