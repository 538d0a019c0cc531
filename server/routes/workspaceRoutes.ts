/*
 * Answers for one workspace's settings and for its personnel records. Both handlers go through the
 * access scope before any data is returned: the first asks for the workspace named in the path,
 * the second takes the one the request resolves to. The scope also carries the role and the
 * manager flag that decide what is shown.
 */
import type { ServerContext } from '../context';
import { HttpError, MESSAGES } from '../http/httpError';
import type { Api } from '../http/typedApp';
import { personnelSchema, workspaceSchema } from '../schemas/authSchemas';
import { optionalId } from '../http/validation';
import type { PersonnelRow } from '../services/directory';

/** The personnel record as the app reads it. */
function personnelView(p: PersonnelRow) {
  // Splitting an empty allowed_punch_methods gives one empty string, which the Boolean filter
  // drops, so the app gets an empty list. The flags are true for exactly 1.
  return {
    id: p.id,
    userId: p.user_id,
    workspaceId: p.workspace_id,
    fullName: p.full_name,
    phoneNumber: p.phone_number,
    jobTitle: p.job_title,
    departmentName: p.department_name,
    workplaceId: p.workplace_id,
    supervisorPersonnelId: p.supervisor_personnel_id,
    allowedPunchMethods: p.allowed_punch_methods.split(',').filter(Boolean),
    enforceGeofence: p.enforce_geofence === 1,
    requireGpsMonitoringDuringWork: p.require_gps_monitoring === 1,
  };
}

export function registerWorkspaceRoutes(app: Api, ctx: ServerContext): void {
  app.get('/api/Workspace/:id', { schema: workspaceSchema }, async (request) => {
    const id = optionalId(request.params.id, 'id');
    // Passing undefined on would act like the one-argument scope call below, and the path would no
    // longer choose the workspace.
    if (id === undefined) throw new HttpError(400, MESSAGES.noWorkspaceAccess);
    const scope = await ctx.access.scope(request, id);
    const w = scope.workspace;
    return {
      id: w.id,
      name: w.name,
      role: scope.role,
      workStartTime: w.work_start_time,
      workEndTime: w.work_end_time,
      timeZone: w.time_zone,
      checkOutToleranceMinutes: w.checkout_tolerance_minutes,
      emergencyOfflineEnabled: w.emergency_offline_enabled === 1,
    };
  });

  /** The caller's own record; a manager sees every record of the workspace. */
  app.get('/api/Personnel', { schema: personnelSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    const all = await ctx.directory.personnelInWorkspace(scope.workspace.id);
    // A caller who is not a manager and has no matching row gets an empty list, not an error.
    return all.filter((p) => scope.isManager || p.user_id === scope.user.id).map(personnelView);
  });
}
