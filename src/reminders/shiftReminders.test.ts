/*
 * Runs ShiftReminderService against the fake platform and checks which notifications wait on the
 * device after punches, workspace switches, restarts, permission answers and workplace exits. Time
 * comes from the shared variable now, which tests move forward by hand before the next call.
 * Expected times follow from the shift plus the default offsets, 10 minutes after the start and 30
 * after the end, unless a test saves other choices. State that must outlive a service instance is
 * checked through reminderStore or by building a second instance.
 */
import { getFakePlatform } from '../platform/fake';
import { reminderStore } from './reminderStore';
import { DEFAULT_PREFERENCES } from './reminderTypes';
import { ShiftReminderService } from './shiftReminders';

// Tehran's clock (UTC+03:30); 2027-01-02 is a Saturday.
const at = (date: string, time: string) => Date.parse(`${date}T${time}:00+03:30`);
/**
 * With default offsets this shift gives a check-in reminder at 08:10 and a check-out reminder at
 * 17:30.
 */
const SHIFT_A = { workspaceId: 1, start: '08:00', end: '17:00', timeZone: 'Asia/Tehran' };
const SHIFT_B = { workspaceId: 2, start: '09:30', end: '18:00', timeZone: 'Asia/Tehran' };

let now = at('2027-01-02', '07:00');
/**
 * Each call builds a new instance, which stands for an app restart. The clock callback reads now
 * when called, so reassigning it also moves time for instances already built.
 */
const service = () => new ShiftReminderService(() => now);

/** What waits on the device, as [id, company time]. */
function waiting(): [string, number][] {
  return getFakePlatform()
    .notifications.list()
    .map((request) => [request.id, request.at]);
}

// Tests change both the clock and the permission status, so each starts again from 07:00, before
// the shift, with notifications allowed.
beforeEach(() => {
  now = at('2027-01-02', '07:00');
  getFakePlatform().notificationPermission.status = 'granted';
});

