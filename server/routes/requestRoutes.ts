import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, invalidField } from '../http/httpError';
import { checkRecord, optionalId, optionalText, queryOf } from '../http/validation';
import { heldPunchNumber, newestFirst } from '../services/heldPunches';
import { listBody } from '../services/listedRequestTexts';
import { cursorText, MAX_PAGE_LIMIT, pageOf, type ListCursor } from '../services/listPages';
import { REQUEST_TYPES, type NewRequest } from '../services/requestService';

/**
 * Sent with a request list that leaves older items out: the `before` value that lists them
 * (`GET /api/Requests?before=…&limit=…`).
 */
export const OLDER_ITEMS_HEADER = 'X-Older-Items';

/** Requests may carry one attachment; its Base64 text is capped here. */
export const MAX_ATTACHMENT_BASE64 = 1_400_000;
const REQUEST_BODY_LIMIT = 1_600_000;

const text = (maxLength: number) => ({ type: 'string', nullable: true, maxLength }) as const;

const CREATE_RULES = {
  workspaceId: { type: 'integer', nullable: true, min: 1 },
  requestType: { type: 'string', required: true, oneOf: REQUEST_TYPES },
  startDate: { type: 'string', required: true, maxLength: 30 },
  endDate: text(30),
  startTime: text(8),
  endTime: text(8),
  description: text(1000),
  destinationLocation: text(300),
  overtimeReason: text(1000),
  correctionType: { type: 'string', nullable: true, oneOf: ['CheckIn', 'CheckOut'] },
  correctionTime: text(8),
  correctionReason: text(1000),
  assigneePersonnelId: { type: 'integer', nullable: true, min: 1 },
  recipientSelectionMode: { type: 'string', nullable: true, oneOf: ['Auto', 'Manual'] },
  attachmentBase64: {
    type: 'string',
    nullable: true,
    maxLength: MAX_ATTACHMENT_BASE64,
    pattern: /^(data:[\w.+/-]+;base64,)?[A-Za-z0-9+/=\s]*$/,
  },
  attachmentFileName: text(200),
  clientRequestId: text(100),
} as const;

const REVISION_RULES = {
  startDate: text(30),
  endDate: text(30),
  startTime: text(8),
  endTime: text(8),
  description: text(1000),
  destinationLocation: text(300),
  notes: text(1000),
} as const;

const REVIEW_RULES = {
  decision: { type: 'string', required: true, oneOf: ['Approved', 'Rejected', 'NeedsRevision'] },
  comment: text(1000),
} as const;

export function registerRequestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const requests = ctx.requests;

  app.get('/api/Requests', async (request, reply) => {
    const scope = await ctx.access.scope(request);
    const query = queryOf(request);
    const before = optionalText(query.before, 'before', 120);
    const limit = optionalId(query.limit, 'limit');
    if (limit !== undefined && limit > MAX_PAGE_LIMIT)
      throw new HttpError(400, invalidField('limit'));
    // The window starts on a whole minute, so lists made close together read the same rows.
    const windowMs = ctx.settings.requestListDays * 86_400_000;
    const since = new Date(Math.floor((ctx.now().getTime() - windowMs) / 60_000) * 60_000);
    const page = pageOf(before, limit, since.toISOString());
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    const [asked, held] = await Promise.all([
      requests.list(scope.workspace.id, own, scope.isManager, page),
      ctx.heldPunches.list(scope.workspace.id, own, scope.isManager, page),
    ]);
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
    const more = asked.more || held.more || shown.length < merged.length;
    if (more) {
      const last = page.kind === 'older' ? shown.at(-1) : undefined;
      const windowStart = page.kind === 'older' ? page.before.windowStart : page.since;
      const cursor: ListCursor = last
        ? { windowStart, createdAt: last.createdAt, after: { kind: last.kind, id: last.id } }
        : { windowStart, createdAt: page.kind === 'older' ? page.before.createdAt : windowStart };
      reply.header(OLDER_ITEMS_HEADER, cursorText(cursor));
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(listBody(shown.map((item) => item.text)));
  });

  app.get('/api/Requests/eligible-recipients', async (request) => {
    const scope = await ctx.access.personnelScope(request);
    const type = optionalText(queryOf(request).requestType, 'requestType', 40);
    if (type !== undefined && !['Leave', 'Mission', 'Overtime', 'Correction'].includes(type)) {
      throw new HttpError(400, invalidField('requestType'));
    }
    return requests.eligibleRecipients(scope.personnel);
  });

  app.get('/api/Requests/summary', async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return requests.summary(scope.personnel, scope.workspace);
  });

  app.post('/api/Requests', { bodyLimit: REQUEST_BODY_LIMIT }, async (request, reply) => {
    const body = checkRecord(request.body, CREATE_RULES);
    const scope = await ctx.access.personnelScope(request, body.workspaceId);
    const input: NewRequest = {
      requestType: body.requestType as NewRequest['requestType'],
      startDate: body.startDate,
      endDate: body.endDate,
      startTime: body.startTime,
      endTime: body.endTime,
      description: body.description ?? body.overtimeReason ?? body.correctionReason,
      destinationLocation: body.destinationLocation,
      correctionType: body.correctionType as NewRequest['correctionType'],
      correctionTime: body.correctionTime,
      assigneePersonnelId: body.assigneePersonnelId,
      recipientSelectionMode: body.recipientSelectionMode as NewRequest['recipientSelectionMode'],
      attachmentBase64: body.attachmentBase64,
      attachmentFileName: body.attachmentFileName,
      clientRequestId: body.clientRequestId,
    };
    const created = await requests.create(scope.personnel, input);
    return reply.code(201).send(created);
  });

  app.put<{ Params: { id: string } }>('/api/Requests/:id/resubmit-revision', async (request) => {
    const id = optionalId(request.params.id, 'id') ?? 0;
    const body = checkRecord(request.body, REVISION_RULES);
    const scope = await ctx.access.personnelScope(request);
    return requests.resubmit(id, scope.personnel, body);
  });

  app.put<{ Params: { id: string } }>('/api/Requests/:id/supervisor-review', async (request) => {
    const heldPunch = heldPunchNumber(request.params.id);
    const id = heldPunch ?? optionalId(request.params.id, 'id') ?? 0;
    // Who may review is settled before what they sent: an employee gets a 403, whatever the body.
    const scope = await ctx.access.managerScope(request);
    const body = checkRecord(request.body, REVIEW_RULES);
    const reviewer = {
      workspace: scope.workspace,
      personnel: await ctx.directory.personnelOf(scope.workspace.id, scope.user.id),
      userId: scope.user.id,
    };
    const decision = body.decision as 'Approved' | 'Rejected' | 'NeedsRevision';
    return heldPunch === undefined
      ? requests.review(id, reviewer, decision, body.comment)
      : ctx.heldPunches.review(heldPunch, reviewer, decision, body.comment);
  });
}
