/**
 * One key per server read, the workspace always second, so that answers for one company are
 * never shown in another and a change can refresh exactly what it touches. A key's first two
 * parts (`[subject, workspace]`) name every variant of that read, as invalidation uses them.
 */
export type WorkspaceKey = number | null;

export const queryKeys = {
  /** The first page of the requests list: the requests screen, the team's waiting list, the badge. */
  requests: (workspace: WorkspaceKey) => ['requests', workspace] as const,
  leaveBalance: (workspace: WorkspaceKey) => ['leaveBalance', workspace] as const,
  /** The days of approved leave and missions the shift reminders skip, from the requests list. */
  awayDays: (workspace: WorkspaceKey) => ['awayDays', workspace] as const,
  recipients: (workspace: WorkspaceKey, requestType?: string | null) =>
    ['recipients', workspace, requestType ?? null] as const,
  /** The team's live board for one report day (every day: `['teamBoard', workspace]`). */
  teamBoard: (workspace: WorkspaceKey, reportDate?: string) =>
    reportDate === undefined
      ? (['teamBoard', workspace] as const)
      : (['teamBoard', workspace, reportDate] as const),
  notifications: (workspace: WorkspaceKey) => ['notifications', workspace] as const,
  unreadCount: (workspace: WorkspaceKey) => ['unreadCount', workspace] as const,
  /** Today's attendance with the punches of the day. */
  today: (workspace: WorkspaceKey) => ['today', workspace] as const,
  /** The month's records and report. */
  month: (workspace: WorkspaceKey) => ['month', workspace] as const,
  workplace: (workspace: WorkspaceKey) => ['workplace', workspace] as const,
  workspace: (workspace: WorkspaceKey) => ['workspace', workspace] as const,
  personnel: (workspace: WorkspaceKey) => ['personnel', workspace] as const,
  approvalStatus: (workspace: WorkspaceKey) => ['approvalStatus', workspace] as const,
  fieldCustomers: (workspace: WorkspaceKey) => ['fieldCustomers', workspace] as const,
};
