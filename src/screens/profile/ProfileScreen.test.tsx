import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Workspace } from '../../api';
import { emergencyOfflineService } from '../../offline/emergency';
import { offlineSync, type QueuedPunch } from '../../offline/offlineSync';
import { getFakePlatform } from '../../platform/fake';
import { reminderStore } from '../../reminders/reminderStore';
import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

const ACME: Workspace = { id: 3, name: 'شرکت آکمه', role: 'Admin' };
const BETA: Workspace = { id: 7, name: 'شرکت بتا', role: 'Owner' };
const USER = { id: 'u-1', phoneNumber: '09120000001', fullName: 'علی رضایی' };

let syncQueue: jest.SpyInstance;
let getPendingCount: jest.SpyInstance;
let getRefused: jest.SpyInstance;
let removeRefused: jest.SpyInstance;

const NO_CHECK_IN = 'برای این روز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید.';
/** A check-out made at 17:30 local time on 2 Dey 1405 (23 December 2026). */
const REFUSED: QueuedPunch = {
  id: 'punch_1_refused',
  timestamp: new Date(2026, 11, 23, 17, 30).toISOString(),
  type: 'check-out',
  status: 'failed',
  userId: USER.id,
  workspaceId: ACME.id,
  isLegacyUnidentified: false,
  errorMessage: NO_CHECK_IN,
};
const REFUSED_TITLE = 'خروج ۱۴۰۵/۱۰/۰۲ ساعت ۱۷:۳۰';

beforeEach(() => {
  getPendingCount = jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  syncQueue = jest.spyOn(offlineSync, 'syncQueue').mockResolvedValue({
    syncedCount: 0,
    failedCount: 0,
    skippedCount: 0,
    quarantinedCount: 0,
  } as never);
  getRefused = jest.spyOn(offlineSync, 'getRefusedPunches').mockResolvedValue([]);
  removeRefused = jest.spyOn(offlineSync, 'removeRefusedPunch').mockResolvedValue(true);
  jest.spyOn(emergencyOfflineService, 'getRefusedPunches').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

function renderProfile(props: Partial<ProfileScreenProps> = {}) {
  const onSwitchWorkspace = jest.fn();
  const onLogout = jest.fn();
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
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('ع');
    expect(screen.getByText('۰۹۱۲۰۰۰۰۰۰۱')).toBeTruthy();
    expect(screen.getByText('شرکت: شرکت آکمه')).toBeTruthy();
    // "Admin" is an employee on the badge and a member on its workspace row.
    expect(screen.getByText('کارمند')).toBeTruthy();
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
    expect(onSwitchWorkspace.mock.calls).toEqual([[ACME], [BETA]]);
  });

  it('shows the queue, syncs it and reads the count again', async () => {
    getPendingCount.mockResolvedValueOnce(3).mockResolvedValueOnce(1);
    syncQueue.mockResolvedValue({ syncedCount: 2 });
    renderProfile();
    expect(await screen.findByText('۳ تردد در صف ارسال')).toBeTruthy();
    expect(screen.getByText('ترددهای ذخیره شده در انتظار اتصال به سرور')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگام‌سازی' })));
    expect(await screen.findByText('۱ تردد در صف ارسال')).toBeTruthy();
    expect(getFakePlatform().alerts.shown).toMatchObject([
      { title: 'همگام‌سازی اطلاعات', message: '۲ مورد با موفقیت با سرور مرکزی همگام شد.' },
    ]);
  });

  it('reports a sync that sent nothing with "۰"', async () => {
    renderProfile();
    expect(await screen.findByText('تمامی اطلاعات همگام است')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگام‌سازی' })));
    expect(getFakePlatform().alerts.shown).toMatchObject([
      { title: 'همگام‌سازی اطلاعات', message: '۰ مورد با موفقیت با سرور مرکزی همگام شد.' },
    ]);
  });

  it('shows nothing and keeps the count when the sync fails', async () => {
    getPendingCount.mockResolvedValue(2);
    syncQueue.mockRejectedValue(new Error('offline'));
    renderProfile();
    expect(await screen.findByText('۲ تردد در صف ارسال')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگام‌سازی' })));
    expect(getFakePlatform().alerts.shown).toEqual([]);
    expect(getPendingCount).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'همگام‌سازی' })).not.toBeDisabled(),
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
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('lists a refused punch in the sync card with its day, time and the server’s reason', async () => {
    getRefused.mockResolvedValue([REFUSED]);
    renderProfile();
    const list = await screen.findByTestId('refused-punches');
    expect(within(list).getByText('۱ تردد توسط سرور پذیرفته نشد')).toBeTruthy();
    expect(within(list).getByText(REFUSED_TITLE)).toBeTruthy();
    expect(within(list).getByText(NO_CHECK_IN)).toBeTruthy();
    // No correction shortcut until the frame offers the request form.
    expect(within(list).queryByText('درخواست اصلاح')).toBeNull();
  });

  it('says how many monitoring events could not be stored, and nothing while none were lost', async () => {
    renderProfile();
    await screen.findByText('تمامی اطلاعات همگام است');
    expect(screen.queryByTestId('lost-monitoring-events')).toBeNull();
    screen.unmount();

    getFakePlatform().secureStore.data.set('kelvo_location_monitoring_lost_events', '3');
    renderProfile();
    expect(await screen.findByText('۳ رویداد پایش موقعیت در حافظه دستگاه ذخیره نشد')).toBeTruthy();
  });

  it('shows no refused list when the server refused nothing', async () => {
    renderProfile();
    expect(await screen.findByText('تمامی اطلاعات همگام است')).toBeTruthy();
    expect(screen.queryByTestId('refused-punches')).toBeNull();
  });

  it('removes a refused punch only after the employee confirms', async () => {
    getRefused.mockResolvedValue([REFUSED]);
    renderProfile();
    const remove = await screen.findByRole('button', { name: `حذف، ${REFUSED_TITLE}` });
    fireEvent.press(remove);
    expect(removeRefused).not.toHaveBeenCalled();
    const alerts = getFakePlatform().alerts;
    expect(alerts.current()).toMatchObject({ title: 'حذف تردد ردشده' });
    expect(alerts.current()!.message).toContain(REFUSED_TITLE);

    // "انصراف" keeps it.
    alerts.tap('انصراف');
    expect(removeRefused).not.toHaveBeenCalled();

    getRefused.mockResolvedValue([]);
    fireEvent.press(remove);
    await act(async () => alerts.tap('حذف از گوشی'));
    expect(removeRefused).toHaveBeenCalledWith(REFUSED.id);
    await waitFor(() => expect(screen.queryByTestId('refused-punches')).toBeNull());
  });

  it('offers the correction shortcut when the frame gives one', async () => {
    getRefused.mockResolvedValue([REFUSED]);
    const onCorrectRefusedPunch = jest.fn();
    renderProfile({ onCorrectRefusedPunch });
    fireEvent.press(await screen.findByRole('button', { name: 'درخواست اصلاح' }));
    expect(onCorrectRefusedPunch).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'queue',
        id: REFUSED.id,
        type: 'check-out',
        reason: NO_CHECK_IN,
      }),
    );
  });

  it('reads the refused list again after a manual sync', async () => {
    renderProfile();
    expect(await screen.findByText('تمامی اطلاعات همگام است')).toBeTruthy();
    getRefused.mockResolvedValue([REFUSED]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'همگام‌سازی' })));
    expect(await screen.findByText(NO_CHECK_IN)).toBeTruthy();
  });
});

