import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRequestSent } from '../../data/requestChanges';
import { COLORS } from '../../ui';
import { RequestFormSheet } from './RequestFormSheet';
import { RequestList } from './RequestList';
import { filterRequests, type RequestStatusFilter } from './requestList';
import type { CorrectionPrefill, NewRequestCategory } from './requestFormState';
import { useRequestForm } from './useRequestForm';
import { useRequestsData } from './useRequestsData';

export type { CorrectionPrefill };

export interface RequestsScreenProps {
  /** The form a home-screen quick action asked for; the screen opens it on arrival. */
  initialFormType?: NewRequestCategory;
  /** With a "Correction" form: the day, time and punch it corrects. */
  initialCorrection?: CorrectionPrefill;
  /** Called once the screen has taken up `initialFormType`. */
  onClearInitialForm?: () => void;
}

/** The employee's own requests, their leave balance, and the way into the request form. */
export function RequestsScreen({
  initialFormType,
  initialCorrection,
  onClearInitialForm,
}: RequestsScreenProps) {
  const data = useRequestsData();
  const form = useRequestForm(useRequestSent());
  const [filter, setFilter] = useState<RequestStatusFilter>('all');
  const { loadData, onRefresh } = data;
  const { openOnCategory, openRevision, openNew } = form;

  // The list loads itself when the screen is shown; a later change of the asked-for form (the
  // root clearing it once taken up) loads it again.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) void loadData();
    shown.current = true;
    if (initialFormType) {
      openOnCategory(initialFormType, initialCorrection);
      onClearInitialForm?.();
    }
    // The clear handler and the prefill are the root's; they come and go with the asked-for form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialFormType, loadData, openOnCategory]);

  const listed = useMemo(() => filterRequests(data.requests, filter), [data.requests, filter]);
  const refresh = useCallback(() => void onRefresh(), [onRefresh]);
  const { loadOlder: fetchOlder } = data;
  const loadOlder = useCallback(() => void fetchOlder(), [fetchOlder]);

  return (
    <View style={styles.root}>
      <RequestList
        items={listed}
        status={data.status}
        onRetry={refresh}
        balance={data.balance}
        filter={filter}
        refreshing={data.refreshing}
        onFilter={setFilter}
        onRefresh={refresh}
        onNewRequest={openNew}
        onResubmit={openRevision}
        onEndReached={loadOlder}
        loadingOlder={data.loadingOlder}
      />
      <RequestFormSheet form={form} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
