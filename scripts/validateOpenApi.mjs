// Validates an OpenAPI document file against the OpenAPI schemas and prints the outcome as
// JSON: `node scripts/validateOpenApi.mjs docs/openapi.json`. Exits 1 when it is not valid.
// A plain ES module script: the validator ships only as an ES module reading its own files.
import { readFileSync } from 'node:fs';

import { Validator } from '@seriousme/openapi-schema-validator';

const file = process.argv[2] ?? 'docs/openapi.json';
const validator = new Validator();
const outcome = await validator.validate(JSON.parse(readFileSync(file, 'utf8')));
console.log(
  JSON.stringify({ valid: outcome.valid, version: validator.version, errors: outcome.errors }),
);
process.exitCode = outcome.valid ? 0 : 1;
