/**
 * The moment the browser tests run at. `E2E_NOW` (a moment with its zone) moves the whole run
 * there: the reference server through its test clock (`KORVELA_TEST_CLOCK`), each phone page
 * through Playwright's clock, and the tests' own "today" through `testNow()`. All three start
 * from the same offset to the real clock and run on at the real pace. Unset, all keep the real
 * clock.
 */
const moment = process.env.E2E_NOW?.trim() || undefined;
const offsetMs = moment ? Date.parse(moment) - Date.now() : 0;
if (moment && Number.isNaN(offsetMs)) throw new Error(`E2E_NOW is not a moment: ${moment}`);

/** Whether the run is moved to a chosen moment. */
export const movedClock = moment !== undefined;

/** Now, on the run's clock. */
export function testNow(): Date {
  return new Date(Date.now() + offsetMs);
}
