/** Logical keys of the app's persistent store. */
export const STORAGE_KEYS = {
  authToken: 'auth_token',
  currentUser: 'current_user',
  activeWorkspaceId: 'active_workspace_id',
  workspaces: 'workspaces',
  offlinePunches: 'offline_punches',
  serverBaseUrl: 'server_base_url',
} as const;

/** Prefix of every key in the device's secure storage. */
export const PHYSICAL_KEY_PREFIX = 'kelvo_';

/**
 * The key the secure storage sees: the prefix, then the logical key with every character
 * other than ASCII letters, digits, ".", "_" and "-" replaced by "_" (the only characters the
 * device store accepts).
 */
export function sanitizeKey(key: string): string {
  return PHYSICAL_KEY_PREFIX + key.replace(/[^A-Za-z0-9._-]/g, '_');
}
