import { useQuery } from '@tanstack/react-query';

import { api } from '../api';
import { answered } from './answered';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys } from './queryKeys';

/** The team's live board for one report day, the date exactly as the screen holds it. */
export function useTeamBoard(reportDate: string) {
  return useQuery({
    queryKey: queryKeys.teamBoard(useWorkspaceKey(), reportDate),
    queryFn: () => answered('getTeamLiveStatus', api.getTeamLiveStatus(reportDate)),
  });
}
