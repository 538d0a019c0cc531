/*
 * Checks how the team board is fetched: what `getTeamLiveStatus` sends, and when it turns from the
 * live board to today's attendance. Rows are compared only in part, enough to show which source
 * they came from. Date conversion is tested both directly and in the query sent.
 */
import { storage } from '../core/storage';
import { setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import { reportDateForServer } from './team';

const bed = setUpApiTestBed();
describe('getTeamLiveStatus', () => {
  it('reads the live board with the workspace and the date, in that order', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', {
      body: { liveBoard: [{ personnelId: 40, fullName: 'مینا', statusKey: 'Late' }] },
    });
    const rows = await bed.client().getTeamLiveStatus('2026-12-20');
    expect(rows).toMatchObject([{ id: 40, status: 'Delayed', statusLabelFa: 'تأخیر' }]);
    // Comparing the whole list also proves that a usable live board causes no second request.
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/Dashboard/stats?workspaceId=5&date=2026-12-20',
    ]);
  });

  // 1403 is a Jalali leap year, so 1403/12/30 exists and falls on 2025-03-20, one day before the
  // Gregorian row, which passes through unchanged.
  it.each([
    ['a Jalali date in Persian digits', '۱۴۰۳/۰۱/۰۱', '2024-03-20'],
    ['a Jalali date in ASCII digits', '1403/12/30', '2025-03-20'],
    ['a Gregorian date', '2025-03-21', '2025-03-21'],
  ])('sends %s as a Gregorian date', async (_case, date, sent) => {
    expect(reportDateForServer(date)).toBe(sent);
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    await bed.client().getTeamLiveStatus(date);
    expect(server.requests[0]?.queryParts).toEqual([
      ['workspaceId', '5'],
      ['date', sent],
    ]);
  });

  // Empty is still a list, so it counts as an answer; only an unusable board leads to the
  // attendance call.
  it('an empty live board is the answer, without asking for today', async () => {
    bed.server().reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    expect(await bed.client().getTeamLiveStatus()).toEqual([]);
    expect(bed.server().requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 404 }],
    ['a board that is not a list', { body: { liveBoard: 'x' } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])("falls back to today's attendance after %s, without the date", async (_case, stats) => {
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', stats);
    server.reply('GET', '/api/Attendance/today', {
      body: [{ personnelFullName: 'حسن', status: 'Present', totalDelayMinutes: 12 }],
    });
    const rows = await bed.client().getTeamLiveStatus('2026-12-20');
    // The entry has no id, so its position gives one: index 0 becomes 1.
    expect(rows).toMatchObject([{ id: 1, status: 'Delayed', statusLabelFa: 'تأخیر (12 د)' }]);
    expect(server.requestsTo('/api/Attendance/today')[0]?.query).toBe('workspaceId=5');
  });

  // A null workspace and an undefined date are both left out, not sent empty.
  it('sends no query without workspace or date', async () => {
    await storage.clearSession();
    await storeSession({ workspaces: [], activeWorkspaceId: null });
    bed.server().reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    await bed.client().getTeamLiveStatus();
    expect(bed.server().requests[0]?.query).toBe('');
  });
});
