/**
 * The queue store's contract in Chromium: the browser build's IndexedDB store, loaded on its own
 * into a page on a loopback origin, runs the same table of cases as the in-memory and SQLite
 * stores under Jest. Two instances over one database name are two connections; a failed write
 * is a request that throws inside the transaction.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import type { QueueStore } from '../src/platform/queueTypes';
import { QUEUE_STORE_CONTRACT } from '../test/helpers/queueStoreContract';
import { launchBrowser } from './support/browser';

/**
 * The TypeScript source itself is read, so the cases run against the current code with no build
 * beforehand.
 */
const SOURCE = path.join(__dirname, '..', 'src', 'platform', 'web', 'indexedDbQueueStore.ts');

let browser: Browser;
let server: Server;
let page: Page;

before(async () => {
  // Transpiling strips the types without checking them or bundling imports. An import still there
  // at run time would be requested from the server below, which answers with HTML, and the module
  // would not load.
  const js = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  server = createServer((req, res) => {
    if (req.url === '/store.js') {
      res.setHeader('Content-Type', 'text/javascript');
      // A module's top-level names are not globals, so the added line puts the class on window,
      // where evaluate can reach it.
      res.end(`${js}\nwindow.IndexedDbQueueStore = IndexedDbQueueStore;\n`);
      return;
    }
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><script type="module" src="/store.js"></script>');
  });
  // Port 0 lets the system pick a free port, which the address below then reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // A module that failed to load shows up here as a timeout, before any case runs.
  await page.waitForFunction(() => 'IndexedDbQueueStore' in window);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.stores = {};
    // The next add (or delete) of any object store throws, once.
    const armed: string[] = [];
    // Each call arms one failure: 'insert' twice makes the next two add calls throw. Writes made
    // with put are not covered.
    w.failNext = (kind: string) => armed.push(kind);
    const proto = IDBObjectStore.prototype;
    for (const [kind, method] of [
      ['insert', 'add'],
      ['delete', 'delete'],
    ] as const) {
      // The patch is on the prototype, so both connections share it and an armed failure hits
      // whichever calls first.
      const original = proto[method] as (...args: unknown[]) => IDBRequest;
      (proto as unknown as Record<string, unknown>)[method] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        const at = armed.indexOf(kind);
        if (at >= 0) {
          // Disarmed before the throw, so a retry of the same write goes through.
          armed.splice(at, 1);
          throw new DOMException(`${kind} failed (test)`, 'UnknownError');
        }
        return original.apply(this, args);
      };
    }
  });
});

// Either may be unset if the setup failed early, hence the optional calls.
after(async () => {
  await browser?.close();
  server?.close();
});

/** A store in the page, driven from here method by method. */
async function pageStore(handle: string, databaseName: string): Promise<QueueStore> {
  // The store stays in the page under its handle, and a handle used again would replace the
  // earlier store.
  await page.evaluate(
    ([id, name]) => {
      const w = window as unknown as Record<string, unknown> & {
        stores: Record<string, unknown>;
        IndexedDbQueueStore: new (factory: IDBFactory, name: string) => unknown;
      };
      w.stores[id!] = new w.IndexedDbQueueStore(indexedDB, name!);
    },
    [handle, databaseName],
  );
  // Arguments and results cross between Node and the page as serialised copies, so a function
  // cannot be passed through.
  const call =
    (method: string) =>
    (...args: unknown[]) =>
      page.evaluate(
        ([id, name, list]) => {
          const stores = (window as unknown as { stores: Record<string, Record<string, Function>> })
            .stores;
          const store = stores[id as string]!;
          return store[name as string]!.apply(store, list as unknown[]);
        },
        [handle, method, args] as const,
      );
  // The cast hides a missing method from the compiler: one added to the contract has to be added
  // here too.
  return {
    append: call('append'),
    list: call('list'),
    count: call('count'),
    change: call('change'),
    keepNewest: call('keepNewest'),
    importOnce: call('importOnce'),
  } as unknown as QueueStore;
}

let cases = 0;
for (const contractCase of QUEUE_STORE_CONTRACT) {
  test(`IndexedDB queue store: ${contractCase.name}`, async () => {
    // A fresh number per case keeps records apart: the first case opens contract-1 twice, as
    // contract-1-a and contract-1-b.
    cases += 1;
    const name = `contract-${cases}`;
    const store = await pageStore(`${name}-a`, name);
    const second = await pageStore(`${name}-b`, name);
    await contractCase.run({
      store,
      second,
      failNext: async (kind) => {
        await page.evaluate(
          (k) => (window as unknown as { failNext(k: string): void }).failNext(k),
          kind,
        );
      },
    });
  });
}
