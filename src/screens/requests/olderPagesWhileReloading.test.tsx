/*
 * Renders the whole requests screen over a seeded query cache and a spied `api`, keeping the
 * first-page answer pending by hand. The recorded cursors then show which pages were asked for,
 * and in what order.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { api, type RequestItem, type RequestPage } from '../../api';
import { queryKeys } from '../../data/queryKeys';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { deferred } from '../../../test/helpers/deferred';
import { RequestsScreen } from './RequestsScreen';

const item = (id: number, reason: string) =>
  ({ id, status: 'Rejected', reason, category: 'Leave', categoryLabelFa: 'مرخصی' }) as RequestItem;

// The list shown from the cache (the badge read it) while the screen loads it again: the end
// of the list reached meanwhile still brings the older page, once the reload has answered.
it('asks for the older page after a reload that was on its way at the end of the list', async () => {
  const reload = deferred<RequestPage>();
  const asked: (string | null | undefined)[] = [];
  jest.spyOn(api, 'getLeaveBalance').mockResolvedValue({
    allowedDays: 26,
    usedDays: 0,
    remainingDays: 26,
  });
  jest.spyOn(api, 'getRequestPage').mockImplementation((before) => {
    asked.push(before);
    // A call without a cursor waits on `reload`; one with a cursor is answered at once, and its
    // null `older` ends the paging.
    if (!before) return reload.promise;
    return Promise.resolve({ items: [item(2, 'درخواست کهنه')], older: null });
  });
  const layer = dataWrapper();
  layer.client.setQueryData(queryKeys.requests(1), {
    pages: [{ items: [item(1, 'درخواست تازه')], older: 'm1' }],
    pageParams: [null],
  });
  render(<RequestsScreen />, { wrapper: layer.wrapper });
  // `reload` is still pending here, so this row can only come from the seeded cache.
  await screen.findByText('درخواست تازه');
  const list = screen.UNSAFE_getByProps({ testID: 'requests-list' });
  await act(async () => {
    list.props.onEndReached();
  });
  await act(async () => reload.resolve({ items: [item(1, 'درخواست تازه')], older: 'm1' }));
  await waitFor(() => expect(screen.getByText('درخواست کهنه')).toBeTruthy());
  // The exact list also fails on a second first-page load or a repeated 'm1'.
  expect(asked).toEqual([undefined, 'm1']);
});
