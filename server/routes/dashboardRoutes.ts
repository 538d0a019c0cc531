/*
 * Serves the day's team statistics to managers, for the date asked or today.
 */
import { zonedDate } from '../calendar/zonedTime';
import type { ServerContext } from '../context';
import { rightsFirst } from '../http/rightsFirst';
import type { Api } from '../http/typedApp';
import { statsSchema } from '../schemas/teamSchemas';

/** The managers' view of the team's day. */
export function registerDashboardRoutes(app: Api, ctx: ServerContext): void {
  // The manager check also runs ahead of the query's check, so others are refused whatever date
  // they send.
  const statsOptions = { schema: statsSchema, ...rightsFirst((r) => ctx.access.managerScope(r)) };
  app.get('/api/Dashboard/stats', statsOptions, async (request) => {
    const scope = await ctx.access.managerScope(request);
    // Today is the workspace's date, not the server's.
    const date = request.query.date ?? zonedDate(ctx.now(), scope.workspace.time_zone);
    return ctx.dashboard.stats(scope.workspace, date);
  });
}
