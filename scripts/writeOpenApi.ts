/** Writes the API document the server serves to docs/openapi.json (`npm run openapi`). */
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { COMMITTED_DOCUMENT, servedDocument } from '../server/openapi/document';
import { loadDotEnv } from '../server/settings';

async function main(): Promise<void> {
  loadDotEnv();
  // Written as Prettier writes JSON, so the repository's format check passes on it.
  const options = await resolveConfig(COMMITTED_DOCUMENT);
  const text = await format(JSON.stringify(await servedDocument()), {
    ...options,
    filepath: COMMITTED_DOCUMENT,
  });
  fs.mkdirSync(path.dirname(COMMITTED_DOCUMENT), { recursive: true });
  fs.writeFileSync(COMMITTED_DOCUMENT, text);
  console.log(`wrote ${path.relative(process.cwd(), COMMITTED_DOCUMENT)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
