/**
 * What every queue store must do, as one table of cases. Each runner (Jest for the in-memory
 * and the SQL stores, the browser tests for IndexedDB in Chromium) gives every case a fresh,
 * empty subject and runs it. Plain node:assert, so it runs under either test runner.
 */
import assert from 'node:assert/strict';

import type { QueueName, QueueStore } from '../../src/platform/queueTypes';

/**
 * Cases destructure this object and call failNext on its own, so a runner must supply a function
 * that works without `this`.
 */
export interface QueueStoreSubject {
  /** The store under test, over empty data. */
  store: QueueStore;
  /** A second store over the same data (another connection where the kind has one). */
  second: QueueStore;
  /** The next write of this kind, in whichever change makes it, fails that whole change. */
  failNext(kind: 'insert' | 'delete'): Promise<void>;
}

export interface ContractCase {
  name: string;
  run(subject: QueueStoreSubject): Promise<void>;
}

interface Punch {
  id: string;
  n: number;
  note?: string;
}

const Q: QueueName = 'punches';

/**
 * Deep equality by JSON text: items come back from JSON.parse, whose objects may belong to
 * another realm than the test's (Jest), which a strict deep equal would refuse.
 */
function same(actual: unknown, expected: unknown, message?: string): void {
  // The text comparison also fixes key order: { item, id } would not equal { id, item }. A field
  // holding undefined disappears on both sides.
  assert.equal(JSON.stringify(actual), JSON.stringify(expected), message);
}

async function ids(store: QueueStore, queue: QueueName = Q): Promise<string[]> {
  return (await store.list(queue)).map((entry) => entry.id);
}

/**
 * The id is given twice, as the entry's key and inside the item, so a listed item shows which
 * append it came from.
 */
function punch(id: string, n: number, note?: string): { id: string; item: Punch } {
  return { id, item: note === undefined ? { id, n } : { id, n, note } };
}