describe('shift reminders on the device', () => {
  it('follows punches, a workspace switch and sign-out', async () => {
    const reminders = service();
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    // Only the first two are compared, because check-in reminders are planned several days ahead.
    expect(waiting().slice(0, 2)).toEqual([
      ['shift-reminder:check-in:2027-01-02', at('2027-01-02', '08:10')],
      ['shift-reminder:check-in:2027-01-03', at('2027-01-03', '08:10')],
    ]);

    // A check-in: today's check-in reminder is cancelled and the check-out one appears.
    now = at('2027-01-02', '08:02');
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'Present', checkInTime: '08:02' },
    });
    expect(getFakePlatform().notifications.history).toContainEqual([
      'cancel',
      'shift-reminder:check-in:2027-01-02',
    ]);
    // The expected pair is sorted by time, since the device list comes in that order: the
    // check-out at 17:30 today precedes tomorrow's 08:10 check-in.
    expect(waiting().slice(0, 2)).toEqual(
      [
        ['shift-reminder:check-in:2027-01-03', at('2027-01-03', '08:10')],
        ['shift-reminder:check-out:2027-01-02', at('2027-01-02', '17:30')],
      ].sort((a, b) => (a[1] as number) - (b[1] as number)),
    );

    // A check-out: the check-out reminder goes.
    now = at('2027-01-02', '17:05');
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'LeftWork', checkInTime: '08:02' },
    });
    // LeftWork still counts as punched, so today's check-in reminder does not come back either;
    // the check-out reminder needs the status Present.
    expect(waiting().map(([id]) => id)).not.toContain('shift-reminder:check-out:2027-01-02');

    // Another workspace, its shift not loaded yet: nothing of the old shift stays.
    await reminders.update({ userId: 7, workspaceId: 2, shift: undefined, day: null });
    // An undefined shift means "not known yet". The stored shift belongs to workspace 1, so it
    // must not be used for workspace 2.
    expect(waiting()).toEqual([]);
    await reminders.update({
      userId: 7,
      workspaceId: 2,
      shift: SHIFT_B,
      day: { status: 'NotPunched' },
    });
    // The clock still stands at 17:05, past today's 09:40 (09:30 plus 10 minutes), so the first
    // reminder is tomorrow's.
    expect(waiting()[0]).toEqual(['shift-reminder:check-in:2027-01-03', at('2027-01-03', '09:40')]);

    await reminders.clearAll();
    expect(waiting()).toEqual([]);
    // Sign-out removes the stored context as well as the notifications, so a later start has no
    // old shift to plan from.
    expect(await reminderStore.context()).toBeNull();
  });

  it('plans a start without a connection from the last known shift', async () => {
    await service().update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    // Emptying the device first proves that what waits afterwards was planned again, not left over
    // from the first update.
    for (const id of getFakePlatform().notifications.scheduled.keys()) {
      await getFakePlatform().notifications.cancel(id);
    }
    // Next start: the server's record does not come, the day is the one remembered.
    await service().update({
      userId: 7,
      workspaceId: 1,
      shift: undefined,
      day: { status: 'NotPunched' },
    });
    expect(waiting()[0]).toEqual(['shift-reminder:check-in:2027-01-02', at('2027-01-02', '08:10')]);
  });

  it('a start without a connection keeps the day stored earlier that day', async () => {
    now = at('2027-01-02', '08:05');
    await service().update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'Present', checkInTime: '08:02' },
    });
    now = at('2027-01-02', '09:00');
    // Neither shift nor day is known here, so both must come from the stored context. The day is
    // still valid because it was read on the same company date.
    await service().update({ userId: 7, workspaceId: 1, shift: undefined, day: null });
    expect(waiting().slice(0, 2)).toEqual([
      ['shift-reminder:check-out:2027-01-02', at('2027-01-02', '17:30')],
      ['shift-reminder:check-in:2027-01-03', at('2027-01-03', '08:10')],
    ]);
  });

  it('does not take a day read on another date for today', async () => {
    now = at('2027-01-02', '09:00');
    await service().update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'Present', checkInTime: '08:00' },
    });
    expect(waiting().map(([id]) => id)).toContain('shift-reminder:check-out:2027-01-02');
    // The next morning, planned again from what is stored (a change of the choices).
    now = at('2027-01-03', '09:00');
    await service().replan();
    // Had yesterday's Present been reused, its 08:00 check-in would be placed on January 3 and
    // plan a check-out reminder for that day.
    expect(waiting().map(([id]) => id)).not.toContain('shift-reminder:check-out:2027-01-03');
    // At 09:00 today's 08:10 reminder is already past, so January 4 comes first.
    expect(waiting()[0]).toEqual(['shift-reminder:check-in:2027-01-04', at('2027-01-04', '08:10')]);
  });

  it('asks for notifications once, after the explanation, and remembers a refusal', async () => {
    const permission = getFakePlatform().notificationPermission;
    permission.status = 'undetermined';
    // The user accepts the app's explanation (the asker gives true) but then refuses the system's
    // own prompt.
    permission.answer = 'denied';
    const reminders = service();
    const asker = jest.fn(() => Promise.resolve(true));
    reminders.setPermissionAsker(asker);

    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    // The second identical update must not ask again, which the two counts of 1 below confirm.
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    expect(asker).toHaveBeenCalledTimes(1);
    expect(permission.requestCount).toBe(1);
    expect(waiting()).toEqual([]);
    expect(await reminderStore.preferences()).toMatchObject({ asked: true, declined: true });

    // From the profile, once the system allows it again.
    permission.status = 'granted';
    // Allowing from the profile clears the stored refusal and plans at once, without another
    // update.
    expect(await reminders.allowFromProfile()).toBe('granted');
    expect(await reminderStore.preferences()).toMatchObject({ declined: false });
    expect(waiting().length).toBeGreaterThan(0);
  });

  it('asks nobody when there is nothing to remind of, or no screen to explain', async () => {
    const permission = getFakePlatform().notificationPermission;
    permission.status = 'undetermined';
    const reminders = service();
    const asker = jest.fn(() => Promise.resolve(true));
    // No asker is set yet, so there is something to remind of but no way to explain it.
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    reminders.setPermissionAsker(asker);
    // Now an asker exists, but a null shift leaves nothing to plan, so the question is still not
    // put.
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: null,
      day: { status: 'NotPunched' },
    });
    expect(asker).not.toHaveBeenCalled();
    expect(permission.requestCount).toBe(0);
  });

  it('"not now" on the explanation asks the system nothing', async () => {
    const permission = getFakePlatform().notificationPermission;
    permission.status = 'undetermined';
    const reminders = service();
    reminders.setPermissionAsker(() => Promise.resolve(false));
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    // Declining the explanation is stored as a refusal, yet the system prompt stays unused and can
    // still be shown later.
    expect(permission.requestCount).toBe(0);
    expect(await reminderStore.preferences()).toMatchObject({ asked: true, declined: true });
  });

  it('changing the choices plans again', async () => {
    const reminders = service();
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'NotPunched' },
    });
    await reminders.savePreferences({
      ...DEFAULT_PREFERENCES,
      checkIn: { enabled: true, offsetMinutes: 30 },
    });
    // 08:00 plus the new 30 minutes.
    expect(waiting()[0]).toEqual(['shift-reminder:check-in:2027-01-02', at('2027-01-02', '08:30')]);
    await reminders.savePreferences({
      ...DEFAULT_PREFERENCES,
      checkIn: { enabled: false, offsetMinutes: 30 },
    });
    // With check-in reminders off and nothing punched there is no open shift either, so the list
    // is empty.
    expect(waiting()).toEqual([]);
  });

  it('offers the check-out once per shift when monitoring sees the exit after its end', async () => {
    const notifications = getFakePlatform().notifications;
    const reminders = service();
    now = at('2027-01-02', '09:00');
    await reminders.update({
      userId: 7,
      workspaceId: 1,
      shift: SHIFT_A,
      day: { status: 'Present', checkInTime: '08:00' },
    });
    // Noon is before the 17:00 end, so leaving then is no sign of finished work.
    expect(await reminders.noteGeofenceExit(at('2027-01-02', '12:00'))).toBeNull();
    now = at('2027-01-02', '17:12');
    const first = await reminders.noteGeofenceExit(at('2027-01-02', '17:10'));
    // This exit is also after the end, but the shift of January 2 has had its reminder, so the
    // result is null.
    const again = await reminders.noteGeofenceExit(at('2027-01-02', '17:40'));
    expect(first?.id).toBe('shift-reminder:still-working:2027-01-02');
    expect(again).toBeNull();
    // At 17:12 only the still-working reminder is due; the ordinary check-out reminder waits until
    // 17:30.
    const shown = notifications.deliver(now);
    expect(shown.map((request) => [request.title, request.actions])).toEqual([
      ['هنوز مشغول کار هستید؟', [{ id: 'check-out', title: 'ثبت خروج' }]],
    ]);

    const openings: unknown[] = [];
    reminders.onOpened((opening) => openings.push(opening));
    notifications.open('shift-reminder:still-working:2027-01-02', 'check-out');
    // A notification id that is not one of the shift reminders must not produce an opening, so the
    // list below holds a single entry.
    notifications.open('someone-else', null);
    expect(openings).toEqual([{ screen: 'home', punch: true }]);
  });
});
