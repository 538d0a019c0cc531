import type { Store } from './db/store';
import type { Access } from './http/access';
import type { AttendanceService } from './services/attendanceService';
import type { AuthService } from './services/authService';
import type { AutoCheckOut } from './services/autoCheckOut';
import type { ChallengeService } from './services/challengeService';
import type { DashboardService } from './services/dashboardService';
import type { Directory } from './services/directory';
import type { EmergencyService } from './services/emergencyService';
import type { FieldVisitService } from './services/fieldVisitService';
import type { HeldPunchService } from './services/heldPunches';
import type { ManagerPasscodes } from './services/managerPasscodes';
import type { MonitoringService } from './services/monitoringService';
import type { NotificationService } from './services/notificationService';
import type { RequestService } from './services/requestService';
import type { SignInGate } from './services/signInGate';
import type { ResolvedSettings } from './settings';

/** What the route modules share. */
export interface ServerContext {
  /** The storage seam. */
  store: Store;
  /** Group commit for punches: one sync to disk per turn of the event loop. */
  settings: ResolvedSettings;
  now: () => Date;
  directory: Directory;
  access: Access;
  auth: AuthService;
  attendance: AttendanceService;
  /** Closes forgotten check-outs (on reads and punches, and on a timer). */
  autoCheckOut: AutoCheckOut;
  notifications: NotificationService;
  requests: RequestService;
  heldPunches: HeldPunchService;
  dashboard: DashboardService;
  fieldVisits: FieldVisitService;
  challenges: ChallengeService;
  passcodes: ManagerPasscodes;
  emergency: EmergencyService;
  monitoring: MonitoringService;
  signInGate: SignInGate;
}
