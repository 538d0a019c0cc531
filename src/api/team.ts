/** Team status, field customers and visits, the workplace circle and notifications. */
import { jalaliToGregorianString, parseJalaliString } from '../core/jalali';
import { getCurrentPersonnel } from './auth';
import type { ApiClientCore } from './core';
import {
  giveFallback,
  okJson,
  parseJsonBody,
  quietRead,
  requireOkWithServerMessage,
  yesOrNo,
} from './failures';
import {
  isMissing,
  isRecord,
  numberOf,
  recordsOf,
  sameIdentifier,
  textOf,
  type Identifier,
  type JsonRecord,
} from '../core/json';
import {
  fromLiveBoard,
  fromTodayAttendance,
  hasCoordinates,
  toFieldCustomer,
  toNotificationItem,
  toWorkplace,
  type FieldCustomer,
  type NotificationItem,
  type TeamMemberStatus,
  type Workplace,
} from './teamRows';
import { pathSegment, type HeaderSet, type WireReply } from './transport';

/**
 * The report date as the live board takes it: a Jalali date (Persian or ASCII digits, as the
 * date picker gives it) becomes the Gregorian YYYY-MM-DD; anything else goes as held.
 */
export function reportDateForServer(reportDate: string | null | undefined): string | undefined {
  if (isMissing(reportDate) || typeof reportDate !== 'string') return undefined;
  const jalali = parseJalaliString(reportDate);
  return jalali ? jalaliToGregorianString(jalali.jy, jalali.jm, jalali.jd) : reportDate;
}

/** The JSON body of a successful reply, or undefined when it is a refusal or not JSON. */
function usableJson(reply: WireReply): unknown {
  if (!reply.ok) return undefined;
  try {
    return parseJsonBody(reply);
  } catch {
    return undefined;
  }
}

export function getTeamLiveStatus(
  client: ApiClientCore,
  reportDate?: string | null,
): Promise<TeamMemberStatus[]> {
  return quietRead(
    'getTeamLiveStatus',
    () => [],
    async () => {
      const headers = await client.getHeaders();
      const workspaceId = await client.activeWorkspaceId();
      const stats = usableJson(
        await client.call({
          method: 'GET',
          path: '/Dashboard/stats',
          headers,
          query: [
            ['workspaceId', workspaceId],
            ['date', reportDateForServer(reportDate)],
          ],
        }),
      );
      if (isRecord(stats) && Array.isArray(stats.liveBoard)) {
        return recordsOf(stats.liveBoard).map(fromLiveBoard);
      }
      const today = okJson(
        await client.call({
          method: 'GET',
          path: '/Attendance/today',
          headers,
          query: [['workspaceId', workspaceId]],
        }),
      );
      return recordsOf(today).map(fromTodayAttendance);
    },
  );
}

export function getFieldCustomers(client: ApiClientCore): Promise<FieldCustomer[]> {
  return quietRead(
    'getFieldCustomers',
    () => [],
    async () => {
      const headers = await client.getHeaders();
      const query = await client.workspaceQuery();
      const list = okJson(await client.call({ method: 'GET', path: '/Locations', headers, query }));
      if (!Array.isArray(list)) giveFallback('locations reply is not a list');
      return recordsOf(list).map(toFieldCustomer);
    },
  );
}

async function chooseAmongWorkplaces(
  client: ApiClientCore,
  workplaces: JsonRecord[],
): Promise<Workplace | null> {
  const personnel = await getCurrentPersonnel(client);
  const own = workplaces.find(
    (place) => sameIdentifier(place.id, personnel?.workplaceId) && hasCoordinates(place),
  );
  if (own) return toWorkplace(own, 'محل کار سازمانی');
  const active = workplaces.find((place) => place.isActive === true && hasCoordinates(place));
  return active ? toWorkplace(active, 'دفتر مرکزی') : null;
}

function getUncached(client: ApiClientCore, path: string, headers: HeaderSet): Promise<WireReply> {
  return client.call({ method: 'GET', path, headers, noCache: true });
}

export function getActiveWorkplace(
  client: ApiClientCore,
  workspaceId?: number | null,
): Promise<Workplace | null> {
  return quietRead(
    'getActiveWorkplace',
    () => null,
    async () => {
      const headers = await client.getHeaders(workspaceId);
      const workplaces = recordsOf(
        usableJson(await getUncached(client, '/Organization/workplaces', headers)),
      );
      if (workplaces.length > 0) {
        const chosen = await chooseAmongWorkplaces(client, workplaces);
        if (chosen) return chosen;
      }
      const company = okJson(await getUncached(client, '/Organization/company-location', headers));
      return isRecord(company) && hasCoordinates(company)
        ? toWorkplace(company, 'دفتر مرکزی')
        : null;
    },
  );
}

/** The position a field visit is recorded at. */
export interface VisitPosition {
  latitude: number;
  longitude: number;
}

/** How the server took a visit start: accepted or not, and the visit it recorded. */
export interface FieldVisitStart {
  accepted: boolean;
  /** The server's id of the visit, when it gave one; the visit's end names it. */
  visitId: Identifier | null;
  /** A refusal's reason as the server wrote it (the distance and the radius), when it gave one. */
  message?: string;
}

