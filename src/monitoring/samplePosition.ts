import { withinTime } from '../core/location';
import type { DevicePosition, LocationService } from '../platform';
import { hasCoordinates } from './events';

/** How long a foreground sample waits for a fresh reading. */
export const FRESH_READING_WAIT_MS = 5_000;
/** The oldest last known reading a sample accepts instead. */
export const LAST_KNOWN_MAX_AGE_MS = 300_000;

/** Resolves with the reading, or null when it fails or does not arrive in time. */
async function freshReading(location: LocationService): Promise<DevicePosition | null> {
  const request = location.getCurrentPosition('balanced');
  try {
    const position = await withinTime(request, FRESH_READING_WAIT_MS);
    return hasCoordinates(position) ? position : null;
  } catch {
    return null;
  }
}

async function recentLastKnown(location: LocationService): Promise<DevicePosition | null> {
  let position: DevicePosition | null;
  try {
    position = await location.getLastKnownPosition();
  } catch {
    return null;
  }
  if (!hasCoordinates(position)) return null;
  const { timestamp } = position;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  return Date.now() - timestamp < LAST_KNOWN_MAX_AGE_MS ? position : null;
}

/** A fresh balanced reading, else a last known one younger than five minutes, else null. */
export async function readSamplePosition(
  location: LocationService,
): Promise<DevicePosition | null> {
  return (await freshReading(location)) ?? (await recentLastKnown(location));
}
