import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import {
  LAST_SENT_LABEL,
  lastSentText,
  MONITORING_SECTION_TITLE,
  MONITORING_WHEN,
  monitoringStateText,
  permissionRows,
  waitingText,
} from './monitoringTexts';
import { SectionTitle } from './SectionTitle';
import { useMonitoringOverview } from './useMonitoringOverview';

const TONE = {
  on: { icon: 'map-pin', color: COLORS.successStrong, surface: COLORS.successSurface },
  partly: { icon: 'alert', color: COLORS.warningStrong, surface: COLORS.warningSurface },
  off: { icon: 'map-pin', color: COLORS.textMuted, surface: COLORS.background },
} as const;

/**
 * "پایش موقعیت": whether the shift's location monitoring runs on this phone, since when, the
 * last event sent and how many wait, the permissions it needs with a way to the system settings
 * for each that is missing, and when tracking runs.
 */
export function MonitoringSection() {
  const { overview, openSettings } = useMonitoringOverview();
  if (!overview) return null;
  const state = monitoringStateText(overview);
  const tone = TONE[state.tone];
  return (
    <>
      <SectionTitle title={MONITORING_SECTION_TITLE} />
      <Card>
        <View style={styles.row}>
          <View style={[styles.status, { backgroundColor: tone.surface }]}>
            <Icon name={tone.icon} size={18} color={tone.color} />
          </View>
          <View style={styles.text}>
            <Text style={styles.title}>{state.title}</Text>
            {state.detail ? <Text style={styles.subtitle}>{state.detail}</Text> : null}
          </View>
        </View>
        <View style={styles.facts}>
          {overview.lastSent ? <Text style={styles.factLabel}>{LAST_SENT_LABEL}</Text> : null}
          <Text style={styles.fact}>{lastSentText(overview)}</Text>
          <Text style={styles.fact}>{waitingText(overview.waitingCount)}</Text>
        </View>
        {permissionRows(overview).map((row) => (
          <View key={row.key} style={styles.permission}>
            <View style={styles.permissionText}>
              <Icon
                name={row.missing ? 'alert' : row.unavailable ? 'x' : 'check'}
                size={16}
                color={
                  row.missing
                    ? COLORS.warningStrong
                    : row.unavailable
                      ? COLORS.textMuted
                      : COLORS.successStrong
                }
              />
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
            {row.missing && overview.canOpenSettings ? (
              <Button
                title="تنظیمات"
                variant="outline"
                size="sm"
                spokenDetail={row.label}
                onPress={openSettings}
              />
            ) : null}
          </View>
        ))}
        <Text style={styles.when}>{MONITORING_WHEN}</Text>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.md },
  status: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, alignItems: 'flex-end' },
  title: {
    ...TYPOGRAPHY.text,
    fontSize: 14,
    fontWeight: '700',
    color: COLORS.textPrimary,
    textAlign: 'right',
  },
  subtitle: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'right' },
  facts: { marginTop: SPACING.md, gap: SPACING.xxs, alignItems: 'flex-end' },
  factLabel: {
    ...TYPOGRAPHY.text,
    fontSize: 12,
    color: COLORS.textMutedStrong,
    textAlign: 'right',
  },
  fact: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary, textAlign: 'right' },
  permission: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: SPACING.sm,
    paddingVertical: SPACING.xs,
    marginTop: SPACING.xs,
  },
  permissionText: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.sm,
    flexShrink: 1,
  },
  label: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  value: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
  when: {
    ...TYPOGRAPHY.text,
    fontSize: 12,
    lineHeight: 20,
    color: COLORS.textMutedStrong,
    textAlign: 'right',
    marginTop: SPACING.md,
  },
});
