import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../db/store';

const SECRET_FILE = 'jwt-secret';

/**
 * The token signing secret: the configured one, else the one kept in the data folder, else a new
 * random one written there readable by the owner only. An in-memory database gets a fresh secret
 * per start and writes nothing.
 */
export function loadTokenSecret(
  configured: string | undefined,
  dataDir: string,
  persist: boolean,
): string {
  if (configured) return configured;
  if (!persist) return randomBytes(32).toString('base64url');
  const file = path.join(dataDir, SECRET_FILE);
  if (fs.existsSync(file)) {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

const SECRET_STATE = 'token_secret';

/**
 * The token signing secret of every instance on one shared database: the configured one, else
 * the first instance's random one, written once (a second writer's insert does nothing) and read
 * back by all of them.
 */
export async function sharedTokenSecret(
  store: Store,
  configured: string | undefined,
): Promise<string> {
  if (configured) return configured;
  await store.db
    .insertInto('server_state')
    .values({ name: SECRET_STATE, value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const kept = await store.db
    .selectFrom('server_state')
    .select('value')
    .where('name', '=', SECRET_STATE)
    .executeTakeFirstOrThrow();
  return kept.value;
}
