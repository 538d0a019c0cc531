import { StyleSheet, View } from 'react-native';

import type { AttendanceRecord, User, Workspace } from '../api';
import { HomeScreen } from '../screens/home/HomeScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { FieldScreen } from '../screens/field/FieldScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { RequestsScreen, type CorrectionPrefill } from '../screens/requests/RequestsScreen';
import { TeamScreen } from '../screens/team/TeamScreen';
import type { RefusedPunch } from '../offline/refusedPunches';
import { EmptyState } from '../ui';
import { isManagerRole } from './badgeCounts';
import { TAB_TITLES, type RequestFormType, type TabId } from './navigation';

export interface TabContentProps {
  currentTab: TabId;
  user: User;
  activeWorkspace: Workspace;
  workspaces: Workspace[];
  onOpenQuickAction: (key: string) => void;
  /** The request form a quick action asked for, opened by the requests tab on arrival. */
  initialFormType?: RequestFormType;
  initialCorrection?: CorrectionPrefill;
  onClearInitialForm?: () => void;
  /** Opens a correction of a refused punch from the profile. */
  onCorrectRefusedPunch?: (punch: RefusedPunch) => void;
  /** Opens a correction of a record's day from the attendance screen. */
  onCorrectRecord?: (record: AttendanceRecord) => void;
  onSwitchWorkspace: (workspace: Workspace) => void;
  onLogout: () => void;
  /** Refreshes the unread and pending-approval badges (asked by the team screen). */
  onRefreshBadge?: () => void;
  /** Shows the requests tab (from the approvals list of a person who reviews nobody). */
  onOpenRequests?: () => void;
}

/**
 * The current tab's screen. Keyed by tab, so a tab change drops the previous screen with its
 * state and the new one loads its data again.
 */
export function TabContent({
  currentTab,
  user,
  activeWorkspace,
  workspaces,
  onOpenQuickAction,
  initialFormType,
  initialCorrection,
  onClearInitialForm,
  onCorrectRefusedPunch,
  onCorrectRecord,
  onSwitchWorkspace,
  onLogout,
  onRefreshBadge,
  onOpenRequests,
}: TabContentProps) {
  let screen;
  switch (currentTab) {
    case 'home':
      screen = (
        <HomeScreen user={user} workspace={activeWorkspace} onOpenQuickAction={onOpenQuickAction} />
      );
      break;
    case 'attendance':
      screen = <AttendanceScreen onAskCorrection={onCorrectRecord} />;
      break;
    case 'requests':
      screen = (
        <RequestsScreen
          initialFormType={initialFormType}
          initialCorrection={initialCorrection}
          onClearInitialForm={onClearInitialForm}
        />
      );
      break;
    case 'profile':
      screen = (
        <ProfileScreen
          user={user}
          workspace={activeWorkspace}
          workspaces={workspaces}
          onSwitchWorkspace={onSwitchWorkspace}
          onLogout={onLogout}
          onCorrectRefusedPunch={onCorrectRefusedPunch}
        />
      );
      break;
    case 'team':
      screen = (
        <TeamScreen
          onRefreshBadge={onRefreshBadge}
          canReview={isManagerRole(activeWorkspace.role)}
          onOpenRequests={onOpenRequests}
        />
      );
      break;
    case 'field':
      screen = <FieldScreen user={user} workspace={activeWorkspace} />;
      break;
    default:
      screen = <EmptyState title={TAB_TITLES[currentTab]} />;
  }
  return (
    <View key={`${currentTab}-${activeWorkspace.id}`} style={styles.root}>
      {screen}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
