import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Access } from './access';
import { HttpError, MESSAGES } from './httpError';

/** API paths answered without a token. */
function isPublicApiPath(pathname: string): boolean {
  return (
    pathname === '/api/health' ||
    pathname.startsWith('/api/Auth/') ||
    pathname === '/api/openapi.json' ||
    pathname === '/api/docs' ||
    pathname.startsWith('/api/docs/')
  );
}

function repeatedParameter(request: FastifyRequest): string | undefined {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  return Object.entries(query).find(([, value]) => Array.isArray(value))?.[0];
}

/**
 * Checks made before a body is read: a query naming a parameter twice is ambiguous (which
 * workspace did `workspaceId=1&workspaceId=2` mean?) and refused; an API call that needs a
 * token has it checked first, so nobody without one can make the server read a large body.
 */
export function installRequestChecks(app: FastifyInstance, access: Access): void {
  app.addHook('onRequest', async (request) => {
    const repeated = repeatedParameter(request);
    if (repeated !== undefined) {
      throw new HttpError(400, MESSAGES.repeatedParameter(repeated), 'REPEATED_PARAMETER');
    }
    if (request.method === 'OPTIONS' || request.is404) return;
    const pathname = request.url.split('?')[0] ?? '';
    if (pathname.startsWith('/api/') && !isPublicApiPath(pathname)) await access.user(request);
  });
}
