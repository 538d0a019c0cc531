import { useEffect } from 'react';

import { punchFocus } from '../punch/punchFocus';
import { shiftReminders } from '../reminders/shiftReminders';
import type { TabId } from './navigation';

/** An opened shift reminder (a tap or its check-out button) brings up the home screen's punch. */
export function useReminderOpenings(selectTab: (tab: TabId) => void): void {
  useEffect(() => {
    const subscription = shiftReminders.onOpened((opening) => {
      selectTab('home');
      if (opening.punch) punchFocus.request();
    });
    return () => subscription.remove();
  }, [selectTab]);
}
