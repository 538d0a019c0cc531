/*
 * Lays out the request form in a bottom sheet and keeps no state of its own: values come from
 * form.state, and each control hands update just the field it changes. Whether state.revising
 * holds a record decides the layout. A new request shows the category tabs and the recipient
 * section; a revision replaces both with the reviewer's notice and adds a notes field, so its
 * category and recipient cannot be changed here. CategoryFields and the submit button serve both
 * cases.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button, COLORS, Input, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import type { NewRequestCategory } from './requestFormState';
import { CATEGORY_TABS, FORM_TEXTS, SHEET_TITLES } from './requestTexts';
import { CategoryFields } from './CategoryFields';
import { RecipientSection } from './RecipientSection';
import { SegmentToggle } from './SegmentToggle';
import type { RequestForm } from './useRequestForm';

/**
 * Built once at module load, so the toggle gets the same array on each render.
 */
const TAB_OPTIONS = CATEGORY_TABS.map((tab) => ({
  value: tab.category as NewRequestCategory,
  label: tab.label,
}));

/**
 * Takes unknown and checks at run time: null, a non-string or an empty string gives the fallback
 * text, the same outcome as on the card.
 */
function RevisionNotice({ notes }: { notes: unknown }) {
  const text =
    typeof notes === 'string' && notes !== '' ? notes : FORM_TEXTS.revisionNoticeFallback;
  return (
    <View style={styles.notice} testID="revision-notice">
      <Text style={[TYPOGRAPHY.heading, styles.noticeTitle]}>{FORM_TEXTS.revisionNotice}</Text>
      <Text style={[TYPOGRAPHY.text, styles.noticeText]}>{text}</Text>
    </View>
  );
}

/** The request form: a new request of one of four kinds, or the revision of one sent back. */
export function RequestFormSheet({ form }: { form: RequestForm }) {
  const { state, update } = form;
  const revising = state.revising;
  const title = revising ? FORM_TEXTS.revisionTitle : SHEET_TITLES[state.category];
  // The category cast on the tabs is not checked at run time; a value that no tab holds, such as
  // Remote, would simply leave every cell unhighlighted. The promise from handleSubmitRequest is
  // discarded with void, so nothing here waits for it or catches its failure; form.busy is what
  // shows progress.
  return (
    <BottomSheet visible={state.open} title={title} onClose={form.close} testID="request-form">
      {revising ? (
        <RevisionNotice notes={revising.revisionNotes} />
      ) : (
        <>
          <SegmentToggle
            options={TAB_OPTIONS}
            value={state.category as NewRequestCategory}
            onChange={(category) => update({ category })}
            testID="category-tabs"
          />
          <RecipientSection
            mode={state.recipientMode}
            recipients={state.recipients}
            selected={state.selectedRecipient}
            onMode={(recipientMode) => update({ recipientMode })}
            onSelect={(selectedRecipient) => update({ selectedRecipient })}
          />
        </>
      )}
      <CategoryFields state={state} update={update} />
      {revising && (
        <Input
          label={FORM_TEXTS.notesLabel}
          placeholder={FORM_TEXTS.notesPlaceholder}
          value={state.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          numberOfLines={2}
        />
      )}
      <Button
        title={revising ? FORM_TEXTS.submitRevision : FORM_TEXTS.submitNew}
        size="lg"
        loading={form.busy}
        onPress={() => void form.handleSubmitRequest()}
        testID="request-submit"
        accessibilityLabel={revising ? FORM_TEXTS.submitRevision : FORM_TEXTS.submitNew}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: COLORS.warningSurface,
    borderColor: COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
    gap: SPACING.xs,
  },
  noticeTitle: { fontSize: 13, color: COLORS.warningDark },
  noticeText: { fontSize: 13, color: COLORS.textSecondary, lineHeight: 22 },
});
