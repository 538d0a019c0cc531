/*
 * Maps badge variants to sets of four colours. Several variants share one tone object, so editing
 * a shared tone changes each of them, and badgeTone resolves any string to a tone.
 */
import { COLORS } from './colors';

export interface BadgeTone {
  surface: string;
  text: string;
  dot: string;
  border: string;
}

const SUCCESS: BadgeTone = {
  surface: COLORS.successSurface,
  text: COLORS.successStrong,
  dot: COLORS.success,
  border: COLORS.successBorder,
};
const DANGER: BadgeTone = {
  surface: COLORS.dangerSurface,
  text: COLORS.dangerStrong,
  dot: COLORS.danger,
  border: COLORS.dangerBorder,
};
const WARNING: BadgeTone = {
  surface: COLORS.warningSurface,
  text: COLORS.warningStrong,
  dot: COLORS.warning,
  border: COLORS.warningBorder,
};
const INFO: BadgeTone = {
  surface: COLORS.infoSurface,
  text: COLORS.infoStrong,
  dot: COLORS.info,
  border: COLORS.infoBorder,
};

/** Tones of the badge variants. */
export const BADGE_TONES = {
  present: SUCCESS,
  approved: SUCCESS,
  absent: DANGER,
  rejected: DANGER,
  warning: WARNING,
  delayed: WARNING,
  pending: WARNING,
  info: INFO,
  leave: { surface: '#faf5ff', text: '#7e22ce', dot: '#9333ea', border: '#e9d5ff' },
  mission: { surface: '#f0f9ff', text: '#0369a1', dot: '#0284c7', border: '#bae6fd' },
} as const satisfies Record<string, BadgeTone>;

/**
 * Derived from the table's keys, so a new entry there extends this type by itself.
 */
export type BadgeVariant = keyof typeof BADGE_TONES;

/** The tone of a variant; any variant outside the table gets the info tone. */
export function badgeTone(variant: string | undefined): BadgeTone {
  // Checks own properties only: a name such as toString is inherited by plain objects and would
  // otherwise return a function instead of a tone.
  return variant !== undefined && Object.prototype.hasOwnProperty.call(BADGE_TONES, variant)
    ? BADGE_TONES[variant as BadgeVariant]
    : INFO;
}
