/** Field customers and the visits made to them: start with a position, end with a report. */
import type { ApiClientCore } from './core';
import {
  giveFallback,
  okJson,
  parseJsonBody,
  quietRead,
  requireOkWithServerMessage,
  usableJson,
} from './failures';
import {
  isRecord,
  numberOf,
  recordsOf,
  textOf,
  type Identifier,
  type JsonRecord,
} from '../core/json';
import { toFieldCustomer, type FieldCustomer } from './fieldVisitRows';
import { type WireReply } from './transport';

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
