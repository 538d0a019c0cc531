/** The background location task that receives the platform's position batches. */
export const LOCATION_MONITORING_TASK = 'korvela-background-location-monitoring';

/** The task the boot bridge runs without a screen after the device has booted. */
export const BOOT_RECOVERY_TASK = 'KorvelaLocMonBootRecovery';
