/** The team's live board: the staff's status on a report day. */
import { jalaliToGregorianString, parseJalaliString } from '../core/jalali';
import type { ApiClientCore } from './core';
import { okJson, quietRead, usableJson } from './failures';
import { isMissing, isRecord, recordsOf } from '../core/json';
import { fromLiveBoard, fromTodayAttendance, type TeamMemberStatus } from './teamRows';

/**
 * The report date as the live board takes it: a Jalali date (Persian or ASCII digits, as the
 * date picker gives it) becomes the Gregorian YYYY-MM-DD; anything else goes as held.
 */
export function reportDateForServer(reportDate: string | null | undefined): string | undefined {
  if (isMissing(reportDate) || typeof reportDate !== 'string') return undefined;
  const jalali = parseJalaliString(reportDate);
  return jalali ? jalaliToGregorianString(jalali.jy, jalali.jm, jalali.jd) : reportDate;
}

export function getTeamLiveStatus(
  client: ApiClientCore,
  reportDate?: string | null,
): Promise<TeamMemberStatus[]> {
  return quietRead(
    'getTeamLiveStatus',
    () => [],
    async () => {
      const headers = await client.getHeaders();
      const workspaceId = await client.activeWorkspaceId();
      const stats = usableJson(
        await client.call({
          method: 'GET',
          path: '/Dashboard/stats',
          headers,
          query: [
            ['workspaceId', workspaceId],
            ['date', reportDateForServer(reportDate)],
          ],
        }),
      );
      if (isRecord(stats) && Array.isArray(stats.liveBoard)) {
        return recordsOf(stats.liveBoard).map(fromLiveBoard);
      }
      const today = okJson(
        await client.call({
          method: 'GET',
          path: '/Attendance/today',
          headers,
          query: [['workspaceId', workspaceId]],
        }),
      );
      return recordsOf(today).map(fromTodayAttendance);
    },
  );
}
