/**
 * What the app entry loads first on a phone: the modules that define the background tasks.
 * The location monitoring module defines the background location task and the boot-recovery
 * task; the offline queue's module its periodic sync task. They must exist as soon as the
 * JavaScript bundle runs, also when the platform starts the app without a screen only to run
 * one of them. The first time the app is in the foreground, the foreground start runs
 * (src/shell/foregroundStart.ts).
 */
import '../monitoring/service';
import '../offline/backgroundSync';
import { watchForegroundStart } from './foregroundStart';

watchForegroundStart();
