import { HttpError, MESSAGES, invalidField, requiredField, tooLongField } from './httpError';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object';

export interface FieldRule {
  type: Kind;
  required?: boolean;
  /** A JSON null counts as absent. */
  nullable?: boolean;
  maxLength?: number;
  maxItems?: number;
  min?: number;
  max?: number;
  oneOf?: readonly string[];
  pattern?: RegExp;
}

export type Rules = Record<string, FieldRule>;

type Value<R extends FieldRule> = R['type'] extends 'string'
  ? string
  : R['type'] extends 'number' | 'integer'
    ? number
    : R['type'] extends 'boolean'
      ? boolean
      : R['type'] extends 'array'
        ? unknown[]
        : Record<string, unknown>;

export type Checked<T extends Rules> = {
  [K in keyof T]: T[K]['required'] extends true ? Value<T[K]> : Value<T[K]> | undefined;
};

function kindOk(value: unknown, type: Kind): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a JSON record against the rules and gives the named fields; the first failing field
 * becomes a 400 with a Persian message. Unknown fields are ignored.
 */
export function checkRecord<T extends Rules>(body: unknown, rules: T): Checked<T> {
  if (!isRecord(body)) throw new HttpError(400, MESSAGES.bodyNotObject);
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = body[name];
    if (value === undefined || (value === null && rule.nullable)) {
      if (rule.required) throw new HttpError(400, requiredField(name));
      continue;
    }
    if (!kindOk(value, rule.type)) throw new HttpError(400, invalidField(name));
    if (typeof value === 'string') {
      if (rule.required && value.trim() === '') throw new HttpError(400, requiredField(name));
      if (rule.maxLength !== undefined && value.length > rule.maxLength) {
        throw new HttpError(400, tooLongField(name, rule.maxLength));
      }
      if (rule.oneOf && !rule.oneOf.includes(value)) throw new HttpError(400, invalidField(name));
      if (rule.pattern && !rule.pattern.test(value)) throw new HttpError(400, invalidField(name));
    }
    if (typeof value === 'number') {
      if (rule.min !== undefined && value < rule.min) throw new HttpError(400, invalidField(name));
      if (rule.max !== undefined && value > rule.max) throw new HttpError(400, invalidField(name));
    }
    if (Array.isArray(value) && rule.maxItems !== undefined && value.length > rule.maxItems) {
      throw new HttpError(400, invalidField(name));
    }
    out[name] = value;
  }
  return out as Checked<T>;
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

/** An optional query text, first value when repeated. */
export function optionalText(value: unknown, name: string, maxLength = 100): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === '') return undefined;
  if (typeof text !== 'string') throw new HttpError(400, invalidField(name));
  if (text.length > maxLength) throw new HttpError(400, tooLongField(name, maxLength));
  return text;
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
