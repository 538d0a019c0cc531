import type { RawRead } from '../core/storage';
import { getPlatform } from '../platform';

/** The two raw operations a stored list needs from the store. */
export interface RawListBackend {
  readRaw(key: string): Promise<RawRead>;
  /** Resolves true when the device store took the text, false when the write failed. */
  writeRaw(key: string, text: string): Promise<boolean>;
}

export type ListRead<T> = { ok: true; items: T[] } | { ok: false };

/**
 * A list kept whole as JSON under one key. A failed read is reported as such, never as an
 * empty list, so a caller can refuse to write back a list it could not read. Text that is not
 * a JSON list reads as an empty list (it cannot be used either way) and is logged.
 */
export class StoredList<T> {
  constructor(
    private readonly backend: RawListBackend,
    readonly key: string,
  ) {}

  async read(): Promise<ListRead<T>> {
    let raw: RawRead;
    try {
      raw = await this.backend.readRaw(this.key);
    } catch {
      raw = { ok: false };
    }
    if (!raw.ok) return { ok: false };
    if (raw.value === null || raw.value === '') return { ok: true, items: [] };
    try {
      const parsed: unknown = JSON.parse(raw.value);
      if (Array.isArray(parsed)) return { ok: true, items: parsed as T[] };
    } catch {
      // falls through to the log line below
    }
    getPlatform().log.warn(`Stored list ${this.key} is not a JSON list; read as empty`);
    return { ok: true, items: [] };
  }

  async write(items: readonly T[]): Promise<boolean> {
    try {
      return await this.backend.writeRaw(this.key, JSON.stringify(items));
    } catch {
      return false;
    }
  }

  /**
   * Writes the list as read with one item added; gives whether the device took it. When it did
   * not, the list as read is written back: the store's cache already holds the longer list, and
   * this process must not go on to send an item the device did not keep.
   */
  async append(itemsAsRead: readonly T[], item: T): Promise<boolean> {
    if (await this.write([...itemsAsRead, item])) return true;
    await this.write(itemsAsRead);
    return false;
  }
}
