/*
 * Draws one of two lists, attendance or approvals, from state held in two hooks above the choice,
 * so the filters and an open draft survive a switch of section. Data flows down from
 * useTeamScreen, and the cards and header hand taps back to it. A decision takes a longer path: a
 * request card opens a draft in useDecisionSheet, whose confirm step calls the review function of
 * useTeamScreen. That call marks the request as busy until the server answers, and its true result
 * lets the sheet close.
 */
import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RequestItem, TeamMemberStatus } from '../../api';
import { COLORS, LoadState, SPACING, TYPOGRAPHY } from '../../ui';
import { RequestCard } from '../requests/RequestCard';
import { AttendanceFilters } from './AttendanceFilters';
import { EmptyCard } from './EmptyCard';
import { MemberCard } from './MemberCard';
import { DecisionSheet } from './DecisionSheet';
import { RequestDecisions } from './RequestDecisions';
import { TeamCountsCard } from './TeamCountsCard';
import { TeamHeader } from './TeamHeader';
import { OWN_REQUEST_TEXTS } from './teamTexts';
import { useDecisionSheet } from './useDecisionSheet';
import { useTeamScreen, type TeamScreenState } from './useTeamScreen';

export interface TeamScreenProps {
  /** Refreshes the frame's unread and pending-approval badges. */
  onRefreshBadge?: () => void;
  /**
   * Whether the person reviews others' requests (a manager's role). Without it the approvals
   * section lists their own waiting requests, with no decision to make.
   */
  canReview?: boolean;
  /** Opens the requests tab, where a person's own request is listed in full. */
  onOpenRequests?: () => void;
}

/**
 * The index keeps keys distinct when an id repeats: id 7 at rows 0 and 3 gives "7-0" and "7-3". A
 * row that moves therefore gets a new key and mounts afresh.
 */
const memberKey = (member: TeamMemberStatus, index: number) => `${member.id}-${index}`;
/**
 * A request may have a null id; two of them at rows 0 and 1 become "x-0" and "x-1".
 */
const requestKey = (request: RequestItem, index: number) => `${request.id ?? 'x'}-${index}`;
const Gap = () => <View style={styles.gap} />;

/**
 * The manager's team: the staff's presence on one day, with counts and filters, and the
 * requests waiting for review. The whole screen is one virtualised list, so a company of
 * thousands renders only the cards on screen.
 */
export function TeamScreen({ onRefreshBadge, canReview = true, onOpenRequests }: TeamScreenProps) {
  const state = useTeamScreen(onRefreshBadge, canReview);
  const sheet = useDecisionSheet(state.review);
  const listLook = {
    testID: 'team-list',
    style: styles.root,
    contentContainerStyle: styles.content,
    ItemSeparatorComponent: Gap,
    refreshControl: (
      <RefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
    ),
  };
  // A plain function returning an element, not a component: a component type created here would be
  // new on each render and remount the header. Counts stay null until the board is ready, since
  // members fall back to an empty list that would read as real zeros. They follow the department
  // filter but ignore the status chip.
  const top = (section: ReactElement) => (
    <View>
      <TeamHeader
        section={state.section}
        pendingCount={state.pending.length}
        onSelect={state.setSection}
      />
      <TeamCountsCard counts={state.boardStatus === 'ready' ? state.counts : null} />
      {section}
    </View>
  );

  const renderMember = useCallback(
    ({ item }: { item: TeamMemberStatus }) => <MemberCard member={item} />,
    [],
  );
  // Taken out of their objects because both hooks return a new object per render; depending on
  // those would rebuild renderRequest every time.
  const { reviewing } = state;
  const openSheet = sheet.open;
  // The reviewing set is replaced when a decision starts and ends, which changes this callback and
  // so makes the list redraw its rows with the new busy flag.
  const renderRequest = useCallback(
    ({ item }: { item: RequestItem }) => (
      <RequestCard
        item={item}
        view="review"
        actions={
          <RequestDecisions
            request={item}
            busy={item.id !== null && reviewing.has(item.id)}
            onDecide={canReview ? openSheet : undefined}
            onOpenRequests={onOpenRequests}
          />
        }
      />
    ),
    [canReview, openSheet, onOpenRequests, reviewing],
  );

  // An empty pending list can mean loading, failure or nothing waiting, so the empty slot passes
  // pendingStatus along to tell them apart.
  if (state.section === 'approvals') {
    return (
      <>
        <FlatList
          key="approvals"
          {...listLook}
          data={state.pending}
          keyExtractor={requestKey}
          renderItem={renderRequest}
          ListHeaderComponent={top(
            <Text style={[TYPOGRAPHY.heading, styles.sectionTitle]}>
              {canReview ? 'درخواست‌های نیازمند بررسی شما' : OWN_REQUEST_TEXTS.title}
            </Text>,
          )}
          ListEmptyComponent={
            <LoadState status={state.pendingStatus} onRetry={state.retry}>
              <EmptyCard
                icon="check-circle"
                text={
                  canReview
                    ? 'تمام درخواست‌ها بررسی شده‌اند و موردی در انتظار نیست.'
                    : OWN_REQUEST_TEXTS.empty
                }
              />
            </LoadState>
          }
        />
        <DecisionSheet
          draft={sheet.draft}
          error={sheet.error}
          sending={sheet.sending}
          onChangeText={sheet.setText}
          onNext={sheet.next}
          onBack={sheet.back}
          onConfirm={() => void sheet.confirm()}
          onClose={sheet.close}
        />
      </>
    );
  }
  return (
    <FlatList
      key="attendance"
      {...listLook}
      data={state.shown}
      keyExtractor={memberKey}
      renderItem={renderMember}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
      ListHeaderComponent={top(<AttendanceSectionTop state={state} />)}
      ListEmptyComponent={
        <LoadState status={state.boardStatus} onRetry={state.retry}>
          <EmptyCard text="پرسنلی با این فیلتر یافت نشد." />
        </LoadState>
      }
    />
  );
}

/**
 * Member count and departments come from the whole board, before any filter, so picking one
 * department leaves the others on offer.
 */
function AttendanceSectionTop({ state }: { state: TeamScreenState }) {
  return (
    <AttendanceFilters
      reportDate={state.reportDate}
      today={state.today}
      yesterday={state.yesterday}
      onReportDate={state.setReportDate}
      memberCount={state.members.length}
      departments={state.departments}
      departmentFilter={state.departmentFilter}
      onDepartment={state.setDepartmentFilter}
      statusFilter={state.statusFilter}
      onStatus={state.setStatusFilter}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  sectionTitle: { fontSize: 15, color: COLORS.textPrimary, marginBottom: SPACING.md },
  gap: { height: SPACING.sm },
});
