import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import { answeredRecord } from './answered';
import { queryKeys, type WorkspaceKey } from './queryKeys';

/**
 * The workspace record with its shift hours: the home screen's shift line and the overtime
 * form's opening times read the same entry.
 */
export function workspaceRecordQuery(workspace: WorkspaceKey) {
  return queryOptions({
    queryKey: queryKeys.workspace(workspace),
    queryFn: () => answeredRecord('getWorkspace', api.getWorkspace(workspace)),
  });
}
