/*
 * Registers the app's background work with Expo's task manager and React Native's headless tasks,
 * translating what the system passes in and what it expects back. A periodic task is defined first
 * and then registered under the same name.
 */
import * as BackgroundTask from 'expo-background-task';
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
      // A delivery without data still runs the body, as { positions: [], error }, so failures
      // reach it too.
      TaskManager.defineTask<LocationTaskData>(name, async ({ data, error }) => {
        await body({
          positions: (data?.locations ?? []).map(toDevicePosition),
          error: error ? { message: error.message } : null,
        });
      });
    },
    registerHeadlessTask(name, body) {
      // React Native calls the outer function to obtain the task, then runs the inner one.
      AppRegistry.registerHeadlessTask(name, () => async () => {
        await body();
      });
    },
    definePeriodicTask(name, body) {
      // The first definition of a name stays; a repeated call changes nothing.
      if (TaskManager.isTaskDefined(name)) return;
      TaskManager.defineTask(name, async () => {
        try {
          return (await body())
            ? BackgroundTask.BackgroundTaskResult.Success
            : BackgroundTask.BackgroundTaskResult.Failed;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    },
    async registerPeriodicTask(name, minimumIntervalMinutes) {
      const status = await BackgroundTask.getStatusAsync();
      // Resolves without registering, so a resolved promise does not prove that the task will run.
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
      await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
    },
  };
}
