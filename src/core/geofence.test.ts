/*
 * Tests the geofence in three layers: the distance formula, the inside test built on it, and the
 * verdict that also counts the fix's accuracy. Fixes are placed a chosen number of metres north of
 * the workplace, so each case can state its distance directly. The results of checkGeofence are
 * fed to fixSide, so the last group exercises both together.
 */
import {
  DEFAULT_WORKPLACE_NAME,
  UNSET_OFFICE_NAME,
  calculateDistanceMeters,
  checkGeofence,
  fixSide,
  type LocationFix,
} from './location';

// One metre of latitude on the 6,371 km sphere, in degrees.
const METRE_DEG = 180 / (Math.PI * 6_371_000);

/**
 * The longitude matches the workplaces' 51, so the distance comes from latitude alone and rounds
 * to `metresNorth`.
 */
const fix = (metresNorth: number): LocationFix => ({
  latitude: 35 + metresNorth * METRE_DEG,
  longitude: 51,
  accuracy: 12,
  isMocked: false,
});

describe('calculateDistanceMeters', () => {
  // One degree along a great circle is 6,371,000 × π / 180, about 111,195 m, so 0.01 degree gives
  // 1112. Points 180 degrees apart on the equator give half the circumference.
  it.each([
    [35.7, 51.4, 35.7, 51.4, 0],
    [35.7, 51.4, 35.71, 51.4, 1112],
    [0, 0, 0, 1, 111_195],
    [0, 0, 0, 180, 20_015_087],
  ])('(%d, %d) to (%d, %d) is %d m', (a, b, c, d, metres) => {
    expect(calculateDistanceMeters(a, b, c, d)).toBe(metres);
  });

  // A second formula guards against a slip in the haversine terms. The tolerance is 1 m because
  // the tested function rounds to whole metres while this one does not.
  it('agrees with the spherical law of cosines on long distances', () => {
    const rad = (d: number) => (d * Math.PI) / 180;
    const cosines = (a: number, b: number, c: number, d: number) =>
      6_371_000 *
      Math.acos(
        Math.sin(rad(a)) * Math.sin(rad(c)) +
          Math.cos(rad(a)) * Math.cos(rad(c)) * Math.cos(rad(d - b)),
      );
    for (const [a, b, c, d] of [
      [35.7, 51.4, 40.7, -74],
      [-33.9, 18.4, 64.1, -21.9],
      [29.6, 52.5, 38.1, 46.3],
    ] as const) {
      expect(Math.abs(calculateDistanceMeters(a, b, c, d) - cosines(a, b, c, d))).toBeLessThan(1);
    }
  });

  it('rounds halves up', () => {
    expect(calculateDistanceMeters(0, 0, 100.5 * METRE_DEG, 0)).toBe(101);
    expect(calculateDistanceMeters(0, 0, 100.49 * METRE_DEG, 0)).toBe(100);
  });
});

