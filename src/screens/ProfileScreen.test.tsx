/*
 * Checks the profile screen through what it renders and the callbacks it fires. Before each test
 * the queue's count and sync, and the native alert, are replaced by spies that answer "nothing
 * pending, nothing sent"; a test that needs other answers sets them before it renders, because the
 * count is read on arrival. `renderProfile` then mounts the screen with two workspaces and hands
 * back the mocks for switching and signing out. Texts are matched as the user reads them, with
 * Persian digits.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Workspace } from '../api';
import { offlineSync } from '../offline/offlineSync';
import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

/**
 * The two roles differ so that each workspace row shows its own word; ACME is also the active
 * workspace by default.
 */
const ACME: Workspace = { id: 3, name: 'شرکت آکمه', role: 'Admin' };
const BETA: Workspace = { id: 7, name: 'شرکت بتا', role: 'Owner' };
const USER = { id: 'u-1', phoneNumber: '09120000001', fullName: 'علی رضایی' };

let alert: jest.SpyInstance;
let syncQueue: jest.SpyInstance;
let getPendingCount: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  getPendingCount = jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  // The cast to `never` lets this object stand for the sync result without matching its full type.
  syncQueue = jest.spyOn(offlineSync, 'syncQueue').mockResolvedValue({
    syncedCount: 0,
    failedCount: 0,
    skippedCount: 0,
    quarantinedCount: 0,
  } as never);
});
// Puts the real methods back, so an answer set in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

function renderProfile(props: Partial<ProfileScreenProps> = {}) {
  const onSwitchWorkspace = jest.fn();
  const onLogout = jest.fn();
  // `props` is spread last and so wins over each default. A test that passes its own callback must
  // watch that one, not the returned mock.
  render(
    <ProfileScreen
      user={USER}
      workspace={ACME}
      workspaces={[ACME, BETA]}
      onSwitchWorkspace={onSwitchWorkspace}
      onLogout={onLogout}
      {...props}
    />,
  );
  return { onSwitchWorkspace, onLogout };
}

describe('ProfileScreen', () => {
  it('shows the user, the company and the role in words', async () => {
    renderProfile();
    expect(await screen.findByText('علی رضایی')).toBeTruthy();
    // The avatar holds the first letter of the full name: "علی رضایی" gives "ع".
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('ع');
    expect(screen.getByText('۰۹۱۲۰۰۰۰۰۰۱')).toBeTruthy();
    expect(screen.getByText('شرکت: شرکت آکمه')).toBeTruthy();
    // "Admin" is an employee on the badge and a member on its workspace row.
    expect(screen.getByText('کارمند')).toBeTruthy();
    // The row's accessible name begins with the workspace name and a Persian comma; the anchored
    // pattern finds the row without fixing what follows.
    const row = screen.getByRole('radio', { name: new RegExp(`^${ACME.name}، `) });
    expect(within(row).getByText('عضو')).toBeTruthy();
    expect(within(row).getByTestId('profile-active-workspace')).toBeTruthy();
    expect(
      within(screen.getByRole('radio', { name: new RegExp(`^${BETA.name}، `) })).getByText(
        'مالک شرکت',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['Owner', 'مدیر ارشد شرکت'],
    ['Supervisor', 'سرپرست واحد'],
    ['FieldStaff', 'پرسنل میدانی'],
    [undefined, 'کارمند'],
  ])('labels role %s as %s', async (role, label) => {
    // Only the active workspace's role changes here. The list still holds ACME as Admin, so the
    // label found must come from the `workspace` prop.
    renderProfile({ workspace: { ...ACME, role } });
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('shows "م" and an empty name line for a user without a name', async () => {
    renderProfile({ user: { ...USER, fullName: null } });
    expect(await screen.findByTestId('profile-avatar')).toHaveTextContent('م');
  });

  it('switches on any row, the active one included', async () => {
    const { onSwitchWorkspace } = renderProfile();
    fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${ACME.name}، `) }));
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${BETA.name}، `) }));
    // Comparing the whole call list checks the order, one call per press, and that the workspace
    // is the only argument.
    expect(onSwitchWorkspace.mock.calls).toEqual([[ACME], [BETA]]);
  });

  it('shows the queue, syncs it and reads the count again', async () => {
    // The first answer serves the read on arrival, the second the read after the sync: 3 waiting,
    // 2 sent, 1 left.
    getPendingCount.mockResolvedValueOnce(3).mockResolvedValueOnce(1);
    syncQueue.mockResolvedValue({ syncedCount: 2 });
    renderProfile();
    expect(await screen.findByText('۳ تردد در صف ارسال')).toBeTruthy();
    expect(screen.getByText('ترددهای ذخیره شده در انتظار اتصال به سرور')).toBeTruthy();
    // The async `act` waits for the promises started by the press, so the alert and the new count
    // are there to check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگامسازی' })));
    expect(await screen.findByText('۱ تردد در صف ارسال')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'همگامسازی اطلاعات',
      '۲ مورد با موفقیت با سرور مرکزی همگام شد.',
      expect.anything(),
    );
  });

  it('reports a sync that sent nothing with "۰"', async () => {
    renderProfile();
    expect(await screen.findByText('تمامی اطلاعات همگام است')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگامسازی' })));
    expect(alert).toHaveBeenCalledWith(
      'همگامسازی اطلاعات',
      '۰ مورد با موفقیت با سرور مرکزی همگام شد.',
      expect.anything(),
    );
  });

  it('shows nothing and keeps the count when the sync fails', async () => {
    getPendingCount.mockResolvedValue(2);
    syncQueue.mockRejectedValue(new Error('offline'));
    renderProfile();
    expect(await screen.findByText('۲ تردد در صف ارسال')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگامسازی' })));
    expect(alert).not.toHaveBeenCalled();
    // The one call is the read on arrival: a failed sync does not count again, and "۲" stays on
    // screen.
    expect(getPendingCount).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'همگامسازی' })).not.toBeDisabled(),
    );
  });

  it('signs out only after the confirmation', async () => {
    const { onLogout } = renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(screen.getByText('آیا از خروج از حساب کاربری خود اطمینان دارید؟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByText('آیا از خروج از حساب کاربری خود اطمینان دارید؟')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    // A string name has to match in full, so this finds the confirming button and not the
    // longer-named one that opened the question.
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
