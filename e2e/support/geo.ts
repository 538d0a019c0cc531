import type { Position } from './browser';

/** The reference server's seeded workplaces, as a phone finds them. */
export const WORKPLACES = {
  /** "دفتر مرکزی ونک", radius 200 m, strict. */
  vanak: { name: 'دفتر مرکزی ونک', latitude: 35.7575, longitude: 51.4098, radius: 200 },
  /** "انبار شهرری", radius 300 m, warning only. */
  warehouse: { name: 'انبار شهرری', latitude: 35.5925, longitude: 51.435, radius: 300 },
  /** "شعبه میدان انقلاب", radius 150 m, strict. */
  enghelab: { name: 'شعبه میدان انقلاب', latitude: 35.701, longitude: 51.391, radius: 150 },
} as const;

export function at(place: { latitude: number; longitude: number }, northMeters = 0): Position {
  return {
    latitude: place.latitude + northMeters / 111_195,
    longitude: place.longitude,
    accuracy: 8,
  };
}

/** Great-circle distance in metres, worked out here on its own to check the app's figure. */
export function metresBetween(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** A number written in Persian digits, read back. */
export function fromPersianDigits(text: string): number {
  return Number(text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))));
}
