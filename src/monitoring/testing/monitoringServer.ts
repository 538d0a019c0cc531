/**
 * A real HTTP server on 127.0.0.1 standing in for the monitoring endpoints in tests. It
 * records every request and answers each path from a scripted handler.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  body: unknown;
}

export interface ScriptedAnswer {
  status: number;
  /** Sent as JSON unless it is a text, which is sent as it stands. */
  body?: unknown;
}

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface MonitoringServer {
  /** The server root, e.g. "http://127.0.0.1:40123". */
  root: string;
  requests: RecordedRequest[];
  /** Requests to paths ending in `suffix`. */
  requestsTo(suffix: string): RecordedRequest[];
  /** Answers requests to the path ending in `suffix` (under "/api") with `handler`. */
  on(suffix: string, handler: Handler): void;
  /** Forgets the recorded requests and the scripted handlers. */
  reset(): void;
  close(): Promise<void>;
}

const OK: ScriptedAnswer = { status: 200, body: { ok: true } };

export async function startMonitoringServer(): Promise<MonitoringServer> {
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, Handler>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const bodyText = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      try {
        body = bodyText ? JSON.parse(bodyText) : undefined;
      } catch {
        body = undefined;
      }
      const path = req.url ?? '';
      const recorded = { method: req.method ?? '', path, headers: req.headers, bodyText, body };
      requests.push(recorded);
      const handler = [...handlers.entries()].find(([suffix]) => path.endsWith(suffix))?.[1];
      Promise.resolve(handler ? handler(recorded) : OK)
        .then(({ status, body: answer }) => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(typeof answer === 'string' ? answer : JSON.stringify(answer ?? {}));
        })
        .catch(() => res.destroy());
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    root: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (suffix) => requests.filter((request) => request.path.endsWith(suffix)),
    on: (suffix, handler) => {
      handlers.set(suffix, handler);
    },
    reset: () => {
      requests.length = 0;
      handlers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise with its resolve function, to hold an answer until a test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** An address on 127.0.0.1 where nothing listens: calls to it fail to connect. */
export async function closedRoot(): Promise<string> {
  const probe = await startMonitoringServer();
  await probe.close();
  return probe.root;
}
