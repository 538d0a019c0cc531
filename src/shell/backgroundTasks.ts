/**
 * What the app entry loads first on a phone: the modules that define the background tasks.
 * The location monitoring module defines the background location task and the boot-recovery
 * task; the offline queue's module its periodic sync task. They must exist as soon as the
 * JavaScript bundle runs, also when the platform starts the app without a screen only to run
 * one of them.
 */
import '../monitoring/service';
import '../offline/backgroundSync';
