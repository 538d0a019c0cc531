import { daysInJalaliMonth, jalaliToGregorianText } from '../calendar/jalali';
import { addDays } from '../calendar/localTime';
import type { ServerContext } from '../context';
import { HttpError, invalidField } from '../http/httpError';
import type { Api } from '../http/typedApp';
import { checkPosition } from '../http/validation';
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
    const method = plainPunchMethod(body.method || undefined);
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

  app.get('/api/Attendance/records', { schema: recordsSchema }, async (request) => {
    const { fromDate: from, toDate: to, personnelId: asked } = request.query;
    const scope = await ctx.access.scope(request);
    if (to < from || addDays(from, MAX_RANGE_DAYS) < to)
      throw new HttpError(400, invalidField('toDate'));
    const personnel = await ctx.access.readablePersonnel(scope, asked);
    if (asked === undefined && scope.isManager) {
      return ctx.attendance.records(scope.workspace.id, null, from, to);
    }
    if (!personnel) return [];
    return ctx.attendance.records(scope.workspace.id, personnel.id, from, to);
  });

  app.get('/api/Timesheet/monthly', { schema: monthlySchema }, async (request) => {
    const { year, month, personnelId } = request.query;
    const scope = await ctx.access.scope(request);
    const personnel = await ctx.access.readablePersonnel(scope, personnelId);
    if (!personnel)
      throw new HttpError(403, 'برای شما در این فضای کاری پرونده پرسنلی تعریف نشده است.');
    const from = jalaliToGregorianText({ year, month, day: 1 });
    const to = jalaliToGregorianText({ year, month, day: daysInJalaliMonth(year, month) });
    return report.build(personnel, scope.workspace, year, month, from, to);
  });
}
