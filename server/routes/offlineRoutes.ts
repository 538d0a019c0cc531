/*
 * Serves what a device needs to work offline and to report location monitoring: an emergency
 * ticket and the later sync of its items, then a monitoring configuration, session start and end,
 * and batches of events. Handlers resolve the caller, then delegate to ctx.emergency or
 * ctx.monitoring. Session times pass through instant first, while event batches go to the service
 * as sent.
 */
import type { ServerContext } from '../context';
import { HttpError } from '../http/httpError';
import type { Api } from '../http/typedApp';
import {
  eventBatchSchema,
  monitoringConfigSchema,
  sessionEndSchema,
  sessionStartSchema,
  syncSchema,
  ticketSchema,
} from '../schemas/deviceSchemas';
import { parseInstant } from '../calendar/dateInput';
import { EVENT_FUTURE_MS, EVENT_PAST_MS } from '../services/monitoringService';

/** A session's start or end: a strict moment within the span an event may lie in. */
function instant(value: string | undefined, now: Date): string {
  // Without a given time the session starts or ends now, by the server's clock.
  if (value === undefined) return now.toISOString();
  const at = parseInstant(value.trim());
  if (at === undefined) throw new HttpError(400, 'مقدار فیلد «occurredAtUtc» نامعتبر است.');
  // Both limits are inclusive: a moment exactly EVENT_PAST_MS old or EVENT_FUTURE_MS ahead is
  // still accepted.
  if (at < now.getTime() - EVENT_PAST_MS || at > now.getTime() + EVENT_FUTURE_MS) {
    throw new HttpError(400, 'زمان نشست پایش از زمان کنونی بیش از حد فاصله دارد.');
  }
  // Written back in one form, UTC with milliseconds, whatever notation the client used.
  return new Date(at).toISOString();
}

export function registerOfflineRoutes(app: Api, ctx: ServerContext): void {
  const { emergency, monitoring } = ctx;

  app.get('/api/Attendance/offline-emergency-ticket', { schema: ticketSchema }, async (request) => {
    const scope = await ctx.access.personnelScope(request);
    return emergency.ticket(scope);
  });

  app.post('/api/Attendance/sync-emergency-offline', { schema: syncSchema }, async (request) => {
    // Only the user is needed here, so the sync asks for the plain scope and not for a personnel
    // record as the ticket does.
    const scope = await ctx.access.scope(request);
    // Each item is checked by the service, which lists the refused ones in its answer.
    const items: unknown[] = request.body;
    return emergency.sync(scope.user.id, items);
  });

  app.get(
    '/api/location-monitoring/config',
    { schema: monitoringConfigSchema },
    async (request) => {
      const scope = await ctx.access.personnelScope(request);
      return monitoring.config(scope.personnel);
    },
  );

  app.post(
    '/api/location-monitoring/sessions/start',
    { schema: sessionStartSchema },
    async (request) => {
      const body = request.body;
      const scope = await ctx.access.personnelScope(request);
      // The time is checked after the scope is resolved, so a caller without a personnel record is
      // refused before a bad time is.
      return monitoring.start(
        scope.personnel,
        body.monitoringSessionId,
        body.sourcePlatform,
        instant(body.occurredAtUtc, ctx.now()),
      );
    },
  );

  app.post(
    '/api/location-monitoring/sessions/end',
    { schema: sessionEndSchema },
    async (request) => {
      const body = request.body;
      const scope = await ctx.access.personnelScope(request);
      return monitoring.end(
        scope.personnel,
        body.monitoringSessionId,
        instant(body.occurredAtUtc, ctx.now()),
        body.closeReason,
      );
    },
  );

  app.post(
    '/api/location-monitoring/events/batch',
    { schema: eventBatchSchema },
    async (request) => {
      const body = request.body;
      const scope = await ctx.access.personnelScope(request);
      return monitoring.acceptBatch(
        scope.personnel,
        body.monitoringSessionId,
        body.sourcePlatform,
        body.events,
      );
    },
  );
}
