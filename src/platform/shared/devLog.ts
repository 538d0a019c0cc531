import type { DevLog } from '../types';

/** Developer log: the console, which the development tools show and release builds drop. */
export const consoleDevLog: DevLog = {
  warn: (...args) => console.warn(...args),
  log: (...args) => console.log(...args),
};
