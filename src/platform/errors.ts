/** Raised by a facility this device or browser does not have (e.g. background updates on web). */
export class PlatformUnavailableError extends Error {
  readonly facility: string;

  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
    this.facility = facility;
  }
}

export function isPlatformUnavailable(error: unknown): error is PlatformUnavailableError {
  return error instanceof PlatformUnavailableError;
}
