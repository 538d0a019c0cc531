/** Field customers as the server lists them, normalised. */
import { numberOf, textOr, type Identifier, wireIdOf, type JsonRecord } from '../core/json';

export interface FieldCustomer {
  id: Identifier | null;
  name: string;
  managerName: string;
  address: string;
  phone: string;
  latitude: unknown;
  longitude: unknown;
  radiusMeters: number;
  status: 'Pending';
}

/**
 * numberOf passes over text, so a radius of '50' becomes 100, as does a missing radius or 0,
 * because || replaces any falsy number. Latitude and longitude go through unchecked, so their
 * reader must test the type first.
 */
export function toFieldCustomer(entry: JsonRecord): FieldCustomer {
  return {
    id: wireIdOf(entry.id) ?? null,
    name: textOr('', entry.title, entry.name),
    managerName: textOr('مدیر مشتری', entry.managerName),
    address: textOr('نشانی ثبت نشده', entry.address),
    phone: textOr('02100000000', entry.phone),
    latitude: entry.latitude,
    longitude: entry.longitude,
    radiusMeters: numberOf(entry.radiusMeters) || 100,
    status: 'Pending',
  };
}
