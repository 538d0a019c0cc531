/*
 * Draws one request with its facts and two decision buttons, and reports a tap by passing the
 * request's id to the parent's callback. The texts come ready from requestLines, where null marks
 * a row to leave out. The card sends nothing itself and keeps no state: the parent says through
 * busy when a decision is under way. As it is memoised, callbacks with a stable identity let an
 * unchanged card skip its redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Identifier, RequestItem } from '../../api';
import { Badge, Button, Card, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { requestLines } from './requestLines';

export interface RequestCardProps {
  request: RequestItem;
  /**
   * Disables both buttons together, so an approval under way also blocks a rejection of the same
   * request.
   */
  busy: boolean;
  onApprove: (id: Identifier) => void;
  onReject: (id: Identifier) => void;
}

/** A request waiting for the manager, with its two one-tap decisions. */
export const RequestCard = memo(function RequestCard(props: RequestCardProps) {
  const { request, busy, onApprove, onReject } = props;
  const lines = requestLines(request);
  // The id can be null; the card is then still readable, but both buttons are disabled because
  // there is nothing to address a decision to.
  const id = request.id;
  return (
    <Card style={styles.card} testID="team-request-card">
      <View style={[ROW_FROM_RIGHT, styles.top]}>
        <Badge label={request.categoryLabelFa} variant="info" />
        <Text style={[TYPOGRAPHY.heading, styles.name]} numberOfLines={1}>
          {lines.requester}
        </Text>
      </View>
      <View style={[ROW_FROM_RIGHT, styles.facts]}>
        <Text style={[TYPOGRAPHY.number, styles.fact]}>{lines.duration}</Text>
        <Text style={[TYPOGRAPHY.number, styles.fact]}>{lines.date}</Text>
      </View>
      {lines.hours !== null && <Text style={[TYPOGRAPHY.number, styles.fact]}>{lines.hours}</Text>}
      {lines.destination !== null && (
        <Text style={[TYPOGRAPHY.text, styles.fact]}>{lines.destination}</Text>
      )}
      <Text style={[TYPOGRAPHY.text, styles.reason]}>{lines.reason}</Text>
      <View style={[ROW_FROM_RIGHT, styles.buttons]}>
        <Button
          title="رد درخواست"
          variant="danger"
          size="sm"
          disabled={busy || id === null}
          onPress={() => {
            // The disabled prop does not narrow the type, so the null check is repeated here
            // before the id goes to a callback that takes only an Identifier.
            if (id !== null) onReject(id);
          }}
          style={styles.button}
        />
        <Button
          title="تأیید درخواست"
          variant="success"
          size="sm"
          disabled={busy || id === null}
          onPress={() => {
            if (id !== null) onApprove(id);
          }}
          style={styles.button}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: SPACING.sm },
  top: { alignItems: 'center', gap: SPACING.sm },
  name: { fontSize: 14, color: COLORS.textPrimary, flexShrink: 1 },
  facts: { gap: SPACING.lg, flexWrap: 'wrap' },
  fact: { fontSize: 12, color: COLORS.textSecondary },
  reason: { fontSize: 13, color: COLORS.textPrimary, lineHeight: 22 },
  buttons: { gap: SPACING.sm, marginTop: SPACING.xs },
  button: { flex: 1 },
});
