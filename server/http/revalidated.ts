import type { FastifyInstance } from 'fastify';

/** The browser build's service worker and web app manifest, besides its pages. */
const REVALIDATED_FILES = new Set(['/sw.js', '/manifest.webmanifest']);

/**
 * The browser build's pages, service worker and manifest name every other file of a build, so
 * browsers must ask for them again on each visit (`no-cache`); a cached copy would keep a new
 * build from being seen. The files they name carry their content's hash and may be kept.
 */
export function revalidateBuildEntryPoints(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0] ?? '';
    const type = String(reply.getHeader('content-type') ?? '');
    if (REVALIDATED_FILES.has(pathname) || type.startsWith('text/html')) {
      reply.header('cache-control', 'no-cache');
    }
    return payload;
  });
}
