/*
 * Shows one decision draft in a bottom sheet, in two steps chosen by `draft.confirming`: first the
 * text with its next button, then a read-only quote of it with confirm and back. The draft belongs
 * to the parent, and every tap or keystroke goes out through a callback and comes back as a new
 * draft. The one piece of local state is a copy of the last draft, which fills the sheet while it
 * closes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BottomSheet,
  Button,
  Chip,
  COLORS,
  Input,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
} from '../../ui';
import {
  COMMON_REJECTION_REASONS,
  DECISION_COMMENT_MAX_LENGTH,
  type DecisionDraft,
} from './decisionDraft';
import { reviewLinesOf } from '../requests/requestCardLines';
import { DECISION_TEXTS as T } from './teamTexts';

export interface DecisionSheetProps {
  /**
   * Null closes the sheet. Drafts are compared by identity, so a change must arrive as a new
   * object, not as an edit of the old one.
   */
  draft: DecisionDraft | null;
  /** What stops the draft going on (a rejection without a reason), shown under the field. */
  error: string | null;
  /**
   * Disables confirm and back in the second step, so a decision on its way is not sent twice or
   * taken back to editing.
   */
  sending: boolean;
  /**
   * Gets the whole new text, from the field or from a reason chip; picking a reason replaces what
   * was written.
   */
  onChangeText: (text: string) => void;
  /**
   * Only reports the tap: the sheet moves on when the parent passes a draft with `confirming` set,
   * or stays and shows `error`.
   */
  onNext: () => void;
  onBack: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * A decision on one request: approve with an optional note or reject with a reason (picked or
 * written), then one more tap to confirm. The note or reason is what the employee reads.
 */
export function DecisionSheet(props: DecisionSheetProps) {
  const { draft, error, sending, onChangeText, onNext, onBack, onConfirm, onClose } = props;
  // The sheet slides away after it is closed: it keeps the last draft's look meanwhile.
  const [shown, setShown] = useState(draft);
  // Setting state during render makes React render again at once, before the children show the old
  // draft. The comparison ends this after one repeat, and the null test keeps the last draft from
  // being wiped on closing.
  if (draft !== null && draft !== shown) setShown(draft);
  // For example, draft A opens the sheet and is copied; when `draft` turns null, `current` is
  // still A. Before the first draft both are null and the sheet has no body.
  const current = draft ?? shown;
  const reject = current?.decision === 'reject';
  const lines = current ? reviewLinesOf(current.request) : null;
  // Without a draft there is no requester, and the empty string keeps "undefined" out of the
  // title.
  const title = (reject ? T.rejectTitle : T.approveTitle) + (lines?.requester ?? '');
  // Visibility follows `draft`, not `current`, which never returns to null once set and would hold
  // the sheet open. A reason chip is selected while the trimmed text equals it, so blanks around
  // it do not matter but one changed letter deselects it. In the confirm step a text of blanks
  // trims to nothing, and T.noNote is quoted instead.
  return (
    <BottomSheet visible={draft !== null} title={title} onClose={onClose} testID="decision-sheet">
      {current && lines && (
        <View style={styles.body}>
          <Text style={[TYPOGRAPHY.number, styles.requested]}>
            {current.request.categoryLabelFa}: {lines.requested}
          </Text>
          {current.confirming ? (
            <View style={styles.body} testID="decision-confirm">
              <Text style={[TYPOGRAPHY.heading, styles.question]}>
                {reject ? T.confirmRejectQuestion : T.confirmApproveQuestion}
              </Text>
              <View style={styles.quote}>
                <Text style={[TYPOGRAPHY.text, styles.quoteText]}>
                  {current.text.trim() || T.noNote}
                </Text>
              </View>
              <View style={[ROW_FROM_RIGHT, styles.buttons]}>
                <Button
                  title={reject ? T.confirmReject : T.confirmApprove}
                  variant={reject ? 'danger' : 'success'}
                  size="md"
                  loading={sending}
                  disabled={sending}
                  onPress={onConfirm}
                  style={styles.button}
                />
                <Button
                  title={T.back}
                  variant="outline"
                  size="md"
                  disabled={sending}
                  onPress={onBack}
                  style={styles.button}
                />
              </View>
            </View>
          ) : (
            <View style={styles.body}>
              {reject && (
                <View
                  style={[ROW_FROM_RIGHT, styles.reasons]}
                  role="radiogroup"
                  aria-label={T.commonReasons}
                >
                  {COMMON_REJECTION_REASONS.map((reason) => (
                    <Chip
                      key={reason}
                      label={reason}
                      selected={current.text.trim() === reason}
                      onPress={() => onChangeText(reason)}
                    />
                  ))}
                </View>
              )}
              <Input
                label={reject ? T.reasonLabel : T.noteLabel}
                placeholder={reject ? T.reasonPlaceholder : T.notePlaceholder}
                value={current.text}
                onChangeText={onChangeText}
                multiline
                numberOfLines={3}
                maxLength={DECISION_COMMENT_MAX_LENGTH}
                error={error ?? undefined}
              />
              <Button
                title={T.next}
                variant={reject ? 'danger' : 'success'}
                size="lg"
                onPress={onNext}
              />
            </View>
          )}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * Each button starts at 120 wide and grows: confirm and back share a row where 240 plus the gap
 * fits, and otherwise wrap, each filling its own row.
 */
const styles = StyleSheet.create({
  body: { gap: SPACING.md },
  requested: { fontSize: 13, color: COLORS.textSecondary },
  question: { fontSize: 15, color: COLORS.textPrimary },
  quote: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRadius: RADIUS.md,
    borderRightWidth: 3,
    borderRightColor: COLORS.primaryLight,
    padding: SPACING.md,
  },
  quoteText: { fontSize: 14, color: COLORS.textPrimary, lineHeight: 24 },
  reasons: { flexWrap: 'wrap', gap: SPACING.xs },
  buttons: { gap: SPACING.sm, flexWrap: 'wrap' },
  button: { flexGrow: 1, flexBasis: 120 },
});
