/** Request calls: list, recipients, leave balance, the four create calls, resubmit and review. */
import type { ApiClientCore } from './core';
import {
  giveFallback,
  okJson,
  quietRead,
  requireOkWithRawBody,
  requireOkWithServerMessage,
  sendForRequestWrite,
} from './failures';
import { isRecord, recordsOf, type Identifier } from '../core/json';
import { newRequestBody, revisionBody, type NewRequestCategory } from './requestBodies';
import type { NewRequestEntries, RevisionEntries } from './requestEntries';
import {
  fallbackLeaveBalance,
  toLeaveBalance,
  toRequestItem,
  type LeaveBalance,
  type RequestItem,
} from './requestItems';
import { pathSegment, type QueryParts } from './transport';

/** A possible reviewer of a new request, as the server sent it. */
export interface EligibleRecipient {
  /**
   * The fields are optional because the records are passed on without a check of their contents.
   */
  personnelId?: number;
  fullName?: string | null;
  positionTitle?: string | null;
  role?: string | null;
  isDirectSupervisor?: boolean | null;
  [field: string]: unknown;
}

/**
 * Has no Remote, although RequestCategory does: a remote request can be listed, but recipients
 * cannot be asked for under that type.
 */
export type RecipientRequestType = 'Leave' | 'Mission' | 'Overtime' | 'Correction';

/** Builds the headers first (which may choose the active workspace), then the query. */
async function getList(
  client: ApiClientCore,
  path: string,
  queryOf: (workspaceId: number | null) => QueryParts,
): Promise<unknown[]> {
  // Must finish before the workspace is read, or the query could miss a workspace chosen during
  // this step.
  const headers = await client.getHeaders();
  const query = queryOf(await client.activeWorkspaceId());
  const list = okJson(await client.call({ method: 'GET', path, headers, query }));
  // The fallback value is not known here: it belongs to the quietRead around the caller, so
  // getList can only report what was wrong with the reply.
  return Array.isArray(list) ? list : giveFallback(`${path} reply is not a list`);
}

/**
 * A failed read gives an empty list, which a caller cannot tell apart from a person without
 * requests.
 */
export function getRequests(client: ApiClientCore): Promise<RequestItem[]> {
  return quietRead(
    'getRequests',
    () => [],
    async () => {
      // The id is passed on even when null, and the parameter is then left out of the query.
      const list = await getList(client, '/Requests', (workspaceId) => [
        ['workspaceId', workspaceId],
      ]);
      // Entries that are not records are dropped and the rest keep the server's order. map also
      // passes an index, which toRequestItem ignores because it takes one parameter.
      return recordsOf(list).map(toRequestItem);
    },
  );
}

/** One page of the request list, and the mark of the older page after it (null: none). */
export interface RequestPage {
  items: RequestItem[];
  older: string | null;
}

/**
 * The server's header on a list that leaves older items out: the `before` value that asks for
 * them. A server without pages sends none, and its list is the whole list.
 */
export const OLDER_ITEMS_HEADER = 'X-Older-Items';
const PAGE_SIZE = 100;

/** The first page of the request list (`before` absent) or the older page it marks. */
export function getRequestPage(
  client: ApiClientCore,
  before?: string | null,
): Promise<RequestPage> {
  return quietRead(
    'getRequestPage',
    () => ({ items: [], older: null }),
    async () => {
      const headers = await client.getHeaders();
      const workspaceId = await client.activeWorkspaceId();
      const query: QueryParts = before
        ? [
            ['workspaceId', workspaceId],
            ['before', before],
            ['limit', PAGE_SIZE],
          ]
        : [['workspaceId', workspaceId]];
      const reply = await client.call({ method: 'GET', path: '/Requests', headers, query });
      const list = okJson(reply);
      if (!Array.isArray(list)) return giveFallback('/Requests reply is not a list');
      const older = reply.header?.(OLDER_ITEMS_HEADER)?.trim() || null;
      return { items: recordsOf(list).map(toRequestItem), older };
    },
  );
}

