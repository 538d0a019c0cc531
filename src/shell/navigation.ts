/** Tab ids of the signed-in frame and the request forms a quick action can open. */
export type TabId = 'home' | 'attendance' | 'requests' | 'field' | 'team' | 'profile';

export type RequestFormType = 'Leave' | 'Mission' | 'Overtime' | 'Correction';

const QUICK_ACTION_FORMS: Readonly<Record<string, RequestFormType>> = {
  leave: 'Leave',
  mission: 'Mission',
  overtime: 'Overtime',
  correction: 'Correction',
};

/** The request form a home-screen quick action opens; unknown keys open none. */
export function formTypeForQuickAction(key: string): RequestFormType | undefined {
  return Object.prototype.hasOwnProperty.call(QUICK_ACTION_FORMS, key)
    ? QUICK_ACTION_FORMS[key]
    : undefined;
}

export interface TabDefinition {
  id: TabId;
  label: string;
  icon: 'user' | 'navigation' | 'users' | 'file-text' | 'clock' | 'home';
}

/** The second tab: the field tab for field staff, the team tab for everyone else. */
export function secondTab(userRole: string | null | undefined): TabDefinition {
  const role = userRole || 'Member';
  if (role === 'FieldStaff') return { id: 'field', label: 'عملیات', icon: 'navigation' };
  const label =
    role === 'Owner' || role === 'Admin' || role === 'Supervisor' ? 'تیم من' : 'کارتابل';
  return { id: 'team', label, icon: 'users' };
}

/** The five tabs in their order from the left; "home" ends up at the right end. */
export function bottomTabs(userRole: string | null | undefined): TabDefinition[] {
  return [
    { id: 'profile', label: 'پروفایل', icon: 'user' },
    secondTab(userRole),
    { id: 'requests', label: 'درخواست‌ها', icon: 'file-text' },
    { id: 'attendance', label: 'ترددها', icon: 'clock' },
    { id: 'home', label: 'خانه', icon: 'home' },
  ];
}

/** Whether a tab button shows as active; the second tab also covers its sibling id. */
export function isTabActive(tab: TabDefinition, currentTab: TabId): boolean {
  if (tab.id === 'team' || tab.id === 'field') {
    return currentTab === 'team' || currentTab === 'field';
  }
  return tab.id === currentTab;
}

/** Names of the tabs whose screens are not part of this build, for their placeholders. */
export const TAB_TITLES: Readonly<Record<TabId, string>> = {
  home: 'خانه',
  attendance: 'ترددها',
  requests: 'درخواست‌ها',
  field: 'عملیات',
  team: 'تیم من',
  profile: 'پروفایل',
};
