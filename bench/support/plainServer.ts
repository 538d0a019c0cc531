/*
 * Serves a directory over HTTP on a loopback port. Each request is mapped to a file or to
 * index.html, then answered with a 304, a gzipped stream or the raw bytes. Files are read from
 * disk and compressed anew for each full response, since nothing is cached in memory.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
/**
 * PNG is left out because its data is already compressed.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.ttf', '.ico']);

export interface PlainServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A plain static server of the kind most sites start with: files gzipped on the fly for
 * browsers that accept it, validators (Last-Modified) but no caching policy of its own, and
 * index.html for every address that is not a file.
 */
export function startPlainServer(root: string): Promise<PlainServer> {
  const base = path.resolve(root);
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    // The leading dot makes the pathname relative; an absolute one would make path.resolve discard
    // base.
    let file = path.resolve(base, `.${decodeURIComponent(pathname)}`);
    // A request for "/" resolves to base, a directory, so it fails isFile and gets index.html.
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(base, 'index.html');
    }
    const stat = statSync(file);
    const extension = path.extname(file);
    const modified = stat.mtime.toUTCString();
    response.setHeader('Content-Type', TYPES[extension] ?? 'application/octet-stream');
    response.setHeader('Last-Modified', modified);
    // The dates are compared as strings, so only the exact value sent earlier as Last-Modified
    // yields a 304.
    if (request.headers['if-modified-since'] === modified) {
      response.writeHead(304).end();
      return;
    }
    const gzip =
      COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    if (gzip) {
      // No Content-Length is set here, as the compressed size is unknown until the stream ends.
      response.setHeader('Content-Encoding', 'gzip');
      response.setHeader('Vary', 'Accept-Encoding');
      createReadStream(file).pipe(createGzip()).pipe(response);
    } else {
      response.setHeader('Content-Length', stat.size);
      createReadStream(file).pipe(response);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
