import { isFallback } from '../api';

/** A read that failed: the cache keeps what it had, and a first load shows its failure. */
export class LoadFailed extends Error {
  constructor(readonly operation: string) {
    super(`${operation} could not be loaded`);
    this.name = 'LoadFailed';
  }
}

/**
 * The answer of a quiet read, or LoadFailed when it is the read's fallback for a failure:
 * the cache then keeps the previous answer instead of replacing it with the fallback.
 */
export async function answered<T>(operation: string, read: Promise<T>): Promise<T> {
  const value = await read;
  if (isFallback(value)) throw new LoadFailed(operation);
  return value;
}

/** A record read whose null answer is its failure: the cache keeps the record it had. */
export async function answeredRecord<T>(operation: string, read: Promise<T | null>): Promise<T> {
  const value = await read;
  if (value === null || value === undefined) throw new LoadFailed(operation);
  return value;
}
