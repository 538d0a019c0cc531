/*
 * Drives the client's field visit calls against a recording server and checks both the JSON that
 * goes out and the result or error that comes back. Where the server answers, the reply is
 * scripted before the call and the recorded request is read after it. The start and the end of a
 * visit fail in different ways: a refused start is returned as a value, while a refused end
 * raises, except for a 404. Without an answer both raise, the start with the transport's own error
 * and the end with a Persian message.
 */
import { storage } from '../core/storage';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import { FIELD_VISIT_MESSAGES } from './fieldVisits';

const bed = setUpApiTestBed();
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
    // toMatchObject with null fails on a missing key, so the workspace has to be sent as null and
    // not left out.
    expect(bed.server().requests[0]?.json()).toMatchObject({ workspaceId: null });
  });

  // startFieldVisit has no catch around client.call, so the TypeError of a failed fetch reaches
  // the caller unchanged.
  it('raises the transport error when no answer arrives', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.checkInFieldVisit(3, { latitude: 1, longitude: 2 })).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  // The id is tried as a number first and then as text: 71 stays 71, while 'v-9' is no number and
  // is taken as text. A start without a readable id is still accepted, with null for the id.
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

  // The visitId 5 in the first refused body must not reach the result, which holds null.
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

  // toEqual on the parsed JSON also proves that latitude and longitude are absent, not null. The
  // 204 shows that 'recorded' needs no reply body.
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

  // The 404 is tested before requireOkWithServerMessage; in the other order this reply would raise
  // as a refusal.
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

  // completeFieldVisit catches whatever client.call raises and throws this message in its place,
  // so the transport error does not show.
  it('an end that gets no answer raises a Persian message', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.completeFieldVisit({ customerId: 3, report: 'x' })).rejects.toThrow(
      FIELD_VISIT_MESSAGES.noAnswer,
    );
  });
});
