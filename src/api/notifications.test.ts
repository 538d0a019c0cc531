/*
 * Runs the notification calls against a recording server from the shared test bed and checks both
 * what the client returns and what it sent. A test registers the reply first, then makes the call,
 * then reads the recorded request, where the bed's workspace shows up as `workspaceId=5`. Failures
 * come in three forms: an error status, a body of the wrong shape and a port that takes no
 * connection.
 */
import { getFakePlatform } from '../platform/fake';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed } from '../../test/helpers/apiTestBed';

const bed = setUpApiTestBed();
describe('notifications', () => {
  it('lists them with the workspace query', async () => {
    bed.server().reply('GET', '/api/Notification', { body: [{ id: 2, title: 'سلام' }, { id: 1 }] });
    const items = await bed.client().getNotifications();
    // The server's order is kept, not sorted by id.
    expect(items.map((item) => item.id)).toEqual([2, 1]);
    expect(bed.server().requests[0]?.query).toBe('workspaceId=5');
  });

  // The bodies are raw JSON text, so '"5"' is a JSON string and does not count as the number 5,
  // while -3 is a number and is raised to 0.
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

  // The refusal carries a valid number as its body, to show that the status decides before the
  // body is read.
  it.each([
    ['a count', { body: '7' }, { answered: true, count: 7 }],
    ['a refusal', { status: 500, body: '3' }, { answered: false, count: 0 }],
    ['a body that is no number', { body: '{"count":7}' }, { answered: false, count: 0 }],
  ])('the checked unread count tells %s from an answer', async (_case, answer, expected) => {
    bed.server().reply('GET', '/api/Notification/unread-count', {
      ...answer,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await bed.client().getUnreadNotificationsCountChecked()).toEqual(expected);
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
    // With no server to answer, the two calls differ: marking all still gives true, marking one
    // gives false.
    const offline = await clientAt(await closedPortRoot());
    expect(await offline.markAllNotificationsAsRead()).toBe(true);
    expect(await offline.markNotificationAsRead(1)).toBe(false);
  });
});
