import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api, type Identifier, type RequestItem, type TeamMemberStatus } from '../../api';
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
  departments: string[];
  departmentFilter: string;
  setDepartmentFilter: (department: string) => void;
  statusFilter: PresenceFilter;
  setStatusFilter: (filter: PresenceFilter) => void;
  shown: readonly TeamMemberStatus[];
  counts: TeamCounts;
  pending: RequestItem[];
  /** Requests whose review is on its way; their buttons are disabled. */
  reviewing: ReadonlySet<Identifier>;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /**
   * Sends one decision with its comment; true once the server took it. A second call for a
   * request whose decision is on its way sends nothing and gives false.
   */
  review: (id: Identifier, approve: boolean, comment: string) => Promise<boolean>;
}

/**
 * Waiting requests: for a reviewer those a decision is asked for ("Pending"); for a person
 * who reviews nobody their own, also those under review, as the requests tab files them.
 */
function waitingOf(requests: readonly RequestItem[], canReview: boolean): RequestItem[] {
  return requests.filter(
    (request) => request.status === 'Pending' || (!canReview && request.status === 'UnderReview'),
  );
}

async function loadDay(reportDate: string, canReview: boolean) {
  const [members, requests] = await Promise.all([
    api.getTeamLiveStatus(reportDate),
    api.getRequests(),
  ]);
  return { members, pending: waitingOf(requests, canReview) };
}

/** The team screen's data: the report day's staff, the pending requests and their review. */
export function useTeamScreen(onRefreshBadge?: () => void, canReview = true): TeamScreenState {
  const { today, yesterday } = quickDays();
  const [section, setSection] = useState<TeamSection>('attendance');
  const [reportDate, setReportDate] = useState(today);
  const [members, setMembers] = useState<readonly TeamMemberStatus[]>([]);
  const [pending, setPending] = useState<RequestItem[]>([]);
  const [departmentFilter, setDepartmentFilter] = useState(ALL_DEPARTMENTS);
  const [statusFilter, setStatusFilter] = useState<PresenceFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);
  const [reviewing, setReviewing] = useState<ReadonlySet<Identifier>>(new Set());

  const badgeRef = useLatest(onRefreshBadge);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  // Held apart from state so that a second tap before the next render is already refused.
  const inFlight = useRef(new Set<Identifier>());

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  /** Loads the day; only the newest load's answer is applied, and a failure keeps the lists. */
  const load = useCallback(
    (date: string): Promise<void> => {
      const seq = ++loadSeq.current;
      return loadDay(date, canReview).then(
        (day) => {
          if (!alive.current || seq !== loadSeq.current) return;
          setMembers(day.members);
          setPending(day.pending);
        },
        () => undefined,
      );
    },
    [canReview],
  );

  useEffect(() => {
    void load(reportDate);
  }, [load, reportDate]);

  const reportDateRef = useLatest(reportDate);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(reportDateRef.current);
      badgeRef.current?.();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [load, reportDateRef, badgeRef]);

  const review = useCallback(
    async (id: Identifier, approve: boolean, comment: string): Promise<boolean> => {
      if (inFlight.current.has(id)) return false;
      inFlight.current.add(id);
      setReviewing(new Set(inFlight.current));
      try {
        await api.reviewRequest(id, approve, comment);
      } catch (error) {
        showAlert(REVIEW_TEXTS.errorTitle, reviewFailureMessage(error));
        return false;
      } finally {
        inFlight.current.delete(id);
        if (alive.current) setReviewing(new Set(inFlight.current));
      }
      if (alive.current) setPending((list) => list.filter((request) => request.id !== id));
      badgeRef.current?.();
      if (approve) showAlert(REVIEW_TEXTS.approvedTitle, REVIEW_TEXTS.approvedMessage);
      else showAlert(REVIEW_TEXTS.rejectedTitle, REVIEW_TEXTS.rejectedMessage);
      return true;
    },
    [badgeRef],
  );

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
    departments,
    departmentFilter,
    setDepartmentFilter,
    statusFilter,
    setStatusFilter,
    shown,
    counts,
    pending,
    reviewing,
    refreshing,
    refresh,
    review,
  };
}
