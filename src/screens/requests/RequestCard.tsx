import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RequestItem } from '../../api';
import {
  Badge,
  Button,
  Card,
  COLORS,
  Icon,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
  type IconName,
} from '../../ui';
import { filedLineOf, requestedSpanOf } from './requestDays';
import { badgeVariantOf, cardLinesOf, CATEGORY_ICONS, reviewLinesOf } from './requestCardLines';
import { CARD_TEXTS } from './requestTexts';

/**
 * Whose card it is: "own", the employee's own request on the requests screen (status first,
 * with its review boxes); "review", a request as a reviewer reads it on the team screen (the
 * requester first, with the reviewer's decisions below).
 */
export type RequestCardView = 'own' | 'review';

export interface RequestCardProps {
  item: RequestItem;
  view?: RequestCardView;
  /** The own card's resubmit button, on a request sent back for revision. */
  onResubmit?: (item: RequestItem) => void;
  /** Under the reason: the reviewer's decisions, or what stands in their place. */
  actions?: ReactNode;
}

/** Each view's test ids, as the tests and browser tests find the card and its lines. */
const TEST_IDS = {
  own: { card: 'request-card', requested: 'request-requested', filed: 'request-filed' },
  review: {
    card: 'team-request-card',
    requested: 'team-request-requested',
    filed: 'team-request-filed',
  },
} as const;

interface CardLineProps {
  icon?: IconName;
  color: string;
  /** A line of dates and times, in the digits' font. */
  numeric?: boolean;
  children: ReactNode;
  testID?: string;
}

function CardLine(props: CardLineProps) {
  const font = props.numeric ? TYPOGRAPHY.number : TYPOGRAPHY.text;
  return (
    <View style={[ROW_FROM_RIGHT, styles.line]} testID={props.testID}>
      {props.icon && <Icon name={props.icon} size={14} color={props.color} />}
      <Text style={[font, styles.lineText, { color: props.color }]}>{props.children}</Text>
    </View>
  );
}

/** The own card's top: the category with its icon, and the status. */
function OwnHeader({ item }: { item: RequestItem }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.header]}>
      <View style={[ROW_FROM_RIGHT, styles.category]}>
        <Icon name={CATEGORY_ICONS[item.category] ?? 'clock'} size={16} color={COLORS.primary} />
        <Text style={[TYPOGRAPHY.heading, styles.categoryText]}>{item.categoryLabelFa}</Text>
      </View>
      <Badge label={item.statusLabelFa} variant={badgeVariantOf(item.status)} />
    </View>
  );
}

/** The reviewer's card top: the category, and who asked. */
function ReviewHeader({ item }: { item: RequestItem }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.reviewHeader]}>
      <Badge label={item.categoryLabelFa} variant="info" />
      <Text style={[TYPOGRAPHY.heading, styles.name]}>{reviewLinesOf(item).requester}</Text>
    </View>
  );
}

function BoxTitle(props: { icon: IconName; color: string; title: string }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.boxTitleRow]}>
      <Icon name={props.icon} size={14} color={props.color} />
      <Text style={[TYPOGRAPHY.heading, styles.boxTitle, { color: props.color }]}>
        {props.title}
      </Text>
    </View>
  );
}

/** The boxes of the own card: sent back, refused, decision changed, the reviewer's answer. */
function OwnBoxes({
  item,
  onResubmit,
}: {
  item: RequestItem;
  onResubmit?: (i: RequestItem) => void;
}) {
  const lines = cardLinesOf(item);
  return (
    <>
      {lines.revision && (
        <View style={[styles.box, styles.warningBox]} testID="request-revision">
          <BoxTitle icon="alert" color={COLORS.warningStrong} title={CARD_TEXTS.revisionTitle} />
          <Text style={[TYPOGRAPHY.text, styles.boxText]}>
            {lines.revision.notes ?? CARD_TEXTS.revisionFallback}
          </Text>
          <Button
            title={CARD_TEXTS.resubmit}
            size="sm"
            variant="outline"
            icon="refresh"
            onPress={() => onResubmit?.(item)}
            style={styles.resubmit}
          />
        </View>
      )}
      {lines.rejection !== undefined && (
        <View style={[styles.box, styles.dangerBox]} testID="request-rejection">
          <BoxTitle icon="x-circle" color={COLORS.dangerStrong} title={CARD_TEXTS.rejectionTitle} />
          <Text style={[TYPOGRAPHY.text, styles.boxText]}>{lines.rejection}</Text>
        </View>
      )}
      {lines.override && (
        <View style={[styles.box, styles.infoBox]} testID="request-override">
          <Text style={[TYPOGRAPHY.text, styles.boxText, { color: COLORS.infoStrong }]}>
            {CARD_TEXTS.overridePrefix}
            {lines.override.date}
            {CARD_TEXTS.overrideSuffix} {lines.override.reason}
          </Text>
        </View>
      )}
      {lines.reviewerAnswer !== undefined && (
        <View style={[styles.box, styles.answerBox]} testID="request-reviewer-answer">
          <Text style={[TYPOGRAPHY.text, styles.boxText]}>
            {CARD_TEXTS.reviewerAnswer}
            {lines.reviewerAnswer}
          </Text>
        </View>
      )}
    </>
  );
}

