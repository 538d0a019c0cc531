import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, MESSAGES } from '../http/httpError';
import { checkRecord, optionalText, queryOf } from '../http/validation';
import { parseInstant } from '../calendar/dateInput';
import { EVENT_FUTURE_MS, EVENT_PAST_MS } from '../services/monitoringService';

const MAX_EMERGENCY_ITEMS = 200;
const MAX_EVENTS_PER_BATCH = 100;

const isoInstant = { type: 'string', nullable: true, maxLength: 40 } as const;

/** A session's start or end: a strict moment within the span an event may lie in. */
function instant(value: string | undefined, now: Date): string {
  if (value === undefined) return now.toISOString();
  const at = parseInstant(value.trim());
  if (at === undefined) throw new HttpError(400, 'مقدار فیلد «occurredAtUtc» نامعتبر است.');
  if (at < now.getTime() - EVENT_PAST_MS || at > now.getTime() + EVENT_FUTURE_MS) {
    throw new HttpError(400, 'زمان نشست پایش از زمان کنونی بیش از حد فاصله دارد.');
  }
  return new Date(at).toISOString();
}

export function registerOfflineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { emergency, monitoring } = ctx;

  app.get('/api/Attendance/offline-emergency-ticket', async (request) => {
    optionalText(queryOf(request).deviceId, 'deviceId', 100);
    const scope = await ctx.access.personnelScope(request);
    return emergency.ticket(scope);
  });

  app.post('/api/Attendance/sync-emergency-offline', async (request) => {
    if (!Array.isArray(request.body)) throw new HttpError(400, MESSAGES.bodyNotList);
    if (request.body.length > MAX_EMERGENCY_ITEMS) throw new HttpError(400, MESSAGES.bodyTooLarge);
    const scope = await ctx.access.scope(request);
    const items: unknown[] = request.body;
    return emergency.sync(scope.user.id, items);
  });

  app.get('/api/location-monitoring/config', async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return monitoring.config(scope.personnel);
  });

  const session = {
    sourcePlatform: { type: 'string', nullable: true, maxLength: 40 },
    monitoringSessionId: { type: 'string', required: true, maxLength: 100 },
    occurredAtUtc: isoInstant,
  } as const;

  app.post('/api/location-monitoring/sessions/start', async (request) => {
    const body = checkRecord(request.body, session);
    const scope = await ctx.access.personnelScope(request);
    return monitoring.start(
      scope.personnel,
      body.monitoringSessionId,
      body.sourcePlatform,
      instant(body.occurredAtUtc, ctx.now()),
    );
  });

  app.post('/api/location-monitoring/sessions/end', async (request) => {
    const body = checkRecord(request.body, {
      ...session,
      closeReason: { type: 'string', nullable: true, maxLength: 200 },
    });
    const scope = await ctx.access.personnelScope(request);
    return monitoring.end(
      scope.personnel,
      body.monitoringSessionId,
      instant(body.occurredAtUtc, ctx.now()),
      body.closeReason,
    );
  });

  app.post('/api/location-monitoring/events/batch', async (request) => {
    const body = checkRecord(request.body, {
      sourcePlatform: { type: 'string', nullable: true, maxLength: 40 },
      monitoringSessionId: { type: 'string', required: true, maxLength: 100 },
      events: { type: 'array', required: true, maxItems: MAX_EVENTS_PER_BATCH },
    });
    const scope = await ctx.access.personnelScope(request);
    return monitoring.acceptBatch(
      scope.personnel,
      body.monitoringSessionId,
      body.sourcePlatform,
      body.events,
    );
  });
}
