/**
 * The API's reference page, written on the server from the OpenAPI document: plain HTML with
 * one stylesheet from the same origin and no script, so the page's Content-Security-Policy
 * holds as it is. Persian, right to left; paths, names and examples left to right.
 */

interface Schema {
  /**
   * A single name or a list such as ["string", "null"]; typeName accepts both forms.
   */
  type?: string | string[];
  description?: string;
  properties?: Record<string, Schema>;
  /**
   * Names of the properties that must be present; fieldRows marks them with a star, and an absent
   * list marks none.
   */
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  format?: string;
  examples?: unknown[];
}

interface Operation {
  summary?: string;
  description?: string;
  tags?: string[];
  parameters?: {
    name: string;
    in: string;
    required?: boolean;
    schema?: Schema;
    description?: string;
  }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  /**
   * Keyed by status code as text; operationSection tests the first character for "2" to tell
   * successes from refusals.
   */
  responses?: Record<
    string,
    { description?: string; content?: Record<string, { schema?: Schema; example?: unknown }> }
  >;
  /**
   * Only an empty list makes the page say that no token is needed; an absent one prints no note.
   */
  security?: unknown[];
}

/**
 * The parts of an OpenAPI document that the page reads. Under paths, the outer key is the path and
 * the inner key the HTTP method, so every key inside a path is rendered as an operation.
 */
interface Document {
  info: { title: string; version: string; description?: string };
  tags?: { name: string; description?: string }[];
  paths: Record<string, Record<string, Operation>>;
}

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Single quotes are left as they are, so attributes holding escaped text must be
 * written with double quotes.
 */
const escape = (text: unknown): string =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** A bilingual description: the Persian paragraph, then the English one left to right. */
function prose(text: string | undefined): string {
  if (!text) return '';
  // Blank lines separate the parts: "fa\n\nA\n\nB" gives one Persian paragraph and one English
  // paragraph "A B". Text without a blank line becomes a single paragraph in the page's own
  // direction, whatever its language.
  const [fa, ...en] = text.split('\n\n');
  return `<p>${escape(fa)}</p>${en.length ? `<p class="en" dir="ltr">${escape(en.join(' '))}</p>` : ''}`;
}

/**
 * Builds a one-line type: a string or null with format "date" reads "string | null (date)". The
 * result is not escaped, so callers must escape it before putting it in the page.
 */
function typeName(schema: Schema | undefined): string {
  if (!schema) return '';
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  let name = types.join(' | ');
  // The item type takes the place of the word "array" and keeps the rest of the union: ["array",
  // "null"] with string items reads "string[] | null". Nested lists recurse, giving "string[][]".
  if (types.includes('array') && schema.items)
    name = name.replace('array', `${typeName(schema.items)}[]`);
  if (schema.format) name += ` (${schema.format})`;
  // Null is dropped from the listed values, so an enum of "a", "b" and null adds ": a, b", and one
  // holding nothing but null adds nothing.
  const values = schema.enum?.filter((v) => v !== null);
  if (values?.length) name += `: ${values.join(', ')}`;
  return name;
}

/**
 * Lists one level of fields: for a list, those of its items; a nested record shows as its type
 * name without its own fields.
 */
