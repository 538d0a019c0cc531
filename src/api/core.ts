import { LEGACY_PLACEHOLDER_TOKEN } from '../config';
import { storage } from '../core/storage';
import { integerIdOf } from '../core/json';
import { serverClock } from '../core/serverClock';
import { carryOverServerClock, keepServerClock } from '../core/serverClockStore';
import { DEFAULT_SERVER_ROOT, normaliseServerRoot } from './serverRoot';
import {
  buildQuery,
  sendRequest,
  type HeaderSet,
  type QueryParts,
  type WireReply,
  type WireRequest,
} from './transport';

/** Every call but the punches gives up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Punch calls give up sooner, so the punch can go to the offline queue. */
export const PUNCH_TIMEOUT_MS = 15_000;
/** The server health test's own limit. */
export const HEALTH_TIMEOUT_MS = 5_000;

export interface CallOptions {
  method: WireRequest['method'];
  path: string;
  headers: HeaderSet;
  query?: QueryParts;
  body?: unknown;
  /** Defaults to the client's `requestTimeoutMs`. */
  timeoutMs?: number;
  noCache?: boolean;
}

/**
 * What every call shares: the server root and how it is loaded, changed and reset, the common
 * headers, the active workspace and the transport with its time limits.
 */
export class ApiClientCore {
  currentServerRoot: string = DEFAULT_SERVER_ROOT;
  isServerUrlLoaded = false;
  /** Personnel identifiers by "<user id>_<workspace id>"; emptied when the server changes. */
  personnelIdCache = new Map<string, number>();
  baseApiUrl = `${DEFAULT_SERVER_ROOT}/api`;

  requestTimeoutMs = REQUEST_TIMEOUT_MS;
  punchTimeoutMs = PUNCH_TIMEOUT_MS;
  healthTimeoutMs = HEALTH_TIMEOUT_MS;

  private useRoot(root: string): void {
    if (root !== this.currentServerRoot) serverClock.reset();
    this.currentServerRoot = root;
    this.baseApiUrl = `${root}/api`;
    this.isServerUrlLoaded = true;
  }

  /** The base API URL, loading the stored root once per process. */
  async ensureServerUrlLoaded(): Promise<string> {
    if (this.isServerUrlLoaded) return this.baseApiUrl;
    let root = DEFAULT_SERVER_ROOT;
    try {
      root = normaliseServerRoot(await storage.getServerUrl()) || DEFAULT_SERVER_ROOT;
    } catch {
      root = DEFAULT_SERVER_ROOT;
    }
    // A root set while the stored one was being read wins over the stored one.
    if (!this.isServerUrlLoaded) {
      this.useRoot(root);
      await carryOverServerClock(root).catch(() => undefined);
    }
    return this.baseApiUrl;
  }

  async getActiveServerRoot(): Promise<string> {
    await this.ensureServerUrlLoaded();
    return this.currentServerRoot;
  }

  /**
   * Switches to another server and ends the stored session. An address that is empty after
   * trimming stores nothing usable, so the production root is used, as on the next start.
   */
  async setServerUrl(address?: string | null): Promise<void> {
    const root = normaliseServerRoot(address);
    this.useRoot(root || DEFAULT_SERVER_ROOT);
    await storage.setServerUrl(root);
    this.personnelIdCache.clear();
    await storage.clearSession();
  }

  /** Switches back to the production server and ends the stored session. */
  async resetServerUrl(): Promise<string> {
    this.useRoot(DEFAULT_SERVER_ROOT);
    await storage.resetServerUrl();
    this.personnelIdCache.clear();
    await storage.clearSession();
    return DEFAULT_SERVER_ROOT;
  }

  /** The active workspace identifier; 0 counts as none. */
  async activeWorkspaceId(): Promise<number | null> {
    return integerIdOf(await storage.getActiveWorkspaceId());
  }

  /** The query naming the active workspace; the part is left out when there is none. */
  async workspaceQuery(): Promise<QueryParts> {
    return [['workspaceId', await this.activeWorkspaceId()]];
  }

  /** The headers of an authenticated call, for the given workspace or the active one. */
  async getHeaders(workspaceId?: number | null): Promise<HeaderSet> {
    await this.ensureServerUrlLoaded();
    let token = await storage.getAuthToken();
    if (token === LEGACY_PLACEHOLDER_TOKEN) {
      await storage.clearSession();
      token = null;
    }
    let workspace = integerIdOf(workspaceId) ?? (await this.activeWorkspaceId());
    if (workspace === null) {
      const first = (await storage.getWorkspaces())[0] as { id?: unknown } | undefined;
      workspace = integerIdOf(first?.id);
      if (workspace !== null) await storage.setActiveWorkspaceId(workspace);
    }
    const headers: HeaderSet = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Client-Platform': 'Mobile',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (workspace !== null) headers['X-Workspace-Id'] = String(workspace);
    return headers;
  }

  /** Sends a call to the current base API URL; run after `getHeaders` or `ensureServerUrlLoaded`. */
  async call(options: CallOptions): Promise<WireReply> {
    const sentAt = serverClock.now();
    const reply = await sendRequest({
      method: options.method,
      url: `${this.baseApiUrl}${options.path}${buildQuery(options.query ?? [])}`,
      headers: options.headers,
      body: options.body,
      timeoutMs: options.timeoutMs ?? this.requestTimeoutMs,
      noCache: options.noCache,
    });
    // Every answer measures the phone clock against the server's.
    serverClock.record(reply.date, sentAt);
    keepServerClock(this.currentServerRoot);
    return reply;
  }
}
