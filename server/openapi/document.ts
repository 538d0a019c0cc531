/** The API document as the server serves it, and as the repository keeps it in docs/. */
import path from 'node:path';

import { startServer, type StartOptions } from '../app';

export const COMMITTED_DOCUMENT = path.join(__dirname, '..', '..', 'docs', 'openapi.json');

/** The document served by a server over a throw-away database. */
export async function servedDocument(options: StartOptions = {}): Promise<unknown> {
  const server = await startServer({
    port: 0,
    db: ':memory:',
    logCodes: false,
    logLevel: 'silent',
    staticDir: '/nonexistent-korvela-static',
    ...options,
  });
  try {
    const response = await fetch(`${server.url}/api/openapi.json`);
    if (!response.ok) throw new Error(`the document was answered with ${response.status}`);
    return await response.json();
  } finally {
    await server.close();
  }
}
