import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone, type Position } from './browser';
import { ReferenceServer } from './server';

/** The sign-in code and manager passcode the reference server is fixed to in these tests. */
export const FIXED_OTP = '123456';
export const FIXED_PASSCODE = '246810';

function requiredEnv(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e"`);
  return value;
}

export interface Harness {
  server: ReferenceServer;
  browser: Browser;
  /**
   * A phone-sized page with location and camera permission, at the position when one is
   * given. Once the app's service worker controls the page (`waitForOfflineReady`), the app
   * opens without the server, as an installed app does.
   */
  phone(
    position?: Position,
    options?: { deviceScaleFactor?: number },
  ): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Starts a fresh reference server (its own database) serving the browser build, and
 * a Chromium, for the tests of one file; both are stopped after the file's tests.
 */
export interface HarnessOptions {
  /**
   * Changes the freshly seeded database before the tests (the server is stopped meanwhile),
   * for a situation the demo data does not hold.
   */
  prepareDb?: (dbFile: string) => void;
}

export function setUpHarness(options: HarnessOptions = {}): Harness {
  const port = Number(requiredEnv('E2E_PORT', process.env.E2E_PORT));
  const staticDir = requiredEnv('E2E_DIST', process.env.E2E_DIST);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-e2e-'));
  const server = new ReferenceServer({
    port,
    staticDir,
    dbFile: path.join(dataDir, 'korvela.sqlite'),
    env: { KORVELA_FIXED_OTP: FIXED_OTP, KORVELA_FIXED_MANAGER_PASSCODE: FIXED_PASSCODE },
  });
  const contexts: BrowserContext[] = [];
  /** What the page's Content-Security-Policy (sent by the server) refused during the current test. */
  const violations: string[] = [];
  // The app asks in its own dialog; a browser alert or confirm means an alert went around it.
  const browserDialogs: string[] = [];
  const harness = {
    server,
    browser: null as unknown as Browser,
    async phone(position?: Position, options: { deviceScaleFactor?: number } = {}) {
      const opened = await openPhone(harness.browser, position, options.deviceScaleFactor);
      contexts.push(opened.context);
      await opened.context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await opened.context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)
            .__reportPolicyViolation;
          report?.(`${event.violatedDirective} refused ${event.blockedURI || '(inline)'}`);
        });
      });
      opened.page.on('dialog', (dialog) => {
        browserDialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss().catch(() => undefined);
      });
      return opened;
    },
  };

  // The app runs under the policy the server gives its page: anything refused fails the test.
  afterEach(() => {
    const seen = violations.splice(0);
    if (seen.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
    }
  });

  before(async () => {
    await server.start();
    if (options.prepareDb) {
      await server.stop();
      options.prepareDb(server.dbFile);
      await server.start();
    }
    harness.browser = await launchBrowser();
  });

  afterEach(() => {
    const opened = browserDialogs.splice(0);
    if (opened.length > 0) {
      throw new Error(`the page opened a browser dialog: ${JSON.stringify(opened)}`);
    }
  });

  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await harness.browser?.close().catch(() => undefined);
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  return harness;
}
