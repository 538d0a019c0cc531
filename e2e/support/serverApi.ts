/** The reference server's own API, called from the test as a second client would. */
import type { DemoAccount } from '../../server/seed';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** Signs the account in with its password and gives the bearer token. */
export async function apiToken(url: string, who: DemoAccount): Promise<string> {
  const answer = await fetch(`${url}/api/Auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ phoneNumber: who.phone, password: who.password }),
  });
  if (!answer.ok) throw new Error(`sign-in of ${who.phone} failed: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/** A GET in one workspace; any answer but 2xx fails the test. */
export async function apiGet<T>(
  url: string,
  token: string,
  workspaceId: number,
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]) => [name, String(value)]),
  );
  const answer = await fetch(`${url}/api${path}?${search}`, {
    headers: {
      ...JSON_HEADERS,
      Authorization: `Bearer ${token}`,
      'X-Workspace-Id': String(workspaceId),
    },
  });
  if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}
