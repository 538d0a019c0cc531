/*
 * Answers a health call with the package's version and the server's UTC time, without resolving
 * any user.
 */
import type { ServerContext } from '../context';
import type { Api } from '../http/typedApp';
import { healthSchema } from '../schemas/authSchemas';

/**
 * Read once, when the module loads.
 */
export const SERVER_VERSION: string = (require('../../package.json') as { version: string })
  .version;

export function registerHealthRoutes(app: Api, ctx: ServerContext): void {
  app.get('/api/health', { schema: healthSchema }, async () => ({
    status: 'ok' as const,
    version: SERVER_VERSION,
    serverTimeUtc: ctx.now().toISOString(),
  }));
}
