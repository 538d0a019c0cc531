import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

/**
 * Seals a manager passcode for keeping beside the offline ticket it was issued under, so the
 * emergency punches made with that ticket can be checked after the passcode has rotated or the
 * server has restarted. AES-256-GCM under a key derived from the token secret; the database
 * alone does not give the passcode away.
 */
export class PasscodeSeal {
  constructor(private readonly secret: () => string) {}

  private key(): Buffer {
    return createHmac('sha256', this.secret()).update('emergency-ticket-passcode').digest();
  }

  seal(passcode: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key(), iv);
    const body = Buffer.concat([cipher.update(passcode, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
  }

  /** The passcode, or undefined when the text was not sealed under this server's secret. */
  open(sealed: string | null): string | undefined {
    if (!sealed) return undefined;
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64'));
    if (!iv || !tag || !body) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
