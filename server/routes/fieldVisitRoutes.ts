/*
 * Starts and ends an employee's visit at a customer. Both calls check the position, resolve the
 * caller's personnel scope for the workspace named in the body, and pass visitorOf's result with
 * the visit's details to ctx.fieldVisits.
 */
import type { ServerContext } from '../context';
import type { Api } from '../http/typedApp';
import { checkPosition } from '../http/validation';
import { fieldCheckInSchema, fieldCheckOutSchema } from '../schemas/teamSchemas';

/**
 * Derived from what personnelScope resolves to, so it follows any change there.
 */
type Scope = Awaited<ReturnType<ServerContext['access']['personnelScope']>>;

/** The employee a visit is recorded for, in their workspace's zone. */
function visitorOf(scope: Scope) {
  return {
    workspaceId: scope.workspace.id,
    personnelId: scope.personnel.id,
    zone: scope.workspace.time_zone,
  };
}

/** Visits at customers: started within the customer's circle, ended with a report. */
export function registerFieldVisitRoutes(app: Api, ctx: ServerContext): void {
  app.post('/api/Attendance/field-checkin', { schema: fieldCheckInSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    return ctx.fieldVisits.checkIn(visitorOf(scope), {
      locationId: body.authorizedLocationId,
      latitude: body.latitude,
      longitude: body.longitude,
    });
  });

  app.post('/api/Attendance/field-checkout', { schema: fieldCheckOutSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    // The report is trimmed, and a missing one becomes an empty string, so the service gets a
    // string in either case. The visit id may be undefined.
    return ctx.fieldVisits.checkOut(visitorOf(scope), {
      locationId: body.authorizedLocationId,
      visitId: body.visitId,
      report: (body.report ?? '').trim(),
      latitude: body.latitude,
      longitude: body.longitude,
    });
  });
}
