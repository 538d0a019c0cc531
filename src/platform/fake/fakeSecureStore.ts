import type { SecureStore } from '../types';
import { scripted } from './scriptedOperation';

/** How an item may be read: as the app writes it now, or as an older release wrote it. */
export type FakeItemAccessibility = 'afterFirstUnlockThisDeviceOnly' | 'whenUnlocked';

/** What iOS answers when a locked phone is asked for an item readable only while unlocked. */
export const LOCKED_READ_MESSAGE = 'User interaction is not allowed. (errSecInteractionNotAllowed)';

/**
 * Secure store over a Map. `data` is what the "device" holds; reads and writes can be made to
 * fail (or hang, or wait) through `script`, and every write is counted.
 *
 * It keeps each item's accessibility as the iOS keychain does: an item created by `setItem`
 * is readable after the first unlock (what the app writes), one put by `seedFromOlderRelease`
 * only while unlocked, and writing an existing item changes its value, not its accessibility.
 * While `lock()`ed, reading or updating an item of the second kind rejects.
 */
export class FakeSecureStore implements SecureStore {
  readonly data: Map<string, string>;
  /** Accessibility of items; an item without an entry counts as written by this release. */
  readonly accessibility: Map<string, FakeItemAccessibility>;
  private lockState: { locked: boolean };
  /** setItem calls that reached the store (failed ones included). */
  writeCount = 0;
  /** deleteItem calls that reached the store (failed ones included). */
  deleteCount = 0;
  /** getItem calls that reached the store. */
  readCount = 0;

  constructor(
    shared: {
      data: Map<string, string>;
      accessibility: Map<string, FakeItemAccessibility>;
      lockState: { locked: boolean };
    } = { data: new Map(), accessibility: new Map(), lockState: { locked: false } },
  ) {
    this.data = shared.data;
    this.accessibility = shared.accessibility;
    this.lockState = shared.lockState;
  }

  private lockedOut(key: string): boolean {
    return this.lockState.locked && this.accessibility.get(key) === 'whenUnlocked';
  }

  readonly script = {
    getItem: scripted<[string], string | null>((key) => {
      if (this.lockedOut(key)) throw new Error(LOCKED_READ_MESSAGE);
      return this.data.get(key) ?? null;
    }),
    setItem: scripted<[string, string], void>((key, value) => {
      if (this.lockedOut(key)) throw new Error(LOCKED_READ_MESSAGE);
      if (!this.data.has(key)) this.accessibility.set(key, 'afterFirstUnlockThisDeviceOnly');
      this.data.set(key, value);
    }),
    deleteItem: scripted<[string], void>((key) => {
      this.data.delete(key);
      this.accessibility.delete(key);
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

  /** Puts an item as a release that wrote with the default accessibility (while unlocked). */
  seedFromOlderRelease(key: string, value: string): this {
    this.data.set(key, value);
    this.accessibility.set(key, 'whenUnlocked');
    return this;
  }

  /** The phone locked (after its first unlock): items readable only while unlocked refuse. */
  lock(): this {
    this.lockState.locked = true;
    return this;
  }

  unlock(): this {
    this.lockState.locked = false;
    return this;
  }

  get locked(): boolean {
    return this.lockState.locked;
  }

  /**
   * The same device items seen from a new process (a background task started without a
   * screen): install it as `fake.secureStore`, and the store's cache starts empty.
   */
  inNewProcess(): FakeSecureStore {
    return new FakeSecureStore({
      data: this.data,
      accessibility: this.accessibility,
      lockState: this.lockState,
    });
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
