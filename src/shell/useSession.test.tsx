import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../api';
import { storage } from '../core/storage';
import { offlineSync } from '../offline/offlineSync';
import { ACME, ALI, BETA } from './testing/sessionFixtures';
import { useSession } from './useSession';

beforeEach(async () => {
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  await storage.clearSession();
});

afterEach(() => jest.restoreAllMocks());

async function signedInSession() {
  const hook = renderHook(() => useSession());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  await act(() => hook.result.current.handleLoginSuccess(ALI, [ACME, BETA]));
  return hook;
}

describe('quick actions', () => {
  it.each([
    ['leave', 'Leave'],
    ['mission', 'Mission'],
    ['overtime', 'Overtime'],
    ['correction', 'Correction'],
  ])('"%s" opens the requests tab with the %s form', async (key, formType) => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction(key));
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe(formType);
  });

  it('an unknown key opens the requests tab and keeps the pending form', async () => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction('overtime'));
    act(() => result.current.handleOpenQuickAction('toString'));
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe('Overtime');
  });

  it('choosing a tab afterwards clears the pending form', async () => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction('overtime'));
    act(() => result.current.selectTab('home'));
    act(() => result.current.selectTab('requests'));
    expect(result.current.initialFormType).toBeUndefined();
  });
});

describe('badge answers arriving late', () => {
  it('drops an unread count that arrives after the sign-out', async () => {
    let answer: (count: number) => void = () => undefined;
    jest
      .spyOn(api, 'getUnreadNotificationsCount')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await signedInSession();
    await act(() => result.current.handleLogout());
    await act(async () => answer(6));
    expect(result.current.badges.unreadNotificationsCount).toBe(0);
  });

  it('keeps the newest workspace count when an older answer comes back last', async () => {
    const answers: ((items: never[]) => void)[] = [];
    jest
      .spyOn(api, 'getRequests')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = await signedInSession();
    await act(() => result.current.handleSwitchWorkspace({ ...BETA, role: 'Supervisor' }));
    const pending = { status: 'Pending' } as never;
    await act(async () => answers[1]?.([pending]));
    await act(async () => answers[0]?.([pending, pending, pending]));
    expect(result.current.badges.pendingApprovalsCount).toBe(1);
  });
});
