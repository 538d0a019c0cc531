import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
} from 'react-native';

import type { LeaveBalance, RequestItem } from '../../api';
import type { LoadStatus } from '../../data/loadStatus';
import { COLORS, EmptyState, LoadState, SPACING } from '../../ui';
import { LeaveBalanceCard } from './LeaveBalanceCard';
import { RequestCard } from './RequestCard';
import type { RequestStatusFilter } from './requestList';
import { RequestsHeader } from './RequestsHeader';
import { SCREEN_TEXTS } from './requestTexts';
import { StatusFilterChips } from './StatusFilterChips';

export interface RequestListProps {
  items: readonly RequestItem[];
  /** The list's first load: a spinner, or the failure with its retry, in place of the cards. */
  status?: LoadStatus;
  onRetry?: () => void;
  balance: LeaveBalance;
  filter: RequestStatusFilter;
  refreshing: boolean;
  onFilter: (filter: RequestStatusFilter) => void;
  onRefresh: () => void;
  onNewRequest: () => void;
  onResubmit: (item: RequestItem) => void;
  /** Near the end of the list: the screen fetches an older page when there is one. */
  onEndReached?: () => void;
  loadingOlder?: boolean;
}

const noRetry = () => undefined;

/**
 * The index keeps keys distinct even if an id repeats. A key therefore follows position: record 41
 * is "41-0" at the top and "41-1" once another precedes it, which mounts its card anew.
 */
const keyOf = (item: RequestItem, index: number) => `${String(item.id)}-${index}`;

/** Within half a screen of the list's end the next older page is asked for. */
const END_THRESHOLD = 0.5;

/**
 * The screen's scrolling content: header, balance and chips above a virtualised list of
 * cards, so a history of years renders only the cards near the screen. Memoised, so typing in
 * the request form does not re-render it.
 */
function RequestListView(props: RequestListProps) {
  const { onResubmit } = props;
  const renderItem = useCallback<ListRenderItem<RequestItem>>(
    ({ item }) => <RequestCard item={item} onResubmit={onResubmit} />,
    [onResubmit],
  );
  return (
    <FlatList
      testID="requests-list"
      data={props.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      ListFooterComponent={
        props.loadingOlder ? (
          <ActivityIndicator
            testID="requests-older-loading"
            color={COLORS.primary}
            style={styles.footer}
          />
        ) : null
      }
      ListHeaderComponent={
        <>
          <RequestsHeader onNewRequest={props.onNewRequest} />
          <LeaveBalanceCard balance={props.balance} />
          <StatusFilterChips filter={props.filter} onChange={props.onFilter} />
        </>
      }
      ListEmptyComponent={
        <LoadState status={props.status ?? 'ready'} onRetry={props.onRetry ?? noRetry}>
          <EmptyState
            iconName="file-text"
            title={SCREEN_TEXTS.emptyTitle}
            description={SCREEN_TEXTS.emptyDescription}
            actionTitle={SCREEN_TEXTS.emptyAction}
            onAction={props.onNewRequest}
          />
        </LoadState>
      }
    />
  );
}

/**
 * Skipping a render needs stable props from the parent: filterRequests returns a new array on each
 * call, so its result has to be kept between renders.
 */
export const RequestList = memo(RequestListView);

const styles = StyleSheet.create({
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  footer: { marginVertical: SPACING.lg },
});
