/*
 * Puts together everything a signed-in user sees. FrameContent gathers the session, the offline
 * queue's counts and the server's counts, and passes them down as props to the header, banner, tab
 * content and navigation; their events come back through the session's handlers and the badge
 * refreshers. It runs inside DataProvider because the server counts are read from that layer. The
 * only state held here is whether the notifications dialog is open.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import type { User, Workspace } from '../api';
import { DataProvider } from '../data/DataProvider';
import { useQueueStatus } from '../offline/useQueueStatus';
import { BackgroundLocationDisclosure } from '../screens/monitoring/BackgroundLocationDisclosure';
import { COLORS, LiveMessage } from '../ui';
import { AppHeader } from './AppHeader';
import { BottomNavigation } from './BottomNavigation';
import { NotificationsDialog } from './NotificationsDialog';
import { OfflineBanner, offlineQueueMessage } from './OfflineBanner';
import { TabContent } from './TabContent';
import { useAutoSync } from './useAutoSync';
import { useServerBadges } from './useServerBadges';
import { useReminderOpenings } from './useReminderOpenings';
import type { Session } from './useSession';

/**
 * The user and the active workspace are passed beside the session because AppRoot has already
 * ruled out their absence, so the frame needs no check for it.
 */
export interface SignedInFrameProps {
  session: Session;
  user: User;
  activeWorkspace: Workspace;
}

/**
 * Header, offline banner, the current tab's screen and the bottom navigation, over the server
 * data layer made for this sign-in (dropped at sign-out with the frame).
 */
export function SignedInFrame(props: SignedInFrameProps) {
  // A component cannot read a context that it provides itself, so the hooks that need the data
  // layer are called one level down, in FrameContent.
  return (
    <DataProvider workspaceId={props.activeWorkspace.id}>
      <FrameContent {...props} />
    </DataProvider>
  );
}

function FrameContent({ session, user, activeWorkspace }: SignedInFrameProps) {
  // Goes away with the frame, so a new sign-in starts with the dialog closed.
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // Used here only for the manual sync and its busy flag; the counts come from the two hooks
  // below.
  const { badges } = session;
  // The offline counts, from the one store the whole app reads.
  const { pending: pendingCount, refused: refusedCount } = useQueueStatus();
  // The bell's and the approvals tab's counts, from the data layer.
  const server = useServerBadges(activeWorkspace.role);
  useAutoSync();
  useReminderOpenings(session.selectTab);
  // Taken out of the session so that the callback below depends on this function alone:
  // openRequests then stays the same function until selectTab changes, even if the session object
  // is a new one.
  const { selectTab } = session;
  const openRequests = useCallback(() => selectTab('requests'), [selectTab]);

  // The live message and the banner are given the same two counts and busy flag, so what is spoken
  // agrees with what is drawn. The role given to the navigation is the active workspace's, the
  // same one the badges are counted for, so both follow a switch of workspace.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'left']}>
      <StatusBar style="dark" />
      <AppHeader
        user={user}
        activeWorkspace={activeWorkspace}
        workspaces={session.workspaces}
        onSwitchWorkspace={session.handleSwitchWorkspace}
        onOpenNotifications={() => setNotificationsOpen(true)}
        unreadNotificationsCount={server.unreadNotificationsCount}
      />
      {/* The banner comes and goes: a reader hears it appear and its count change. */}
      <LiveMessage message={offlineQueueMessage(pendingCount, badges.isSyncing, refusedCount)} />
      <OfflineBanner
        pendingCount={pendingCount}
        onSyncPress={badges.handleManualSync}
        isSyncing={badges.isSyncing}
        refusedCount={refusedCount}
        onRefusedPress={() => session.selectTab('profile')}
      />
      <View style={styles.content} role="main">
        <TabContent
          currentTab={session.currentTab}
          user={user}
          activeWorkspace={activeWorkspace}
          workspaces={session.workspaces}
          onOpenQuickAction={session.handleOpenQuickAction}
          initialFormType={session.initialFormType}
          initialCorrection={session.initialCorrection}
          onClearInitialForm={session.clearInitialForm}
          onCorrectRefusedPunch={session.handleCorrectRefusedPunch}
          onCorrectRecord={session.handleCorrectRecord}
          onSwitchWorkspace={session.handleSwitchWorkspace}
          onLogout={session.handleLogout}
          onRefreshBadge={server.refreshTeamBadges}
          onOpenRequests={openRequests}
        />
      </View>
      <BottomNavigation
        currentTab={session.currentTab}
        onTabSelect={session.selectTab}
        userRole={activeWorkspace.role}
        pendingApprovalsCount={server.pendingApprovalsCount}
      />
      <NotificationsDialog
        visible={notificationsOpen}
        onClose={() => setNotificationsOpen(false)}
        onRefreshBadge={server.refreshUnreadCount}
      />
      <BackgroundLocationDisclosure />
    </SafeAreaView>
  );
}

/**
 * The content takes the height left by the bars around it, so the navigation stays at the bottom
 * when the banner comes or goes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { flex: 1 },
});
