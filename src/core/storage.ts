import { PRODUCTION_SERVER_ROOT } from '../config';
import { getPlatform, type SecureStore } from '../platform';
import { STORAGE_KEYS, sanitizeKey } from './storageKeys';
import { describeStorageFailure } from './storageWarning';

export { isJwtExpired } from './jwt';
export { sanitizeKey } from './storageKeys';

/** A read that tells "nothing stored" (ok, null) from "the read failed" (not ok). */
export type RawRead = { ok: true; value: string | null } | { ok: false };

/** The signed-in user as stored: the sign-in reply's record, kept whole. */
export interface StoredUser {
  id?: unknown;
  phoneNumber?: unknown;
  fullName?: unknown;
  [field: string]: unknown;
}

/** A workspace as stored: the sign-in reply's record, kept whole. */
export interface StoredWorkspace {
  id?: unknown;
  name?: unknown;
  role?: unknown;
  [field: string]: unknown;
}

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function parseList<T>(text: string | null): T[] {
  const parsed = parseJson(text);
  return Array.isArray(parsed) ? (parsed as T[]) : [];
}

/**
 * The app's persistent store: text values under text keys in the device's secure storage,
 * fronted by an in-memory cache. It never raises; a failing device operation is logged as a
 * warning and the caller gets the answer for an empty key.
 */
export class StorageManager {
  private readonly memoryCache = new Map<string, string>();
  /**
   * Bumped by every write and removal of a key, so that a device read that was overtaken by
   * a write does not put its older value back into the cache.
   */
  private readonly versions = new Map<string, number>();

  /** The device store the cache mirrors; another one installed (tests) starts a new cache. */
  private cacheOwner: SecureStore | null = null;

  private device(): SecureStore {
    const store = getPlatform().secureStore;
    if (store !== this.cacheOwner) {
      this.memoryCache.clear();
      this.versions.clear();
      this.cacheOwner = store;
    }
    return store;
  }

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  private warn(operation: string, error: unknown, value?: string | null): void {
    try {
      getPlatform().log.warn(describeStorageFailure(operation, error, value));
    } catch {
      // The log itself failing must not make the store raise.
    }
  }

  /** Cache first, then the device; failures come back as `{ ok: false }`. */
  async readRaw(key: string): Promise<RawRead> {
    let device: SecureStore;
    try {
      device = this.device();
    } catch (error) {
      this.warn('getItem', error);
      return { ok: false };
    }
    if (this.memoryCache.has(key)) {
      return { ok: true, value: this.memoryCache.get(key) || null };
    }
    const versionAtStart = this.versions.get(key) ?? 0;
    let value: string | null;
    try {
      value = await device.getItem(sanitizeKey(key));
    } catch (error) {
      this.warn('getItem', error);
      return { ok: false };
    }
    if ((this.versions.get(key) ?? 0) !== versionAtStart) {
      // Written or removed while the device read ran: that newer state wins.
      return { ok: true, value: this.memoryCache.get(key) || null };
    }
    if (value === null || value === undefined) return { ok: true, value: null };
    this.memoryCache.set(key, value);
    return { ok: true, value: value || null };
  }

  /** The key's text, or null when it holds nothing, holds the empty text, or cannot be read. */
  async getItem(key: string): Promise<string | null> {
    const read = await this.readRaw(key);
    return read.ok ? read.value : null;
  }

