/**
 * The service worker's answer to an opened notification: it closes it, tells an open page of
 * the app (which brings up the home screen) and focuses that page, or opens the app.
 * The message's type is the one `src/platform/web/notifications.ts` listens for.
 */
export const NOTIFICATION_CLICK_HANDLER = `
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const data = notification.data || {};
  const message = { type: 'korvela-notification-opened', id: data.id || notification.tag, action: event.action || '', data };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (page) {
        page.postMessage(message);
        return page.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
`;
