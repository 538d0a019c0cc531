/**
 * What a punch says about itself that a manager should see before it counts: a mocked position,
 * a position too vague for an enforced fence, a phone clock that cannot be trusted, an offline
 * time older than the workspace allows. Pure rules, no storage.
 */
import { toPersianDigits } from '../http/httpError';

/** Why a punch is held for a manager, in the order the reasons are told. */
export type HoldReason = 'mocked' | 'accuracy' | 'clock' | 'outside' | 'late';

const REASON_ORDER: readonly HoldReason[] = ['mocked', 'accuracy', 'clock', 'outside', 'late'];

/** A fix whose accuracy is worse than this says nothing about which side of a fence it is. */
export const WORST_USABLE_ACCURACY_METERS = 150;
/** A punch's own time within this of its arrival is a live punch's time. */
export const OWN_TIME_TOLERANCE_MS = 5 * 60_000;
/** An offline punch whose phone clock was off by more than this waits for a manager. */
export const CLOCK_OFFSET_LIMIT_MS = 5 * 60_000;
/** How far back an offline punch's own time is believed at all. */
export const OWN_TIME_PAST_LIMIT_MS = 7 * 24 * 3600_000;
/** The workspace's limit on an offline punch's delay when it names none. */
export const DEFAULT_OFFLINE_LIMIT_HOURS = 12;

export type FixSide = 'inside' | 'uncertain' | 'outside';

/**
 * Which side of the fence a fix lies on, its accuracy counted: inside stays inside unless the
 * accuracy is worse than 150 m; outside is uncertain while the accuracy circle reaches the fence;
 * worse than 150 m is uncertain anywhere. Without an accuracy the distance alone decides.
 */
export function fixSide(distance: number, radius: number, accuracy: number | undefined): FixSide {
  const known = accuracy !== undefined && Number.isFinite(accuracy) && accuracy >= 0;
  if (known && accuracy > WORST_USABLE_ACCURACY_METERS) return 'uncertain';
  if (distance <= radius) return 'inside';
  if (known && distance - accuracy <= radius) return 'uncertain';
  return 'outside';
}

/** When a punch counts, and whether that time came from the phone rather than its arrival. */
export interface PunchTime {
  at: Date;
  /** The phone's own time as sent, when the punch carried one. */
  clientTime: string | null;
  /** How long before its arrival an offline punch was made; null for a live punch. */
  offlineDelayMs: number | null;
}

/**
 * The time of a punch from its own claimed moment. The phone's clock offset (phone minus
 * server, as last measured) is taken off first. Within five minutes of the arrival (or ahead of
 * it) the punch is live, recorded at its own time; earlier
 * than that it is an offline punch, recorded at its own time with its delay. A claimed moment
 * more than seven days back is not believed, and the arrival counts (a vouched-for moment,
 * such as an emergency ticket's, always counts as offline).
 */
export function punchTime(
  now: Date,
  claimed: Date | undefined,
  clientTime: string | undefined,
  clockOffsetMs: number | undefined,
  vouched = false,
): PunchTime {
  if (claimed === undefined) return { at: now, clientTime: null, offlineDelayMs: null };
  const corrected = new Date(claimed.getTime() - (clockOffsetMs ?? 0));
  const delay = now.getTime() - corrected.getTime();
  const original = clientTime ?? claimed.toISOString();
  if (vouched) {
    return {
      at: corrected,
      clientTime: original,
      offlineDelayMs: delay > OWN_TIME_TOLERANCE_MS ? delay : null,
    };
  }
  if (delay > OWN_TIME_PAST_LIMIT_MS || delay < -OWN_TIME_TOLERANCE_MS) {
    return { at: now, clientTime: original, offlineDelayMs: null };
  }
  if (delay <= OWN_TIME_TOLERANCE_MS) {
    // A live punch keeps the phone's own time while the phone's clock is within the offset
    // limit (as it always did); a clock further off is corrected.
    const small = Math.abs(clockOffsetMs ?? 0) <= CLOCK_OFFSET_LIMIT_MS;
    return { at: small ? claimed : corrected, clientTime: original, offlineDelayMs: null };
  }
  return { at: corrected, clientTime: original, offlineDelayMs: delay };
}

/** The optional trust fields every punch body may carry, as the routes check them. */
export const TRUST_SIGNALS = {
  isMocked: { type: 'boolean', nullable: true },
  // A year either way: a phone clock further off than that is not a clock to correct by.
  clockOffsetMs: {
    type: 'number',
    nullable: true,
    min: -366 * 24 * 3600_000,
    max: 366 * 24 * 3600_000,
  },
  clockJumped: { type: 'boolean', nullable: true },
} as const;

export interface TrustSignals {
  isMocked?: boolean;
  clockOffsetMs?: number;
  clockJumped?: boolean;
}

const OFFSET_BOUND_MS = TRUST_SIGNALS.clockOffsetMs.max;

/** Whether an upload item's trust fields, each optional (null counts as absent), are sound. */
export function validSignals(item: Record<string, unknown>): boolean {
  const flag = (v: unknown) => v === undefined || v === null || typeof v === 'boolean';
  const offset = item.clockOffsetMs;
  const offsetOk =
    offset === undefined ||
    offset === null ||
    (typeof offset === 'number' && Number.isFinite(offset) && Math.abs(offset) <= OFFSET_BOUND_MS);
  return flag(item.isMocked) && flag(item.clockJumped) && offsetOk;
}