describe('the settings row of notifications and exit reminders', () => {
  const value = () => screen.getByTestId('settings-notifications');

  it.each([
    ['allowed, both exit reminders on', 'granted', true, true, 'فعال'],
    ['allowed, only the one on leaving the workplace', 'granted', false, true, 'فعال'],
    ['allowed, only the one after the shift', 'granted', true, false, 'فعال'],
    ['allowed, both exit reminders off', 'granted', false, false, 'یادآوری خروج خاموش'],
    ['not asked yet', 'undetermined', true, true, 'اجازه اعلان داده نشده'],
    ['refused, reminders on', 'denied', true, true, 'اعلان‌ها خاموش'],
    ['refused, reminders off', 'denied', false, false, 'اعلان‌ها خاموش'],
  ] as const)('%s: "%s"', async (_name, permission, checkOut, stillWorking, shown) => {
    getFakePlatform().notificationPermission.status = permission;
    const stored = await reminderStore.preferences();
    await reminderStore.savePreferences({
      ...stored,
      checkOut: { ...stored.checkOut, enabled: checkOut },
      stillWorking: { enabled: stillWorking },
    });
    renderProfile();
    await waitFor(() => expect(value()).toHaveTextContent(shown));
  });

  it('follows the reminders section and the system settings while the screen is open', async () => {
    const fake = getFakePlatform();
    fake.notificationPermission.status = 'granted';
    renderProfile();
    expect(value()).toHaveTextContent('در حال بررسی');
    await waitFor(() => expect(value()).toHaveTextContent('فعال'));

    fireEvent(screen.getByLabelText('یادآوری ثبت خروج'), 'valueChange', false);
    expect(value()).toHaveTextContent('فعال');
    fireEvent(screen.getByLabelText('هنوز مشغول کار هستید؟'), 'valueChange', false);
    expect(value()).toHaveTextContent('یادآوری خروج خاموش');

    // Notifications turned off in the system settings, then back in the app.
    fake.notificationPermission.status = 'denied';
    act(() => fake.appState.emit('background'));
    act(() => fake.appState.emit('active'));
    await waitFor(() => expect(value()).toHaveTextContent('اعلان‌ها خاموش'));
  });
});
