/** Team status, field customers and visits, the workplace circle and notifications. */
import { jalaliToGregorianString, parseJalaliString } from '../core/jalali';
import { getCurrentPersonnel } from './auth';
import type { ApiClientCore } from './core';
import { giveFallback, okJson, parseJsonBody, quietRead, yesOrNo } from './failures';
import {
  isMissing,
  isRecord,
  numberOf,
  recordsOf,
  sameIdentifier,
  type Identifier,
  type JsonRecord,
} from './json';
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

/** Records a visit at a customer; false on a refusal, raises when no answer arrives. */
export async function checkInFieldVisit(
  client: ApiClientCore,
  customerId: Identifier,
  position: VisitPosition,
): Promise<boolean> {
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
  return yesOrNo(reply);
}

/** The end of a visit lives on the device only; nothing is sent. */
export async function completeFieldVisit(
  _visitId: Identifier | null | undefined,
  _report: string,
): Promise<true> {
  return true;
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
