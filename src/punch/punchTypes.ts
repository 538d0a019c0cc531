import type { Personnel, TodayAttendance, Workplace } from '../api';
import type { LocationFix } from '../core/location';
import type { PunchAlert } from './punchAlert';

/** "check_in" or "check_out", as the feedback sheet and the punch rows spell it. */
export type PunchKind = 'check_in' | 'check_out';

/** What the punch feedback sheet shows. */
export interface PunchFeedbackRequest {
  visible: boolean;
  type: PunchKind;
  time: string;
  locationName: string;
  message?: string;
}

/** The employee's attendance approval request that waits for a manager. */
export interface PendingApproval {
  id: unknown;
  status: string;
  requestedTime?: string;
  /** Why the punch waits, as the server tells it ("موقعیت ساختگی", "دقت موقعیت (±۸۰ متر)"). */
  reason?: string;
}

/** The screen state a punch reads, as it stands at the moment of reading. */
export interface PunchScreenState {
  attendance: Pick<TodayAttendance, 'status'>;
  workplace: Workplace | null;
  personnel: Personnel | null;
  /** Location monitoring applies to this employee. */
  monitoringEnabled: boolean;
  workspaceId: number | null | undefined;
}

/**
 * Guards the punch button: a punch starts only when `begin` gives true, and `end` lets the
 * next one start. Read synchronously, so a second tap in the same moment is turned away.
 */
export interface BusyGuard {
  isBusy(): boolean;
  begin(): boolean;
  end(): void;
}

/** The home screen as the punch flow sees it. */
export interface PunchHost {
  read(): PunchScreenState;
  keepWorkplace(workplace: Workplace): void;
  setPendingApproval(pending: PendingApproval): void;
  /**
   * Opens the feedback sheet; the answer settles once the sheet is on screen (or after a short
   * limit), so that work which would compete with its entrance can wait for it.
   */
  showFeedback(feedback: PunchFeedbackRequest): Promise<void> | void;
  /** Reloads the screen's data; never raises. */
  reload(): Promise<void>;
  /** A punch went into the offline queue: the screen's day follows it; never raises. */
  afterQueued(): Promise<void>;
  busy: BusyGuard;
  alert: PunchAlert;
}

/** Whether a punch may go ahead, and with which position and place name. */
export interface GeofenceDecision {
  allowed: boolean;
  confirmNeeded: boolean;
  errorMessage?: string;
  confirmMessage?: string;
  /**
   * With `confirmNeeded`: the position is too vague to tell the side of an enforced fence, so
   * the punch, once confirmed, goes to a manager for approval; the question's title and button.
   */
  approvalNeeded?: boolean;
  confirmTitle?: string;
  confirmButton?: string;
  coords?: LocationFix;
  locationName: string;
}

/** A busy guard on a plain flag, with a listener told of every change. */
export function createBusyGuard(onChange: (busy: boolean) => void = () => {}): BusyGuard {
  let busy = false;
  return {
    isBusy: () => busy,
    begin: () => {
      if (busy) return false;
      busy = true;
      onChange(true);
      return true;
    },
    end: () => {
      if (!busy) return;
      busy = false;
      onChange(false);
    },
  };
}
