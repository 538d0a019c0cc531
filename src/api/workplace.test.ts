/*
 * Runs getActiveWorkplace against scripted server answers and checks which workplace it settles
 * on. The cases follow the order of choice: the employee's own workplace, the first active one
 * with coordinates, the company location, then null. Each case scripts its replies before calling
 * the client, and some also inspect the requests sent for their query or workspace header.
 */
import { setUpApiTestBed } from '../../test/helpers/apiTestBed';

const bed = setUpApiTestBed();
describe('getActiveWorkplace', () => {
  const coords = { latitude: 35.7, longitude: 51.4 };

  // Without `company` the company-location route gets no reply, which suits cases that should
  // settle on a workplace earlier.
  function script(workplaces: unknown, personnel: unknown, company?: unknown): void {
    const server = bed.server();
    server.reply('GET', '/api/Organization/workplaces', { body: workplaces });
    server.reply('GET', '/api/Personnel', { body: personnel });
    if (company !== undefined)
      server.reply('GET', '/api/Organization/company-location', { body: company });
  }

  it("chooses the personnel's own workplace", async () => {
    script(
      [
        { id: 1, isActive: true, name: 'مرکزی', ...coords },
        { id: 2, isActive: false, ...coords, radiusMeters: 60, geofenceEnforcement: 'warning' },
      ],
      [{ id: 40, userId: 11, workplaceId: 2 }],
    );
    // Workplace 2 wins although it is inactive, and having no name it takes the default title.
    expect(await bed.client().getActiveWorkplace()).toEqual({
      ...coords,
      radiusMeters: 60,
      title: 'محل کار سازمانی',
      geofenceEnforcement: 'warning',
    });
    const [request] = bed.server().requestsTo('/api/Organization/workplaces');
    expect(request?.query).toBe('');
    expect(request?.headers['x-workspace-id']).toBe('5');
  });

  // Place 2 lacks a latitude, 3 is inactive and 4 has its latitude as text, so 5 is the first to
  // qualify.
  it('takes the first active workplace with coordinates when the own one has none', async () => {
    script(
      [
        { id: 2, isActive: true, latitude: null, longitude: 51 },
        { id: 3, isActive: false, ...coords },
        { id: 4, isActive: true, latitude: '35', longitude: 51 },
        { id: 5, isActive: true, ...coords, name: 'شعبه پنج' },
      ],
      [{ id: 40, userId: 11, workplaceId: 2 }],
    );
    expect(await bed.client().getActiveWorkplace()).toMatchObject({
      title: 'شعبه پنج',
      radiusMeters: 100,
    });
  });

  it('asks for the company location when no workplace qualifies', async () => {
    script([{ id: 2, isActive: true }], [{ id: 40, userId: 11, workplaceId: 2 }], {
      ...coords,
      radiusMeters: 300,
    });
    expect(await bed.client().getActiveWorkplace(9)).toEqual({
      ...coords,
      radiusMeters: 300,
      title: 'دفتر مرکزی',
    });
    expect(
      bed.server().requestsTo('/api/Organization/company-location')[0]?.headers['x-workspace-id'],
    ).toBe('9');
  });

  it.each([
    ['without coordinates', { latitude: 35 }],
    ['refused', undefined],
  ])('gives no value when the company location is %s', async (_case, company) => {
    // An empty workplace list goes straight to the company location, without matching personnel.
    script([], []);
    if (company) bed.server().reply('GET', '/api/Organization/company-location', { body: company });
    expect(await bed.client().getActiveWorkplace()).toBeNull();
  });
});
