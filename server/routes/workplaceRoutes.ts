/*
 * Answers two read routes about the caller's workspace: the list of its workplaces, and the one
 * workplace shown as the company's location. Each handler resolves the caller's scope first,
 * because the workspace id for the directory query comes from it. Both pass database rows through
 * the same view function, so a new column stays out of the answers until it is added there.
 */
import type { ServerContext } from '../context';
import { HttpError } from '../http/httpError';
import type { Api } from '../http/typedApp';
import { companyLocationSchema, workplacesSchema } from '../schemas/teamSchemas';
import type { WorkplaceRow } from '../services/directory';

const workplaceView = (w: WorkplaceRow) => ({
  id: w.id,
  name: w.name,
  address: w.address,
  latitude: w.latitude,
  longitude: w.longitude,
  radiusMeters: w.radius_meters,
  geofenceEnforcement: w.geofence_enforcement,
  isActive: w.is_active === 1,
});

/** The company's workplaces and their geofences. */
export function registerWorkplaceRoutes(app: Api, ctx: ServerContext): void {
  app.get('/api/Organization/workplaces', { schema: workplacesSchema }, async (request, reply) => {
    const scope = await ctx.access.scope(request);
    reply.header('Cache-Control', 'no-store');
    return (await ctx.directory.workplaces(scope.workspace.id)).map(workplaceView);
  });

  app.get(
    '/api/Organization/company-location',
    { schema: companyLocationSchema },
    async (request, reply) => {
      const scope = await ctx.access.scope(request);
      reply.header('Cache-Control', 'no-store');
      // The first active row in the directory's order wins: with rows inactive, active, active,
      // the second is answered. An empty or wholly inactive list gives the 404.
      const main = (await ctx.directory.workplaces(scope.workspace.id)).find(
        (w) => w.is_active === 1,
      );
      if (!main) throw new HttpError(404, 'موقعیت شرکت هنوز تعریف نشده است.');
      return workplaceView(main);
    },
  );
}
