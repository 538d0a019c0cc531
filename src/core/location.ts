import { getPlatform, type DevicePosition, type LocationService } from '../platform';
import type { LocationFix } from './geofence';
import { LocationUnavailableError } from './locationMessages';

export {
  calculateDistanceMeters,
  checkGeofence,
  fixSide,
  WORST_USABLE_ACCURACY_METERS,
  type FixSide,
  type GeofenceResult,
  type LocationFix,
  type Workplace,
} from './geofence';
export {
  DEFAULT_WORKPLACE_NAME,
  LOCATION_MESSAGES,
  LocationUnavailableError,
  UNSET_OFFICE_NAME,
  type LocationFailureReason,
} from './locationMessages';

/** A last known position younger than this may stand in for a fresh one (quick ladder). */
export const LAST_KNOWN_MAX_AGE_MS = 120_000;

const QUICK_HIGH = {
  accuracy: 'high',
  intervalMs: 4000,
  waitMs: 4500,
  defaultAccuracy: 10,
} as const;
const QUICK_BALANCED = { accuracy: 'balanced', waitMs: 4000, defaultAccuracy: 25 } as const;
const LAST_KNOWN_DEFAULT_ACCURACY = 15;

const STRICT_ATTEMPTS = [
  { accuracy: 'high', ms: 6000 },
  { accuracy: 'balanced', ms: 6000 },
  { accuracy: 'balanced', ms: 6000 },
] as const;
const STRICT_EXTRA_WAIT_MS = 500;
const STRICT_PAUSE_MS = 800;
const STRICT_DEFAULT_ACCURACY = 15;

class TimedOut extends Error {}

/**
 * Races the request against a timer. The timer is cancelled when the request ends first; a
 * request that loses is not cancelled, and its late answer (or failure) is dropped.
 */
export function withinTime<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new TimedOut());
    }, ms);
    request.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toFix(position: DevicePosition, defaultAccuracy: number): LocationFix {
  const accuracy = position.accuracy;
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy:
      typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : defaultAccuracy,
    isMocked: position.mocked === true,
  };
}

/** Calls the platform without letting a synchronous throw escape the promise chain. */
function ask<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

async function quickLadder(location: LocationService): Promise<LocationFix> {
  try {
    const position = await withinTime(
      ask(() => location.getCurrentPosition(QUICK_HIGH.accuracy, QUICK_HIGH.intervalMs)),
      QUICK_HIGH.waitMs,
    );
    return toFix(position, QUICK_HIGH.defaultAccuracy);
  } catch {
    // No fresh high-accuracy fix in time: fall back below.
  }
  try {
    const last = await ask(() => location.getLastKnownPosition());
    const stamp = last?.timestamp;
    if (last && typeof stamp === 'number' && Date.now() - stamp < LAST_KNOWN_MAX_AGE_MS) {
      return toFix(last, LAST_KNOWN_DEFAULT_ACCURACY);
    }
    const position = await withinTime(
      ask(() => location.getCurrentPosition(QUICK_BALANCED.accuracy)),
      QUICK_BALANCED.waitMs,
    );
    return toFix(position, QUICK_BALANCED.defaultAccuracy);
  } catch {
    throw new LocationUnavailableError('noSignal');
  }
}

async function strictLadder(location: LocationService): Promise<LocationFix> {
  for (let i = 0; i < STRICT_ATTEMPTS.length; i += 1) {
    const attempt = STRICT_ATTEMPTS[i]!;
    try {
      const position = await withinTime(
        ask(() => location.getCurrentPosition(attempt.accuracy, attempt.ms)),
        attempt.ms + STRICT_EXTRA_WAIT_MS,
      );
      return toFix(position, STRICT_DEFAULT_ACCURACY);
    } catch {
      if (i < STRICT_ATTEMPTS.length - 1) await pause(STRICT_PAUSE_MS);
    }
  }
  throw new LocationUnavailableError('noLiveFix');
}

/**
 * Reads the device position. With `allowCachedFallback` (the quick ladder) a last known
 * position under two minutes old may stand in when no fresh fix comes in time; without it
 * (the strict ladder) only live readings count. Failures raise a LocationUnavailableError
 * with a Persian message; only a failing permission query or request passes on unchanged.
 */
export async function getNativeLocation(allowCachedFallback: boolean = true): Promise<LocationFix> {
  const location = getPlatform().location;
  let servicesOn = true;
  try {
    servicesOn = (await ask(() => location.hasServicesEnabled())) !== false;
  } catch {
    servicesOn = true;
  }
  if (!servicesOn) throw new LocationUnavailableError('servicesOff');

  let status = await location.getForegroundPermission();
  if (status !== 'granted') status = await location.requestForegroundPermission();
  if (status !== 'granted') throw new LocationUnavailableError('permissionDenied');

  return allowCachedFallback ? quickLadder(location) : strictLadder(location);
}

export function getCurrentDeviceLocation(
  options: { allowCachedFallback?: boolean } = {},
): Promise<LocationFix> {
  return getNativeLocation(options.allowCachedFallback ?? true);
}
