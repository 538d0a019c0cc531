import { HttpError, invalidField, requiredField } from './httpError';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An optional positive whole number from a query or header value. */
export function optionalId(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text === 'number' && Number.isSafeInteger(text) && text > 0) return text;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim())) {
    throw new HttpError(400, invalidField(name));
  }
  const id = Number(text.trim());
  if (id <= 0) throw new HttpError(400, invalidField(name));
  return id;
}

/** The query of a request as a plain record. */
export function queryOf(request: { query: unknown }): Record<string, unknown> {
  return isRecord(request.query) ? request.query : {};
}

/** Latitude and longitude must come together and lie on the globe. */
export function checkPosition(lat: number | undefined, lon: number | undefined): void {
  if ((lat === undefined) !== (lon === undefined)) {
    throw new HttpError(400, requiredField(lat === undefined ? 'latitude' : 'longitude'));
  }
  if (lat !== undefined && (lat < -90 || lat > 90))
    throw new HttpError(400, invalidField('latitude'));
  if (lon !== undefined && (lon < -180 || lon > 180)) {
    throw new HttpError(400, invalidField('longitude'));
  }
}
