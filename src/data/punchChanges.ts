import type { QueryClient } from '@tanstack/react-query';

import { queryKeys, type WorkspaceKey } from './queryKeys';

/**
 * What a punch changes, recorded by the server or kept in the offline queue: the day, the
 * month's records and report, and the team's live board (every report day of it). The reads
 * on screen load again at once; the others load again when they are next shown.
 */
export const punchChangedKeys = (workspace: WorkspaceKey) =>
  [queryKeys.today(workspace), queryKeys.month(workspace), queryKeys.teamBoard(workspace)] as const;

/** Marks what a punch changed as stale and loads again what is on screen; never raises. */
export async function refreshAfterPunch(client: QueryClient, workspace: WorkspaceKey): Promise<void> {
  await Promise.all(
    punchChangedKeys(workspace).map((queryKey) =>
      client.invalidateQueries({ queryKey }).catch(() => undefined),
    ),
  );
}
