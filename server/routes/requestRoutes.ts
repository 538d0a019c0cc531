/*
 * Lists, creates, resubmits and reviews employee requests, and serves their summary and eligible
 * recipients. Held punches share the list and the review call: the list merges them with requests
 * in one newest-first order, and a review goes to ctx.requests or ctx.heldPunches by the form of
 * its id. The list is paged by a cursor that a response header hands to the client, which sends it
 * back as before.
 */
import type { ServerContext } from '../context';
import { HttpError, invalidField } from '../http/httpError';
import { rightsFirst } from '../http/rightsFirst';
import type { Api } from '../http/typedApp';
import { optionalId } from '../http/validation';
import {
  createSchema,
  eligibleSchema,
  listSchema,
  resubmitSchema,
  reviewSchema,
  summarySchema,
} from '../schemas/requestSchemas';
import { heldPunchNumber, newestFirst } from '../services/heldPunches';
import { listBody } from '../services/listedRequestTexts';
import { cursorText, MAX_PAGE_LIMIT, pageOf, type ListCursor } from '../services/listPages';
import type { NewRequest } from '../services/requestService';

export { MAX_ATTACHMENT_BASE64 } from '../schemas/requestSchemas';

/**
 * Sent with a request list that leaves older items out: the `before` value that lists them
 * (`GET /api/Requests?before=…&limit=…`).
 */
export const OLDER_ITEMS_HEADER = 'X-Older-Items';

const REQUEST_BODY_LIMIT = 1_600_000;

export function registerRequestRoutes(app: Api, ctx: ServerContext): void {
  const requests = ctx.requests;

  // The list is sent as the kept JSON texts of its items, never serialised again: its schema
  // documents the answer, and the reply takes the bytes.
  app.get('/api/Requests', { schema: listSchema }, async (request, reply) => {
    const scope = await ctx.access.scope(request);
    const { before, limit } = request.query;
    // A limit above the maximum is refused, not quietly lowered.
    if (limit !== undefined && limit > MAX_PAGE_LIMIT)
      throw new HttpError(400, invalidField('limit'));
    // The window starts on a whole minute, so lists made close together read the same rows.
    const windowMs = ctx.settings.requestListDays * 86_400_000;
    // With a whole number of days, calls at 10:15:05 and 10:15:42 both get a window starting at
    // 10:15:00 that many days earlier.
    const since = new Date(Math.floor((ctx.now().getTime() - windowMs) / 60_000) * 60_000);
    const page = pageOf(before, limit, since.toISOString());
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    // Both sources get the same page, so their items cover the same stretch of time and can be
    // merged.
    const [asked, held] = await Promise.all([
      requests.list(scope.workspace.id, own, scope.isManager, page),
      ctx.heldPunches.list(scope.workspace.id, own, scope.isManager, page),
    ]);
    // The kind and id are kept beside the text because the cursor names its last item by both; the
    // text becomes bytes like those of the requests.
    const punches = held.items.map((punch) => ({
      kind: 'punch' as const,
      id: punch.pendingRequestId,
      createdAt: punch.createdAt,
      text: Buffer.from(JSON.stringify(punch)),
    }));
    const merged = newestFirst(
      asked.items.map((item) => ({ ...item, kind: 'request' as const })),
      punches,
    );
    // An older page holds at most its limit; whatever was cut off, or not read, comes next.
    const shown = page.kind === 'older' ? merged.slice(0, page.limit) : merged;
    // More remains if either source says so or the merge was cut. With a limit of 20, 15 requests
    // and 12 punches merge to 27; 20 are shown, so the header is sent even if both sources were
    // read to their end.
    const more = asked.more || held.more || shown.length < merged.length;
    if (more) {
      // Only an older page continues after its last item. The first page shows its whole window,
      // so what comes next starts at the window's edge.
      const last = page.kind === 'older' ? shown.at(-1) : undefined;
      const windowStart = page.kind === 'older' ? page.before.windowStart : page.since;
      // An older page that shows nothing but still has more keeps the createdAt it was asked with.
      // The window start is carried along unchanged from page to page.
      const cursor: ListCursor = last
        ? { windowStart, createdAt: last.createdAt, after: { kind: last.kind, id: last.id } }
        : { windowStart, createdAt: page.kind === 'older' ? page.before.createdAt : windowStart };
      reply.header(OLDER_ITEMS_HEADER, cursorText(cursor));
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(listBody(shown.map((item) => item.text)));
  });

  // The personnel check runs before the schema's check and again in the handler, which needs the
  // scope itself.
  const eligibleOptions = {
    schema: eligibleSchema,
    ...rightsFirst((r) => ctx.access.personnelScope(r)),
  };
  app.get('/api/Requests/eligible-recipients', eligibleOptions, async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return requests.eligibleRecipients(scope.personnel);
  });

  app.get('/api/Requests/summary', { schema: summarySchema }, async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return requests.summary(scope.personnel, scope.workspace);
  });

  const createOptions = { bodyLimit: REQUEST_BODY_LIMIT, schema: createSchema };
  app.post('/api/Requests', createOptions, async (request, reply) => {
    const body = request.body;
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    // The description is the first of three fields that isn't missing, so older or type-specific
    // names still fill it. An empty description counts as given and hides the other two.
    const input: NewRequest = {
      requestType: body.requestType,
      startDate: body.startDate,
      endDate: body.endDate,
      startTime: body.startTime,
      endTime: body.endTime,
      description: body.description ?? body.overtimeReason ?? body.correctionReason,
      destinationLocation: body.destinationLocation,
      correctionType: body.correctionType,
      correctionTime: body.correctionTime,
      assigneePersonnelId: body.assigneePersonnelId,
      recipientSelectionMode: body.recipientSelectionMode,
      attachmentBase64: body.attachmentBase64,
      attachmentFileName: body.attachmentFileName,
      clientRequestId: body.clientRequestId,
    };
    const created = await requests.create(scope.personnel, input);
    // Creation answers 201; the other calls here keep the default 200.
    return reply.code(201).send(created);
  });

  const resubmitOptions = { schema: resubmitSchema };
  app.put('/api/Requests/:id/resubmit-revision', resubmitOptions, async (request) => {
    // An id that optionalId leaves undefined becomes 0, so the service still gets a number.
    const id = optionalId(request.params.id, 'id') ?? 0;
    const body = request.body;
    const scope = await ctx.access.personnelScope(request);
    return requests.resubmit(id, scope.personnel, body);
  });

  // Who may review is settled before what they sent: an employee gets a 403, whatever the body.
  const reviewOptions = { schema: reviewSchema, ...rightsFirst((r) => ctx.access.managerScope(r)) };
  app.put('/api/Requests/:id/supervisor-review', reviewOptions, async (request) => {
    // Held punches are listed under ids of their own form. When the id has that form its number is
    // used; otherwise the result is undefined and the id is read as a request's.
    const heldPunch = heldPunchNumber(request.params.id);
    const id = heldPunch ?? optionalId(request.params.id, 'id') ?? 0;
    const scope = await ctx.access.managerScope(request);
    const body = request.body;
    // The reviewer's user id is passed beside the personnel record, so the review can name the
    // user apart from that record.
    const reviewer = {
      workspace: scope.workspace,
      personnel: await ctx.directory.personnelOf(scope.workspace.id, scope.user.id),
      userId: scope.user.id,
    };
    return heldPunch === undefined
      ? requests.review(id, reviewer, body.decision, body.comment)
      : ctx.heldPunches.review(heldPunch, reviewer, body.decision, body.comment);
  });
}
