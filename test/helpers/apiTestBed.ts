/**
 * Set-up for tests of the API client against a recording server: a fresh client pointed at the
 * server, an empty store, and a way to put a signed-in session into the store.
 */
import { ApiClient } from '../../src/api/client';
import { storage } from '../../src/core/storage';
import { startRecordingServer, type RecordingServer } from './recordingServer';

export interface TestSession {
  token?: string | null;
  user?: Record<string, unknown> | null;
  workspaces?: Record<string, unknown>[];
  activeWorkspaceId?: number | null;
}

export const TEST_USER = { id: 11, phoneNumber: '09121112233', fullName: 'سارا احمدی' };
export const TEST_WORKSPACE = { id: 5, name: 'دفتر کرولا', role: 'Owner' };

/** Empties every key the client reads or writes. */
export async function resetStore(): Promise<void> {
  await storage.clearSession();
  await storage.resetServerUrl();
}

/** Stores a signed-in session; by default user 11 in workspace 5 with token "test-token". */
export async function storeSession(session: TestSession = {}): Promise<void> {
  const token = session.token === undefined ? 'test-token' : session.token;
  const user = session.user === undefined ? TEST_USER : session.user;
  const workspaces = session.workspaces ?? [TEST_WORKSPACE];
  const active = session.activeWorkspaceId === undefined ? 5 : session.activeWorkspaceId;
  if (token !== null) await storage.setAuthToken(token);
  if (user !== null) await storage.setUser(user);
  await storage.setWorkspaces(workspaces);
  if (active !== null) await storage.setActiveWorkspaceId(active);
}

/** A new client whose root is the given one, with an empty store. */
export async function clientAt(root: string): Promise<ApiClient> {
  await resetStore();
  const client = new ApiClient();
  await client.setServerUrl(root);
  return client;
}

/**
 * Starts one recording server for the file and gives, before each test, a fresh client at it
 * with the default session stored and the server's record emptied.
 */
export function setUpApiTestBed(): { server: () => RecordingServer; client: () => ApiClient } {
  let server: RecordingServer | undefined;
  let client: ApiClient | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    if (!server) throw new Error('recording server not started');
    server.reset();
    client = await clientAt(server.root);
    await storeSession();
  });
  return {
    server: () => {
      if (!server) throw new Error('recording server not started');
      return server;
    },
    client: () => {
      if (!client) throw new Error('client not made');
      return client;
    },
  };
}
