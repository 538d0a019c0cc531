import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import { HttpError, MESSAGES } from './httpError';

/** Loopback names the server answers to unless told other host names. */
export const LOOPBACK_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Where the browser build records the server root it was built for. */
const BUILD_STAMP = '.korvela-build.json';

/** The origin of an address ("https://api.example.com"), or undefined when it is not one. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The server root the browser build in the folder was made to call, when it says. */
export function buildServerRoot(staticDir: string): string | undefined {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(staticDir, BUILD_STAMP), 'utf8')) as {
      serverRoot?: unknown;
    };
    return typeof stamp.serverRoot === 'string' ? stamp.serverRoot : undefined;
  } catch {
    return undefined;
  }
}

/** The host name of a Host header, lower case, without its port. */
function hostNameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end > 0 ? text.slice(0, end + 1) : undefined;
  }
  return text.split(':')[0];
}

export interface SecurityOptions {
  /**
   * The server's clock: every answer's `Date` header tells it, so a phone measures its clock's
   * offset against the clock punches are judged by (a test or settable clock included).
   */
  now?: () => Date;
  /** Host names (no port) the server answers to; anything else is refused (DNS rebinding). */
  allowedHosts: readonly string[];
  /** Origins the page may call besides its own: the servers the app may be pointed at. */
  connectSources: readonly string[];
}

/**
 * The headers helmet sets with these options. Every one is fixed by the options (none depends on
 * the request), so helmet's middleware runs once, here, against a recorder, and each answer gets
 * the recorded set: the same headers as running helmet on every request (which the Fastify
 * wrapper does, rebuilding the middleware each time: a few percent of a punch's time).
 */
function helmetHeaders(options: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = String(value);
    },
    removeHeader: () => undefined,
  };
  helmet(options)(
    {} as Parameters<ReturnType<typeof helmet>>[0],
    recorder as unknown as Parameters<ReturnType<typeof helmet>>[1],
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/**
 * The headers a web app that keeps a sign-in token must be served with, on every answer:
 * a Content-Security-Policy that lets the page load and call only its own origin and the
 * configured servers, no framing, no referrer, geolocation and camera for the page's own
 * origin only, and nosniff; plus the Host check that keeps a rebinding DNS name off the API.
 */
export function installSecurity(app: FastifyInstance, options: SecurityOptions): void {
  const hosts = new Set(options.allowedHosts.map((h) => h.toLowerCase()));
  const connect = [
    ...new Set(options.connectSources.map(originOf).filter((o): o is string => !!o)),
  ];
  const headers = {
    ...helmetHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // react-native-web writes its styles into the page at run time.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          mediaSrc: ["'self'", 'blob:'],
          connectSrc: ["'self'", ...connect],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      referrerPolicy: { policy: 'no-referrer' },
      // The server speaks plain HTTP; a TLS front end in front of it sets its own.
      strictTransportSecurity: false,
    }),
    'Permissions-Policy': 'geolocation=(self), camera=(self), microphone=()',
  };
  // One hook: the headers first (a refused host's answer carries them too), then the Host check.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (options.now) reply.header('date', options.now().toUTCString());
    const host = hostNameOf(request.headers.host);
    done(
      host && hosts.has(host)
        ? undefined
        : new HttpError(421, MESSAGES.unknownHost, 'UNKNOWN_HOST'),
    );
  });
}
