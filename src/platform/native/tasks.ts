import * as TaskManager from 'expo-task-manager';
import type { LocationObject } from 'expo-location';
import { AppRegistry } from 'react-native';

import { toDevicePosition } from '../shared/expoLocation';
import type { TaskRegistry } from '../types';

interface LocationTaskData {
  locations?: LocationObject[];
}

export function createNativeTaskRegistry(): TaskRegistry {
  return {
    isTaskDefined: (name) => TaskManager.isTaskDefined(name),
    defineTask(name, body) {
      TaskManager.defineTask<LocationTaskData>(name, async ({ data, error }) => {
        await body({
          positions: (data?.locations ?? []).map(toDevicePosition),
          error: error ? { message: error.message } : null,
        });
      });
    },
    registerHeadlessTask(name, body) {
      AppRegistry.registerHeadlessTask(name, () => async () => {
        await body();
      });
    },
  };
}