/** Records a visit at a customer; not accepted on a refusal, raises when no answer arrives. */
export async function startFieldVisit(
  client: ApiClientCore,
  customerId: Identifier,
  position: VisitPosition,
): Promise<FieldVisitStart> {
  const headers = await client.getHeaders();
  const workspaceId = await client.activeWorkspaceId();
  const reply = await client.call({
    method: 'POST',
    path: '/Attendance/field-checkin',
    headers,
    body: {
      workspaceId,
      authorizedLocationId: customerId,
      latitude: position.latitude,
      longitude: position.longitude,
    },
  });
  if (!reply.ok) {
    // Only a JSON refusal's own words: a proxy's page or a bare status says nothing to the user.
    let body: unknown;
    try {
      body = parseJsonBody(reply);
    } catch {
      body = undefined;
    }
    const message = isRecord(body) ? textOf(body.message) : undefined;
    return message
      ? { accepted: false, visitId: null, message }
      : { accepted: false, visitId: null };
  }
  const body = usableJson(reply);
  const visitId = isRecord(body) ? (numberOf(body.visitId) ?? textOf(body.visitId)) : undefined;
  return { accepted: true, visitId: visitId || null };
}

/** Records a visit at a customer; false on a refusal, raises when no answer arrives. */
export async function checkInFieldVisit(
  client: ApiClientCore,
  customerId: Identifier,
  position: VisitPosition,
): Promise<boolean> {
  return (await startFieldVisit(client, customerId, position)).accepted;
}

/** The end of a visit as the worker reports it. */
export interface FieldVisitEnd {
  customerId: Identifier;
  /** The id the visit's start was answered with; the server finds today's visit without it. */
  visitId?: Identifier | null;
  report: string;
  /** Where the report was written, when the position could be read. */
  position?: VisitPosition | null;
}

/**
 * "recorded": the server holds the end; "keptOnDevice": the server has no such call (an older
 * server answers 404), so the end stays on the phone only.
 */
export type FieldVisitEndOutcome = 'recorded' | 'keptOnDevice';

export const FIELD_VISIT_MESSAGES = {
  noAnswer: 'ارتباط با سرور برقرار نشد و پایان ویزیت ثبت نشد. لطفاً دوباره تلاش کنید.',
  refused: 'ثبت پایان ویزیت در سرور با خطا مواجه شد.',
} as const;

/**
 * Sends the end of a visit with its report. A refusal raises the server's message, a lost
 * connection a Persian message of its own; a 404 means the server predates this call.
 */
export async function completeFieldVisit(
  client: ApiClientCore,
  end: FieldVisitEnd,
): Promise<FieldVisitEndOutcome> {
  const headers = await client.getHeaders();
  const workspaceId = await client.activeWorkspaceId();
  const body: JsonRecord = {
    workspaceId,
    authorizedLocationId: end.customerId,
    visitId: end.visitId || null,
    report: end.report,
  };
  if (end.position) {
    body.latitude = end.position.latitude;
    body.longitude = end.position.longitude;
  }
  let reply: WireReply;
  try {
    reply = await client.call({
      method: 'POST',
      path: '/Attendance/field-checkout',
      headers,
      body,
    });
  } catch {
    throw new Error(FIELD_VISIT_MESSAGES.noAnswer);
  }
  if (reply.status === 404) return 'keptOnDevice';
  requireOkWithServerMessage(reply, FIELD_VISIT_MESSAGES.refused);
  return 'recorded';
}

export function getNotifications(client: ApiClientCore): Promise<NotificationItem[]> {
  return quietRead(
    'getNotifications',
    () => [],
    async () => {
      const headers = await client.getHeaders();
      const query = await client.workspaceQuery();
      const list = okJson(
        await client.call({ method: 'GET', path: '/Notification', headers, query }),
      );
      if (!Array.isArray(list)) giveFallback('notifications reply is not a list');
      return recordsOf(list).map(toNotificationItem);
    },
  );
}

export function getUnreadNotificationsCount(client: ApiClientCore): Promise<number> {
  return quietRead(
    'getUnreadNotificationsCount',
    () => 0,
    async () => {
      const headers = await client.getHeaders();
      const query = await client.workspaceQuery();
      const path = '/Notification/unread-count';
      const count = numberOf(okJson(await client.call({ method: 'GET', path, headers, query })));
      return count === undefined ? 0 : Math.max(0, count);
    },
    { silent: true },
  );
}

export async function markNotificationAsRead(
  client: ApiClientCore,
  notificationId: Identifier,
): Promise<boolean> {
  try {
    const headers = await client.getHeaders();
    const query = await client.workspaceQuery();
    const path = `/Notification/${pathSegment(notificationId)}/read`;
    return yesOrNo(await client.call({ method: 'POST', path, headers, query }));
  } catch {
    return false;
  }
}

export async function markAllNotificationsAsRead(client: ApiClientCore): Promise<true> {
  try {
    const headers = await client.getHeaders();
    const query = await client.workspaceQuery();
    await client.call({ method: 'POST', path: '/Notification/mark-all-read', headers, query });
  } catch {
    // The badge is cleared whatever the server says.
  }
  return true;
}
