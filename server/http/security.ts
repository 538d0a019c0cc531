import fs from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
  /** Host names (no port) the server answers to; anything else is refused (DNS rebinding). */
  allowedHosts: readonly string[];
  /** Origins the page may call besides its own: the servers the app may be pointed at. */
  connectSources: readonly string[];
}

/**
 * The headers a web app that keeps a sign-in token must be served with, on every answer:
 * a Content-Security-Policy that lets the page load and call only its own origin and the
 * configured servers, no framing, no referrer, geolocation and camera for the page's own
 * origin only, and nosniff; plus the Host check that keeps a rebinding DNS name off the API.
 */
export async function installSecurity(
  app: FastifyInstance,
  options: SecurityOptions,
): Promise<void> {
  const hosts = new Set(options.allowedHosts.map((h) => h.toLowerCase()));
  app.addHook('onRequest', async (request) => {
    const host = hostNameOf(request.headers.host);
    if (!host || !hosts.has(host)) throw new HttpError(421, MESSAGES.unknownHost, 'UNKNOWN_HOST');
  });

  const connect = [
    ...new Set(options.connectSources.map(originOf).filter((o): o is string => !!o)),
  ];
  await app.register(helmet, {
    global: true,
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
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', 'geolocation=(self), camera=(self), microphone=()');
  });
}
