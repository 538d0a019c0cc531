/**
 * A real HTTP server on 127.0.0.1 for tests: it records every request (method, path, query,
 * headers, body) and answers with scripted statuses and bodies, or hangs, or drops the
 * connection.
 *
 *   const server = await startRecordingServer();
 *   server.reply('GET', '/api/Personnel', { status: 200, body: [{ id: 4, userId: 1 }] });
 *   server.replyOnce('POST', '/api/Attendance/punch', { hang: true });
 *   server.fallback = { status: 500, body: 'boom' };    // every route not scripted
 *   ... server.root is "http://127.0.0.1:<port>"; server.requests lists what arrived ...
 *   await server.close();
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/api/Attendance/today". */
  path: string;
  /** The query text as sent, without the "?" ("" when there is none). */
  query: string;
  /** The query's names and values in order, decoded. */
  queryParts: [string, string][];
  headers: IncomingHttpHeaders;
  /** The body text ("" when there is none). */
  body: string;
  /** The body parsed as JSON (undefined when it is empty). */
  json(): unknown;
}

export interface ScriptedAnswer {
  /** 200 unless given. */
  status?: number;
  /** A text goes as it is; anything else as its JSON text. Absent sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer (the connection stays open until the client gives up or the server closes). */
  hang?: boolean;
  /** Send the status line and headers, then never finish the body. */
  hangBody?: boolean;
  /** Drop the connection without an answer. */
  drop?: boolean;
}

export type Answer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface RecordingServer {
  /** "http://127.0.0.1:<port>". */
  root: string;
  requests: RecordedRequest[];
  /** The answer for routes without a script; 404 with an empty body at first. */
  fallback: Answer;
  /** Answers every later request to this method and path. */
  reply(method: string, path: string, answer: Answer): void;
  /** Answers the next request to this method and path, before any `reply` of the route. */
  replyOnce(method: string, path: string, answer: Answer): void;
  /** Requests to one path (any method). */
  requestsTo(path: string): RecordedRequest[];
  /** Forgets the scripts and the recorded requests; the fallback goes back to 404. */
  reset(): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const routes = new Map<string, Answer>();
  const once = new Map<string, Answer[]>();
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const mark = target.indexOf('?');
      const path = mark < 0 ? target : target.slice(0, mark);
      const query = mark < 0 ? '' : target.slice(mark + 1);
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        query,
        queryParts: [...new URLSearchParams(query).entries()],
        headers: req.headers,
        body,
        json: () => (body === '' ? undefined : JSON.parse(body)),
      };
      requests.push(recorded);

      const key = `${recorded.method} ${path}`;
      const queued = once.get(key);
      const answer = queued?.shift() ?? routes.get(key) ?? handle.fallback;
      const scripted = typeof answer === 'function' ? answer(recorded) : answer;
      if (scripted.hang) return;
      if (scripted.drop) {
        req.socket.destroy();
        return;
      }
      const isText = typeof scripted.body === 'string';
      const text =
        scripted.body === undefined
          ? ''
          : isText
            ? (scripted.body as string)
            : JSON.stringify(scripted.body);
      res.statusCode = scripted.status ?? 200;
      if (!isText && scripted.body !== undefined) res.setHeader('Content-Type', 'application/json');
      for (const [name, value] of Object.entries(scripted.headers ?? {}))
        res.setHeader(name, value);
      if (scripted.hangBody) {
        res.setHeader('Content-Length', String(Buffer.byteLength(text) + 100));
        res.write(text);
        return;
      }
      res.end(text);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const handle: RecordingServer = {
    root: `http://127.0.0.1:${port}`,
    requests,
    fallback: { status: 404 },
    reply(method, path, answer) {
      routes.set(`${method} ${path}`, answer);
    },
    replyOnce(method, path, answer) {
      const key = `${method} ${path}`;
      once.set(key, [...(once.get(key) ?? []), answer]);
    },
    reset() {
      routes.clear();
      once.clear();
      requests.length = 0;
      handle.fallback = { status: 404 };
    },
    requestsTo(path) {
      return requests.filter((request) => request.path === path);
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return handle;
}

/** The root of a port on 127.0.0.1 where nothing listens. */
export async function closedPortRoot(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
