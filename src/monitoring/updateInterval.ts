import type { MonitoringConfig } from './types';

const DEFAULT_INTERVAL_SECONDS = 120;
const MIN_INTERVAL_SECONDS = 60;

/** The background update interval in ms: the configured seconds (120 when unset), at least 60. */
export function updateIntervalMs(
  config: Pick<MonitoringConfig, 'heartbeatIntervalSeconds'>,
): number {
  const seconds = config.heartbeatIntervalSeconds;
  const chosen =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0
      ? seconds
      : DEFAULT_INTERVAL_SECONDS;
  return Math.max(chosen, MIN_INTERVAL_SECONDS) * 1000;
}
