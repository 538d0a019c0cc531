import type { FastifyInstance } from 'fastify';

import { parseQueryDate } from '../calendar/dateInput';
import { zonedDate, zonedTime } from '../calendar/zonedTime';
import type { ServerContext } from '../context';
import { HttpError, toPersianDigits } from '../http/httpError';
import { checkPosition, checkRecord, optionalId, queryOf } from '../http/validation';
import type { WorkplaceRow } from '../services/directory';
import { distanceMeters } from '../services/geo';

const workplaceView = (w: WorkplaceRow) => ({
  id: w.id,
  name: w.name,
  address: w.address,
  latitude: w.latitude,
  longitude: w.longitude,
  radiusMeters: w.radius_meters,
  geofenceEnforcement: w.geofence_enforcement,
  isActive: w.is_active === 1,
});

interface VisitRow {
  id: number;
  location_id: number;
  created_at: string;
  ended_at: string | null;
  report: string | null;
}

const VISIT_MESSAGES = {
  noVisit: 'ورودی برای این مشتری در امروز ثبت نشده است؛ ابتدا ویزیت را شروع کنید.',
  endedOtherwise: 'پایان این ویزیت پیش‌تر با گزارش دیگری ثبت شده است.',
  ended: 'پایان ویزیت و گزارش آن ثبت شد.',
} as const;

interface LocationRow {
  id: number;
  workspace_id: number;
  title: string;
  manager_name: string | null;
  address: string | null;
  phone: string | null;
  latitude: number;
  longitude: number;
  radius_meters: number;
}

