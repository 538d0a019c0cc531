import { storage } from '../core/storage';
import { getFakePlatform } from '../platform/fake';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import { FIELD_VISIT_MESSAGES, reportDateForServer } from './team';

const bed = setUpApiTestBed();

describe('getTeamLiveStatus', () => {
  it('reads the live board with the workspace and the date, in that order', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', {
      body: { liveBoard: [{ personnelId: 40, fullName: 'مینا', statusKey: 'Late' }] },
    });
    const rows = await bed.client().getTeamLiveStatus('2026-12-20');
    expect(rows).toMatchObject([{ id: 40, status: 'Delayed', statusLabelFa: 'تأخیر' }]);
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/Dashboard/stats?workspaceId=5&date=2026-12-20',
    ]);
  });

  it.each([
    ['a Jalali date in Persian digits', '۱۴۰۳/۰۱/۰۱', '2024-03-20'],
    ['a Jalali date in ASCII digits', '1403/12/30', '2025-03-20'],
    ['a Gregorian date', '2025-03-21', '2025-03-21'],
  ])('sends %s as a Gregorian date', async (_case, date, sent) => {
    expect(reportDateForServer(date)).toBe(sent);
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    await bed.client().getTeamLiveStatus(date);
    expect(server.requests[0]?.queryParts).toEqual([
      ['workspaceId', '5'],
      ['date', sent],
    ]);
  });

  it('an empty live board is the answer, without asking for today', async () => {
    bed.server().reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    expect(await bed.client().getTeamLiveStatus()).toEqual([]);
    expect(bed.server().requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 404 }],
    ['a board that is not a list', { body: { liveBoard: 'x' } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])("falls back to today's attendance after %s, without the date", async (_case, stats) => {
    const server = bed.server();
    server.reply('GET', '/api/Dashboard/stats', stats);
    server.reply('GET', '/api/Attendance/today', {
      body: [{ personnelFullName: 'حسن', status: 'Present', totalDelayMinutes: 12 }],
    });
    const rows = await bed.client().getTeamLiveStatus('2026-12-20');
    expect(rows).toMatchObject([{ id: 1, status: 'Delayed', statusLabelFa: 'تأخیر (12 د)' }]);
    expect(server.requestsTo('/api/Attendance/today')[0]?.query).toBe('workspaceId=5');
  });

  it('sends no query without workspace or date', async () => {
    await storage.clearSession();
    await storeSession({ workspaces: [], activeWorkspaceId: null });
    bed.server().reply('GET', '/api/Dashboard/stats', { body: { liveBoard: [] } });
    await bed.client().getTeamLiveStatus();
    expect(bed.server().requests[0]?.query).toBe('');
  });
});

