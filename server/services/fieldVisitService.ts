import type { Selectable } from 'kysely';

import { zonedDate, zonedTime } from '../calendar/zonedTime';
import type { CustomerLocationsTable } from '../db/schema';
import type { Queries } from '../db/store';
import { HttpError, toPersianDigits } from '../http/httpError';
import { distanceMeters } from './geo';

export type CustomerLocationRow = Selectable<CustomerLocationsTable>;

interface VisitRow {
  id: number;
  location_id: number;
  created_at: string;
  ended_at: string | null;
  report: string | null;
}

/** Who makes a visit: the personnel within its workspace, whose days are in the zone. */
export interface Visitor {
  workspaceId: number;
  personnelId: number;
  zone: string;
}

export interface VisitStart {
  locationId: number;
  latitude: number;
  longitude: number;
}

export interface VisitEnd {
  locationId: number;
  /** The visit named by the app; without it, today's latest open one at the customer. */
  visitId: number | undefined;
  report: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

const VISIT_MESSAGES = {
  noLocation: 'محل مشتری مورد نظر یافت نشد.',
  noVisit: 'ورودی برای این مشتری در امروز ثبت نشده است؛ ابتدا ویزیت را شروع کنید.',
  endedOtherwise: 'پایان این ویزیت پیش‌تر با گزارش دیگری ثبت شده است.',
  started: 'حضور در محل مشتری ثبت شد.',
  ended: 'پایان ویزیت و گزارش آن ثبت شد.',
} as const;

/** A customer's circle when it names none. */
const DEFAULT_RADIUS_METERS = 100;

const VISIT_COLUMNS = ['id', 'location_id', 'created_at', 'ended_at', 'report'] as const;

/** The customers of a workspace and the visits its field staff make to them. */
export class FieldVisitService {
  constructor(
    private readonly db: Queries,
    private readonly now: () => Date,
  ) {}

  /** The workspace's customer locations, by id. */
  locations(workspaceId: number): Promise<CustomerLocationRow[]> {
    return this.db
      .selectFrom('customer_locations')
      .selectAll()
      .where('workspace_id', '=', workspaceId)
      .orderBy('id')
      .execute();
  }

  /** Starts a visit at a customer of the visitor's workspace, from within the customer's circle. */
  async checkIn(visitor: Visitor, start: VisitStart) {
    const location: CustomerLocationRow | undefined = await this.db
      .selectFrom('customer_locations')
      .selectAll()
      .where('id', '=', start.locationId)
      .executeTakeFirst();
    if (!location || location.workspace_id !== visitor.workspaceId) {
      throw new HttpError(404, VISIT_MESSAGES.noLocation);
    }
    const distance = distanceMeters(
      start.latitude,
      start.longitude,
      location.latitude,
      location.longitude,
    );
    const radius = location.radius_meters > 0 ? location.radius_meters : DEFAULT_RADIUS_METERS;
    if (distance > radius) {
      throw new HttpError(
        422,
        `شما در محدوده محل مشتری نیستید (فاصله: ${toPersianDigits(Math.round(distance))} متر، شعاع مجاز: ${toPersianDigits(Math.round(radius))} متر).`,
      );
    }
    const { id } = await this.db
      .insertInto('field_visits')
      .values({
        workspace_id: visitor.workspaceId,
        personnel_id: visitor.personnelId,
        location_id: location.id,
        latitude: start.latitude,
        longitude: start.longitude,
        distance_meters: distance,
        created_at: this.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      success: true,
      visitId: id,
      message: VISIT_MESSAGES.started,
      distanceMeters: Math.round(distance),
    };
  }

  /**
   * Ends a visit with its report. A repeat of the same end (its answer was lost) is answered
   * again; another end of an ended visit is refused.
   */
  async checkOut(visitor: Visitor, end: VisitEnd) {
    const { zone } = visitor;
    const ended = (visit: VisitRow & { ended_at: string }) => {
      if ((visit.report ?? '') !== end.report) {
        throw new HttpError(409, VISIT_MESSAGES.endedOtherwise);
      }
      return {
        success: true,
        visitId: visit.id,
        message: VISIT_MESSAGES.ended,
        checkOutTime: zonedTime(new Date(visit.ended_at), zone).slice(0, 5),
        isDuplicateReplay: true,
      };
    };
    const visit = await this.visitToEnd(visitor, end.locationId, end.visitId);
    // Not 404: to the app a 404 means a server without this call.
    if (!visit) throw new HttpError(409, VISIT_MESSAGES.noVisit);
    if (visit.ended_at !== null) return ended({ ...visit, ended_at: visit.ended_at });
    const endedAt = this.now();
    // Ended once: of two ends at the same time the second finds it ended and is answered as a
    // repeat or refused.
    const written = await this.db
      .updateTable('field_visits')
      .set({
        ended_at: endedAt.toISOString(),
        report: end.report,
        end_latitude: end.latitude ?? null,
        end_longitude: end.longitude ?? null,
      })
      .where('id', '=', visit.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (Number(written.numUpdatedRows) === 0) {
      const now = await this.db
        .selectFrom('field_visits')
        .select(VISIT_COLUMNS)
        .where('id', '=', visit.id)
        .executeTakeFirstOrThrow();
      return ended({ ...now, ended_at: now.ended_at ?? endedAt.toISOString() });
    }
    return {
      success: true,
      visitId: visit.id,
      message: VISIT_MESSAGES.ended,
      checkOutTime: zonedTime(endedAt, zone).slice(0, 5),
      isDuplicateReplay: false,
    };
  }

  /** The visit a check-out ends: the one named, else today's latest open one at the customer. */
  private async visitToEnd(
    visitor: Visitor,
    locationId: number,
    visitId: number | undefined,
  ): Promise<VisitRow | undefined> {
    const visits = this.db
      .selectFrom('field_visits')
      .select(VISIT_COLUMNS)
      .where('personnel_id', '=', visitor.personnelId)
      .where('workspace_id', '=', visitor.workspaceId)
      .where('location_id', '=', locationId);
    if (visitId !== undefined) return visits.where('id', '=', visitId).executeTakeFirst();
    const today = zonedDate(this.now(), visitor.zone);
    const todays = (await visits.orderBy('id', 'desc').execute()).filter(
      (visit) => zonedDate(new Date(visit.created_at), visitor.zone) === today,
    );
    return todays.find((visit) => visit.ended_at === null) ?? todays[0];
  }
}
