import type { FastifyTypeProviderDefault } from 'fastify';

import type { ServerContext } from '../context';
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
import type { NewRequest } from '../services/requestService';

export { MAX_ATTACHMENT_BASE64 } from '../schemas/requestSchemas';

const REQUEST_BODY_LIMIT = 1_600_000;

export function registerRequestRoutes(app: Api, ctx: ServerContext): void {
  const requests = ctx.requests;

  // The list is sent as the kept JSON texts of its items, never serialised again: its schema
  // documents the answer, and this route's reply takes the bytes.
  const listed = app.withTypeProvider<FastifyTypeProviderDefault>();
  listed.get('/api/Requests', { schema: listSchema }, async (request, reply) => {
    const scope = await ctx.access.scope(request);
    const own = await ctx.directory.personnelOf(scope.workspace.id, scope.user.id);
    const [asked, held] = await Promise.all([
      requests.list(scope.workspace.id, own, scope.isManager),
      ctx.heldPunches.list(scope.workspace.id, own, scope.isManager),
    ]);
    const punches = held.map((punch) => ({
      createdAt: punch.createdAt,
      text: Buffer.from(JSON.stringify(punch)),
    }));
    const items = newestFirst(asked, punches).map((item) => item.text);
    return reply.type('application/json; charset=utf-8').send(listBody(items));
  });

  app.get('/api/Requests/eligible-recipients', { schema: eligibleSchema }, async (request) => {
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
    const scope = await ctx.access.personnelScope(request, body.workspaceId ?? undefined);
    const input: NewRequest = {
      requestType: body.requestType,
      startDate: body.startDate,
      endDate: body.endDate ?? undefined,
      startTime: body.startTime ?? undefined,
      endTime: body.endTime ?? undefined,
      description: body.description ?? body.overtimeReason ?? body.correctionReason ?? undefined,
      destinationLocation: body.destinationLocation ?? undefined,
      correctionType: body.correctionType ?? undefined,
      correctionTime: body.correctionTime ?? undefined,
      assigneePersonnelId: body.assigneePersonnelId ?? undefined,
      recipientSelectionMode: body.recipientSelectionMode ?? undefined,
      attachmentBase64: body.attachmentBase64 ?? undefined,
      attachmentFileName: body.attachmentFileName ?? undefined,
    };
    const created = await requests.create(scope.personnel, input);
    return reply.code(201).send(created);
  });

  const resubmitOptions = { schema: resubmitSchema };
  app.put('/api/Requests/:id/resubmit-revision', resubmitOptions, async (request) => {
    const id = optionalId(request.params.id, 'id') ?? 0;
    const body = request.body;
    const scope = await ctx.access.personnelScope(request);
    return requests.resubmit(id, scope.personnel, body);
  });

  app.put('/api/Requests/:id/supervisor-review', { schema: reviewSchema }, async (request) => {
    const heldPunch = heldPunchNumber(request.params.id);
    const id = heldPunch ?? optionalId(request.params.id, 'id') ?? 0;
    const body = request.body;
    const scope = await ctx.access.managerScope(request);
    const reviewer = {
      workspace: scope.workspace,
      personnel: await ctx.directory.personnelOf(scope.workspace.id, scope.user.id),
      userId: scope.user.id,
    };
    const comment = body.comment ?? undefined;
    return heldPunch === undefined
      ? requests.review(id, reviewer, body.decision, comment)
      : ctx.heldPunches.review(heldPunch, reviewer, body.decision, comment);
  });
}
