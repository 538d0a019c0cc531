import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import type { User, Workspace } from '../api';
import { COLORS } from '../ui';
import { AppHeader } from './AppHeader';
import { BottomNavigation } from './BottomNavigation';
import { NotificationsDialog } from './NotificationsDialog';
import { OfflineBanner } from './OfflineBanner';
import { TabContent } from './TabContent';
import type { Session } from './useSession';

export interface SignedInFrameProps {
  session: Session;
  user: User;
  activeWorkspace: Workspace;
}

/** Header, offline banner, the current tab's screen and the bottom navigation. */
export function SignedInFrame({ session, user, activeWorkspace }: SignedInFrameProps) {
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const { badges } = session;
  const { refreshPendingCount } = badges;

  useEffect(() => {
    void refreshPendingCount();
  }, [refreshPendingCount]);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'left']}>
      <StatusBar style="dark" />
      <AppHeader
        user={user}
        activeWorkspace={activeWorkspace}
        workspaces={session.workspaces}
        onSwitchWorkspace={session.handleSwitchWorkspace}
        onOpenNotifications={() => setNotificationsOpen(true)}
        unreadNotificationsCount={badges.unreadNotificationsCount}
      />
      <OfflineBanner
        pendingCount={badges.pendingCount}
        onSyncPress={badges.handleManualSync}
        isSyncing={badges.isSyncing}
      />
      <View style={styles.content}>
        <TabContent
          currentTab={session.currentTab}
          user={user}
          activeWorkspace={activeWorkspace}
          workspaces={session.workspaces}
          onOpenQuickAction={session.handleOpenQuickAction}
          onSwitchWorkspace={session.handleSwitchWorkspace}
          onLogout={session.handleLogout}
        />
      </View>
      <BottomNavigation
        currentTab={session.currentTab}
        onTabSelect={session.selectTab}
        userRole={activeWorkspace.role}
        pendingApprovalsCount={badges.pendingApprovalsCount}
      />
      <NotificationsDialog
        visible={notificationsOpen}
        onClose={() => setNotificationsOpen(false)}
        onRefreshBadge={badges.refreshUnreadCount}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { flex: 1 },
});