describe('getActiveWorkplace', () => {
  const coords = { latitude: 35.7, longitude: 51.4 };

  function script(workplaces: unknown, personnel: unknown, company?: unknown): void {
    const server = bed.server();
    server.reply('GET', '/api/Organization/workplaces', { body: workplaces });
    server.reply('GET', '/api/Personnel', { body: personnel });
    if (company !== undefined)
      server.reply('GET', '/api/Organization/company-location', { body: company });
  }

  it("chooses the personnel's own workplace", async () => {
    script(
      [
        { id: 1, isActive: true, name: 'مرکزی', ...coords },
        { id: 2, isActive: false, ...coords, radiusMeters: 60, geofenceEnforcement: 'warning' },
      ],
      [{ id: 40, userId: 11, workplaceId: 2 }],
    );
    expect(await bed.client().getActiveWorkplace()).toEqual({
      ...coords,
      radiusMeters: 60,
      title: 'محل کار سازمانی',
      geofenceEnforcement: 'warning',
    });
    const [request] = bed.server().requestsTo('/api/Organization/workplaces');
    expect(request?.query).toBe('');
    expect(request?.headers['x-workspace-id']).toBe('5');
  });

  it('takes the first active workplace with coordinates when the own one has none', async () => {
    script(
      [
        { id: 2, isActive: true, latitude: null, longitude: 51 },
        { id: 3, isActive: false, ...coords },
        { id: 4, isActive: true, latitude: '35', longitude: 51 },
        { id: 5, isActive: true, ...coords, name: 'شعبه پنج' },
      ],
      [{ id: 40, userId: 11, workplaceId: 2 }],
    );
    expect(await bed.client().getActiveWorkplace()).toMatchObject({
      title: 'شعبه پنج',
      radiusMeters: 100,
    });
  });

  it('asks for the company location when no workplace qualifies', async () => {
    script([{ id: 2, isActive: true }], [{ id: 40, userId: 11, workplaceId: 2 }], {
      ...coords,
      radiusMeters: 300,
    });
    expect(await bed.client().getActiveWorkplace(9)).toEqual({
      ...coords,
      radiusMeters: 300,
      title: 'دفتر مرکزی',
    });
    expect(
      bed.server().requestsTo('/api/Organization/company-location')[0]?.headers['x-workspace-id'],
    ).toBe('9');
  });

  it.each([
    ['without coordinates', { latitude: 35 }],
    ['refused', undefined],
  ])('gives no value when the company location is %s', async (_case, company) => {
    script([], []);
    if (company) bed.server().reply('GET', '/api/Organization/company-location', { body: company });
    expect(await bed.client().getActiveWorkplace()).toBeNull();
  });
});

describe('field visits', () => {
  it('checks in at a customer with the position and the workspace, without query', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Attendance/field-checkin', { status: 200 });
    expect(await bed.client().checkInFieldVisit(3, { latitude: 35.7, longitude: 51.4 })).toBe(true);
    expect(server.requests[0]?.query).toBe('');
    expect(server.requests[0]?.json()).toEqual({
      workspaceId: 5,
      authorizedLocationId: 3,
      latitude: 35.7,
      longitude: 51.4,
    });
  });

  it('sends a null workspace without one and gives false on a refusal', async () => {
    await storage.clearSession();
    await storeSession({ workspaces: [], activeWorkspaceId: null });
    bed.server().reply('POST', '/api/Attendance/field-checkin', { status: 403 });
    expect(await bed.client().checkInFieldVisit(3, { latitude: 1, longitude: 2 })).toBe(false);
    expect(bed.server().requests[0]?.json()).toMatchObject({ workspaceId: null });
  });

  it('raises the transport error when no answer arrives', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.checkInFieldVisit(3, { latitude: 1, longitude: 2 })).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  it.each([
    ['a numeric visit id', { visitId: 71 }, 71],
    ['a visit id as text', { visitId: 'v-9' }, 'v-9'],
    ['no visit id', { success: true }, null],
    ['a body that is not JSON', '<html>', null],
  ])('a start answered with %s gives that visit id', async (_case, body, visitId) => {
    bed.server().reply('POST', '/api/Attendance/field-checkin', { body });
    expect(await bed.client().startFieldVisit(3, { latitude: 1, longitude: 2 })).toEqual({
      accepted: true,
      visitId,
    });
  });

  it.each([
    ['without a message', { visitId: 5 }, undefined],
    [
      'with the server’s reason',
      { message: 'شما در محدوده محل مشتری نیستید (فاصله: ۴۵۰ متر، شعاع مجاز: ۱۰۰ متر).' },
      'شما در محدوده محل مشتری نیستید (فاصله: ۴۵۰ متر، شعاع مجاز: ۱۰۰ متر).',
    ],
  ])('a refused start %s is not accepted', async (_case, body, message) => {
    bed.server().reply('POST', '/api/Attendance/field-checkin', { status: 422, body });
    expect(await bed.client().startFieldVisit(3, { latitude: 1, longitude: 2 })).toEqual({
      accepted: false,
      visitId: null,
      ...(message !== undefined && { message }),
    });
  });

  it('sends the end of a visit with its id, report and position to field-checkout', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Attendance/field-checkout', { body: { success: true } });
    const outcome = await bed.client().completeFieldVisit({
      customerId: 3,
      visitId: 71,
      report: 'سفارش گرفته شد',
      position: { latitude: 35.7, longitude: 51.4 },
    });
    expect(outcome).toBe('recorded');
    expect(server.requests[0]?.query).toBe('');
    expect(server.requests[0]?.json()).toEqual({
      workspaceId: 5,
      authorizedLocationId: 3,
      visitId: 71,
      report: 'سفارش گرفته شد',
      latitude: 35.7,
      longitude: 51.4,
    });
  });

  it('sends a null visit id and no position when it has neither', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Attendance/field-checkout', { status: 204 });
    expect(await bed.client().completeFieldVisit({ customerId: 3, report: '' })).toBe('recorded');
    expect(server.requests[0]?.json()).toEqual({
      workspaceId: 5,
      authorizedLocationId: 3,
      visitId: null,
      report: '',
    });
  });

  it('a server without the call (404) keeps the end on the device', async () => {
    bed.server().reply('POST', '/api/Attendance/field-checkout', { status: 404 });
    expect(await bed.client().completeFieldVisit({ customerId: 3, report: 'x' })).toBe(
      'keptOnDevice',
    );
  });

  it.each([
    [
      "the server's message",
      { status: 409, body: { message: 'ویزیتی ثبت نشده' } },
      'ویزیتی ثبت نشده',
    ],
    ['the default without one', { status: 500, body: '' }, FIELD_VISIT_MESSAGES.refused],
  ])('a refused end raises %s', async (_case, answer, message) => {
    bed.server().reply('POST', '/api/Attendance/field-checkout', answer);
    await expect(bed.client().completeFieldVisit({ customerId: 3, report: 'x' })).rejects.toThrow(
      message,
    );
  });

  it('an end that gets no answer raises a Persian message', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.completeFieldVisit({ customerId: 3, report: 'x' })).rejects.toThrow(
      FIELD_VISIT_MESSAGES.noAnswer,
    );
  });
});

