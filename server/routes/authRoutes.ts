import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { checkRecord } from '../http/validation';

const PHONE = { type: 'string', required: true, maxLength: 20 } as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/Auth/send-otp', async (request) => {
    const body = checkRecord(request.body, { phoneNumber: PHONE });
    return ctx.auth.sendOtp(body.phoneNumber, ctx.now());
  });

  app.post('/api/Auth/verify-otp', async (request) => {
    const body = checkRecord(request.body, {
      phoneNumber: PHONE,
      code: { type: 'string', required: true, maxLength: 12 },
    });
    return ctx.auth.verifyOtp(body.phoneNumber, body.code, ctx.now());
  });

  app.post('/api/Auth/login', async (request) => {
    const body = checkRecord(request.body, {
      phoneNumber: PHONE,
      password: { type: 'string', required: true, maxLength: 200 },
    });
    return ctx.auth.login(body.phoneNumber, body.password, ctx.now());
  });
}
