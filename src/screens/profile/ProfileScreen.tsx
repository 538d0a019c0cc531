/*
 * Lays out the profile and settings as one scrolling column of sections, with the logout
 * confirmation mounted beside the scroll view. Sync status, refused punches and reminder settings
 * are read by hooks here and handed down as props, because more than one section depends on them.
 * A manual sync is followed by a reload of the refused punches, and the reminder settings feed
 * both the reminders section and the notifications row. Switching workspace, logging out and
 * correcting a refused punch go up to the caller through callbacks.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { User, Workspace } from '../../api';
import type { RefusedPunch } from '../../offline/refusedPunches';
import { Button, COLORS, Heading, SPACING, TYPOGRAPHY } from '../../ui';
import { LogoutConfirm } from './LogoutConfirm';
import { notificationsSummary } from './notificationsSummary';
import { MonitoringSection } from './MonitoringSection';
import { ProfileCard } from './ProfileCard';
import { RefusedPunchList } from './RefusedPunchList';
import { RemindersSection } from './RemindersSection';
import { SettingsSection } from './SettingsSection';
import { SyncSection } from './SyncSection';
import { useOfflineSyncStatus } from './useOfflineSyncStatus';
import { useRefusedPunches } from './useRefusedPunches';
import { useReminderSettings } from './useReminderSettings';
import { WorkspaceSection } from './WorkspaceSection';

export interface ProfileScreenProps {
  user: User;
  workspace: Workspace;
  workspaces: Workspace[];
  onSwitchWorkspace: (workspace: Workspace) => void;
  onLogout: () => void;
  /** Opens a correction request for a refused punch's day and time (when the frame offers one). */
  onCorrectRefusedPunch?: (punch: RefusedPunch) => void;
}

export function ProfileScreen({
  user,
  workspace,
  workspaces,
  onSwitchWorkspace,
  onLogout,
  onCorrectRefusedPunch,
}: ProfileScreenProps) {
  const sync = useOfflineSyncStatus();
  // `reload` waits until the offline sync is idle before it reads, so running it after
  // `handleManualSync` picks up what that sync refused. `handleManualSync` catches its own errors,
  // so the reload also follows a failed sync.
  const refused = useRefusedPunches();
  // One settings object serves both the switches and the notifications summary, so the summary is
  // computed from the same preferences the switches show.
  const reminders = useReminderSettings();
  // The logout button only sets this flag; `onLogout` is reached from the dialog's confirm handler
  // alone.
  const [confirmShown, setConfirmShown] = useState(false);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={1} style={styles.title}>
          پروفایل و تنظیمات
        </Heading>
        <ProfileCard user={user} workspace={workspace} />
        <WorkspaceSection
          workspaces={workspaces}
          activeWorkspaceId={workspace.id}
          onSwitchWorkspace={onSwitchWorkspace}
        />
        <SyncSection
          pendingCount={sync.pendingCount}
          lostEventCount={sync.lostEventCount}
          busy={sync.busy}
          onSync={() => void sync.handleManualSync().then(refused.reload)}
        >
          <RefusedPunchList
            items={refused.items}
            onRemove={refused.confirmRemove}
            onCorrect={onCorrectRefusedPunch}
          />
        </SyncSection>
        <RemindersSection settings={reminders} />
        <MonitoringSection />
        <SettingsSection
          notifications={notificationsSummary(reminders.permission, reminders.preferences)}
        />
        <View style={styles.logout}>
          <Button
            title="خروج از حساب کاربری"
            variant="danger"
            size="lg"
            icon="logout"
            onPress={() => setConfirmShown(true)}
          />
        </View>
      </ScrollView>
      <LogoutConfirm
        visible={confirmShown}
        onCancel={() => setConfirmShown(false)}
        onConfirm={() => {
          // Closed before `onLogout` runs, so the dialog does not stay open if the caller keeps
          // this screen mounted.
          setConfirmShown(false);
          onLogout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  title: {
    ...TYPOGRAPHY.heading,
    fontSize: 20,
    color: COLORS.textPrimary,
    textAlign: 'right',
    marginBottom: SPACING.md,
  },
  logout: { marginTop: SPACING.xl },
});
