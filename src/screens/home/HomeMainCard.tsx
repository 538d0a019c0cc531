/*
 * Stacks the five parts of the home screen's top card and passes each its share of the props
 * unchanged. It keeps no state and decides nothing, so a wrong value on the card has to be traced
 * to the caller or to the part that draws it.
 */
import { StyleSheet } from 'react-native';

import { Card, SPACING } from '../../ui';
import { ClockBlock } from './ClockBlock';
import type { LocationStatus, PresenceBadgeLook, PunchButtonLook } from './homeLook';
import type { PunchMethod } from '../../punch/punchMethods';
import { LocationFooter } from './LocationFooter';
import { MethodSelector } from './MethodSelector';
import { PresenceRow } from './PresenceRow';
import { PunchButton } from './PunchButton';

export interface HomeMainCardProps {
  badge: PresenceBadgeLook;
  monitoringEnabled: boolean;
  onMonitoringInfo: () => void;
  clockText: string;
  dateText: string;
  /**
   * The caller builds the look from the method, the day and the busy flag. The button also gets
   * busy and present separately, so all of them should come from the same render to agree.
   */
  buttonLook: PunchButtonLook;
  present: boolean;
  busy: boolean;
  onPunch: () => void;
  method: PunchMethod;
  /**
   * False also while the phone's capabilities are not known yet.
   */
  fingerprintAvailable: boolean;
  onSelectMethod: (method: PunchMethod) => void;
  locationStatus: LocationStatus;
  shiftLine: string | null;
}

/** The top card: presence, clock, punch button, method choice and location. */
export function HomeMainCard(props: HomeMainCardProps) {
  return (
    <Card variant="elevated" style={styles.card}>
      <PresenceRow
        badge={props.badge}
        monitoringEnabled={props.monitoringEnabled}
        onMonitoringInfo={props.onMonitoringInfo}
      />
      <ClockBlock clockText={props.clockText} dateText={props.dateText} />
      <PunchButton
        look={props.buttonLook}
        present={props.present}
        busy={props.busy}
        onPress={props.onPunch}
      />
      <MethodSelector
        method={props.method}
        fingerprintAvailable={props.fingerprintAvailable}
        onSelect={props.onSelectMethod}
      />
      <LocationFooter status={props.locationStatus} shiftLine={props.shiftLine} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACING.lg, alignItems: 'center' },
});
