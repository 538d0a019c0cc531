import { createHmac } from 'node:crypto';

/**
 * The offline verifier the app recomputes from a typed passcode: Base64 of
 * HMAC-SHA-256("workspace:personnel:salt") keyed by the trimmed passcode followed by the suffix.
 */
export function computeOfflineVerifier(
  workspaceId: number,
  personnelId: number,
  salt: string,
  passcode: string,
  keySuffix: string,
): string {
  return createHmac('sha256', Buffer.from(`${passcode.trim()}${keySuffix}`, 'utf8'))
    .update(Buffer.from(`${workspaceId}:${personnelId}:${salt}`, 'utf8'))
    .digest('base64');
}
