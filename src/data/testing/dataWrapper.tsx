import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { DataProvider } from '../DataProvider';
import { createQueryClient } from '../queryClient';
import type { WorkspaceKey } from '../queryKeys';

/**
 * A fresh data layer for one rendered test (`render(ui, { wrapper })`), with its client for
 * the test to inspect; nothing is kept between tests and no cache-expiry timer runs.
 */
export function dataWrapper(workspaceId: WorkspaceKey = 1): {
  wrapper: (props: { children: ReactNode }) => ReactNode;
  client: QueryClient;
} {
  const client = createQueryClient({ gcTimeMs: Infinity });
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <DataProvider workspaceId={workspaceId} client={client}>
        {children}
      </DataProvider>
    );
  }
  return { wrapper, client };
}
