/** @jest-environment-options {"timeZone": "Asia/Tehran"} */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '../../core/storage';
import { enqueueEvent } from '../../monitoring/queue';
import { noteBatchAccepted, noteSessionStarted } from '../../monitoring/monitoringStatus';
import { LOCATION_MONITORING_TASK } from '../../monitoring/taskNames';
import { ACTIVE_SESSION_KEY } from '../../monitoring/types';
import { getFakePlatform, type FakePlatform } from '../../platform/fake';
import { MonitoringSection } from './MonitoringSection';
import { MONITORING_WHEN } from './monitoringTexts';

let fake: FakePlatform;

beforeEach(() => {
  fake = getFakePlatform();
  fake.notificationPermission.status = 'granted';
});

/** A shift monitored since 08:00 Tehran time on 12 Dey 1405, its 08:05 heartbeat sent. */
async function openShift(): Promise<void> {
  await storage.setItem(ACTIVE_SESSION_KEY, 'sess-1');
  await noteSessionStarted('sess-1', new Date('2027-01-02T04:30:00Z'));
  await noteBatchAccepted(
    [{ clientEventId: 'ev_1', eventType: 'Heartbeat', occurredAtUtc: '2027-01-02T04:35:00.000Z' }],
    new Date('2027-01-02T04:35:02Z'),
  );
  await enqueueEvent(
    {
      clientEventId: 'ev_2',
      eventType: 'OutsideGeofence',
      occurredAtUtc: '2027-01-02T04:37:00.000Z',
    },
    'sess-1',
  );
  fake.location.runningUpdates.set(LOCATION_MONITORING_TASK, {} as never);
  fake.location.servicesRunning.add(LOCATION_MONITORING_TASK);
}

describe('MonitoringSection', () => {
  it('shows an open shift: running since when, the last event sent and what waits', async () => {
    await openShift();
    render(<MonitoringSection />);
    await screen.findByText('پایش در حال اجراست');
    screen.getByText('از ۱۴۰۵/۱۰/۱۲ ساعت ۰۸:۰۰');
    screen.getByText('آخرین رویداد فرستاده‌شده');
    screen.getByText('حضور در محدوده کار، ۱۴۰۵/۱۰/۱۲ ساعت ۰۸:۰۵');
    screen.getByText('۱ رویداد در انتظار ارسال');
    screen.getByText(MONITORING_WHEN);
    expect(screen.queryByText('تنظیمات')).toBeNull();
  });

  it('without an open shift says monitoring is off', async () => {
    render(<MonitoringSection />);
    await screen.findByText('پایش اکنون خاموش است');
    screen.getByText('هنوز رویدادی فرستاده نشده است.');
    screen.getByText('رویدادی در انتظار ارسال نیست');
  });

  it('says when the service was lost and comes back on opening', async () => {
    await openShift();
    fake.location.rebootRestoringTasks();
    render(<MonitoringSection />);
    await screen.findByText('پایش در حال اجراست، سرویس پس‌زمینه متوقف است');
  });

  it.each([
    [
      'precise location',
      () => fake.location.setForegroundPermission('denied'),
      'موقعیت دقیق',
      'داده نشده',
    ],
    [
      'precise location',
      () => fake.location.script.getPreciseLocation.resolves(false),
      'موقعیت دقیق',
      'فقط تقریبی',
    ],
    [
      'background',
      () => fake.location.setBackgroundPermission('denied'),
      'موقعیت در پس‌زمینه',
      'داده نشده',
    ],
    [
      'notifications',
      () => void (fake.notificationPermission.status = 'denied'),
      'اعلان‌ها',
      'داده نشده',
    ],
  ])('a missing %s permission offers the system settings', async (_, arrange, label, value) => {
    arrange();
    render(<MonitoringSection />);
    await screen.findByText(label);
    screen.getByText(value);
    const buttons = screen.getAllByText('تنظیمات');
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]!);
    expect(fake.appSettings?.openCount).toBe(1);
  });

  it('hides the notifications row where none is asked, and the buttons where no settings open', async () => {
    fake.notificationPermission.neededByLocationService = false;
    fake.location.setBackgroundPermission('denied');
    fake.appSettings = null;
    render(<MonitoringSection />);
    await screen.findByText('موقعیت در پس‌زمینه');
    expect(screen.queryByText('اعلان‌ها')).toBeNull();
    expect(screen.queryByText('تنظیمات')).toBeNull();
  });
});
