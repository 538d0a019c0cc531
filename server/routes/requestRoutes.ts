/*
 * Carries requests through their life over HTTP: creation, listing, summary, resubmission after a
 * revision and the supervisor's decision. Punches held for approval share the list and the review
 * route with ordinary requests, so those two handlers work with both ctx.requests and
 * ctx.heldPunches. The rule tables bound the input before a service sees it. Callers act through
 * their own personnel scope, except that listing needs a plain scope and reviewing a manager
 * scope.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, invalidField } from '../http/httpError';
import { checkRecord, optionalId, optionalText, queryOf } from '../http/validation';
import { heldPunchNumber, newestFirst } from '../services/heldPunches';
import { listBody } from '../services/listedRequestTexts';
import { REQUEST_TYPES, type NewRequest } from '../services/requestService';

/** Requests may carry one attachment; its Base64 text is capped here. */
export const MAX_ATTACHMENT_BASE64 = 1_400_000;
/**
 * Leaves 200,000 bytes beside a full attachment for the other fields and the JSON itself. It must
 * stay above MAX_ATTACHMENT_BASE64, or the largest permitted attachment would be refused before
 * its rule is checked.
 */
const REQUEST_BODY_LIMIT = 1_600_000;

/**
 * Builds the rule for an optional text field with the given length limit.
 */
const text = (maxLength: number) => ({ type: 'string', nullable: true, maxLength }) as const;

/**
 * The attachment limit counts Base64 characters, including a data: prefix and whitespace, so
 * 1,400,000 characters hold about 1,050,000 bytes of file. The pattern checks which characters
 * occur, not whether the text decodes.
 */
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
} as const;

/**
 * Every field is optional, and the type, assignee and attachment are not among them, so a
 * resubmission cannot pass those on.
 */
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
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    // The two lists do not depend on each other and are loaded together, with the same workspace,
    // person and manager flag.
    const [asked, held] = await Promise.all([
      requests.list(scope.workspace.id, own, scope.isManager),
      ctx.heldPunches.list(scope.workspace.id, own, scope.isManager),
    ]);
    // Held punches are turned into JSON bytes here so that they can be merged with the request
    // entries, which already carry a text; createdAt stays beside the bytes for ordering.
    const punches = held.map((punch) => ({
      createdAt: punch.createdAt,
      text: Buffer.from(JSON.stringify(punch)),
    }));
    const items = newestFirst(asked, punches).map((item) => item.text);
    // The body is put together from ready-made JSON pieces rather than serialised by Fastify from
    // an object, so the content type has to be set by hand.
    return reply.type('application/json; charset=utf-8').send(listBody(items));
  });

  app.get('/api/Requests/eligible-recipients', async (request) => {
    const scope = await ctx.access.personnelScope(request);
    const type = optionalText(queryOf(request).requestType, 'requestType', 40);
    // The type is only validated: eligibleRecipients gets the personnel file and no type, so the
    // valid types all lead to the same call.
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
    // The first reason present, in the order description, overtimeReason, correctionReason,
    // becomes the description. A body with only a correctionReason of "forgot" is stored under
    // description as "forgot", while an empty description still counts as present to ??.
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
    };
    const created = await requests.create(scope.personnel, input);
    return reply.code(201).send(created);
  });

  app.put<{ Params: { id: string } }>('/api/Requests/:id/resubmit-revision', async (request) => {
    // An undefined id becomes 0, which relies on no request having that number.
    const id = optionalId(request.params.id, 'id') ?? 0;
    const body = checkRecord(request.body, REVISION_RULES);
    const scope = await ctx.access.personnelScope(request);
    return requests.resubmit(id, scope.personnel, body);
  });

  app.put<{ Params: { id: string } }>('/api/Requests/:id/supervisor-review', async (request) => {
    // The path id can name a held punch or a request. The held form is tried first, and optionalId
    // runs only when that gives undefined, so a held punch's id is not judged by the rules for
    // plain ids.
    const heldPunch = heldPunchNumber(request.params.id);
    const id = heldPunch ?? optionalId(request.params.id, 'id') ?? 0;
    const body = checkRecord(request.body, REVIEW_RULES);
    const scope = await ctx.access.managerScope(request);
    // The reviewer's own personnel file is looked up separately from the manager scope and is
    // passed on with the user id.
    const reviewer = {
      workspace: scope.workspace,
      personnel: await ctx.directory.personnelOf(scope.workspace.id, scope.user.id),
      userId: scope.user.id,
    };
    // The cast relies on the oneOf list in REVIEW_RULES; a new decision has to be added in both
    // places.
    const decision = body.decision as 'Approved' | 'Rejected' | 'NeedsRevision';
    // Branches on heldPunch rather than id, because id holds a number in both cases and cannot
    // tell them apart.
    return heldPunch === undefined
      ? requests.review(id, reviewer, decision, body.comment)
      : ctx.heldPunches.review(heldPunch, reviewer, decision, body.comment);
  });
}
