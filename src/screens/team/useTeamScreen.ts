import { useCallback, useMemo, useRef, useState } from 'react';

import type { Identifier, RequestItem, RequestPage, TeamMemberStatus } from '../../api';
import { loadStatusOf, usePullRefresh, type LoadStatus } from '../../data/loadStatus';
import { useReviewRequest } from '../../data/requestChanges';
import { useFirstRequestPage } from '../../data/requestQueries';
import { useTeamBoard } from '../../data/teamQueries';
import { showAlert } from '../common/showAlert';
import { useLatest } from '../common/useLatest';
import { reviewFailureMessage } from './reviewFailure';
import { quickDays } from './teamDay';
import {
  ALL_DEPARTMENTS,
  departmentMembers,
  departmentsOf,
  shownMembers,
  teamCounts,
  type PresenceFilter,
  type TeamCounts,
} from './teamFilters';
import { REVIEW_TEXTS } from './teamTexts';

export type TeamSection = 'attendance' | 'approvals';

export interface TeamScreenState {
  section: TeamSection;
  setSection: (section: TeamSection) => void;
  reportDate: string;
  setReportDate: (date: string) => void;
  today: string;
  yesterday: string;
  members: readonly TeamMemberStatus[];
  /** The report day's board: loading, failed with nothing to show, or there. */
  boardStatus: LoadStatus;
  departments: string[];
  departmentFilter: string;
  setDepartmentFilter: (department: string) => void;
  statusFilter: PresenceFilter;
  setStatusFilter: (filter: PresenceFilter) => void;
  shown: readonly TeamMemberStatus[];
  counts: TeamCounts;
  pending: RequestItem[];
  /** The waiting requests' list: loading, failed with nothing to show, or there. */
  pendingStatus: LoadStatus;
  /** Requests whose review is on its way; their buttons are disabled. */
  reviewing: ReadonlySet<Identifier>;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Loads again what failed to load the first time ("تلاش مجدد"). */
  retry: () => void;
  /**
   * Sends one decision with its comment; true once the server took it. A second call for a
   * request whose decision is on its way sends nothing and gives false.
   */
  review: (id: Identifier, approve: boolean, comment: string) => Promise<boolean>;
}

const NO_MEMBERS: readonly TeamMemberStatus[] = [];
const NO_REQUESTS: RequestItem[] = [];

/**
 * Waiting requests: for a reviewer those a decision is asked for ("Pending"); for a person
 * who reviews nobody their own, also those under review, as the requests tab files them.
 */
function waitingOf(requests: readonly RequestItem[], canReview: boolean): RequestItem[] {
  return requests.filter(
    (request) => request.status === 'Pending' || (!canReview && request.status === 'UnderReview'),
  );
}

/** A read's status as the screen shows it; a retry shows the spinner again while it runs. */
function statusOf(query: { data: unknown; isError: boolean; isFetching: boolean }): LoadStatus {
  return loadStatusOf({ data: query.data, isError: query.isError && !query.isFetching });
}

/** The team screen's data: the report day's staff, the pending requests and their review. */
export function useTeamScreen(onRefreshBadge?: () => void, canReview = true): TeamScreenState {
  const { today, yesterday } = quickDays();
  const [section, setSection] = useState<TeamSection>('attendance');
  const [reportDate, setReportDate] = useState(today);
  const [departmentFilter, setDepartmentFilter] = useState(ALL_DEPARTMENTS);
  const [statusFilter, setStatusFilter] = useState<PresenceFilter>('ALL');
  const [reviewing, setReviewing] = useState<ReadonlySet<Identifier>>(new Set());

  const board = useTeamBoard(reportDate);
  const selectWaiting = useCallback(
    (page: RequestPage) => waitingOf(page.items, canReview),
    [canReview],
  );
  // The board comes first: the waiting list (shown from the cache meanwhile) is read again
  // once the board has answered, so its answer never holds back the staff's first cards.
  const boardSettled = board.data !== undefined || board.isError;
  const waiting = useFirstRequestPage(selectWaiting, boardSettled);
  const { mutateAsync: sendReview } = useReviewRequest();

  const badgeRef = useLatest(onRefreshBadge);
  // Held apart from state so that a second tap before the next render is already refused.
  const inFlight = useRef(new Set<Identifier>());

  const { refetch: refetchBoard } = board;
  const { refetch: refetchWaiting } = waiting;
  const reload = useCallback(async () => {
    await Promise.all([refetchBoard(), refetchWaiting()]);
    badgeRef.current?.();
  }, [refetchBoard, refetchWaiting, badgeRef]);
  const { refreshing, refresh } = usePullRefresh(reload);

  const boardFailed = board.isError && board.data === undefined;
  const waitingFailed = waiting.isError && waiting.data === undefined;
  const retry = useCallback(() => {
    if (boardFailed) void refetchBoard();
    if (waitingFailed) void refetchWaiting();
  }, [boardFailed, waitingFailed, refetchBoard, refetchWaiting]);

  const review = useCallback(
    async (id: Identifier, approve: boolean, comment: string): Promise<boolean> => {
      if (inFlight.current.has(id)) return false;
      inFlight.current.add(id);
      setReviewing(new Set(inFlight.current));
      try {
        await sendReview({ id, approve, comment });
      } catch (error) {
        showAlert(REVIEW_TEXTS.errorTitle, reviewFailureMessage(error));
        return false;
      } finally {
        inFlight.current.delete(id);
        setReviewing(new Set(inFlight.current));
      }
      badgeRef.current?.();
      if (approve) showAlert(REVIEW_TEXTS.approvedTitle, REVIEW_TEXTS.approvedMessage);
      else showAlert(REVIEW_TEXTS.rejectedTitle, REVIEW_TEXTS.rejectedMessage);
      return true;
    },
    [badgeRef, sendReview],
  );

  const members = board.data ?? NO_MEMBERS;
  const departments = useMemo(() => departmentsOf(members), [members]);
  const inDepartment = useMemo(
    () => departmentMembers(members, departmentFilter),
    [members, departmentFilter],
  );
  const shown = useMemo(
    () => shownMembers(inDepartment, statusFilter),
    [inDepartment, statusFilter],
  );
  const counts = useMemo(() => teamCounts(inDepartment), [inDepartment]);

  return {
    section,
    setSection,
    reportDate,
    setReportDate,
    today,
    yesterday,
    members,
    boardStatus: statusOf(board),
    departments,
    departmentFilter,
    setDepartmentFilter,
    statusFilter,
    setStatusFilter,
    shown,
    counts,
    pending: waiting.data ?? NO_REQUESTS,
    pendingStatus: statusOf(waiting),
    reviewing,
    refreshing,
    refresh,
    retry,
    review,
  };
}
