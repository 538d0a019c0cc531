/*
 * Offers sign-in by one-time code, in a send and a verify step, and sign-in by password. A request
 * passes the shared gate, then checkRecord, and then goes to ctx.auth with the current time from
 * ctx.now, so these handlers hold no sign-in state themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { checkRecord } from '../http/validation';

const PHONE = { type: 'string', required: true, maxLength: 20 } as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Every sign-in request counts against its client address and the server's overall limit,
  // before its body is read.
  const limited = {
    // Fastify waits for this hook, so when admit throws or rejects, the route handler does not
    // run.
    onRequest: async (request: FastifyRequest) =>
      ctx.signInGate.admit(request.ip, ctx.now().getTime()),
  };

  app.post('/api/Auth/send-otp', limited, async (request) => {
    const body = checkRecord(request.body, { phoneNumber: PHONE });
    return ctx.auth.sendOtp(body.phoneNumber, ctx.now());
  });

  app.post('/api/Auth/verify-otp', limited, async (request) => {
    const body = checkRecord(request.body, {
      phoneNumber: PHONE,
      code: { type: 'string', required: true, maxLength: 12 },
    });
    return ctx.auth.verifyOtp(body.phoneNumber, body.code, ctx.now());
  });

  app.post('/api/Auth/login', limited, async (request) => {
    const body = checkRecord(request.body, {
      phoneNumber: PHONE,
      password: { type: 'string', required: true, maxLength: 200 },
    });
    return ctx.auth.login(body.phoneNumber, body.password, ctx.now());
  });
}
