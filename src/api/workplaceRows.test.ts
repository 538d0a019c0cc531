/*
 * Checks that toWorkplace copies a complete record, keeping the letter case of
 * geofenceEnforcement, and fills in defaults for a sparse one.
 */
import { toWorkplace } from './workplaceRows';

describe('workplace rows', () => {
  it.each([
    [
      {
        latitude: 35,
        longitude: 51,
        radiusMeters: 80,
        name: 'شعبه',
        geofenceEnforcement: 'Warning',
      },
      {
        latitude: 35,
        longitude: 51,
        radiusMeters: 80,
        title: 'شعبه',
        geofenceEnforcement: 'Warning',
      },
    ],
    [
      { latitude: 35, longitude: 51, radiusMeters: 0 },
      { latitude: 35, longitude: 51, radiusMeters: 100, title: 'پیش فرض' },
    ],
  ])('workplace %j', (source, expected) => {
    // In the second row radius 0 becomes 100 and the missing name takes the given title.
    expect(toWorkplace(source, 'پیش فرض')).toEqual(expected);
  });
});
