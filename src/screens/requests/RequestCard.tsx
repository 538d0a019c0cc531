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
import { badgeVariantOf, cardLinesOf, CATEGORY_ICONS } from './requestList';
import { CARD_TEXTS } from './requestTexts';

export interface RequestCardProps {
  item: RequestItem;
  onResubmit: (item: RequestItem) => void;
}

function IconLine(props: { icon: IconName; color: string; children: ReactNode; testID?: string }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.line]} testID={props.testID}>
      <Icon name={props.icon} size={14} color={props.color} />
      <Text style={[TYPOGRAPHY.text, styles.lineText, { color: props.color }]}>
        {props.children}
      </Text>
    </View>
  );
}

/**
 * One request: status and category, the day or span it is for (first: what the employee asked
 * for), the day it was filed, the lines its record calls for, and its boxes.
 */
function RequestCardView({ item, onResubmit }: RequestCardProps) {
  const lines = cardLinesOf(item);
  const filed = filedLineOf(item);
  return (
    <Card style={styles.card} testID="request-card">
      <View style={[ROW_FROM_RIGHT, styles.header]}>
        <View style={[ROW_FROM_RIGHT, styles.category]}>
          <Icon name={CATEGORY_ICONS[item.category] ?? 'clock'} size={16} color={COLORS.primary} />
          <Text style={[TYPOGRAPHY.heading, styles.categoryText]}>{item.categoryLabelFa}</Text>
        </View>
        <Badge label={item.statusLabelFa} variant={badgeVariantOf(item.status)} />
      </View>
      <IconLine icon="calendar" color={COLORS.textPrimary} testID="request-requested">
        {requestedSpanOf(item)}
      </IconLine>
      {filed !== null && (
        <Text style={[TYPOGRAPHY.number, styles.filed]} testID="request-filed">
          {filed}
        </Text>
      )}
      {lines.destination !== undefined && (
        <IconLine icon="map-pin" color={COLORS.textSecondary}>
          {CARD_TEXTS.destination}
          {lines.destination}
        </IconLine>
      )}
      {lines.assignee && (
        <IconLine icon="user" color={COLORS.textSecondary}>
          {CARD_TEXTS.assignee}
          {lines.assignee.name}
          {lines.assignee.manual ? CARD_TEXTS.manual : ''}
        </IconLine>
      )}
      <Text style={[TYPOGRAPHY.text, styles.reason]}>{item.reason}</Text>
      {lines.revision && (
        <View style={[styles.box, styles.warningBox]} testID="request-revision">
          <View style={[ROW_FROM_RIGHT, styles.boxTitleRow]}>
            <Icon name="alert" size={14} color={COLORS.warningStrong} />
            <Text style={[TYPOGRAPHY.heading, styles.boxTitle, { color: COLORS.warningStrong }]}>
              {CARD_TEXTS.revisionTitle}
            </Text>
          </View>
          <Text style={[TYPOGRAPHY.text, styles.boxText]}>
            {lines.revision.notes ?? CARD_TEXTS.revisionFallback}
          </Text>
          <Button
            title={CARD_TEXTS.resubmit}
            size="sm"
            variant="outline"
            icon="refresh"
            onPress={() => onResubmit(item)}
            style={styles.resubmit}
          />
        </View>
      )}
      {lines.rejection !== undefined && (
        <View style={[styles.box, styles.dangerBox]} testID="request-rejection">
          <View style={[ROW_FROM_RIGHT, styles.boxTitleRow]}>
            <Icon name="x-circle" size={14} color={COLORS.dangerStrong} />
            <Text style={[TYPOGRAPHY.heading, styles.boxTitle, { color: COLORS.dangerStrong }]}>
              {CARD_TEXTS.rejectionTitle}
            </Text>
          </View>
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
    </Card>
  );
}

export const RequestCard = memo(RequestCardView);

const styles = StyleSheet.create({
  card: { marginBottom: SPACING.sm, gap: SPACING.xs },
  header: { alignItems: 'center', justifyContent: 'space-between' },
  category: { alignItems: 'center', gap: SPACING.xs, flexShrink: 1 },
  categoryText: { fontSize: 15, color: COLORS.textPrimary },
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
