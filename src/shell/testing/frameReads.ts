import { api } from '../../api';

/**
 * The frame reads the bell's count with its answer checked, and the requests list by pages;
 * the shell's tests script the plain calls (`getUnreadNotificationsCount`, `getRequests`), so
 * these reads go through them: a server without pages sends its whole list as the first page.
 */
export function readThroughPlainCalls(): void {
  jest.spyOn(api, 'getUnreadNotificationsCountChecked').mockImplementation(async () => ({
    answered: true,
    count: await api.getUnreadNotificationsCount(),
  }));
  jest
    .spyOn(api, 'getRequestPage')
    .mockImplementation(async () => ({ items: await api.getRequests(), older: null }));
}
