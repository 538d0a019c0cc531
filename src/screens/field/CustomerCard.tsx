/*
 * Draws one customer's visit as a card and offers the action that fits its status. A completed
 * visit shows a closing strip, one in progress shows the end button, and any other status shows
 * the start button. The card changes nothing itself: it passes the customer to the caller's
 * handler and shows whatever comes back through its props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../core/jalali';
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
} from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';
import { visitBadgeOf, type FieldVisitCustomer } from './fieldVisits';

export interface CustomerCardProps {
  customer: FieldVisitCustomer;
  /**
   * Shows the loading state on the start button; the other two states ignore it.
   */
  starting: boolean;
  onStart: (customer: FieldVisitCustomer) => void;
  onEnd: (customer: FieldVisitCustomer) => void;
}

/**
 * Builds the line from the check-in outwards. Without a check-in there is no line, even if a
 * check-out exists; with only a check-in, that part stands alone; with both, three spaces separate
 * them. Null makes the card leave the row out.
 */
function timesLine(customer: FieldVisitCustomer): string | null {
  if (!customer.checkInTime) return null;
  const checkIn = FIELD_TEXTS.checkInPrefix + formatTime(customer.checkInTime);
  if (!customer.checkOutTime) return checkIn;
  return `${checkIn}   ${FIELD_TEXTS.checkOutPrefix}${formatTime(customer.checkOutTime)}`;
}

/** One customer of the day with its visit: state, times, report and the next action. */
export function CustomerCard({ customer, starting, onStart, onEnd }: CustomerCardProps) {
  // The badge and the action below both derive from the status, so a new status needs a look at
  // visitBadgeOf as well as at the branches here, where it would get the start button. The note
  // about an end kept on the device appears only inside the completed strip.
  const badge = visitBadgeOf(customer.status);
  const times = timesLine(customer);
  return (
    <Card testID={`field-customer-${String(customer.id)}`} style={styles.card}>
      <View style={[ROW_FROM_RIGHT, styles.head]}>
        <Text style={styles.name}>{customer.name}</Text>
        <Badge label={badge.label} variant={badge.variant} />
      </View>
      <View style={[ROW_FROM_RIGHT, styles.address]}>
        <Icon name="map-pin" size={13} color={COLORS.textMuted} />
        <Text style={styles.addressText}>{customer.address}</Text>
      </View>
      {times ? <Text style={styles.times}>{times}</Text> : null}
      {customer.notes ? (
        <View style={styles.report}>
          <Text style={styles.reportText}>{FIELD_TEXTS.reportPrefix + customer.notes}</Text>
        </View>
      ) : null}
      {customer.status === 'Completed' ? (
        <View style={styles.done}>
          <Text style={styles.doneText}>{FIELD_TEXTS.completedStrip}</Text>
          {customer.endKeptOnDevice ? (
            <Text style={styles.keptText}>{FIELD_TEXTS.keptOnDeviceNote}</Text>
          ) : null}
        </View>
      ) : customer.status === 'InProgress' ? (
        <Button
          title={FIELD_TEXTS.endVisit}
          variant="primary"
          size="sm"
          onPress={() => onEnd(customer)}
        />
      ) : (
        <Button
          title={FIELD_TEXTS.startVisit}
          variant="outline"
          size="sm"
          loading={starting}
          onPress={() => onStart(customer)}
        />
      )}
    </Card>
  );
}

/**
 * flexShrink on the name and address lets long text wrap within the row instead of pushing the
 * badge or icon aside.
 */
const styles = StyleSheet.create({
  card: { gap: SPACING.sm },
  head: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  name: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary, flexShrink: 1 },
  address: { alignItems: 'center', gap: SPACING.xs },
  addressText: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong, flexShrink: 1 },
  times: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textSecondary },
  report: {
    backgroundColor: COLORS.backgroundSecondary,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
  },
  reportText: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textSecondary },
  done: {
    backgroundColor: COLORS.successSurface,
    borderColor: COLORS.successBorder,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
    gap: SPACING.xxs,
  },
  doneText: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    fontWeight: '700',
    color: COLORS.successStrong,
    textAlign: 'center',
  },
  keptText: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.warningStrong, textAlign: 'center' },
});
