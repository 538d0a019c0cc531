import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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
