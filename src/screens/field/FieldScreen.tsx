/*
 * Joins two hooks to the field components: one gives the shift phase and punch actions, the other
 * the customer rows, their load status and the report being typed. Starting a visit goes straight
 * from a card to the visits hook. Ending one takes two steps: the card marks the customer as
 * closing, then the report sheet edits the text and submits it.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { User, Workspace } from '../../api';
import { PunchDialogs } from '../home/PunchDialogs';
import { showPunchAlert } from '../../punch/punchAlert';
import { usePullRefresh } from '../../data/loadStatus';
import { COLORS, EmptyState, Heading, LoadState, SPACING, TYPOGRAPHY } from '../../ui';
import { CustomerCard } from './CustomerCard';
import { FieldHeader } from './FieldHeader';
import { FieldMapCard } from './FieldMapCard';
import { FIELD_TEXTS } from './fieldTexts';
import { customerKey, type FieldVisitCustomer } from './fieldVisits';
import { ShiftStartCard } from './ShiftStartCard';
import { useFieldShift } from './useFieldShift';
import { useFieldVisits } from './useFieldVisits';
import { VisitReportSheet } from './VisitReportSheet';

export interface FieldScreenProps {
  user: User;
  workspace: Workspace;
}

/**
 * The field worker's day: the shift, started with a real punch, and the customers to visit,
 * each with a GPS check-in on arrival and a report at the end.
 */
export function FieldScreen({ user, workspace }: FieldScreenProps) {
  const alert = showPunchAlert;
  const shift = useFieldShift(user.id, workspace, alert);
  const visits = useFieldVisits({ userId: user.id, workspaceId: workspace.id }, alert);
  // The start card and the punch dialogs must share this one controller: a face start from the
  // card opens its dialog through the controller's host.
  const { punch } = shift;
  const reloadDay = shift.home.reload;
  const reloadVisits = visits.refresh;
  // Both reloads run together, and allSettled waits for the two of them, so a failure of one
  // neither cuts the other short nor rejects the pull.
  const { refreshing, refresh: onRefresh } = usePullRefresh(
    useCallback(() => Promise.allSettled([reloadVisits(), reloadDay()]), [reloadDay, reloadVisits]),
  );

  // A customer without an id has a null key, looked up here as ''. The starting set never holds
  // '', because startVisit adds non-null keys only, so such a card never shows as starting.
  const renderCustomer = useCallback(
    ({ item }: { item: FieldVisitCustomer }) => (
      <CustomerCard
        customer={item}
        starting={visits.starting.has(customerKey(item) ?? '')}
        onStart={(customer) => void visits.startVisit(customer)}
        onEnd={visits.openReport}
      />
    ),
    [visits],
  );

  // The map card gets null rather than 0 until the customers are ready, which keeps "not loaded
  // yet" apart from "none today".
  const header = (
    <View style={styles.header}>
      <FieldHeader phase={shift.phase} />
      <FieldMapCard customerCount={visits.status === 'ready' ? visits.customers.length : null} />
      {shift.offerStart ? (
        <ShiftStartCard
          busy={punch.busy}
          onFingerprint={shift.startWithFingerprint}
          onFace={shift.startWithFace}
          onGps={shift.startWithGps}
        />
      ) : null}
      <Heading level={2} style={styles.section}>
        {FIELD_TEXTS.section}
      </Heading>
    </View>
  );

  // Rows without a customer key fall back to their position, such as index-3, so two of them don't
  // collide. An empty list means "no customers" only when the status is ready; otherwise its place
  // shows the load state with a retry.
  return (
    <>
      <FlatList
        testID="field-list"
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={visits.customers}
        keyExtractor={(item, index) => customerKey(item) ?? `index-${index}`}
        renderItem={renderCustomer}
        ListHeaderComponent={header}
        ListEmptyComponent={
          visits.status === 'ready' ? (
            <EmptyState title={FIELD_TEXTS.noCustomers} iconName="map-pin" />
          ) : (
            <LoadState status={visits.status} onRetry={() => void visits.refresh()} />
          )
        }
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      />
      <VisitReportSheet
        customer={visits.closing}
        reportText={visits.reportText}
        ending={visits.ending}
        onChangeReport={visits.setReportText}
        onSubmit={() => void visits.completeVisit()}
        onClose={visits.closeReport}
      />
      <PunchDialogs punch={punch} />
    </>
  );
}

/**
 * Defined outside the screen so its identity stays the same between renders; an inline component
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  header: { gap: SPACING.lg, marginBottom: SPACING.md },
  section: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary },
  separator: { height: SPACING.md },
});
