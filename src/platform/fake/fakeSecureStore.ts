import type { SecureStore } from '../types';
import { scripted } from './scriptedOperation';

/**
 * Secure store over a Map. `data` is what the "device" holds; reads and writes can be made to
 * fail (or hang, or wait) through `script`, and every write is counted.
 */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** setItem calls that reached the store (failed ones included). */
  writeCount = 0;
  /** deleteItem calls that reached the store (failed ones included). */
  deleteCount = 0;
  /** getItem calls that reached the store. */
  readCount = 0;

  readonly script = {
    getItem: scripted<[string], string | null>((key) => this.data.get(key) ?? null),
    setItem: scripted<[string, string], void>((key, value) => {
      this.data.set(key, value);
    }),
    deleteItem: scripted<[string], void>((key) => {
      this.data.delete(key);
    }),
  };

  getItem(key: string): Promise<string | null> {
    this.readCount += 1;
    return this.script.getItem.run(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writeCount += 1;
    return this.script.setItem.run(key, value);
  }

  deleteItem(key: string): Promise<void> {
    this.deleteCount += 1;
    return this.script.deleteItem.run(key);
  }

  /** Every read fails from now on (until `heal`). */
  failReads(error: unknown = new Error('secure store read failed')): this {
    this.script.getItem.rejects(error);
    return this;
  }

  /** Every setItem and deleteItem fails from now on (until `heal`); the data stays as it was. */
  failWrites(error: unknown = new Error('secure store write failed')): this {
    this.script.setItem.rejects(error);
    this.script.deleteItem.rejects(error);
    return this;
  }

  /** Reads and writes work on the Map again. */
  heal(): this {
    this.script.getItem.reset();
    this.script.setItem.reset();
    this.script.deleteItem.reset();
    return this;
  }

  resetCounts(): this {
    this.writeCount = 0;
    this.deleteCount = 0;
    this.readCount = 0;
    return this;
  }
}
