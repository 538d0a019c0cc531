/*
 * Draws one waiting request and ends it in one of two ways, chosen by whether `onDecide` was
 * passed. With it, the foot holds the reject and approve buttons, which hand the request and the
 * decision back to the parent; without it, the foot holds the status badge and perhaps a link. The
 * card sends nothing itself and keeps no state: the parent owns the sheet, the call and the `busy`
 * flag.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RequestItem } from '../../api';
import { Badge, Button, Card, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { badgeVariantOf } from '../requests/requestList';
import type { Decision } from './decisionDraft';
import { requestLines } from './requestLines';
import { DECISION_TEXTS, OWN_REQUEST_TEXTS } from './teamTexts';

export interface RequestCardProps {
  request: RequestItem;
  /**
   * Disables both decision buttons while an answer is awaited; the status and link foot ignores
   * it.
   */
  busy: boolean;
  /**
   * Set for a reviewer: the two decisions, each opening the decision sheet. Without it (a
   * person who reviews nobody, looking at their own request) the card shows the status and
   * a link to the request on the requests tab.
   */
  onDecide?: (request: RequestItem, decision: Decision) => void;
  /**
   * Used only when `onDecide` is absent; if this is missing too, the status badge stands alone. It
   * is declared without arguments, so the handler is not told which request was tapped.
   */
  onOpenRequests?: () => void;
}

/** A waiting request: who asked, for which day or span, filed when, and why. */
export const RequestCard = memo(function RequestCard(props: RequestCardProps) {
  const { request, busy, onDecide, onOpenRequests } = props;
  // `filed` and `destination` may be null and then take no line; requester, requested and reason
  // are drawn unconditionally.
  const lines = requestLines(request);
  // A decision needs an id to be sent against. The foot is still chosen by `onDecide` alone, so a
  // reviewer's request with a null id shows both buttons disabled and does not fall back to the
  // status badge.
  const decidable = onDecide !== undefined && request.id !== null;
  return (
    <Card style={styles.card} testID="team-request-card">
      <View style={[ROW_FROM_RIGHT, styles.top]}>
        <Badge label={request.categoryLabelFa} variant="info" />
        <Text style={[TYPOGRAPHY.heading, styles.name]}>{lines.requester}</Text>
      </View>
      <Text style={[TYPOGRAPHY.number, styles.requested]} testID="team-request-requested">
        {lines.requested}
      </Text>
      {lines.filed !== null && (
        <Text style={[TYPOGRAPHY.number, styles.fact]} testID="team-request-filed">
          {lines.filed}
        </Text>
      )}
      {lines.destination !== null && (
        <Text style={[TYPOGRAPHY.text, styles.fact]}>{lines.destination}</Text>
      )}
      <Text style={[TYPOGRAPHY.text, styles.reason]}>{lines.reason}</Text>
      {onDecide ? (
        <View style={[ROW_FROM_RIGHT, styles.buttons]}>
          <Button
            title={DECISION_TEXTS.reject}
            variant="danger"
            size="sm"
            disabled={busy || !decidable}
            onPress={() => onDecide(request, 'reject')}
            style={styles.button}
          />
          <Button
            title={DECISION_TEXTS.approve}
            variant="success"
            size="sm"
            disabled={busy || !decidable}
            onPress={() => onDecide(request, 'approve')}
            style={styles.button}
          />
        </View>
      ) : (
        <View style={[ROW_FROM_RIGHT, styles.own]}>
          <Badge label={request.statusLabelFa} variant={badgeVariantOf(request.status)} />
          {onOpenRequests && (
            <Button
              title={OWN_REQUEST_TEXTS.open}
              variant="ghost"
              size="sm"
              icon="file-text"
              onPress={onOpenRequests}
            />
          )}
        </View>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: SPACING.sm },
  top: { alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  name: { fontSize: 14, color: COLORS.textPrimary, flexShrink: 1 },
  requested: { fontSize: 13, color: COLORS.textPrimary },
  fact: { fontSize: 12, color: COLORS.textSecondary },
  reason: { fontSize: 13, color: COLORS.textPrimary, lineHeight: 22 },
  // Side by side while they fit; with large text each takes a line.
  buttons: { gap: SPACING.sm, marginTop: SPACING.xs, flexWrap: 'wrap' },
  button: { flexGrow: 1, flexBasis: 120 },
  own: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm, flexWrap: 'wrap' },
});