export function getEligibleRecipients(
  client: ApiClientCore,
  requestType?: RecipientRequestType | null,
): Promise<EligibleRecipient[]> {
  return quietRead(
    'getEligibleRecipients',
    () => [],
    async () => {
      // Here a null workspace becomes empty text, so the parameter is still sent as
      // 'workspaceId='. An empty or null type becomes undefined, which removes its parameter.
      const list = await getList(client, '/Requests/eligible-recipients', (workspaceId) => [
        ['workspaceId', workspaceId ?? ''],
        ['requestType', requestType || undefined],
      ]);
      // The cast checks nothing at run time; any record passes, whatever fields it has.
      return recordsOf(list) as EligibleRecipient[];
    },
  );
}

export function getLeaveBalance(client: ApiClientCore): Promise<LeaveBalance> {
  // The fallback is passed as a function, so a fresh balance of 26, 0 and 26 is built when it is
  // needed.
  return quietRead('getLeaveBalance', fallbackLeaveBalance, async () => {
    const headers = await client.getHeaders();
    const query = await client.workspaceQuery();
    const summary = okJson(
      await client.call({ method: 'GET', path: '/Requests/summary', headers, query }),
    );
    // A list or plain value must not reach toLeaveBalance, which looks up field names with in.
    return isRecord(summary) ? toLeaveBalance(summary) : giveFallback('summary is not a record');
  });
}

/** What a refused create says when the server gives no message of its own. */
const CREATE_FAILED: Record<NewRequestCategory, string> = {
  Leave: 'خطا در ثبت درخواست مرخصی',
  Mission: 'خطا در ثبت درخواست مأموریت',
  Overtime: 'خطا در ثبت درخواست اضافه‌کاری',
  Correction: 'خطا در ثبت درخواست اصلاح تردد',
};

/** Files a new request of this kind from the form's entries. */
export async function createRequest(
  client: ApiClientCore,
  kind: NewRequestCategory,
  entries: NewRequestEntries,
): Promise<true> {
  const body = newRequestBody(kind, entries);
  const headers = await client.getHeaders();
  const query = await client.workspaceQuery();
  const reply = await sendForRequestWrite(() =>
    client.call({ method: 'POST', path: '/Requests', headers, query, body }),
  );
  requireOkWithServerMessage(reply, CREATE_FAILED[kind]);
  return true;
}

export async function resubmitRevisedRequest(
  client: ApiClientCore,
  requestId: Identifier,
  entries: RevisionEntries,
): Promise<true> {
  const headers = await client.getHeaders();
  const workspaceId = await client.activeWorkspaceId();
  const reply = await sendForRequestWrite(() =>
    client.call({
      method: 'PUT',
      path: `/Requests/${pathSegment(requestId)}/resubmit-revision`,
      headers,
      query: [['workspaceId', workspaceId ?? '']],
      body: revisionBody(entries),
    }),
  );
  requireOkWithServerMessage(reply, 'خطا در ارسال مجدد درخواست اصلاح‌شده');
  return true;
}

export async function reviewRequest(
  client: ApiClientCore,
  requestId: Identifier,
  approve: boolean,
  comment: string,
): Promise<true> {
  const headers = await client.getHeaders();
  const query = await client.workspaceQuery();
  // Sent without sendForRequestWrite, unlike the create and resubmit calls. The comment goes out
  // as given, even when it is empty.
  const reply = await client.call({
    method: 'PUT',
    path: `/Requests/${pathSegment(requestId)}/supervisor-review`,
    headers,
    query,
    body: { decision: approve ? 'Approved' : 'Rejected', comment },
  });
  // A refusal raises the reply's body as it stands, JSON included; the default is used for an
  // empty body.
  requireOkWithRawBody(reply, 'خطا در بررسی درخواست');
  return true;
}
