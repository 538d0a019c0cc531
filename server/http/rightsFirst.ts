import type { FastifyRequest } from 'fastify';

/**
 * Route options that settle whether the caller may use a route before what they sent is
 * checked (the schema's check of the query and body comes after this hook): a caller without
 * the right gets its 401 or 403 whatever the query holds, and learns nothing of what the route
 * would accept. The handler asks again for the scope it uses (the session is kept per request).
 */
export function rightsFirst(check: (request: FastifyRequest) => Promise<unknown>): {
  preValidation: (request: FastifyRequest) => Promise<void>;
} {
  return {
    preValidation: async (request) => {
      await check(request);
    },
  };
}