/**
 * One request: its top (by whose card it is), the day or span it is for (first: what the
 * employee asked for), the day it was filed, where a mission goes, and why; then the own
 * card's reviewer line and boxes, or the reviewer's actions.
 */
function RequestCardContent({ item, view = 'own', onResubmit, actions }: RequestCardProps) {
  const own = view === 'own';
  const ids = TEST_IDS[view];
  const filed = filedLineOf(item);
  const ownLines = own ? cardLinesOf(item) : null;
  const review = own ? null : reviewLinesOf(item);
  return (
    <Card style={[styles.card, own && styles.ownCard]} testID={ids.card}>
      {own ? <OwnHeader item={item} /> : <ReviewHeader item={item} />}
      <CardLine icon="calendar" color={COLORS.textPrimary} numeric testID={ids.requested}>
        {requestedSpanOf(item)}
      </CardLine>
      {filed !== null && (
        <Text style={[TYPOGRAPHY.number, styles.filed]} testID={ids.filed}>
          {filed}
        </Text>
      )}
      {ownLines?.destination !== undefined && (
        <CardLine icon="map-pin" color={COLORS.textSecondary}>
          {CARD_TEXTS.destination}
          {ownLines.destination}
        </CardLine>
      )}
      {review?.destination != null && (
        <CardLine color={COLORS.textSecondary}>{review.destination}</CardLine>
      )}
      {ownLines?.assignee && (
        <CardLine icon="user" color={COLORS.textSecondary}>
          {CARD_TEXTS.assignee}
          {ownLines.assignee.name}
          {ownLines.assignee.manual ? CARD_TEXTS.manual : ''}
        </CardLine>
      )}
      <Text style={[TYPOGRAPHY.text, styles.reason]}>{review ? review.reason : item.reason}</Text>
      {own ? <OwnBoxes item={item} onResubmit={onResubmit} /> : actions}
    </Card>
  );
}

export const RequestCard = memo(RequestCardContent);

const styles = StyleSheet.create({
  card: { gap: SPACING.xs },
  // The requests list has no separator between its cards.
  ownCard: { marginBottom: SPACING.sm },
  header: { alignItems: 'center', justifyContent: 'space-between' },
  category: { alignItems: 'center', gap: SPACING.xs, flexShrink: 1 },
  categoryText: { fontSize: 15, color: COLORS.textPrimary },
  reviewHeader: { alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  name: { fontSize: 14, color: COLORS.textPrimary, flexShrink: 1 },
  filed: { fontSize: 12, color: COLORS.textMutedStrong },
  line: { alignItems: 'center', gap: SPACING.xs },
  lineText: { fontSize: 13, flexShrink: 1 },
  reason: { fontSize: 13, color: COLORS.textSecondary, lineHeight: 22 },
  box: { borderRadius: RADIUS.md, padding: SPACING.md, marginTop: SPACING.xs, gap: SPACING.xs },
  warningBox: {
    backgroundColor: COLORS.warningSurface,
    borderWidth: 1,
    borderColor: COLORS.warningBorder,
  },
  dangerBox: {
    backgroundColor: COLORS.dangerSurface,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
  },
  infoBox: { backgroundColor: COLORS.infoSurface, borderWidth: 1, borderColor: COLORS.infoBorder },
  answerBox: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRightWidth: 3,
    borderRightColor: COLORS.primaryLight,
  },
  boxTitleRow: { alignItems: 'center', gap: SPACING.xs },
  boxTitle: { fontSize: 13 },
  boxText: { fontSize: 13, color: COLORS.textSecondary, lineHeight: 22 },
  resubmit: { alignSelf: 'flex-start', marginTop: SPACING.xs },
});
