import type { Workspace } from '../api';

/**
 * The workspace the frame shows as active: the one whose id is the stored active id,
 * else the first. An id of 0 counts as none.
 */
export function pickActiveWorkspace(
  workspaces: readonly Workspace[],
  activeId: number | null | undefined,
): Workspace | undefined {
  if (activeId) {
    const match = workspaces.find((workspace) => workspace.id === activeId);
    if (match) return match;
  }
  return workspaces[0];
}
