/** The punch method chosen on the home screen. */
export type PunchMethod = 'GPS' | 'Face' | 'Fingerprint';

/** The methods named in a personnel record's `allowedPunchMethods`, trimmed, empties dropped. */
export function punchMethodsOf(value: unknown): string[] {
  const entries = Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : typeof value === 'string'
      ? value.split(',')
      : [];
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

const MANUAL_METHODS = new Set(['mobile', 'manual', 'gps']);

/**
 * Whether the employee may punch with the manual (GPS) method: yes without a record or without
 * a list of methods, otherwise only when the list names a manual method in any letter case.
 */
export function isManualPunchAllowed(
  personnel: { allowedPunchMethods?: unknown } | null | undefined,
): boolean {
  if (!personnel) return true;
  const methods = punchMethodsOf(personnel.allowedPunchMethods);
  if (methods.length === 0) return true;
  return methods.some((method) => MANUAL_METHODS.has(method.toLowerCase()));
}
