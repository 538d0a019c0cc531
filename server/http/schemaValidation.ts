import type { FastifyInstance } from 'fastify';

import { isValidIsoDate } from '../calendar/localTime';
import { HttpError, MESSAGES, invalidField, requiredField, tooLongField } from './httpError';
import { isRecord } from './validation';

/** The keywords of a field's schema that requests are checked against. */
interface FieldSchema {
  type?: string | string[];
  maxLength?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  enum?: readonly unknown[];
  pattern?: string;
  format?: string;
}

interface RecordSchema extends FieldSchema {
  properties?: Record<string, FieldSchema>;
  required?: readonly string[];
  /** A body that is absent or JSON null counts as an empty record. */
  'x-absentAsEmpty'?: boolean;
}

type Part = 'body' | 'querystring' | 'params' | 'headers';

type Check = (value: unknown) => { value: unknown } | { error: Error };

/** The field's type and whether JSON null counts as absent (a type list naming "null"). */
function typeOf(schema: FieldSchema): { kind: string | undefined; nullable: boolean } {
  if (!Array.isArray(schema.type)) return { kind: schema.type, nullable: false };
  return {
    kind: schema.type.find((name) => name !== 'null'),
    nullable: schema.type.includes('null'),
  };
}

function kindOk(value: unknown, kind: string | undefined): boolean {
  switch (kind) {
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
    default:
      return true;
  }
}

/** A query or path text read as the field's type: whole numbers are positive decimal digits. */
function fromText(text: string, kind: string | undefined, name: string): unknown {
  if (kind !== 'integer') return text;
  const trimmed = text.trim();
  const id = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : 0;
  if (id <= 0) throw new HttpError(400, invalidField(name));
  return id;
}

const patterns = new Map<string, RegExp>();

/** A schema's pattern, compiled once. */
function patternOf(source: string): RegExp {
  let pattern = patterns.get(source);
  if (!pattern) {
    pattern = new RegExp(source);
    patterns.set(source, pattern);
  }
  return pattern;
}

/** Checks one present value against its field's schema; the first broken rule is refused. */
function checkField(name: string, value: unknown, schema: FieldSchema, required: boolean): void {
  const { kind } = typeOf(schema);
  if (!kindOk(value, kind)) throw new HttpError(400, invalidField(name));
  if (typeof value === 'string') {
    if (required && value.trim() === '') throw new HttpError(400, requiredField(name));
    if (schema.maxLength !== undefined && value.length > schema.maxLength) {
      throw new HttpError(400, tooLongField(name, schema.maxLength));
    }
    if (schema.enum && !schema.enum.includes(value)) throw new HttpError(400, invalidField(name));
    if (schema.pattern !== undefined && !patternOf(schema.pattern).test(value)) {
      throw new HttpError(400, invalidField(name));
    }
    if (schema.format === 'date' && !isValidIsoDate(value)) {
      throw new HttpError(400, invalidField(name));
    }
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) {
      throw new HttpError(400, invalidField(name));
    }
    if (schema.maximum !== undefined && value > schema.maximum) {
      throw new HttpError(400, invalidField(name));
    }
  }
  if (Array.isArray(value) && schema.maxItems !== undefined && value.length > schema.maxItems) {
    throw new HttpError(400, invalidField(name));
  }
}

/**
 * A record's named fields, checked in the order the schema lists them; the first failing field
 * is refused with its Persian message. A JSON body gives only its named fields (others are
 * ignored, as are the insides of nested lists and records, which their services check); a
 * query keeps its other parameters (the workspace checks read them) with the named ones read
 * as their types. An empty query text counts as absent.
 */
function checkRecordPart(input: Record<string, unknown>, schema: RecordSchema, part: Part) {
  const fromUrl = part !== 'body';
  const out: Record<string, unknown> = fromUrl ? { ...input } : {};
  const required = new Set(schema.required ?? []);
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    let value = input[name];
    const { kind, nullable } = typeOf(field);
    if (fromUrl && Array.isArray(value)) value = value[0];
    const absent = value === undefined || (value === null && nullable) || (fromUrl && value === '');
    if (absent) {
      if (required.has(name)) throw new HttpError(400, requiredField(name));
      if (fromUrl) delete out[name];
      continue;
    }
    if (fromUrl && typeof value === 'string') value = fromText(value, kind, name);
    checkField(name, value, field, required.has(name));
    out[name] = value;
  }
  return out;
}

/** The check a route's schema part compiles to. */
export function compileCheck(schema: RecordSchema, part: Part): Check {
  if (part === 'headers') return (value) => ({ value });
  return (value) => {
    try {
      if (part === 'body' && schema.type === 'array') {
        if (!Array.isArray(value)) throw new HttpError(400, MESSAGES.bodyNotList);
        if (schema.maxItems !== undefined && value.length > schema.maxItems) {
          throw new HttpError(400, MESSAGES.bodyTooLarge);
        }
        return { value };
      }
      let input = value;
      if (part === 'body' && schema['x-absentAsEmpty'] && (input === undefined || input === null)) {
        input = {};
      }
      if (!isRecord(input)) {
        if (part === 'body') throw new HttpError(400, MESSAGES.bodyNotObject);
        input = {};
      }
      return { value: checkRecordPart(input as Record<string, unknown>, schema, part) };
    } catch (error) {
      return { error: error as Error };
    }
  };
}

/**
 * Requests are checked against their routes' schemas by the rules the API has always answered
 * by (Persian messages naming the field, JSON null as absent for optional fields, a blank
 * required text as missing), rather than by a general JSON Schema validator whose English
 * messages and checking order would differ.
 */
export function installSchemaValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const check = compileCheck(schema as RecordSchema, (httpPart ?? 'body') as Part);
    return check;
  });
}
