import type { TeamMemberStatus } from '../../api';

/** The team's presence filter: which staff the attendance section lists by their day's status. */
export type PresenceFilter = 'ALL' | 'Present' | 'Delayed' | 'Leave' | 'Absent';

/** Department filter: every member, or one department title. */
export const ALL_DEPARTMENTS = 'ALL';

/** The presence chips in their order, with the value each selects. */
export const PRESENCE_CHIPS: readonly { value: PresenceFilter; label: string }[] = [
  { value: 'ALL', label: 'همه' },
  { value: 'Present', label: 'حاضرین' },
  { value: 'Delayed', label: 'تأخیر' },
  { value: 'Leave', label: 'مرخصی/مأموریت' },
  { value: 'Absent', label: 'غایب' },
];

const PRESENT = new Set(['Present', 'Delayed', 'Remote']);
const AWAY = new Set(['Leave', 'Mission']);

/** The distinct non-empty department titles, in order of first appearance. */
export function departmentsOf(members: readonly TeamMemberStatus[]): string[] {
  const seen = new Set<string>();
  for (const member of members) {
    if (member.departmentTitle) seen.add(member.departmentTitle);
  }
  return [...seen];
}

export function departmentMembers(
  members: readonly TeamMemberStatus[],
  department: string,
): readonly TeamMemberStatus[] {
  return department === ALL_DEPARTMENTS
    ? members
    : members.filter((member) => member.departmentTitle === department);
}

function keepsStatus(filter: PresenceFilter, status: string): boolean {
  switch (filter) {
    case 'ALL':
      return true;
    case 'Present':
      return PRESENT.has(status);
    case 'Leave':
      return AWAY.has(status);
    default:
      return status === filter;
  }
}

/** The members one department (or all) holds, narrowed by the status chip, in server order. */
export function shownMembers(
  members: readonly TeamMemberStatus[],
  filter: PresenceFilter,
): readonly TeamMemberStatus[] {
  return filter === 'ALL' ? members : members.filter((m) => keepsStatus(filter, m.status));
}

export interface TeamCounts {
  present: number;
  delayed: number;
  leave: number;
  absent: number;
}

/** The counts card's figures; a delayed person is both present and delayed. */
export function teamCounts(members: readonly TeamMemberStatus[]): TeamCounts {
  const counts: TeamCounts = { present: 0, delayed: 0, leave: 0, absent: 0 };
  for (const { status } of members) {
    if (PRESENT.has(status)) counts.present += 1;
    if (status === 'Delayed') counts.delayed += 1;
    if (AWAY.has(status)) counts.leave += 1;
    if (status === 'Absent') counts.absent += 1;
  }
  return counts;
}
