/*
 * Joins the day's data, the punch flow and the emergency dialog into one scrolling page. The data
 * hook comes first, because the punch controller takes its whole result and the emergency dialog
 * takes its read and afterPunch. The sections get plain props from that data, and presses come
 * back through callbacks to these hooks or to the caller.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { User, Workspace } from '../../api';
import { getTodayJalaliString } from '../../core/jalali';
import { usePullRefresh } from '../../data/loadStatus';
import { offlineSync } from '../../offline/offlineSync';
import { COLORS, Heading, LoadState, MessageBox, SPACING } from '../../ui';
import { PunchDialogs } from './PunchDialogs';
import { EmergencyDialog } from '../../punch/EmergencyDialog';
import { EmergencyLink } from './EmergencyLink';
import { HomeFigures } from './HomeFigures';
import { PENDING_REASON_LEAD, presenceBadgeOf, punchButtonLookOf, shiftLineOf } from './homeLook';
import type { PunchMethod } from '../../punch/punchMethods';
import { HomeMainCard } from './HomeMainCard';
import { MONITORING_INFO } from './PresenceRow';
import { showPunchAlert } from '../../punch/punchAlert';
import { QuickRequests } from './QuickRequests';
import { TodayPunches } from './TodayPunches';
import { useClock } from './useClock';
import { useEmergencyDialog } from '../../punch/useEmergencyDialog';
import { useHomeData } from './useHomeData';
import { usePunchController } from './usePunchController';
import { useShiftReminders } from '../../punch/useShiftReminders';

/** The day's sections when the day could not be read and none is known. */
const DAY_FAILED = 'ترددهای امروز از سرور خوانده نشد. اتصال را بررسی کنید و دوباره تلاش کنید.';

/** The home screen's title for screen readers; the screen shows none. */
const HOME_TITLE = 'خانه';

export interface HomeContentProps {
  user: User;
  workspace: Workspace;
  onOpenQuickAction: (key: string) => void;
  /**
   * The caller owns the chosen method. A choice goes up through onSelectMethod and comes back as a
   * new prop, so no second copy is kept here.
   */
  method: PunchMethod;
  onSelectMethod: (method: PunchMethod) => void;
}

/** The home screen for one workspace: its sections, dialogs and pull-to-refresh. */
export function HomeContent({
  user,
  workspace,
  onOpenQuickAction,
  method,
  onSelectMethod,
}: HomeContentProps) {
  // One function carries the messages of the data hook, the punch controller, the emergency dialog
  // and the monitoring help.
  const alert = showPunchAlert;
  const home = useHomeData({ userId: user.id, workspace }, alert);
  const punch = usePunchController(home, alert, method);
  // The pull-to-refresh callback depends on reload and changes only with it. It uses allSettled,
  // so a rejected reload or sync does not end the refresh while the other is still running.
  const { read, reload, afterPunch } = home;
  // The status is passed as a function, so the dialog can ask for it at the moment it needs it
  // instead of holding the value of one render.
  const emergency = useEmergencyDialog(() => read().attendance.status, alert, afterPunch);
  const clockText = useClock();
  // Punches the sync sends may postdate the day the loader read; a sync that sent anything
  // makes the screen load the day again (useHomeData).
  const { refreshing, refresh: onRefresh } = usePullRefresh(
    useCallback(() => Promise.allSettled([reload(), offlineSync.syncQueue()]), [reload]),
  );

  const { data } = home;
  // Shift reminders get null unless serverDay is set, while the figures and the button go on using
  // data.attendance either way.
  const day = data.serverDay ? data.attendance : null;
  useShiftReminders({ userId: user.id, workspace, workspaceRecord: data.workspaceRecord, day });
  // Not present does not mean not punched. With LeftWork this is false, yet the button look is
  // told that the day has a punch, so the badge says outside while the button still offers a
  // check-out.
  const present = data.attendance.status === 'Present';

  // The date is worked out on each render, and the ticking clock text causes those renders, so it
  // moves on after midnight without its own timer. The fingerprint choice needs canAuthenticate to
  // be exactly true, so it stays unavailable while the capabilities are missing. The dialogs are
  // siblings of the scroll view, so they do not scroll with its content.
  return (
    <>
      <ScrollView
        testID="home-scroll"
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <Heading level={1} visuallyHidden>
          {HOME_TITLE}
        </Heading>
        <HomeMainCard
          badge={presenceBadgeOf(data.pendingApproval !== null, present)}
          monitoringEnabled={data.monitoringEnabled}
          onMonitoringInfo={() => alert(MONITORING_INFO.title, MONITORING_INFO.message)}
          clockText={clockText}
          dateText={getTodayJalaliString()}
          buttonLook={punchButtonLookOf(
            method,
            data.attendance.status !== 'NotPunched',
            punch.busy,
          )}
          present={present}
          busy={punch.busy}
          onPunch={punch.onPunch}
          method={method}
          fingerprintAvailable={data.capabilities?.canAuthenticate === true}
          onSelectMethod={onSelectMethod}
          locationStatus={data.locationStatus}
          shiftLine={shiftLineOf(data.workspaceRecord)}
        />
        {data.pendingApproval?.reason ? (
          <MessageBox
            tone="info"
            testID="pending-reason"
            message={`${PENDING_REASON_LEAD} ${data.pendingApproval.reason}`}
          />
        ) : null}
        <LoadState
          status={data.dayStatus}
          onRetry={() => void reload()}
          failedDescription={DAY_FAILED}
          style={styles.dayState}
        >
          <HomeFigures day={data.attendance} />
        </LoadState>
        <QuickRequests onOpen={onOpenQuickAction} />
        {data.dayStatus === 'ready' ? <TodayPunches rows={data.punches} /> : null}
        <EmergencyLink onPress={emergency.open} />
      </ScrollView>
      <PunchDialogs punch={punch} />
      <EmergencyDialog
        visible={emergency.visible}
        passcode={emergency.passcode}
        submitting={emergency.submitting}
        onChangePasscode={emergency.setPasscode}
        onCancel={emergency.close}
        onSubmit={emergency.submit}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, gap: SPACING.lg, paddingBottom: SPACING.xxxl },
  dayState: { paddingVertical: SPACING.lg },
});
