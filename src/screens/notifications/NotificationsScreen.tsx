import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { COLORS, EmptyState, LoadState, SPACING } from '../../ui';
import { NotificationCard } from './NotificationCard';
import { NotificationsHeader } from './NotificationsHeader';
import { useNotifications } from './useNotifications';

export interface NotificationsScreenProps {
  onRefreshBadge?: () => void;
  onClose?: () => void;
}

/** The employee's notifications for the active workspace, marked read on tap or all at once. */
export function NotificationsScreen({ onRefreshBadge, onClose }: NotificationsScreenProps) {
  const state = useNotifications(onRefreshBadge);
  return (
    <ScrollView
      testID="notifications-scroll"
      style={styles.root}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
      }
    >
      <NotificationsHeader
        unreadCount={state.unreadCount}
        onClose={onClose}
        onMarkAll={() => void state.markAllRead()}
      />
      {state.status !== 'ready' ? (
        <LoadState status={state.status} onRetry={state.retry} />
      ) : state.items.length === 0 ? (
        <EmptyState
          title="هیچ اعلانی ندارید"
          description="پیام‌های تایید مرخصی، یادآوری تردد و اطلاعیه‌های مهم مدیر در این بخش نمایش داده می‌شوند."
          iconName="bell"
        />
      ) : (
        <View style={styles.list}>
          {state.items.map((item) => (
            <NotificationCard
              key={String(item.id)}
              item={item}
              onPress={(tapped) => void state.markRead(tapped)}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg },
  list: { gap: SPACING.sm },
});