describe('checkGeofence', () => {
  const office = { latitude: 35, longitude: 51, radiusMeters: 150, title: 'دفتر مرکزی' };

  // The fence itself belongs to the circle: 150 m is inside, 151 m is not.
  it.each([
    [150, true],
    [151, false],
  ])('a fix %d m from a 150 m workplace is inside: %s', (metres, inside) => {
    expect(checkGeofence(fix(metres), office)).toEqual({
      hasGeofence: true,
      isInside: inside,
      distanceMeters: metres,
      locationName: 'دفتر مرکزی',
      accuracyMeters: 12,
      radiusMeters: 150,
    });
  });

  // The fix at 101 m lies just past the default radius, so a wrong default would show. The text
  // '150' is refused rather than converted; otherwise the fix would be inside.
  it.each([[0], [-20], [undefined], ['150']])('a radius of %j is tested as 100 m', (radius) => {
    const result = checkGeofence(fix(101), { latitude: 35, longitude: 51, radiusMeters: radius });
    expect(result).toMatchObject({ isInside: false, radiusMeters: 100, distanceMeters: 101 });
    expect(result.locationName).toBe(DEFAULT_WORKPLACE_NAME);
  });

  // Every fix here is 5000 m away yet counts as inside with distance 0, because without numeric
  // coordinates there is nothing to measure against. A usable title or radius is still reported;
  // an empty title or a zero radius gives way to the default.
  it.each([
    [
      'latitude as text',
      { latitude: '35', longitude: 51, title: 'شعبه', radiusMeters: 50 },
      'شعبه',
      50,
    ],
    ['no longitude', { latitude: 35, radiusMeters: 0 }, UNSET_OFFICE_NAME, 100],
    ['NaN latitude', { latitude: NaN, longitude: 51, title: '' }, UNSET_OFFICE_NAME, 100],
    ['no workplace', null, UNSET_OFFICE_NAME, 100],
    ['undefined workplace', undefined, UNSET_OFFICE_NAME, 100],
  ])('%s: no geofence, inside', (_case, workplace, name, radius) => {
    expect(checkGeofence(fix(5000), workplace)).toEqual({
      hasGeofence: false,
      isInside: true,
      distanceMeters: 0,
      locationName: name,
      accuracyMeters: 12,
      radiusMeters: radius,
    });
  });

  // checkGeofence only reports the accuracy. The same fix, 99 m away at ±500 m, would be uncertain
  // to fixSide.
  it('does not let the fix accuracy enter the inside test', () => {
    const rough = { ...fix(99), accuracy: 500 };
    expect(checkGeofence(rough, { latitude: 35, longitude: 51 }).isInside).toBe(true);
  });
});

describe('fixSide: the geofence test with the accuracy counted', () => {
  const office = { latitude: 35, longitude: 51, radiusMeters: 100, title: 'دفتر مرکزی' };
  const at = (metres: number, accuracy: number): LocationFix => ({
    ...fix(metres),
    accuracy,
  });

  // Outside the fence, the distance minus the accuracy is compared with the radius: 180 − 80 = 100
  // still reaches the fence, while 181 − 80 = 101 does not. Inside it no such margin applies, so
  // 60 m at ±149 m stays inside although its circle crosses the fence.
  it.each([
    // metres from the centre, accuracy, side
    [0, 10, 'inside'],
    [100, 150, 'inside'], // on the fence, as accurate as still counts
    [60, 149, 'inside'],
    [0, 151, 'uncertain'], // worse than 150 m says nothing, even at the centre
    [0, 500, 'uncertain'],
    [101, 0, 'outside'], // just past the fence, an exact fix
    [101, 1, 'uncertain'], // the circle reaches the fence
    [140, 80, 'uncertain'], // indoor drift: 140 m away, ±80 m
    [180, 80, 'uncertain'], // the circle touches the fence exactly
    [181, 80, 'outside'],
    [250, 150, 'uncertain'],
    [251, 150, 'outside'],
    [1000, 151, 'uncertain'], // worse than 150 m is uncertain wherever it lies
    [1000, 40, 'outside'],
  ] as const)('%d m away at ±%d m is %s', (metres, accuracy, side) => {
    expect(fixSide(checkGeofence(at(metres, accuracy), office))).toBe(side);
  });

  // An infinite accuracy counts as unknown, not as worse than 150 m, so it does not make the fix
  // uncertain.
  it.each([
    ['a negative accuracy', -5, 'outside'],
    ['a NaN accuracy', Number.NaN, 'outside'],
    ['an infinite accuracy', Number.POSITIVE_INFINITY, 'outside'],
  ] as const)(
    'with %s the distance alone decides (140 m from a 100 m fence)',
    (_, accuracy, side) => {
      expect(fixSide(checkGeofence(at(140, accuracy), office))).toBe(side);
      expect(fixSide(checkGeofence(at(50, accuracy), office))).toBe('inside');
    },
  );

  // The missing geofence is tested before the accuracy, so even ±900 m does not turn the answer to
  // uncertain.
  it('a workplace without a geofence leaves every fix inside', () => {
    expect(fixSide(checkGeofence(at(5000, 900), null))).toBe('inside');
    expect(fixSide(checkGeofence(at(5000, 900), { latitude: '35', longitude: 51 }))).toBe('inside');
  });
});
