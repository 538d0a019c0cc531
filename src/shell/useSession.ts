import { useCallback, useEffect, useState } from 'react';

import type { AttendanceRecord, User, Workspace } from '../api';
import { isJwtExpired, storage } from '../core/storage';
import { toPersianDigits } from '../core/jalali';
import type { RefusedPunch } from '../offline/refusedPunches';
import { punchMomentOf } from '../screens/profile/refusedPunchText';
import type { CorrectionPrefill } from '../screens/requests/RequestsScreen';
import { getPlatform } from '../platform';
import { punchMethodMemory } from '../punch/punchMethodMemory';
import { shiftReminders } from '../reminders/shiftReminders';
import { pickActiveWorkspace } from './activeWorkspace';
import { refreshQueueCounts } from './offlineQueue';
import { formTypeForQuickAction, type RequestFormType, type TabId } from './navigation';
import { useBadges, type Badges } from './useBadges';

export interface Session {
  loading: boolean;
  user: User | undefined;
  workspaces: Workspace[];
  activeWorkspace: Workspace | undefined;
  currentTab: TabId;
  initialFormType: RequestFormType | undefined;
  /** The day, time and punch of a correction asked for from a refused punch. */
  initialCorrection: CorrectionPrefill | undefined;
  badges: Badges;
  handleLoginSuccess: (user: User, workspaces: Workspace[]) => Promise<void>;
  handleSwitchWorkspace: (workspace: Workspace) => Promise<void>;
  handleOpenQuickAction: (key: string) => void;
  /** Opens the requests tab on a correction of the refused punch's day and time. */
  handleCorrectRefusedPunch: (punch: RefusedPunch) => void;
  /** A correction of a record's day, its exit time and type filled in (a forgotten check-out). */
  handleCorrectRecord: (record: AttendanceRecord) => void;
  handleLogout: () => Promise<void>;
  selectTab: (tab: TabId) => void;
  clearInitialForm: () => void;
}

/** A refused punch as a correction fills it in; without a readable moment, only its type. */
function correctionOf(punch: RefusedPunch): CorrectionPrefill | undefined {
  const moment = punchMomentOf(punch);
  if (!moment) return undefined;
  return {
    date: toPersianDigits(moment.jalaliDate),
    time: moment.time,
    punchType: punch.type === 'check-out' ? 'CheckOut' : 'CheckIn',
  };
}

/** Stored workspaces the frame can work in: records with a numeric identifier other than 0. */
function usableWorkspaces(stored: readonly unknown[]): Workspace[] {
  return stored.filter(
    (entry): entry is Workspace =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { id?: unknown }).id === 'number' &&
      (entry as { id: number }).id !== 0,
  );
}

/** The signed-in state of the app root: restore at start, sign-in, switch, sign-out, tabs. */
export function useSession(): Session {
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [workspaces, setWorkspaces] = useState<Workspace[]>([]);
  const [activeWorkspace, setActiveWorkspace] = useState<Workspace | undefined>(undefined);
  const [currentTab, setCurrentTab] = useState<TabId>('home');
  const [initialFormType, setInitialFormType] = useState<RequestFormType | undefined>(undefined);
  const [initialCorrection, setInitialCorrection] = useState<CorrectionPrefill | undefined>(
    undefined,
  );
  const badges = useBadges();

  const signOutState = useCallback(() => {
    // Signed out (also by an expired session at start): no shift reminders are left behind.
    void shiftReminders.clearAll();
    setUser(undefined);
    setWorkspaces([]);
    setActiveWorkspace(undefined);
  }, []);

  useEffect(() => {
    const restoreSession = async () => {
      try {
        const [token, storedUser, storedWorkspaces, activeId] = await Promise.all([
          storage.getAuthToken(),
          storage.getUser(),
          storage.getWorkspaces(),
          storage.getActiveWorkspaceId(),
        ]);
        const list = usableWorkspaces(storedWorkspaces);
        if (!token || !storedUser || list.length === 0) {
          signOutState();
          return;
        }
        if (isJwtExpired(token)) {
          await storage.clearSession();
          signOutState();
          return;
        }
        // Signed in: the frame shows the offline counts from its first frame; reading them
        // also brings the signed-in code, which is needed next.
        await refreshQueueCounts();
        const active = pickActiveWorkspace(list, activeId);
        setUser(storedUser as User);
        setWorkspaces(list);
        setActiveWorkspace(active);
      } catch (error) {
        getPlatform().log.warn('Session restoration failed:', error);
      } finally {
        setLoading(false);
      }
    };
    void restoreSession();
    // Runs once, when the root is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLoginSuccess = useCallback(async (signedInUser: User, list: Workspace[]) => {
    // The sign-in call stored the server's default workspace as active; show that one.
    const activeId = list.length > 0 ? await storage.getActiveWorkspaceId() : undefined;
    setUser(signedInUser);
    setWorkspaces(list);
    if (list.length > 0) {
      setActiveWorkspace(pickActiveWorkspace(list, activeId));
    }
    setCurrentTab('home');
    void refreshQueueCounts();
  }, []);

  const handleSwitchWorkspace = useCallback(
    async (workspace: Workspace) => {
      await storage.setActiveWorkspaceId(workspace.id);
      // The home screen is built again for the new workspace and keeps the chosen method.
      if (user) punchMethodMemory.carryOverSwitch(user.id);
      setActiveWorkspace(workspace);
      setCurrentTab('home');
      void refreshQueueCounts();
    },
    [user],
  );

  const handleOpenQuickAction = useCallback((key: string) => {
    const formType = formTypeForQuickAction(key);
    if (formType) {
      setInitialFormType(formType);
      setInitialCorrection(undefined);
    }
    setCurrentTab('requests');
  }, []);

  const handleCorrectRefusedPunch = useCallback((punch: RefusedPunch) => {
    setInitialFormType('Correction');
    setInitialCorrection(correctionOf(punch));
    setCurrentTab('requests');
  }, []);

  const handleCorrectRecord = useCallback((record: AttendanceRecord) => {
    setInitialFormType('Correction');
    setInitialCorrection({
      date: toPersianDigits(record.jalaliDate),
      time: record.checkOutTime ?? '',
      punchType: 'CheckOut',
    });
    setCurrentTab('requests');
  }, []);

  const handleLogout = useCallback(async () => {
    await storage.clearSession();
    signOutState();
    setCurrentTab('home');
  }, [signOutState]);

  const selectTab = useCallback((tab: TabId) => {
    setInitialFormType(undefined);
    setInitialCorrection(undefined);
    setCurrentTab(tab);
  }, []);

  const clearInitialForm = useCallback(() => {
    setInitialFormType(undefined);
    setInitialCorrection(undefined);
  }, []);

  return {
    loading,
    user,
    workspaces,
    activeWorkspace,
    currentTab,
    initialFormType,
    initialCorrection,
    badges,
    handleLoginSuccess,
    handleSwitchWorkspace,
    handleOpenQuickAction,
    handleCorrectRefusedPunch,
    handleCorrectRecord,
    handleLogout,
    selectTab,
    clearInitialForm,
  };
}
