import type { QueryClient } from '@tanstack/react-query';

import { api, type EligibleRecipient, type RecipientRequestType } from '../api';
import { queryKeys, type WorkspaceKey } from './queryKeys';

/**
 * Who a new request of this kind may be sent to, read when the form opens on the kind. A
 * quiet read: a failure gives no recipients (the request then goes to its reviewer by rule).
 */
export function fetchEligibleRecipients(
  client: QueryClient,
  workspace: WorkspaceKey,
  requestType: RecipientRequestType,
): Promise<EligibleRecipient[]> {
  return client.fetchQuery({
    queryKey: queryKeys.recipients(workspace, requestType),
    queryFn: () => api.getEligibleRecipients(requestType),
  });
}
