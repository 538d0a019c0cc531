/** Writes the API document the server serves to docs/openapi.json (`npm run openapi`). */
import fs from 'node:fs';
import path from 'node:path';

import { COMMITTED_DOCUMENT, documentText, servedDocument } from '../server/openapi/document';
import { loadDotEnv } from '../server/settings';

async function main(): Promise<void> {
  loadDotEnv();
  const text = await documentText(await servedDocument());
  fs.mkdirSync(path.dirname(COMMITTED_DOCUMENT), { recursive: true });
  fs.writeFileSync(COMMITTED_DOCUMENT, text);
  console.log(`wrote ${path.relative(process.cwd(), COMMITTED_DOCUMENT)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
