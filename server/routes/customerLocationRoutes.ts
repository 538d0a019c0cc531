/*
 * Lists the customer locations of the caller's workspace, read through ctx.fieldVisits and mapped
 * from database rows to the answer's field names.
 */
import type { ServerContext } from '../context';
import type { Api } from '../http/typedApp';
import { locationsSchema } from '../schemas/teamSchemas';
import type { CustomerLocationRow } from '../services/fieldVisitService';

/**
 * The title is sent twice, as title and as name, so clients can read either key.
 */
const locationView = (l: CustomerLocationRow) => ({
  id: l.id,
  title: l.title,
  name: l.title,
  managerName: l.manager_name,
  address: l.address,
  phone: l.phone,
  latitude: l.latitude,
  longitude: l.longitude,
  radiusMeters: l.radius_meters,
});

/** The customers field staff visit. */
export function registerCustomerLocationRoutes(app: Api, ctx: ServerContext): void {
  app.get('/api/Locations', { schema: locationsSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    return (await ctx.fieldVisits.locations(scope.workspace.id)).map(locationView);
  });
}
