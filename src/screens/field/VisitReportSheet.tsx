/*
 * Shows the bottom sheet where a visit's report is typed and confirmed. The customer prop both
 * opens the sheet and gives its title, while the text, the ending flag and the actions belong to
 * the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, Button, Input, SPACING } from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';
import { REPORT_MAX_LENGTH, type FieldVisitCustomer } from './fieldVisits';

export interface VisitReportSheetProps {
  /**
   * Null hides the sheet; a customer shows it.
   */
  customer: FieldVisitCustomer | null;
  /**
   * May be blank: endedVisit then keeps the default sentence as the notes.
   */
  reportText: string;
  ending: boolean;
  onChangeReport: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** The report that ends a visit, shown while a customer is being closed. */
export function VisitReportSheet({
  customer,
  reportText,
  ending,
  onChangeReport,
  onSubmit,
  onClose,
}: VisitReportSheetProps) {
  // The sheet slides away after it is closed: it keeps the last customer's name meanwhile.
  const [titled, setTitled] = useState(customer);
  // Setting state while rendering makes React render again at once, so the old name is not shown
  // first. The comparison with titled ends that loop, and null is skipped: going from A to null
  // keeps A, and a later B replaces it.
  if (customer !== null && customer !== titled) setTitled(customer);
  return (
    <BottomSheet
      visible={customer !== null}
      title={FIELD_TEXTS.sheetTitle + (titled?.name ?? '')}
      onClose={onClose}
      testID="field-report-sheet"
    >
      <View style={styles.body}>
        <Input
          label={FIELD_TEXTS.reportLabel}
          placeholder={FIELD_TEXTS.reportPlaceholder}
          value={reportText}
          onChangeText={onChangeReport}
          multiline
          numberOfLines={4}
          maxLength={REPORT_MAX_LENGTH}
        />
        <Button
          title={FIELD_TEXTS.confirmEnd}
          variant="primary"
          size="lg"
          loading={ending}
          onPress={onSubmit}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ body: { gap: SPACING.md } });
