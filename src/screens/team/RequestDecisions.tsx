import { StyleSheet, View } from 'react-native';

import type { RequestItem } from '../../api';
import { Badge, Button, ROW_FROM_RIGHT, SPACING } from '../../ui';
import { badgeVariantOf } from '../requests/requestCardLines';
import type { Decision } from './decisionDraft';
import { DECISION_TEXTS, OWN_REQUEST_TEXTS } from './teamTexts';

export interface RequestDecisionsProps {
  request: RequestItem;
  busy: boolean;
  /**
   * Set for a reviewer: the two decisions, each opening the decision sheet. Without it (a
   * person who reviews nobody, looking at their own request) the status shows, with a link
   * to the request on the requests tab.
   */
  onDecide?: (request: RequestItem, decision: Decision) => void;
  onOpenRequests?: () => void;
}

/** The foot of a waiting request's card on the team screen. */
export function RequestDecisions({
  request,
  busy,
  onDecide,
  onOpenRequests,
}: RequestDecisionsProps) {
  if (!onDecide) {
    return (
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
    );
  }
  const disabled = busy || request.id === null;
  return (
    <View style={[ROW_FROM_RIGHT, styles.buttons]}>
      {DECISIONS.map(({ decision, title, variant }) => (
        <Button
          key={decision}
          title={title}
          variant={variant}
          size="sm"
          disabled={disabled}
          onPress={() => onDecide(request, decision)}
          style={styles.button}
        />
      ))}
    </View>
  );
}

/** The two decisions, from the right: reject, then approve. */
const DECISIONS = [
  { decision: 'reject', title: DECISION_TEXTS.reject, variant: 'danger' },
  { decision: 'approve', title: DECISION_TEXTS.approve, variant: 'success' },
] as const satisfies readonly { decision: Decision; title: string; variant: string }[];

const styles = StyleSheet.create({
  // Side by side while they fit; with large text each takes a line.
  buttons: { gap: SPACING.sm, marginTop: SPACING.xs, flexWrap: 'wrap' },
  button: { flexGrow: 1, flexBasis: 120 },
  own: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm, flexWrap: 'wrap' },
});
