/*
 * Registers the calls for today's state, plain punches, approval status, punch records and the
 * monthly timesheet. Each handler first resolves the caller's scope through ctx.access, then hands
 * the work to ctx.attendance or, for the month, to the one MonthReport built at registration. The
 * two calls that can name another person's record run mayRead before the query's check. That hook
 * passes nothing on, so their handlers resolve scope and personnel again.
 */
import { daysInJalaliMonth, jalaliToGregorianText } from '../calendar/jalali';
import { addDays } from '../calendar/localTime';
import type { ServerContext } from '../context';
import { HttpError, invalidField, MESSAGES } from '../http/httpError';
import { rightsFirst } from '../http/rightsFirst';
import type { Api } from '../http/typedApp';
import { checkPosition, optionalId, queryOf } from '../http/validation';
import {
  approvalStatusSchema,
  monthlySchema,
  punchSchema,
  recordsSchema,
  todaySchema,
} from '../schemas/attendanceSchemas';
import { MonthReport } from '../services/monthReport';
import { plainPunchMethod } from '../services/punchRules';

const MAX_RANGE_DAYS = 400;

export function registerAttendanceRoutes(app: Api, ctx: ServerContext): void {
  const report = new MonthReport(ctx.store.db, ctx.attendance, ctx.now);

  app.get('/api/Attendance/today', { schema: todaySchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    return ctx.attendance.today(scope.workspace.id, own, scope.isManager);
  });

  app.post('/api/Attendance/punch', { schema: punchSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    // An empty method counts as none given. The result is settled after the scope, so a caller
    // without access is refused before the method is looked at.
    const method = plainPunchMethod(body.method || undefined);
    // The accuracy falls back to accuracyMeters only when it is missing, so a reported 0 is kept.
    // The text fields use || instead, which turns empty strings into undefined.
    return ctx.attendance.recordPunch({
      personnel: scope.personnel,
      punchType: body.punchType,
      method,
      route: 'plain',
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy ?? body.accuracyMeters,
      address: body.address || undefined,
      clientTimestamp: body.clientTimestamp || undefined,
      clientRequestId: body.clientRequestId || undefined,
      isMocked: body.isMocked,
      clockOffsetMs: body.clockOffsetMs,
      clockJumped: body.clockJumped,
    });
  });

  app.get(
    '/api/Attendance/approval-requests/my-status',
    { schema: approvalStatusSchema },
    async (request) => {
      const scope = await ctx.access.personnelScope(request);
      return ctx.attendance.approvalStatus(scope.personnel);
    },
  );

  /**
   * Whether the caller may read the record the query names (their own, or as a manager anyone's
   * of the workspace), settled before the query's check. A personnel id that is no id names no
   * one: the query's check refuses it.
   */
  const mayRead = (needsOwnRecord: boolean) =>
    rightsFirst(async (request) => {
      const scope = await ctx.access.scope(request);
      let asked: number | undefined;
      try {
        asked = optionalId(queryOf(request).personnelId, 'personnelId');
      } catch {
        return;
      }
      const personnel = await ctx.access.readablePersonnel(scope, asked);
      // Only the timesheet needs a record; the records call passes false and answers an empty list
      // instead.
      if (needsOwnRecord && !personnel) throw new HttpError(403, MESSAGES.noPersonnel);
    });

  app.get(
    '/api/Attendance/records',
    { schema: recordsSchema, ...mayRead(false) },
    async (request) => {
      const { fromDate: from, toDate: to, personnelId: asked } = request.query;
      const scope = await ctx.access.scope(request);
      const personnel = await ctx.access.readablePersonnel(scope, asked);
      // The end may lie up to 400 days after the start, so a range covers at most 401 dates
      // counting both ends. A start equal to the end is one day.
      if (to < from || addDays(from, MAX_RANGE_DAYS) < to)
        throw new HttpError(400, invalidField('toDate'));
      if (asked === undefined && scope.isManager) {
        // Null in place of a personnel id asks for the whole workspace; only a manager who named
        // no one gets here.
        return ctx.attendance.records(scope.workspace.id, null, from, to);
      }
      if (!personnel) return [];
      return ctx.attendance.records(scope.workspace.id, personnel.id, from, to);
    },
  );

  app.get(
    '/api/Timesheet/monthly',
    { schema: monthlySchema, ...mayRead(true) },
    async (request) => {
      const { year, month, personnelId } = request.query;
      const scope = await ctx.access.scope(request);
      const personnel = await ctx.access.readablePersonnel(scope, personnelId);
      if (!personnel) throw new HttpError(403, MESSAGES.noPersonnel);
      // The Jalali month is turned into its first and last Gregorian days: month 1 of 1403 has 31
      // days and runs from 20 March to 19 April 2024.
      const from = jalaliToGregorianText({ year, month, day: 1 });
      const to = jalaliToGregorianText({ year, month, day: daysInJalaliMonth(year, month) });
      return report.build(personnel, scope.workspace, year, month, from, to);
    },
  );
}
