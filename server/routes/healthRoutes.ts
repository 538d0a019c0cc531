/*
 * Answers a health check with a fixed status, the package version read at load time and the server
 * clock in UTC.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export const SERVER_VERSION: string = (require('../../package.json') as { version: string })
  .version;

export function registerHealthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/health', async () => ({
    status: 'ok',
    version: SERVER_VERSION,
    serverTimeUtc: ctx.now().toISOString(),
  }));
}
