import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { createQueryClient } from './queryClient';
import type { WorkspaceKey } from './queryKeys';

const WorkspaceScope = createContext<WorkspaceKey>(null);

export interface DataProviderProps {
  /** The active workspace: every key the screens below build carries it. */
  workspaceId: WorkspaceKey;
  /** A client made by the caller (tests); otherwise one is made for this sign-in. */
  client?: QueryClient;
  children: ReactNode;
}

/** The server data layer for the signed-in part: one cache per sign-in, keyed by workspace. */
export function DataProvider({ workspaceId, client, children }: DataProviderProps) {
  const [own] = useState(() => client ?? createQueryClient());
  return (
    <QueryClientProvider client={own}>
      <WorkspaceScope.Provider value={workspaceId}>{children}</WorkspaceScope.Provider>
    </QueryClientProvider>
  );
}

/** The active workspace as the keys carry it. */
export function useWorkspaceKey(): WorkspaceKey {
  return useContext(WorkspaceScope);
}
