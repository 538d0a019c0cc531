/**
 * The API document as the server serves it, and as the repository keeps it in
 * `docs/openapi.json` (formatted as Prettier writes JSON, so the check of the repository's
 * formatting and the check that the copy is current agree).
 */
import path from 'node:path';

import { format } from 'prettier';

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

/** The document's text as the repository keeps it. */
export function documentText(document: unknown): Promise<string> {
  return format(JSON.stringify(document), { parser: 'json' });
}