/** An upload item's trust fields, once `validSignals` passed them. */
export function signalsOf(item: Record<string, unknown>): TrustSignals {
  return {
    isMocked: item.isMocked === true,
    clockJumped: item.clockJumped === true,
    ...(typeof item.clockOffsetMs === 'number' ? { clockOffsetMs: item.clockOffsetMs } : {}),
  };
}

/** The reasons of the time and the mock flag; the geofence adds its own. */
export function signalReasons(
  signals: TrustSignals,
  time: PunchTime,
  offlineLimitHours: number,
): HoldReason[] {
  const reasons: HoldReason[] = [];
  if (signals.isMocked === true) reasons.push('mocked');
  if (time.offlineDelayMs !== null) {
    const offset = Math.abs(signals.clockOffsetMs ?? 0);
    if (offset > CLOCK_OFFSET_LIMIT_MS || signals.clockJumped === true) reasons.push('clock');
    if (time.offlineDelayMs > offlineLimitHours * 3600_000) reasons.push('late');
  }
  return reasons;
}

/** The reasons in their order, each once, as stored ("mocked,clock"). */
export function reasonsText(reasons: readonly HoldReason[]): string | null {
  const kept = REASON_ORDER.filter((r) => reasons.includes(r));
  return kept.length ? kept.join(',') : null;
}

export function reasonsOf(text: string | null | undefined): HoldReason[] {
  if (!text) return [];
  return text.split(',').filter((r): r is HoldReason => REASON_ORDER.includes(r as HoldReason));
}

export const HOLD_REASON_LABELS: Record<HoldReason, string> = {
  mocked: 'موقعیت ساختگی',
  accuracy: 'دقت موقعیت',
  clock: 'ساعت گوشی',
  outside: 'خارج از محدوده',
  late: 'تأخیر ثبت آفلاین',
};

/** What the held punch's figures say beside each reason. */
export interface HeldFigures {
  distanceMeters: number | null;
  accuracyMeters: number | null;
  clockOffsetMs: number | null;
  clockJumped: boolean;
  offlineDelayMs: number | null;
}

const digits = (n: number) => toPersianDigits(Math.round(n));

/** A duration as whole minutes, or hours and minutes past an hour, in Persian. */
export function durationText(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / 60_000);
  if (minutes < 60) return `${digits(minutes)} دقیقه`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${digits(hours)} ساعت و ${digits(rest)} دقیقه` : `${digits(hours)} ساعت`;
}

/** One reason with its figure: "دقت موقعیت (±۸۰ متر)". */
export function reasonLabel(reason: HoldReason, f: HeldFigures): string {
  const label = HOLD_REASON_LABELS[reason];
  switch (reason) {
    case 'accuracy':
      return f.accuracyMeters === null ? label : `${label} (±${digits(f.accuracyMeters)} متر)`;
    case 'outside':
      return f.distanceMeters === null
        ? `${label} (بدون موقعیت)`
        : `${label} (${digits(f.distanceMeters)} متر از محل کار)`;
    case 'clock': {
      const parts: string[] = [];
      if (f.clockOffsetMs !== null && Math.abs(f.clockOffsetMs) > CLOCK_OFFSET_LIMIT_MS) {
        const side = f.clockOffsetMs > 0 ? 'جلو' : 'عقب';
        parts.push(`${durationText(f.clockOffsetMs)} ${side}`);
      }
      if (f.clockJumped) parts.push('ساعت تغییر کرده');
      return parts.length ? `${label} (${parts.join('، ')})` : label;
    }
    case 'late':
      return f.offlineDelayMs === null ? label : `${label} (${durationText(f.offlineDelayMs)})`;
    default:
      return label;
  }
}

export function reasonsLabel(reasons: readonly HoldReason[], figures: HeldFigures): string {
  return reasons.map((r) => reasonLabel(r, figures)).join('، ');
}

/** How a punch whose time came from the phone is marked wherever it is shown. */
export function offlineMarks(p: { offline_delay_ms: number | null; client_time: string | null }): {
  isOfflineTime: boolean;
  offlineDelayMinutes?: number;
  clientTime?: string;
} {
  if (p.offline_delay_ms === null) return { isOfflineTime: false };
  return {
    isOfflineTime: true,
    offlineDelayMinutes: Math.round(p.offline_delay_ms / 60_000),
    ...(p.client_time !== null ? { clientTime: p.client_time } : {}),
  };
}

/** A held punch's reasons as codes and as the text a manager reads, with their figures. */
export function heldReasons(row: {
  hold_reasons: string | null;
  distance_meters: number | null;
  accuracy_meters: number | null;
  clock_offset_ms: number | null;
  clock_jumped: number;
  offline_delay_ms: number | null;
}) {
  // A punch held before reasons were kept was held for being out of the area.
  const reasons =
    row.hold_reasons === null ? (['outside'] as HoldReason[]) : reasonsOf(row.hold_reasons);
  const text = reasonsLabel(reasons, {
    distanceMeters: row.distance_meters,
    accuracyMeters: row.accuracy_meters,
    clockOffsetMs: row.clock_offset_ms,
    clockJumped: row.clock_jumped === 1,
    offlineDelayMs: row.offline_delay_ms,
  });
  return { holdReasons: reasons, holdReasonText: text };
}
