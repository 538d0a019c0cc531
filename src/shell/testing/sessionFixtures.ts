import type { User, Workspace } from '../../api';
import { storage } from '../../core/storage';

export const ALI: User = { id: 'u-1', phoneNumber: '09120000001', fullName: 'علی رضایی' } as User;

export const ACME: Workspace = { id: 3, name: 'شرکت آکمه', role: 'Owner' } as Workspace;
export const BETA: Workspace = { id: 7, name: 'شرکت بتا', role: 'Member' } as Workspace;

/** A token whose payload names `exp` the given number of seconds from now. */
export function tokenExpiringIn(seconds: number): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + seconds;
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: 'u-1', exp })}.c2lnbmF0dXJl`;
}

export interface StoredSession {
  token?: string;
  user?: User;
  workspaces?: Workspace[];
  activeWorkspaceId?: number;
}

/** Writes a session through the store, as a previous run of the app would have left it. */
export async function storeSession(session: StoredSession): Promise<void> {
  await storage.clearSession();
  if (session.token) await storage.setAuthToken(session.token);
  if (session.user) await storage.setUser(session.user);
  if (session.workspaces) await storage.setWorkspaces(session.workspaces);
  if (session.activeWorkspaceId !== undefined) {
    await storage.setActiveWorkspaceId(session.activeWorkspaceId);
  }
}
