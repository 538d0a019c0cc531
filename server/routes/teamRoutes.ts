/*
 * Serves the team's pages: dashboard statistics, customer locations, workplaces, field visits and
 * notifications. Statistics, workplaces and notifications are delegated to services, while
 * locations and visits are queried here on ctx.store.db. A visit is a field_visits row that
 * check-in inserts with its end empty; check-out finds it through visitToEnd and fills in the end
 * once. A repeated check-out is answered from the stored row, which is why the report is compared
 * before replying.
 */
import type { Selectable } from 'kysely';

import { zonedDate, zonedTime } from '../calendar/zonedTime';
import type { ServerContext } from '../context';
import type { CustomerLocationsTable } from '../db/schema';
import { HttpError, toPersianDigits } from '../http/httpError';
import type { Api } from '../http/typedApp';
import { checkPosition, optionalId } from '../http/validation';
import {
  companyLocationSchema,
  fieldCheckInSchema,
  fieldCheckOutSchema,
  locationsSchema,
  markAllReadSchema,
  markReadSchema,
  notificationsSchema,
  statsSchema,
  unreadCountSchema,
  workplacesSchema,
} from '../schemas/teamSchemas';
import type { WorkplaceRow } from '../services/directory';
import { distanceMeters } from '../services/geo';

/**
 * The database keeps is_active as a number; only 1 becomes true.
 */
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
  /**
   * Null while the visit is open; check-out sets it together with the report.
   */
  ended_at: string | null;
  report: string | null;
}

const VISIT_MESSAGES = {
  noVisit: 'ورودی برای این مشتری در امروز ثبت نشده است؛ ابتدا ویزیت را شروع کنید.',
  endedOtherwise: 'پایان این ویزیت پیش‌تر با گزارش دیگری ثبت شده است.',
  ended: 'پایان ویزیت و گزارش آن ثبت شد.',
} as const;

type LocationRow = Selectable<CustomerLocationsTable>;

