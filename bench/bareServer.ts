/**
 * The benchmark's anchor: a bare Fastify + better-sqlite3 server that does what a punch must at
 * least do — check the bearer token (the reference server's own HS256 check), read the JSON
 * body and insert one row in a transaction, committed with the same pragmas (WAL, synchronous
 * FULL). Run as its own process by serverPunches.ts; prints "listening on <url>".
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { verifyToken } from '../server/auth/jwt';

async function main(): Promise<void> {
  const secret = process.env.BARE_SECRET!;
  const db = new Database(process.env.BARE_DB!);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE IF NOT EXISTS punches (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, workspace_id INTEGER NOT NULL,
    punch_type TEXT NOT NULL, latitude REAL, longitude REAL, client_request_id TEXT,
    created_at TEXT NOT NULL)`);
  const insert = db.prepare(
    `INSERT INTO punches (user_id, workspace_id, punch_type, latitude, longitude, client_request_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = db.transaction((values: unknown[]) => insert.run(...values).lastInsertRowid);
  const app = Fastify({ logger: false });
  app.post('/api/Attendance/punch', async (request, reply) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const claims = match ? verifyToken(match[1]!, secret, new Date()) : undefined;
    if (!claims) return reply.code(401).send({ message: 'unauthorized' });
    const body = request.body as Record<string, unknown>;
    const id = record([
      claims.sub,
      body.workspaceId,
      body.punchType,
      body.latitude,
      body.longitude,
      body.clientRequestId,
      new Date().toISOString(),
    ]);
    return { success: true, punchId: Number(id) };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  console.log(`listening on http://127.0.0.1:${address.port}`);
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

void main();
