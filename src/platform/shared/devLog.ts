import type { DevLog } from '../types';

const silent: DevLog = { warn: () => {}, log: () => {} };

/**
 * Developer log: the console in development builds, where the development tools show it;
 * nothing at all in production builds, whose users have no use for it and whose console a
 * browser's visitor could read.
 */
export function createConsoleDevLog(development: boolean = isDevelopmentBuild()): DevLog {
  if (!development) return silent;
  return {
    warn: (...args) => console.warn(...args),
    log: (...args) => console.log(...args),
  };
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
