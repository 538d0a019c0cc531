import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { EmptyState } from './EmptyState';
import { SPACING } from './layout';

export const LOAD_TEXTS = {
  loading: 'در حال بارگذاری',
  failedTitle: 'بارگذاری انجام نشد',
  failedDescription: 'ارتباط با سرور برقرار نشد. اتصال را بررسی کنید و دوباره تلاش کنید.',
  retry: 'تلاش مجدد',
} as const;

export interface LoadStateProps {
  status: 'loading' | 'failed' | 'ready';
  onRetry: () => void;
  /** What the section says when its load failed; the general text otherwise. */
  failedDescription?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A section's first load: a spinner while it runs (never the empty state), an inline failure
 * with "تلاش مجدد" when it failed with nothing to show, and the section once data is there.
 */
export function LoadState({ status, onRetry, failedDescription, style, children }: LoadStateProps) {
  if (status === 'ready') return <>{children}</>;
  if (status === 'loading') {
    return (
      <View style={[styles.loading, style]} testID="load-state-loading">
        <ActivityIndicator size="large" color={COLORS.primary} aria-label={LOAD_TEXTS.loading} />
      </View>
    );
  }
  return (
    <EmptyState
      style={style}
      iconName="wifi-off"
      title={LOAD_TEXTS.failedTitle}
      description={failedDescription ?? LOAD_TEXTS.failedDescription}
      actionTitle={LOAD_TEXTS.retry}
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: SPACING.xl * 2, alignItems: 'center', justifyContent: 'center' },
});
