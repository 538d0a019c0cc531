/**
 * The API document: valid OpenAPI 3.1, the same as the copy the repository keeps, served
 * without a session, with a reference page that loads nothing from another origin.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { captureExamples } from '../scripts/captureApiExamples';
import type { RunningServer } from './app';
import { COMMITTED_DOCUMENT } from './openapi/document';
import { call, startTestServer } from './testSupport';

/**
 * Filled once in beforeAll and shared by the tests below, which only read them; the server stays
 * up until afterAll closes it.
 */
let server: RunningServer;
let document: {
  openapi: string;
  paths: Record<
    string,
    Record<string, { summary?: string; description?: string; responses: Record<string, unknown> }>
  >;
};

beforeAll(async () => {
  server = await startTestServer();
  const answer = await call(server, 'GET', '/api/openapi.json');
  expect(answer.status).toBe(200);
  document = answer.body;
});
afterAll(() => server.close());

describe('the API document', () => {
  it('is a valid OpenAPI 3.1 document', () => {
    // The validator script takes a file path, so the served document goes into a temporary folder
    // of its own, which is later removed together with the file.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-openapi-')), 'doc.json');
    fs.writeFileSync(file, JSON.stringify(document));
    const script = path.join(__dirname, '..', 'scripts', 'validateOpenApi.mjs');
    const run = spawnSync(process.execPath, [script, file], { encoding: 'utf8' });
    // spawnSync gives back a non-zero exit instead of throwing, so the folder is already gone when
    // an expectation below fails.
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
    // Checked before stdout is parsed, so a script that crashed shows its own message rather than
    // a JSON parse error.
    expect(run.stderr).toBe('');
    // JSON.stringify drops an undefined value, so this exact match also requires that no errors
    // were reported.
    expect(JSON.parse(run.stdout)).toEqual({ valid: true, version: '3.1' });
    expect(run.status).toBe(0);
  });

  it('is the copy kept in docs/openapi.json (npm run openapi writes it anew)', () => {
    // Both sides are compared as parsed values, so layout and key order in the kept file do not
    // matter.
    const committed: unknown = JSON.parse(fs.readFileSync(COMMITTED_DOCUMENT, 'utf8'));
    expect(committed).toEqual(document);
  });

  it('describes every call in Persian and English, with its refusals', () => {
    // Flattens path and method into one list: an item under "/api/x" with a "get" entry becomes
    // one operation whose at is "get /api/x".
    const operations = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.entries(item).map(([method, op]) => ({ at: `${method} ${path}`, ...op })),
    );
    // Without a lower bound, an empty document would pass the loop below unchecked.
    expect(operations.length).toBeGreaterThanOrEqual(36);
    for (const op of operations) {
      // The operation's at stands on both sides so that a failure names the call; a missing
      // summary counts as empty text and fails.
      expect({ at: op.at, fa: /[\u0600-\u06ff]/.test(op.summary ?? '') }).toEqual({
        at: op.at,
        fa: true,
      });
      expect({ at: op.at, en: /[A-Za-z]{3}/.test(op.description ?? '') }).toEqual({
        at: op.at,
        en: true,
      });
      expect({ at: op.at, refusals: '400' in op.responses && '500' in op.responses }).toEqual({
        at: op.at,
        refusals: true,
      });
    }
  });

  it.each(['/api/openapi.json', '/api/docs', '/api/docs/style.css'])(
    'serves %s without a session',
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(200);
    },
  );
});

describe('the reference page', () => {
  it('lists every call, under the page policy, with nothing from another origin', async () => {
    const answer = await fetch(`${server.url}/api/docs`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("default-src 'self'");
    const page = await answer.text();
    expect(page).toMatch(/<html lang="fa" dir="rtl">/);
    for (const path of Object.keys(document.paths)) expect(page).toContain(`<code>${path}</code>`);
    expect(page).not.toMatch(/<script/i);
    // Every address the page loads or links is its own origin's.
    const addresses = [...page.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]!);
    expect(addresses.filter((address) => !/^(\/|#|data:,$)/.test(address))).toEqual([]);
    // Examples and descriptions are escaped: the seed's texts cannot open an element.
    expect(page).toContain('&quot;');
  });
});

describe('the answers’ schemas', () => {
  /** The places in an answer that its schema does not name (those fields would not be sent). */
  function unnamed(value: unknown, schema: SchemaNode | undefined, where: string): string[] {
    if (!schema) return [];
    // A reference is looked up by its last segment: "#/components/schemas/Person" finds
    // components.Person.
    const node = schema.$ref ? components[schema.$ref.split('/').pop()!] : schema;
    if (!node) return [`${where}: ${schema.$ref} missing`];
    // Findings of all options are joined, so an object's field passes only when each option names
    // it: b in {a, b} is reported if one option names a alone.
    if (node.anyOf) return node.anyOf.flatMap((option) => unnamed(value, option, where));
    if (Array.isArray(value))
      return value.flatMap((item) => unnamed(item, node.items, `${where}[]`));
    // Only field names are compared; a scalar or null ends the walk whatever type the schema
    // gives.
    if (value === null || typeof value !== 'object') return [];
    // An unnamed field is reported once, without descending into it: {id, extra: {x}} against a
    // schema naming id gives only ".extra" after the place.
    return Object.entries(value).flatMap(([name, inner]) =>
      node.properties && name in node.properties
        ? unnamed(inner, node.properties[name], `${where}.${name}`)
        : [`${where}.${name}`],
    );
  }

  interface SchemaNode {
    $ref?: string;
    anyOf?: SchemaNode[];
    items?: SchemaNode;
    properties?: Record<string, SchemaNode>;
  }
  // Must be set before unnamed meets a $ref, or each reference is reported as missing.
  let components: Record<string, SchemaNode> = {};

  it('name every field the services give, on a walk through every call', async () => {
    components = (document as unknown as { components: { schemas: Record<string, SchemaNode> } })
      .components.schemas;
    // The schemas' own serialisers would drop an unnamed field before this check could see it, so
    // the answers are taken whole.
    const answers = await captureExamples({ unfilteredAnswers: true });
    const paths = document.paths as unknown as Record<
      string,
      Record<
        string,
        { responses: Record<string, { content?: Record<string, { schema: SchemaNode }> }> }
      >
    >;
    const found = Object.entries(answers).flatMap(([call, { status, body }]) => {
      // Keys read like "GET /api/x", while the document keeps its methods in lower case.
      const [method, path] = call.split(' ');
      const schema =
        paths[path!]?.[method!.toLowerCase()]?.responses[status]?.content?.['application/json']
          ?.schema;
      // An answer whose status has no JSON schema is itself a finding, so it cannot slip through.
      return schema ? unnamed(body, schema, call) : [`${call}: no schema for ${status}`];
    });
    // Array places carry no index, so the same field missing in many items repeats one text; the
    // Set reduces it to one.
    expect([...new Set(found)]).toEqual([]);
    expect(Object.keys(answers).length).toBeGreaterThanOrEqual(36);
  });
});
