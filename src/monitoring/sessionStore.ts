import { storage } from '../core/storage';
import { ACTIVE_SESSION_KEY } from './types';

/** A text id, or null when it is absent, not a text or empty. */
export function sessionIdOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The session id being monitored as the store keeps it (it survives restarts). */
export async function readStoredSessionId(): Promise<string | null> {
  return sessionIdOrNull(await storage.getItem(ACTIVE_SESSION_KEY));
}

export function storeSessionId(sessionId: string): Promise<void> {
  return storage.setItem(ACTIVE_SESSION_KEY, sessionId);
}

export function removeStoredSessionId(): Promise<void> {
  return storage.removeItem(ACTIVE_SESSION_KEY);
}
