/**
 * The location monitoring module as the app entry loads it. Loading defines the background
 * location task (once per process), creates the shared service and registers the boot task,
 * also when the platform starts the app without a screen only to run one of them. Where a
 * platform lacks background tasks (a browser) this degrades to a log line.
 */
import { getPlatform, type TaskRegistry } from '../platform';
import { runBackgroundLocationTask } from './backgroundTask';
import { devWarn, failureDetail } from './devLog';
import { MobileLocationMonitoringService } from './monitoringService';
import { BOOT_RECOVERY_TASK, LOCATION_MONITORING_TASK } from './taskNames';

export { MobileLocationMonitoringService } from './monitoringService';
export { BOOT_RECOVERY_TASK, LOCATION_MONITORING_TASK } from './taskNames';
export { runBackgroundLocationTask } from './backgroundTask';

function taskRegistry(): TaskRegistry | null {
  try {
    return getPlatform().tasks;
  } catch (error) {
    devWarn('task_registry_unavailable', failureDetail(error, 'unknown'));
    return null;
  }
}

const tasks = taskRegistry();

try {
  if (tasks && !tasks.isTaskDefined(LOCATION_MONITORING_TASK)) {
    tasks.defineTask(LOCATION_MONITORING_TASK, runBackgroundLocationTask);
  }
} catch (error) {
  devWarn('bg_task_define_error', failureDetail(error, 'unknown'));
}

export const mobileLocationMonitoring = new MobileLocationMonitoringService();

try {
  tasks?.registerHeadlessTask(BOOT_RECOVERY_TASK, () =>
    mobileLocationMonitoring.recoverAfterBoot(),
  );
} catch (error) {
  devWarn('boot_task_register_error', failureDetail(error, 'unknown'));
}
