import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

import { SERVER_VERSION } from '../routes/healthRoutes';
import { Refusal } from '../schemas/common';
import EXAMPLES from '../openapi/examples.json';
import { referencePage, REFERENCE_STYLE } from './referencePage';

/** Where the document and its reference page are served. */
export const DOCUMENT_PATH = '/api/openapi.json';
export const REFERENCE_PATH = '/api/docs';

/** Calls answered without a session: the document names no token for them. */
export function isPublicCall(url: string): boolean {
  return (
    url === '/api/health' ||
    url.startsWith('/api/Auth/') ||
    url.startsWith(REFERENCE_PATH) ||
    url === DOCUMENT_PATH
  );
}

const examples = EXAMPLES as Record<string, { status: number; body: unknown } | undefined>;

/** "/api/Workspace/:id" as the document writes it. */
export const documentPath = (url: string): string => url.replace(/:(\w+)/g, '{$1}');

type ResponseSchemas = Record<string, Record<string, unknown>>;

/**
 * The route's schema as the document shows it: the answer recorded over the demo data as the
 * example of its status, and no token asked of the public calls. The route's own schema (and so
 * its serialiser) is left as it is.
 */
function documented(schema: FastifySchema, method: string, url: string): FastifySchema {
  const recorded = examples[`${method} ${documentPath(url)}`];
  const response = { ...(schema.response as ResponseSchemas | undefined) };
  if (recorded && response[recorded.status]) {
    // A long list is shown by its first few items.
    const body = Array.isArray(recorded.body) ? recorded.body.slice(0, 3) : recorded.body;
    response[recorded.status] = { ...response[recorded.status], examples: [body] };
  }
  // Refusals share one schema in the document's components.
  for (const [status, answer] of Object.entries(response)) {
    if (!status.startsWith('2') && answer.properties === Refusal.properties) {
      response[status] = { description: answer.description, $ref: 'Refusal#' };
    }
  }
  return {
    ...schema,
    response,
    ...(isPublicCall(url) ? { security: [] } : {}),
  } as FastifySchema;
}

const INFO = {
  title: 'Korvela API',
  version: SERVER_VERSION,
  description: [
    'رابط برنامه‌نویسی سامانه حضور و غیاب کُروِلا، همان‌گونه که اپ تلفن همراه آن را می‌خواند. همه پیام‌ها فارسی‌اند؛ هر خطا با {"message": "…"} و گاهی code پاسخ داده می‌شود. هر فراخوانی جز سلامت و ورود، توکن Bearer و سرآیند X-Workspace-Id می‌خواهد.',
    '',
    'The API of the Korvela attendance service as its phone app reads it. Every message is Persian; every refusal answers {"message": "…"}, some with a machine-readable code. Every call but health and sign-in needs a Bearer token and the X-Workspace-Id header.',
  ].join('\n'),
};

const TAGS = [
  { name: 'Health', description: 'سلامت سرور — Server health' },
  { name: 'Auth', description: 'ورود — Sign-in' },
  { name: 'Workspace', description: 'فضای کاری و پرونده پرسنلی — Workspace and personnel' },
  { name: 'Attendance', description: 'حضور و تردد — Attendance and punches' },
  { name: 'Requests', description: 'درخواست‌ها — Requests' },
  {
    name: 'Team',
    description: 'تیم، مأموریت میدانی و اعلان‌ها — Team, field visits and notifications',
  },
  { name: 'Biometrics', description: 'تردد بیومتریک و چهره — Biometric and face punches' },
  { name: 'Emergency', description: 'تردد اضطراری آفلاین — Emergency offline punches' },
  { name: 'Monitoring', description: 'پایش موقعیت — Location monitoring' },
];

/**
 * The OpenAPI 3.1 document made from the routes' schemas, served at /api/openapi.json, and its
 * reference page at /api/docs (made on the server: no script, nothing from another origin).
 */
export async function installApiDocument(app: FastifyInstance): Promise<void> {
  // Shared schemas are named in the document's components.
  app.addSchema({ ...Refusal, $id: 'Refusal', title: 'Refusal' });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: INFO,
      tags: TAGS,
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'JWT',
            description: 'توکن ورود — the sign-in token',
          },
        },
      },
      security: [{ bearer: [] }],
    },
    hideUntagged: true,
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    transform: ({ schema, url, route }) => ({
      schema: schema ? documented(schema, String(route.method), url) : schema,
      url,
    }),
  });
  let text: string | undefined;
  const documentText = () => (text ??= JSON.stringify(app.swagger()));
  app.get(DOCUMENT_PATH, (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(documentText()),
  );
  let page: string | undefined;
  app.get(REFERENCE_PATH, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send((page ??= referencePage(JSON.parse(documentText())))),
  );
  app.get(`${REFERENCE_PATH}/style.css`, (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(REFERENCE_STYLE),
  );
}