describe('notifications', () => {
  it('lists them with the workspace query', async () => {
    bed.server().reply('GET', '/api/Notification', { body: [{ id: 2, title: 'سلام' }, { id: 1 }] });
    const items = await bed.client().getNotifications();
    expect(items.map((item) => item.id)).toEqual([2, 1]);
    expect(bed.server().requests[0]?.query).toBe('workspaceId=5');
  });

  it.each([
    ['5', 5],
    ['0', 0],
    ['-3', 0],
    ['"5"', 0],
    ['{"count":5}', 0],
    ['', 0],
  ])('an unread count reply of %s gives %i without a log line', async (body, count) => {
    bed.server().reply('GET', '/api/Notification/unread-count', {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await bed.client().getUnreadNotificationsCount()).toBe(count);
    expect(bed.server().requests[0]?.query).toBe('workspaceId=5');
    expect(getFakePlatform().log.warnings).toEqual([]);
  });

  it.each([
    [200, true],
    [404, false],
  ])('marking one as read answered %i gives %s', async (status, result) => {
    const server = bed.server();
    server.reply('POST', '/api/Notification/14/read', { status });
    expect(await bed.client().markNotificationAsRead(14)).toBe(result);
    expect(server.requests[0]?.query).toBe('workspaceId=5');
    expect(server.requests[0]?.body).toBe('');
  });

  it('marking all as read is true whatever the server says', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Notification/mark-all-read', { status: 500 });
    expect(await bed.client().markAllNotificationsAsRead()).toBe(true);
    expect(server.requests[0]?.query).toBe('workspaceId=5');
    const offline = await clientAt(await closedPortRoot());
    expect(await offline.markAllNotificationsAsRead()).toBe(true);
    expect(await offline.markNotificationAsRead(1)).toBe(false);
  });
});
