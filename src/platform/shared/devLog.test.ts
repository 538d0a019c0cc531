/*
 * Checks that the console log writes in a development build and stays silent otherwise, passing
 * the flag explicitly so that the result does not depend on __DEV__.
 */
import { createConsoleDevLog } from './devLog';

afterEach(() => jest.restoreAllMocks());

describe('the console developer log', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('in a development build (%p) reaches the console %p times per call', (development, calls) => {
    // The empty implementations keep the test's own output quiet while still counting calls.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const devLog = createConsoleDevLog(development);
    devLog.warn('Session restoration failed:', new Error('x'));
    devLog.log('[LocMon] fg_service_started', 120000);
    expect(warn).toHaveBeenCalledTimes(calls);
    expect(log).toHaveBeenCalledTimes(calls);
  });
});
