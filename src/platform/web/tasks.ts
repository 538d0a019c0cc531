import type { BackgroundTaskBody, TaskRegistry } from '../types';

/**
 * A page never runs tasks in the background or after boot: definitions are kept so that
 * "is it defined" answers truly, and nothing ever calls them. The page syncs while it is
 * open instead.
 */
export function createWebTaskRegistry(): TaskRegistry {
  const defined = new Map<string, BackgroundTaskBody | (() => Promise<boolean>)>();
  return {
    isTaskDefined: (name) => defined.has(name),
    defineTask: (name, body) => {
      defined.set(name, body);
    },
    registerHeadlessTask: () => {},
    definePeriodicTask: (name, body) => {
      defined.set(name, body);
    },
    registerPeriodicTask: async () => {},
  };
}
