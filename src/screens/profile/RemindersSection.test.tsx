/*
 * Exercises the reminders section together with its real settings hook and the reminder store, on
 * top of the fake platform. Each section test first arranges the fake's permission or the stored
 * preferences, then renders, presses what a user would press, and checks both the text on screen
 * and the state left behind. The last group tests the explanation dialog alone, without rendering
 * the section.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { explainReminders } from '../../punch/useShiftReminders';
import { getFakePlatform } from '../../platform/fake';
import { reminderStore } from '../../reminders/reminderStore';
import { RemindersSection } from './RemindersSection';
import { useReminderSettings } from './useReminderSettings';

/**
 * The hook can run only inside a component, so this wrapper joins it to the section.
 */
function Reminders() {
  return <RemindersSection settings={useReminderSettings()} />;
}

/**
 * Waits for the section's title only. The permission line appears once the permission is known, so
 * the tests look for it separately with `findByText`.
 */
async function shown() {
  render(<Reminders />);
  await screen.findByText('یادآورها');
}

describe('the profile’s reminders section', () => {
  it('shows the defaults and stores each change', async () => {
    getFakePlatform().notificationPermission.status = 'granted';
    await shown();
    expect(await screen.findByText('اعلان‌ها برای این برنامه مجاز است')).toBeTruthy();
    // Both offset groups are on screen, and `getByRole` fails on more than one match. The two
    // checks therefore prove that exactly one group has 10 selected and exactly one has 30.
    expect(screen.getByRole('radio', { name: '۱۰ دقیقه', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '۳۰ دقیقه', checked: true })).toBeTruthy();

    // The check-in offset: 5 of the check-in row (the first "۵ دقیقه").
    fireEvent.press(screen.getAllByRole('radio', { name: '۵ دقیقه' })[0]!);
    fireEvent(screen.getByLabelText('یادآوری ثبت خروج'), 'valueChange', false);
    // Storing happens after the press, so the store is polled until it matches. Check-out keeps
    // its offset of 30 although it is now off.
    await waitFor(async () =>
      expect(await reminderStore.preferences()).toMatchObject({
        checkIn: { enabled: true, offsetMinutes: 5 },
        checkOut: { enabled: false, offsetMinutes: 30 },
      }),
    );
    // A reminder turned off hides its offsets.
    expect(screen.getAllByRole('radio', { name: '۵ دقیقه' })).toHaveLength(1);
  });

  it.each([
    [
      'denied on the phone: a link to the settings',
      'denied',
      true,
      'نمایش اعلان برای این برنامه خاموش است',
      'باز کردن تنظیمات',
    ],
    [
      'denied in a browser: no settings to open',
      'denied',
      false,
      'نمایش اعلان در تنظیمات مرورگر برای این سایت خاموش است',
      null,
    ],
    [
      'not yet asked: a button that asks',
      'undetermined',
      true,
      'اجازه نمایش اعلان هنوز داده نشده است',
      'اجازه نمایش اعلان',
    ],
  ] as const)('%s', async (_name, permission, canOpenSettings, line, button) => {
    const fake = getFakePlatform();
    fake.notificationPermission.status = permission;
    // Without `appSettings` the section has no settings to open, which selects the browser wording
    // and leaves out the button.
    if (!canOpenSettings) fake.appSettings = null;
    await shown();
    expect(await screen.findByText(line)).toBeTruthy();
    // Compares presence with expectation in both directions, so the undetermined case also fails
    // if a settings button shows up.
    expect(screen.queryByText('باز کردن تنظیمات') !== null).toBe(button === 'باز کردن تنظیمات');
    if (button === 'باز کردن تنظیمات') {
      fireEvent.press(screen.getByText(button));
      expect(fake.appSettings?.openCount).toBe(1);
    }
    if (button === 'اجازه نمایش اعلان') {
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByText('اعلان‌ها برای این برنامه مجاز است')).toBeTruthy();
      expect(fake.notificationPermission.requestCount).toBe(1);
    }
  });

  it('forgets an earlier "not now" once notifications are allowed from here', async () => {
    const permission = getFakePlatform().notificationPermission;
    // Spreads the stored preferences so that only the two answers change before the section is
    // rendered.
    await reminderStore.savePreferences({
      ...(await reminderStore.preferences()),
      asked: true,
      declined: true,
    });
    await shown();
    fireEvent.press(await screen.findByText('اجازه نمایش اعلان'));
    await screen.findByText('اعلان‌ها برای این برنامه مجاز است');
    expect(permission.status).toBe('granted');
    expect(await reminderStore.preferences()).toMatchObject({ declined: false });
  });
});

describe('the explanation before notifications are asked for', () => {
  it.each([
    ['اجازه می‌دهم', true],
    ['فعلاً نه', false],
  ])('"%s" answers %s', async (button, answer) => {
    const alerts = getFakePlatform().alerts;
    // Not awaited here: the promise settles only after a button is tapped below, so awaiting it
    // now would hang the test.
    const agreed = explainReminders();
    expect(alerts.current()).toMatchObject({
      title: 'یادآورهای شیفت',
      message: 'برای یادآوری ثبت ورود و خروج در ساعت شیفت، اجازه نمایش اعلان لازم است.',
    });
    act(() => alerts.tap(button));
    await expect(agreed).resolves.toBe(answer);
  });
});
