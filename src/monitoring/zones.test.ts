/*
 * Checks how a position is classified against the configured zones. One table runs zone lists and
 * positions through positionEventType; the other passes values that are not lists through zonesOf
 * and on to isInsideZones.
 */
import { isInsideZones, positionEventType, zonesOf } from './zones';

// 0.001 degree of latitude is 111.19 m on the 6371 km sphere, i.e. 111 whole metres.
const CENTRE = { latitude: 35.7, longitude: 51.4 };
/**
 * The edge case needs a distance in whole metres: 111 <= 111 is inside, while an unrounded 111.19
 * would fall outside.
 */
const NORTH_111_M = { latitude: 35.701, longitude: 51.4 };

describe('zone test', () => {
  it.each([
    ['no zones: inside', [], NORTH_111_M, 'Heartbeat'],
    [
      'at the edge of a 111 m zone: inside',
      [{ ...CENTRE, radiusMeters: 111 }],
      NORTH_111_M,
      'Heartbeat',
    ],
    [
      'one metre beyond a 110 m zone: outside',
      [{ ...CENTRE, radiusMeters: 110 }],
      NORTH_111_M,
      'OutsideGeofence',
    ],
    [
      'outside the first zone, inside the second',
      [
        { ...CENTRE, radiusMeters: 50 },
        { ...NORTH_111_M, radiusMeters: 1 },
      ],
      NORTH_111_M,
      'Heartbeat',
    ],
    ['a zone without a radius contains nothing', [{ ...CENTRE }], CENTRE, 'OutsideGeofence'],
    [
      'a radius given as text contains nothing',
      [{ ...CENTRE, radiusMeters: '500' }],
      CENTRE,
      'OutsideGeofence',
    ],
    [
      'a zone without coordinates contains nothing',
      [{ radiusMeters: 500 }],
      CENTRE,
      'OutsideGeofence',
    ],
    ['a zone that is not a record contains nothing', [null, 'x'], CENTRE, 'OutsideGeofence'],
    [
      'mocked inside a zone: suspected',
      [{ ...CENTRE, radiusMeters: 500 }],
      { ...CENTRE, mocked: true },
      'MockLocationSuspected',
    ],
    ['mocked with no zones: suspected', [], { ...CENTRE, mocked: true }, 'MockLocationSuspected'],
  ])('%s', (_, zones, position, expected) => {
    // The cast lets malformed zones through. They still count towards the list's length, so [null,
    // 'x'] gives OutsideGeofence where an empty list gives Heartbeat.
    expect(positionEventType(zones as unknown[], position)).toBe(expected);
  });

  it.each([undefined, null, 'zones', { latitude: 1 }])(
    'authorizedZones %p counts as no zones',
    (authorizedZones) => {
      const zones = zonesOf({ authorizedZones });
      expect(zones).toEqual([]);
      // Any coordinates would do here, since an empty list returns true before a distance is
      // computed.
      expect(isInsideZones(zones, 0, 0)).toBe(true);
    },
  );
});
