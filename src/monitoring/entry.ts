/**
 * What the app entry loads first on a phone: the monitoring module, which defines the
 * background location task and the boot-recovery task. They must exist as soon as the
 * JavaScript bundle runs, also when the platform starts the app without a screen only to run
 * one of them.
 */
import './service';