  /**
   * Puts the value into the cache at once, then writes it to the device. Gives whether the
   * device write succeeded; on failure the cache keeps the new value for this process.
   */
  async writeRaw(key: string, value: string): Promise<boolean> {
    let device: SecureStore | null = null;
    try {
      device = this.device();
    } catch (error) {
      this.warn('setItem', error, value);
    }
    this.memoryCache.set(key, value);
    this.bump(key);
    if (!device) return false;
    try {
      await device.setItem(sanitizeKey(key), value);
      return true;
    } catch (error) {
      this.warn('setItem', error, value);
      return false;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.writeRaw(key, value);
  }

  async removeItem(key: string): Promise<void> {
    let device: SecureStore | null = null;
    try {
      device = this.device();
    } catch (error) {
      this.warn('removeItem', error);
    }
    this.memoryCache.delete(key);
    this.bump(key);
    if (!device) return;
    try {
      await device.deleteItem(sanitizeKey(key));
    } catch (error) {
      this.warn('removeItem', error);
    }
  }

  /**
   * Writes the key's device item anew, deleted first, so that it takes the accessibility the
   * device store now writes with (an update of an existing item keeps its old one). The value
   * is cached first, so reads meanwhile never see it missing. A write or removal of the key by the app meanwhile wins: the rewrite then
   * stops and says so. Gives what it did; it never raises.
   */
  async rewriteOnDevice(key: string): Promise<'rewritten' | 'absent' | 'overtaken' | 'failed'> {
    const physical = sanitizeKey(key);
    const versionAtStart = this.versions.get(key) ?? 0;
    const unchanged = () => (this.versions.get(key) ?? 0) === versionAtStart;
    let device: SecureStore;
    let value: string | null;
    try {
      device = this.device();
      value = await device.getItem(physical);
    } catch (error) {
      this.warn('getItem', error);
      return 'failed';
    }
    if (value === null || value === undefined) return 'absent';
    if (!unchanged()) return 'overtaken';
    // Reads of the key while it is briefly gone from the device are answered from the cache.
    this.memoryCache.set(key, value);
    try {
      await device.deleteItem(physical);
    } catch (error) {
      this.warn('removeItem', error);
      return 'failed';
    }
    if (!unchanged()) return 'overtaken';
    try {
      await device.setItem(physical, value);
      return 'rewritten';
    } catch (first) {
      // The item is gone from the device now: one more try before giving up on it.
      try {
        await device.setItem(physical, value);
        return 'rewritten';
      } catch {
        this.warn('setItem', first, value);
        return 'failed';
      }
    }
  }

  getAuthToken(): Promise<string | null> {
    return this.getItem(STORAGE_KEYS.authToken);
  }

  setAuthToken(token: string): Promise<void> {
    return this.setItem(STORAGE_KEYS.authToken, token);
  }

  async getUser(): Promise<StoredUser | null> {
    const parsed = parseJson(await this.getItem(STORAGE_KEYS.currentUser));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as StoredUser)
      : null;
  }

  setUser(user: object): Promise<void> {
    return this.setItem(STORAGE_KEYS.currentUser, JSON.stringify(user));
  }

  /** The integer the stored text begins with, or null (an id of 0 is for callers to refuse). */
  async getActiveWorkspaceId(): Promise<number | null> {
    const text = await this.getItem(STORAGE_KEYS.activeWorkspaceId);
    if (!text) return null;
    const id = parseInt(text, 10);
    return Number.isNaN(id) ? null : id;
  }

  setActiveWorkspaceId(id: number): Promise<void> {
    return this.setItem(STORAGE_KEYS.activeWorkspaceId, String(id));
  }

  async getWorkspaces<T = StoredWorkspace>(): Promise<T[]> {
    return parseList<T>(await this.getItem(STORAGE_KEYS.workspaces));
  }

  setWorkspaces(workspaces: readonly object[]): Promise<void> {
    return this.setItem(STORAGE_KEYS.workspaces, JSON.stringify(workspaces));
  }

  /** The user's server root override, trimmed, or the production server root. */
  async getServerUrl(): Promise<string> {
    const text = (await this.getItem(STORAGE_KEYS.serverBaseUrl))?.trim();
    return text ? text : PRODUCTION_SERVER_ROOT;
  }

  setServerUrl(address: string): Promise<void> {
    return this.setItem(STORAGE_KEYS.serverBaseUrl, address.trim());
  }

  resetServerUrl(): Promise<void> {
    return this.removeItem(STORAGE_KEYS.serverBaseUrl);
  }

  /** Signs the device out: token, user, active workspace and workspace list, one after another. */
  async clearSession(): Promise<void> {
    await this.removeItem(STORAGE_KEYS.authToken);
    await this.removeItem(STORAGE_KEYS.currentUser);
    await this.removeItem(STORAGE_KEYS.activeWorkspaceId);
    await this.removeItem(STORAGE_KEYS.workspaces);
  }
}

export const storage = new StorageManager();