export function registerTeamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { dashboard, notifications } = ctx;
  const locationsOf = ctx.db.prepare(
    'SELECT * FROM customer_locations WHERE workspace_id = ? ORDER BY id',
  );
  const locationById = ctx.db.prepare('SELECT * FROM customer_locations WHERE id = ?');
  const insertVisit = ctx.db.prepare(
    `INSERT INTO field_visits (workspace_id, personnel_id, location_id, latitude, longitude, distance_meters, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const visitById = ctx.db.prepare(
    `SELECT id, location_id, created_at, ended_at, report FROM field_visits
     WHERE id = ? AND personnel_id = ? AND workspace_id = ? AND location_id = ?`,
  );
  const visitsAt = ctx.db.prepare(
    `SELECT id, location_id, created_at, ended_at, report FROM field_visits
     WHERE personnel_id = ? AND workspace_id = ? AND location_id = ? ORDER BY id DESC`,
  );
  const endVisit = ctx.db.prepare(
    'UPDATE field_visits SET ended_at = ?, report = ?, end_latitude = ?, end_longitude = ? WHERE id = ?',
  );

  /** The visit a check-out ends: the one named, else today's latest open one at the customer. */
  function visitToEnd(
    personnelId: number,
    workspaceId: number,
    locationId: number,
    visitId: number | undefined,
    zone: string,
  ): VisitRow | undefined {
    if (visitId !== undefined) {
      return visitById.get(visitId, personnelId, workspaceId, locationId) as VisitRow | undefined;
    }
    const today = zonedDate(ctx.now(), zone);
    const todays = (visitsAt.all(personnelId, workspaceId, locationId) as VisitRow[]).filter(
      (visit) => zonedDate(new Date(visit.created_at), zone) === today,
    );
    return todays.find((visit) => visit.ended_at === null) ?? todays[0];
  }

  app.get('/api/Dashboard/stats', async (request) => {
    const scope = ctx.access.managerScope(request);
    const raw = queryOf(request).date;
    const date =
      raw === undefined || raw === ''
        ? zonedDate(ctx.now(), scope.workspace.time_zone)
        : parseQueryDate(raw, 'date');
    return dashboard.stats(scope.workspace, date);
  });

  app.get('/api/Locations', async (request) => {
    const scope = ctx.access.scope(request);
    return (locationsOf.all(scope.workspace.id) as LocationRow[]).map((l) => ({
      id: l.id,
      title: l.title,
      name: l.title,
      managerName: l.manager_name,
      address: l.address,
      phone: l.phone,
      latitude: l.latitude,
      longitude: l.longitude,
      radiusMeters: l.radius_meters,
    }));
  });

  app.get('/api/Organization/workplaces', async (request, reply) => {
    const scope = ctx.access.scope(request);
    reply.header('Cache-Control', 'no-store');
    return ctx.directory.workplaces(scope.workspace.id).map(workplaceView);
  });

  app.get('/api/Organization/company-location', async (request, reply) => {
    const scope = ctx.access.scope(request);
    reply.header('Cache-Control', 'no-store');
    const main = ctx.directory.workplaces(scope.workspace.id).find((w) => w.is_active === 1);
    if (!main) throw new HttpError(404, 'موقعیت شرکت هنوز تعریف نشده است.');
    return workplaceView(main);
  });

  app.post('/api/Attendance/field-checkin', async (request) => {
    const body = checkRecord(request.body, {
      workspaceId: { type: 'integer', nullable: true, min: 1 },
      authorizedLocationId: { type: 'integer', required: true, min: 1 },
      latitude: { type: 'number', required: true },
      longitude: { type: 'number', required: true },
    });
    checkPosition(body.latitude, body.longitude);
    const scope = ctx.access.personnelScope(request, body.workspaceId);
    const location = locationById.get(body.authorizedLocationId) as LocationRow | undefined;
    if (!location || location.workspace_id !== scope.workspace.id) {
      throw new HttpError(404, 'محل مشتری مورد نظر یافت نشد.');
    }
    const distance = distanceMeters(
      body.latitude,
      body.longitude,
      location.latitude,
      location.longitude,
    );
    const radius = location.radius_meters > 0 ? location.radius_meters : 100;
    if (distance > radius) {
      throw new HttpError(
        422,
        `شما در محدوده محل مشتری نیستید (فاصله: ${toPersianDigits(Math.round(distance))} متر).`,
      );
    }
    const id = Number(
      insertVisit.run(
        scope.workspace.id,
        scope.personnel.id,
        location.id,
        body.latitude,
        body.longitude,
        distance,
        ctx.now().toISOString(),
      ).lastInsertRowid,
    );
    return {
      success: true,
      visitId: id,
      message: 'حضور در محل مشتری ثبت شد.',
      distanceMeters: Math.round(distance),
    };
  });

  app.post('/api/Attendance/field-checkout', async (request) => {
    const body = checkRecord(request.body, {
      workspaceId: { type: 'integer', nullable: true, min: 1 },
      authorizedLocationId: { type: 'integer', required: true, min: 1 },
      visitId: { type: 'integer', nullable: true, min: 1 },
      report: { type: 'string', nullable: true, maxLength: 4000 },
      latitude: { type: 'number', nullable: true },
      longitude: { type: 'number', nullable: true },
    });
    checkPosition(body.latitude, body.longitude);
    const scope = ctx.access.personnelScope(request, body.workspaceId);
    const report = (body.report ?? '').trim();
    return ctx.db.transaction(() => {
      const visit = visitToEnd(
        scope.personnel.id,
        scope.workspace.id,
        body.authorizedLocationId,
        body.visitId,
        scope.workspace.time_zone,
      );
      // Not 404: to the app a 404 means a server without this call.
      if (!visit) throw new HttpError(409, VISIT_MESSAGES.noVisit);
      if (visit.ended_at !== null) {
        // A repeat of the same end (its answer was lost) is answered again; another is refused.
        if ((visit.report ?? '') !== report)
          throw new HttpError(409, VISIT_MESSAGES.endedOtherwise);
        return {
          success: true,
          visitId: visit.id,
          message: VISIT_MESSAGES.ended,
          checkOutTime: zonedTime(new Date(visit.ended_at), scope.workspace.time_zone).slice(0, 5),
          isDuplicateReplay: true,
        };
      }
      const endedAt = ctx.now();
      endVisit.run(
        endedAt.toISOString(),
        report,
        body.latitude ?? null,
        body.longitude ?? null,
        visit.id,
      );
      return {
        success: true,
        visitId: visit.id,
        message: VISIT_MESSAGES.ended,
        checkOutTime: zonedTime(endedAt, scope.workspace.time_zone).slice(0, 5),
        isDuplicateReplay: false,
      };
    })();
  });

  app.get('/api/Notification', async (request) => {
    const scope = ctx.access.scope(request);
    return notifications.list(scope.user.id, scope.workspace.id, scope.workspace.time_zone);
  });

  app.get('/api/Notification/unread-count', async (request) => {
    const scope = ctx.access.scope(request);
    return notifications.unreadCount(scope.user.id, scope.workspace.id);
  });

  app.post<{ Params: { id: string } }>('/api/Notification/:id/read', async (request) => {
    const id = optionalId(request.params.id, 'id') ?? 0;
    const scope = ctx.access.scope(request);
    notifications.markRead(id, scope.user.id, scope.workspace.id);
    return { success: true };
  });

  app.post('/api/Notification/mark-all-read', async (request) => {
    const scope = ctx.access.scope(request);
    return { success: true, updated: notifications.markAllRead(scope.user.id, scope.workspace.id) };
  });
}
