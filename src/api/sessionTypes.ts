import type { Identifier } from '../core/json';

/** The signed-in user as the sign-in reply gives it, stored whole. */
export interface User {
  id: Identifier;
  phoneNumber?: string | null;
  fullName?: string | null;
  [field: string]: unknown;
}

/** A company the user belongs to; `getWorkspace` also gives the shift hours. */
export interface Workspace {
  id: number;
  name: string;
  role?: string | null;
  /** Begins with HH:MM. */
  workStartTime?: string | null;
  workEndTime?: string | null;
  [field: string]: unknown;
}

export interface OtpSendResult {
  success: true;
  message: string;
  /** False means the number has no account. */
  isRegistered?: boolean;
  /** How long the code stays valid. */
  expiresInSeconds?: number;
}

/** The reply of `verifyOtp` and `loginWithPassword`, as the server sent it. */
export interface SignInResult {
  token: string;
  user: User;
  workspaces?: Workspace[];
  defaultWorkspaceId?: number | null;
  [field: string]: unknown;
}

/** The server's personnel record, handed over unchanged. */
export interface Personnel {
  id?: number;
  userId?: Identifier | null;
  phoneNumber?: string | null;
  workplaceId?: Identifier | null;
  /** A list of method names or one comma-separated text. */
  allowedPunchMethods?: string[] | string | null;
  enforceGeofence?: boolean | null;
  requireGpsMonitoringDuringWork?: boolean | null;
  [field: string]: unknown;
}