export function registerTeamRoutes(app: Api, ctx: ServerContext): void {
  const { dashboard, notifications } = ctx;
  const db = ctx.store.db;
  // Shared by the lookup and the re-read after a lost update, so both yield a full VisitRow.
  const visitColumns = ['id', 'location_id', 'created_at', 'ended_at', 'report'] as const;

  /** The visit a check-out ends: the one named, else today's latest open one at the customer. */
  async function visitToEnd(
    personnelId: number,
    workspaceId: number,
    locationId: number,
    visitId: number | undefined,
    zone: string,
  ): Promise<VisitRow | undefined> {
    // The person, workspace and customer limit both branches below, so a visit id belonging to
    // someone else, or to another customer, finds nothing.
    const visits = db
      .selectFrom('field_visits')
      .select(visitColumns)
      .where('personnel_id', '=', personnelId)
      .where('workspace_id', '=', workspaceId)
      .where('location_id', '=', locationId);
    // A named visit is returned whatever its day and even if already ended; the caller decides
    // what that means.
    if (visitId !== undefined) return visits.where('id', '=', visitId).executeTakeFirst();
    const today = zonedDate(ctx.now(), zone);
    // The day depends on the workspace's zone, so it is compared here and not in the query. A
    // visit created at 21:00 UTC on 1 May falls on 2 May in a zone at +03:30.
    const todays = (await visits.orderBy('id', 'desc').execute()).filter(
      (visit) => zonedDate(new Date(visit.created_at), zone) === today,
    );
    // Newest first: with visit 9 ended and visit 7 open, 7 is chosen. If all are ended the newest
    // is returned, so a repeated check-out without an id can still be recognised.
    return todays.find((visit) => visit.ended_at === null) ?? todays[0];
  }

  app.get('/api/Dashboard/stats', { schema: statsSchema }, async (request) => {
    const scope = await ctx.access.managerScope(request);
    const date = request.query.date ?? zonedDate(ctx.now(), scope.workspace.time_zone);
    return dashboard.stats(scope.workspace, date);
  });

  app.get('/api/Locations', { schema: locationsSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    const locations: LocationRow[] = await db
      .selectFrom('customer_locations')
      .selectAll()
      .where('workspace_id', '=', scope.workspace.id)
      .orderBy('id')
      .execute();
    return locations.map((l) => ({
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

  app.get('/api/Organization/workplaces', { schema: workplacesSchema }, async (request, reply) => {
    const scope = await ctx.access.scope(request);
    // Keeps HTTP caches from storing the answer, so a changed workplace or radius is seen on the
    // next call.
    reply.header('Cache-Control', 'no-store');
    return (await ctx.directory.workplaces(scope.workspace.id)).map(workplaceView);
  });

  app.get(
    '/api/Organization/company-location',
    { schema: companyLocationSchema },
    async (request, reply) => {
      const scope = await ctx.access.scope(request);
      reply.header('Cache-Control', 'no-store');
      // The first active workplace, in the order the directory returns them, stands for the
      // company.
      const main = (await ctx.directory.workplaces(scope.workspace.id)).find(
        (w) => w.is_active === 1,
      );
      if (!main) throw new HttpError(404, 'موقعیت شرکت هنوز تعریف نشده است.');
      return workplaceView(main);
    },
  );

  app.post('/api/Attendance/field-checkin', { schema: fieldCheckInSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    const location: LocationRow | undefined = await db
      .selectFrom('customer_locations')
      .selectAll()
      .where('id', '=', body.authorizedLocationId)
      .executeTakeFirst();
    // A location of another workspace gets the same 404 as one that doesn't exist, so the answer
    // doesn't reveal it.
    if (!location || location.workspace_id !== scope.workspace.id) {
      throw new HttpError(404, 'محل مشتری مورد نظر یافت نشد.');
    }
    const distance = distanceMeters(
      body.latitude,
      body.longitude,
      location.latitude,
      location.longitude,
    );
    // A radius of zero or less falls back to 100 metres.
    const radius = location.radius_meters > 0 ? location.radius_meters : 100;
    // The unrounded distance decides, and a distance equal to the radius is accepted. Rounding
    // serves only the message.
    if (distance > radius) {
      throw new HttpError(
        422,
        `شما در محدوده محل مشتری نیستید (فاصله: ${toPersianDigits(Math.round(distance))} متر، شعاع مجاز: ${toPersianDigits(Math.round(radius))} متر).`,
      );
    }
    // The row keeps the exact distance, while the answer below gives it in whole metres.
    const { id } = await db
      .insertInto('field_visits')
      .values({
        workspace_id: scope.workspace.id,
        personnel_id: scope.personnel.id,
        location_id: location.id,
        latitude: body.latitude,
        longitude: body.longitude,
        distance_meters: distance,
        created_at: ctx.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      success: true,
      visitId: id,
      message: 'حضور در محل مشتری ثبت شد.',
      distanceMeters: Math.round(distance),
    };
  });

  app.post('/api/Attendance/field-checkout', { schema: fieldCheckOutSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    const report = (body.report ?? '').trim();
    const zone = scope.workspace.time_zone;
    // Takes only a visit that has an end, since the answer's time is read from it. A stored null
    // report counts as empty, matching a check-out sent without one.
    const ended = (visit: VisitRow & { ended_at: string }) => {
      // A repeat of the same end (its answer was lost) is answered again; another is refused.
      if ((visit.report ?? '') !== report) throw new HttpError(409, VISIT_MESSAGES.endedOtherwise);
      return {
        success: true,
        visitId: visit.id,
        message: VISIT_MESSAGES.ended,
        checkOutTime: zonedTime(new Date(visit.ended_at), zone).slice(0, 5),
        isDuplicateReplay: true,
      };
    };
    {
      const visit = await visitToEnd(
        scope.personnel.id,
        scope.workspace.id,
        body.authorizedLocationId,
        body.visitId,
        scope.workspace.time_zone,
      );
      // Not 404: to the app a 404 means a server without this call.
      if (!visit) throw new HttpError(409, VISIT_MESSAGES.noVisit);
      // The end is spread in again because the null check narrows the property, not the type of
      // the whole visit.
      if (visit.ended_at !== null) return ended({ ...visit, ended_at: visit.ended_at });
      // Taken once, so the stored end and the time in the answer are the same moment.
      const endedAt = ctx.now();
      // Ended once: of two ends at the same time the second finds it ended and is answered as
      // a repeat or refused.
      const written = await db
        .updateTable('field_visits')
        .set({
          ended_at: endedAt.toISOString(),
          report,
          end_latitude: body.latitude ?? null,
          end_longitude: body.longitude ?? null,
        })
        .where('id', '=', visit.id)
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion. Zero means another check-out
      // filled the end after this one read the visit.
      if (Number(written.numUpdatedRows) === 0) {
        // The earlier copy still shows the visit as open; the row is read again for the report and
        // time that were stored.
        const now = await db
          .selectFrom('field_visits')
          .select(visitColumns)
          .where('id', '=', visit.id)
          .executeTakeFirstOrThrow();
        // The fallback gives ended the non-null end its type requires.
        return ended({ ...now, ended_at: now.ended_at ?? endedAt.toISOString() });
      }
      return {
        success: true,
        visitId: visit.id,
        message: VISIT_MESSAGES.ended,
        checkOutTime: zonedTime(endedAt, scope.workspace.time_zone).slice(0, 5),
        isDuplicateReplay: false,
      };
    }
  });

  app.get('/api/Notification', { schema: notificationsSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    return notifications.list(scope.user.id, scope.workspace.id, scope.workspace.time_zone);
  });

  app.get('/api/Notification/unread-count', { schema: unreadCountSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    return notifications.unreadCount(scope.user.id, scope.workspace.id);
  });

  app.post('/api/Notification/:id/read', { schema: markReadSchema }, async (request) => {
    // No usable id becomes 0, and the user and workspace ids are passed with it to markRead.
    const id = optionalId(request.params.id, 'id') ?? 0;
    const scope = await ctx.access.scope(request);
    await notifications.markRead(id, scope.user.id, scope.workspace.id);
    return { success: true };
  });

  app.post('/api/Notification/mark-all-read', { schema: markAllReadSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    // The value from the service is returned to the client as updated.
    const updated = await notifications.markAllRead(scope.user.id, scope.workspace.id);
    return { success: true, updated };
  });
}
