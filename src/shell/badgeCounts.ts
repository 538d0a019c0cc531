import { toPersianDigits } from '../core/jalali';

/** Roles whose holders review requests and so see the approvals badge. */
const MANAGER_ROLES: ReadonlySet<string> = new Set([
  'Owner',
  'Admin',
  'CompanyAdmin',
  'HRManager',
  'BranchManager',
  'Supervisor',
]);

export function isManagerRole(role: string | null | undefined): boolean {
  return !!role && MANAGER_ROLES.has(role);
}

/** Number of requests still waiting for a reviewer. */
export function countPendingRequests(requests: readonly { status?: string | null }[]): number {
  return requests.filter((request) => request.status === 'Pending').length;
}

/** The bell's badge: Persian digits, capped at "۹+". */
export function bellBadgeText(count: number): string {
  return count > 9 ? '۹+' : toPersianDigits(String(count));
}

/** The approvals tab badge: Latin digits below ten, "۹+" above. */
export function tabBadgeText(count: number): string {
  return count > 9 ? '۹+' : String(count);
}
