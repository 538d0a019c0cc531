import type { FastifyInstance } from 'fastify';

import { daysInJalaliMonth, jalaliToGregorianText } from '../calendar/jalali';
import { parseQueryDate } from '../calendar/dateInput';
import { addDays } from '../calendar/localTime';
import type { ServerContext } from '../context';
import { HttpError, invalidField, requiredField } from '../http/httpError';
import { checkPosition, checkRecord, optionalId, queryOf } from '../http/validation';
import { MonthReport } from '../services/monthReport';
import { plainPunchMethod } from '../services/punchRules';
import { TRUST_SIGNALS } from '../services/punchTrust';

const MAX_RANGE_DAYS = 400;

const PUNCH_RULES = {
  workspaceId: { type: 'integer', nullable: true, min: 1 },
  punchType: { type: 'string', required: true, oneOf: ['CheckIn', 'CheckOut'] },
  method: { type: 'string', nullable: true, maxLength: 30 },
  latitude: { type: 'number', nullable: true },
  longitude: { type: 'number', nullable: true },
  accuracy: { type: 'number', nullable: true, min: 0 },
  accuracyMeters: { type: 'number', nullable: true, min: 0 },
  address: { type: 'string', nullable: true, maxLength: 300 },
  time: { type: 'string', nullable: true, pattern: /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/ },
  clientTimestamp: { type: 'string', nullable: true, maxLength: 40 },
  clientRequestId: { type: 'string', nullable: true, maxLength: 100 },
  ...TRUST_SIGNALS,
} as const;

function dateParam(query: Record<string, unknown>, name: string): string {
  const value = query[name];
  if (value === undefined || value === '') throw new HttpError(400, requiredField(name));
  return parseQueryDate(value, name);
}

function integerParam(
  query: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
): number {
  const value = optionalId(query[name], name);
  if (value === undefined) throw new HttpError(400, requiredField(name));
  if (value < min || value > max) throw new HttpError(400, invalidField(name));
  return value;
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const report = new MonthReport(ctx.store.db, ctx.attendance, ctx.now);

  app.get('/api/Attendance/today', async (request) => {
    const scope = await ctx.access.scope(request);
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    return ctx.attendance.today(scope.workspace.id, own, scope.isManager);
  });

  app.post('/api/Attendance/punch', async (request) => {
    const body = checkRecord(request.body, PUNCH_RULES);
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    const method = plainPunchMethod(body.method || undefined);
    return ctx.attendance.recordPunch({
      personnel: scope.personnel,
      punchType: body.punchType as 'CheckIn' | 'CheckOut',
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

  app.get('/api/Attendance/approval-requests/my-status', async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return ctx.attendance.approvalStatus(scope.personnel);
  });

  app.get('/api/Attendance/records', async (request) => {
    const query = queryOf(request);
    const scope = await ctx.access.scope(request);
    const from = dateParam(query, 'fromDate');
    const to = dateParam(query, 'toDate');
    if (to < from || addDays(from, MAX_RANGE_DAYS) < to)
      throw new HttpError(400, invalidField('toDate'));
    const asked = optionalId(query.personnelId, 'personnelId');
    const personnel = await ctx.access.readablePersonnel(scope, asked);
    if (asked === undefined && scope.isManager) {
      return ctx.attendance.records(scope.workspace.id, null, from, to);
    }
    if (!personnel) return [];
    return ctx.attendance.records(scope.workspace.id, personnel.id, from, to);
  });

  app.get('/api/Timesheet/monthly', async (request) => {
    const query = queryOf(request);
    const scope = await ctx.access.scope(request);
    const year = integerParam(query, 'year', 1300, 1500);
    const month = integerParam(query, 'month', 1, 12);
    const personnel = await ctx.access.readablePersonnel(
      scope,
      optionalId(query.personnelId, 'personnelId'),
    );
    if (!personnel)
      throw new HttpError(403, 'برای شما در این فضای کاری پرونده پرسنلی تعریف نشده است.');
    const from = jalaliToGregorianText({ year, month, day: 1 });
    const to = jalaliToGregorianText({ year, month, day: daysInJalaliMonth(year, month) });
    return report.build(personnel, scope.workspace, year, month, from, to);
  });
}
