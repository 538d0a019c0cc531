/*
 * Shows the list of requests with the leave balance, the status filter and the request form around
 * it. One hook supplies the requests, the balance and the loading, another the form's state; the
 * screen itself keeps only the chosen filter. Arriving loads the data and opens the form when one
 * was asked for. The form is also reached from the header, from the empty state, and from a card
 * that is sent again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RequestItem } from '../api';
import { COLORS, EmptyState, SPACING } from '../ui';
import { LeaveBalanceCard } from './requests/LeaveBalanceCard';
import { RequestCard } from './requests/RequestCard';
import { RequestFormSheet } from './requests/RequestFormSheet';
import { filterRequests, type StatusFilter } from './requests/requestList';
import type { NewRequestCategory } from './requests/requestFormState';
import { RequestsHeader } from './requests/RequestsHeader';
import { SCREEN_TEXTS } from './requests/requestTexts';
import { StatusFilterChips } from './requests/StatusFilterChips';
import { useRequestForm } from './requests/useRequestForm';
import { useRequestsData } from './requests/useRequestsData';

export interface RequestsScreenProps {
  /** The form a home-screen quick action asked for; the screen opens it on arrival. */
  initialFormType?: NewRequestCategory;
  /** Called once the screen has taken up `initialFormType`. */
  onClearInitialForm?: () => void;
}

/**
 * The index keeps keys apart when two items share an id. A card that moves gets a new key ("5-0"
 * becomes "5-1") and mounts again, losing any state of its own.
 */
const keyOf = (item: RequestItem, index: number) => `${String(item.id)}-${index}`;

/** The employee's own requests, their leave balance, and the way into the request form. */
export function RequestsScreen({ initialFormType, onClearInitialForm }: RequestsScreenProps) {
  const data = useRequestsData();
  const form = useRequestForm(data.loadData);
  const [filter, setFilter] = useState<StatusFilter>('all');
  // Taken out of the hook objects so that the effect and `renderItem` depend on single functions.
  // These need a stable identity: a new `loadData` on each render would load on each render.
  const { loadData } = data;
  const { openOnCategory, openRevision, openNew } = form;

  // When the parent clears `initialFormType` in answer to the callback, this runs once more and
  // loads again, but opens no form.
  useEffect(() => {
    void loadData();
    if (initialFormType) {
      openOnCategory(initialFormType);
      onClearInitialForm?.();
    }
    // The clear handler is the root's; the load and the opening follow the asked-for form only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialFormType, loadData, openOnCategory]);

  // Filters what is already loaded, so changing the chip sends no request.
  const shown = useMemo(() => filterRequests(data.requests, filter), [data.requests, filter]);
  const renderItem = useCallback<ListRenderItem<RequestItem>>(
    ({ item }) => <RequestCard item={item} onResubmit={openRevision} />,
    [openRevision],
  );

  // The chips sit in the list's header, which stays when no item matches, so the filter can still
  // be changed back. The sheet stands beside the list, outside its scrolling.
  return (
    <View style={styles.root}>
      <FlatList
        testID="requests-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        refreshControl={
          <RefreshControl refreshing={data.refreshing} onRefresh={() => void data.onRefresh()} />
        }
        ListHeaderComponent={
          <>
            <RequestsHeader onNewRequest={openNew} />
            <LeaveBalanceCard balance={data.balance} />
            <StatusFilterChips filter={filter} onChange={setFilter} />
          </>
        }
        ListEmptyComponent={
          <EmptyState
            iconName="file-text"
            title={SCREEN_TEXTS.emptyTitle}
            description={SCREEN_TEXTS.emptyDescription}
            actionTitle={SCREEN_TEXTS.emptyAction}
            onAction={openNew}
          />
        }
      />
      <RequestFormSheet form={form} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
});
