import type { Db } from './db/database';
import type { Store } from './db/store';
import type { Access } from './http/access';
import type { AttendanceService } from './services/attendanceService';
import type { AuthService } from './services/authService';
import type { ChallengeService } from './services/challengeService';
import type { DashboardService } from './services/dashboardService';
import type { Directory } from './services/directory';
import type { EmergencyService } from './services/emergencyService';
import type { ManagerPasscodes } from './services/managerPasscodes';
import type { MonitoringService } from './services/monitoringService';
import type { NotificationService } from './services/notificationService';
import type { RequestService } from './services/requestService';
import type { ResolvedSettings } from './settings';

/** What the route modules share. */
export interface ServerContext {
  /** The storage seam. */
  store: Store;
  db: Db;
  settings: ResolvedSettings;
  now: () => Date;
  directory: Directory;
  access: Access;
  auth: AuthService;
  attendance: AttendanceService;
  notifications: NotificationService;
  requests: RequestService;
  dashboard: DashboardService;
  challenges: ChallengeService;
  passcodes: ManagerPasscodes;
  emergency: EmergencyService;
  monitoring: MonitoringService;
}
