import { createHmac } from 'node:crypto';

const keyOf = (passcode: string, keySuffix: string) =>
  Buffer.from(`${passcode.trim()}${keySuffix}`, 'utf8');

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
  return createHmac('sha256', keyOf(passcode, keySuffix))
    .update(Buffer.from(`${workspaceId}:${personnelId}:${salt}`, 'utf8'))
    .digest('base64');
}

/**
 * The proof an emergency punch carries that the manager's passcode was typed for it: Base64 of
 * HMAC-SHA-256("transaction:personnel:punchType:offlineTimestamp") under the same key as the
 * verifier. The app computes it when it accepts the passcode.
 */
export function computeEmergencyProof(
  item: { transactionId: string; personnelId: number; punchType: string; offlineTimestamp: string },
  passcode: string,
  keySuffix: string,
): string {
  return createHmac('sha256', keyOf(passcode, keySuffix))
    .update(
      Buffer.from(
        `${item.transactionId}:${item.personnelId}:${item.punchType}:${item.offlineTimestamp}`,
        'utf8',
      ),
    )
    .digest('base64');
}
