import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium, INSTALL_HINT } from './chromium';
import { movedClock, testNow } from './testClock';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', 'test-results', 'e2e');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake front camera for the face punch.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PhoneOptions {
  /**
   * Page zoom, as a user with weak eyes sets it: 2 lays the app out in half the CSS pixels,
   * drawn twice as large, which is what 200 % zoom does on a phone-sized window.
   */
  zoom?: number;
  /** Device pixels per point: above 1 for sharp screenshots (the zoom's by default). */
  deviceScaleFactor?: number;
  /** The window in points (390 × 844 unless given), before the zoom. */
  size?: { width: number; height: number };
}

/** A phone-sized page with location and notifications allowed, at the given position. */
export async function openPhone(
  browser: Browser,
  position?: Position,
  { zoom = 1, deviceScaleFactor = zoom, size = { width: 390, height: 844 } }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
    deviceScaleFactor,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // Notifications allowed, so the reminders' explanation does not come up over every test.
    permissions: ['geolocation', 'camera', 'notifications'],
    geolocation: position ? { accuracy: 10, ...position } : undefined,
  });
  // The run's moment (E2E_NOW): the page's clock starts there and runs on.
  if (movedClock) await context.clock.install({ time: testNow() });
  const page = await context.newPage();
  // Generous but bounded: a step that cannot happen fails the test instead of hanging it.
  page.setDefaultTimeout(15_000);
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}

/** Saves what the page shows under test-results/e2e/<name>.png. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
}
