/*
 * Registers the three sign-in calls: sending a code, checking it, and logging in with a password.
 * Each takes the server's clock from ctx.now(), passes it with the body's fields to ctx.auth and
 * returns the answer.
 */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { Api } from '../http/typedApp';
import { loginSchema, sendOtpSchema, verifyOtpSchema } from '../schemas/authSchemas';

export function registerAuthRoutes(app: Api, ctx: ServerContext): void {
  // Every sign-in request counts against its client address and the server's overall limit,
  // before its body is read.
  const limited = {
    // The gate takes milliseconds, unlike ctx.auth, which takes the Date. If admit throws or
    // rejects, the handler never runs.
    onRequest: async (request: FastifyRequest) =>
      ctx.signInGate.admit(request.ip, ctx.now().getTime()),
  };

  app.post('/api/Auth/send-otp', { ...limited, schema: sendOtpSchema }, async (request) => {
    return ctx.auth.sendOtp(request.body.phoneNumber, ctx.now());
  });

  app.post('/api/Auth/verify-otp', { ...limited, schema: verifyOtpSchema }, async (request) => {
    const body = request.body;
    return ctx.auth.verifyOtp(body.phoneNumber, body.code, ctx.now());
  });

  app.post('/api/Auth/login', { ...limited, schema: loginSchema }, async (request) => {
    const body = request.body;
    return ctx.auth.login(body.phoneNumber, body.password, ctx.now());
  });
}