function fieldRows(schema: Schema | undefined): string {
  const record = schema?.type === 'array' ? schema.items : schema;
  // The empty string matters to operationSection, which falls back to the bare type name when a
  // body has no field table.
  if (!record?.properties) return '';
  const required = new Set(record.required ?? []);
  const rows = Object.entries(record.properties).map(
    ([name, field]) =>
      `<tr><td dir="ltr"><code>${escape(name)}</code>${required.has(name) ? ' *' : ''}</td><td dir="ltr"><code>${escape(typeName(field))}</code></td><td>${prose(field.description)}</td></tr>`,
  );
  return `<table><thead><tr><th>فیلد</th><th>نوع</th><th>معنا</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

function operationSection(method: string, path: string, op: Operation): string {
  const params = (op.parameters ?? []).map(
    (p) =>
      `<tr><td dir="ltr"><code>${escape(p.name)}</code>${p.required ? ' *' : ''}</td><td>${escape(p.in)}</td><td dir="ltr"><code>${escape(typeName(p.schema))}</code></td><td>${prose(p.description ?? p.schema?.description)}</td></tr>`,
  );
  // Only JSON content is described; a body of another media type gets no section.
  const body = op.requestBody?.content?.['application/json']?.schema;
  // Object.entries puts whole-number keys first in ascending order, so "200" comes before "400"
  // however the document orders them, and a key such as "default" follows.
  const answers = Object.entries(op.responses ?? {}).map(([status, r]) => {
    const schema = r.content?.['application/json']?.schema;
    const example = r.content?.['application/json']?.example;
    // Successful answers start open and list their fields; the others start closed with the type,
    // description and example alone. The example is tested against undefined, so null, 0 or false
    // is still printed.
    return `<details${status.startsWith('2') ? ' open' : ''}><summary dir="ltr"><code>${escape(status)}</code> ${escape(typeName(schema))}</summary>${prose(r.description)}${status.startsWith('2') ? fieldRows(schema) : ''}${
      example === undefined
        ? ''
        : `<pre dir="ltr">${escape(JSON.stringify(example, null, 2))}</pre>`
    }</details>`;
  });
  return `<section class="op"><h3 dir="ltr"><span class="method ${escape(method)}">${escape(method.toUpperCase())}</span> <code>${escape(path)}</code></h3>
<p class="summary">${escape(op.summary ?? '')}</p>${prose(op.description)}${op.security?.length === 0 ? '<p class="public">بدون توکن — no token needed</p>' : ''}
${params.length ? `<h4>پارامترها — Parameters</h4><table><thead><tr><th>نام</th><th>کجا</th><th>نوع</th><th>معنا</th></tr></thead><tbody>${params.join('')}</tbody></table>` : ''}
${body ? `<h4>بدنه — Body</h4>${fieldRows(body) || `<p dir="ltr"><code>${escape(typeName(body))}</code></p>`}` : ''}
<h4>پاسخ‌ها — Answers</h4>${answers.join('')}</section>`;
}

export function referencePage(document: Document): string {
  // Finished HTML sections by tag name, each list in the order the document gives its paths and
  // methods.
  const byTag = new Map<string, string[]>();
  for (const [path, item] of Object.entries(document.paths)) {
    for (const [method, op] of Object.entries(item)) {
      // Only the first tag counts, so an operation with several tags appears once.
      const tag = op.tags?.[0] ?? '';
      byTag.set(tag, [...(byTag.get(tag) ?? []), operationSection(method, path, op)]);
    }
  }
  // Sections follow the order of the document's tag list, and an operation reaches the page only
  // through a tag named there. A listed tag without operations still gets its heading.
  const sections = (document.tags ?? []).map(
    (tag) =>
      `<h2 id="${escape(tag.name)}">${escape(tag.description ?? tag.name)}</h2>${(byTag.get(tag.name) ?? []).join('\n')}`,
  );
  // Each link must match the id of a section heading, so both are made from the tag name with the
  // same escaping; change them together.
  const index = (document.tags ?? [])
    .map(
      (tag) => `<li><a href="#${escape(tag.name)}">${escape(tag.description ?? tag.name)}</a></li>`,
    )
    .join('');
  // The "data:," icon spares the browser a request for /favicon.ico.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(document.info.title)} ${escape(document.info.version)}</title>
<link rel="icon" href="data:,"><link rel="stylesheet" href="/api/docs/style.css"></head>
<body><header><h1>${escape(document.info.title)} <small dir="ltr">${escape(document.info.version)}</small></h1>${prose(document.info.description)}
<p><a href="/api/openapi.json" dir="ltr">openapi.json</a></p><nav><ul>${index}</ul></nav></header>
<main>${sections.join('\n')}</main></body></html>`;
}

/**
 * The method colours match the class operationSection takes from the document's method key, in
 * lower case; a method without its own rule, such as get, keeps the blue of .method.
 */
export const REFERENCE_STYLE = `
body { font-family: Vazirmatn, Tahoma, "Segoe UI", sans-serif; margin: 0 auto; max-width: 60rem; padding: 1rem; color: #1d2430; line-height: 1.7; }
code, pre { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 0.9em; }
pre { background: #f4f6f9; padding: 0.75rem; overflow-x: auto; border-radius: 6px; text-align: left; }
h2 { border-bottom: 2px solid #2b6cb0; padding-bottom: 0.25rem; margin-top: 2.5rem; }
.op { border: 1px solid #d8dee8; border-radius: 8px; padding: 0 1rem 1rem; margin: 1rem 0; }
h3 { text-align: left; }
.method { display: inline-block; min-width: 4rem; text-align: center; border-radius: 4px; color: #fff; background: #2b6cb0; padding: 0 0.4rem; }
.method.post { background: #2f855a; } .method.put { background: #b7791f; } .method.delete { background: #c53030; }
.summary { font-weight: bold; }
.en { color: #4a5568; text-align: left; }
.public { color: #2f855a; }
table { border-collapse: collapse; width: 100%; margin: 0.5rem 0; table-layout: fixed; }
th, td { border: 1px solid #d8dee8; padding: 0.25rem 0.4rem; vertical-align: top; overflow-wrap: anywhere; }
th:last-child, td:last-child { width: 45%; }
td p { margin: 0; }
details { margin: 0.5rem 0; } summary { cursor: pointer; text-align: left; }
`;