export const QUEUE_STORE_CONTRACT: readonly ContractCase[] = [
  {
    name: 'an append of an id already stored changes nothing',
    async run({ store }) {
      assert.equal(await store.append(Q, punch('a', 1)), true);
      // The second append carries n 2, yet the list below still shows n 1: the first copy wins and
      // false tells the caller nothing was added.
      assert.equal(await store.append(Q, punch('a', 2)), false);
      same(await store.list(Q), [{ id: 'a', item: { id: 'a', n: 1 } }]);
      assert.equal(await store.count(Q), 1);
    },
  },
  {
    name: 'items list in append order, an update keeps its place, a removal leaves no gap',
    async run({ store }) {
      // The ids go in out of alphabetical order, so a store that lists by id instead of by arrival
      // fails here.
      for (const [i, id] of ['c', 'a', 'b'].entries()) await store.append(Q, punch(id, i));
      same(await ids(store), ['c', 'a', 'b']);
      await store.change(Q, { update: [punch('c', 9, 'تغییر')] });
      await store.change(Q, { remove: ['a'] });
      // Once removed, "a" counts as new: it goes to the end, after "b", and does not return to its
      // old middle place.
      await store.append(Q, punch('a', 3));
      same(await store.list(Q), [
        { id: 'c', item: { id: 'c', n: 9, note: 'تغییر' } },
        { id: 'b', item: { id: 'b', n: 2 } },
        { id: 'a', item: { id: 'a', n: 3 } },
      ]);
    },
  },
  {
    name: 'update and remove by id count only the ids stored, in one change',
    async run({ store }) {
      for (const id of ['a', 'b', 'c']) await store.append(Q, punch(id, 0));
      // "ghost" is not stored, so its update must not insert it and its removal counts nothing.
      // "a" is named twice but removed once, which gives 1 and 1.
      const result = await store.change(Q, {
        update: [punch('b', 5), punch('ghost', 1)],
        remove: ['a', 'ghost', 'a'],
      });
      same(result, { updated: 1, removed: 1 });
      same(await store.list(Q), [
        { id: 'b', item: { id: 'b', n: 5 } },
        { id: 'c', item: { id: 'c', n: 0 } },
      ]);
      same(await store.change(Q, {}), { updated: 0, removed: 0 });
    },
  },
  {
    name: 'keep newest N drops the oldest, on append and on its own',
    async run({ store }) {
      // The limit first bites at p3, when four items would be held and p0 goes; p4 then pushes out
      // p1.
      for (let i = 0; i < 5; i += 1) await store.append(Q, punch(`p${i}`, i), { keepNewest: 3 });
      same(await ids(store), ['p2', 'p3', 'p4']);
      // A repeated id is not a new item: the queue does not shift.
      await store.append(Q, punch('p3', 0), { keepNewest: 3 });
      same(await ids(store), ['p2', 'p3', 'p4']);
      // The result is the number dropped: three held and one kept gives 2, and repeating the call
      // finds nothing left to drop.
      assert.equal(await store.keepNewest(Q, 1), 2);
      assert.equal(await store.keepNewest(Q, 1), 0);
      same(await ids(store), ['p4']);
      // Zero is a valid limit that empties the queue, not a sign for "no limit".
      assert.equal(await store.keepNewest(Q, 0), 1);
      assert.equal(await store.count(Q), 0);
    },
  },
  {
    name: 'queues are apart: the same id in two queues is two items',
    async run({ store }) {
      await store.append('punches', punch('x', 1));
      await store.append('emergency', punch('x', 2));
      await store.append('monitoring', punch('x', 3), { keepNewest: 100 });
      await store.change('emergency', { remove: ['x'] });
      same(await store.list('punches'), [{ id: 'x', item: { id: 'x', n: 1 } }]);
      assert.equal(await store.count('emergency'), 0);
      assert.equal(await store.count('monitoring'), 1);
    },
  },
  {
    name: 'a failed write rejects and changes nothing, and the store goes on working',
    async run({ store, failNext }) {
      for (let i = 0; i < 3; i += 1) await store.append(Q, punch(`p${i}`, i));
      await failNext('insert');
      await assert.rejects(store.append(Q, punch('lost', 9)));
      same(await ids(store), ['p0', 'p1', 'p2']);
      // The trim fails after the insert went in: the insert goes back out with it.
      await failNext('delete');
      // Three items are held, so this fourth one forces a delete, which is the write set to fail.
      await assert.rejects(store.append(Q, punch('p3', 3), { keepNewest: 3 }));
      same(await ids(store), ['p0', 'p1', 'p2']);
      await failNext('delete');
      // The update of p0 belongs to the same change as the failing removal, so p0 must still read
      // n 0 afterwards, not 7.
      await assert.rejects(store.change(Q, { update: [punch('p0', 7)], remove: ['p1'] }));
      same(await store.list(Q), [
        { id: 'p0', item: { id: 'p0', n: 0 } },
        { id: 'p1', item: { id: 'p1', n: 1 } },
        { id: 'p2', item: { id: 'p2', n: 2 } },
      ]);
      // The same append that failed above now succeeds and trims p0, which shows that a failure is
      // used up by one change and leaves no lock or half-open state behind.
      assert.equal(await store.append(Q, punch('p3', 3), { keepNewest: 3 }), true);
      same(await ids(store), ['p1', 'p2', 'p3']);
    },
  },
  {
    name: 'two writers racing keep every item once, each writer in its own order',
    async run({ store, second }) {
      // The promises are collected without awaiting each one, so that writes from both stores
      // overlap.
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < 20; i += 1) {
        writes.push(store.append(Q, punch(`a${i}`, i)));
        writes.push(second.append(Q, punch(`b${i}`, i)));
        // Both hand in the same item: it is stored once.
        writes.push(store.append(Q, punch(`same${i}`, i)), second.append(Q, punch(`same${i}`, i)));
        // This runs at i = 4, 9, 14 and 19 and removes a0, a5, a10 and a15: the four taken off the
        // expected length below.
        if (i % 5 === 4) writes.push(second.change(Q, { remove: [`a${i - 4}`] }));
      }
      const results = await Promise.all(writes);
      const listed = await ids(store);
      assert.equal(listed.length, 20 + 20 + 20 - 4);
      assert.equal(new Set(listed).size, listed.length);
      // Only appends resolve to true; a change resolves to an object of counts. 20 "a" items, 20
      // "b" items and one winner from each of the 20 "same" pairs make 60, the removed ones
      // included.
      const added = results.filter((result) => result === true).length;
      assert.equal(added, 60);
      // The suffix is compared as a number, since as text "10" would sort before "9".
      const order = (prefix: string) =>
        listed.filter((id) => id.startsWith(prefix)).map((id) => Number(id.slice(prefix.length)));
      for (const prefix of ['a', 'b', 'same']) {
        // Only the order within one prefix is checked; how the two writers interleave is left
        // open. The sort works on a copy, so it cannot reorder the list being judged.
        const seen = order(prefix);
        same(
          seen,
          [...seen].sort((x, y) => x - y),
          `${prefix} kept its order`,
        );
      }
      same(await ids(second), listed);
    },
  },
  {
    name: 'an import under a label is done once, skipping ids already stored',
    async run({ store, second }) {
      await store.append(Q, punch('b', 0));
      const entries = [punch('a', 1), punch('b', 2), punch('c', 3)];
      // "b" is already stored, so it keeps n 0 and its first place, while "a" and "c" are appended
      // after it in the order given.
      assert.equal(await store.importOnce('move-1', Q, entries), 'imported');
      same(await store.list(Q), [
        { id: 'b', item: { id: 'b', n: 0 } },
        { id: 'a', item: { id: 'a', n: 1 } },
        { id: 'c', item: { id: 'c', n: 3 } },
      ]);
      await store.change(Q, { remove: ['a'] });
      // The label has to live with the shared data, because the second store must know of it too.
      // Running the import again would bring back "a", which was removed in between.
      assert.equal(await second.importOnce('move-1', Q, entries), 'already');
      same(await ids(store), ['b', 'c']);
    },
  },
  {
    name: 'a failed import records nothing and can be done again',
    async run({ store, failNext }) {
      await failNext('insert');
      // The label must be undone together with the items. If it stayed recorded, the retry below
      // would answer "already" and the items would be lost.
      await assert.rejects(store.importOnce('move-2', Q, [punch('a', 1), punch('b', 2)]));
      assert.equal(await store.count(Q), 0);
      assert.equal(await store.importOnce('move-2', Q, [punch('a', 1), punch('b', 2)]), 'imported');
      same(await ids(store), ['a', 'b']);
    },
  },
  {
    name: 'items read back as JSON: absent fields dropped, Persian text and numbers kept',
    async run({ store }) {
      const item = {
        id: 'j',
        text: 'ورود ثبت‌شده',
        lat: 35.6892,
        missing: undefined,
        list: [1, null],
      };
      await store.append(Q, { id: 'j', item });
      same(await store.list(Q), [
        { id: 'j', item: { id: 'j', text: 'ورود ثبت‌شده', lat: 35.6892, list: [1, null] } },
      ]);
      // JSON.stringify(undefined) yields no text, so there is nothing to store. The async wrapper
      // turns a synchronous throw into a rejection, so a store may fail either way.
      await assert.rejects(async () => store.append(Q, { id: 'u', item: undefined }));
      assert.equal(await store.count(Q), 1);
    },
  },
];
