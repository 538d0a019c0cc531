/*
 * Lists, counts and marks as read the notifications of the signed-in user. Each handler resolves
 * the scope and passes both user id and workspace id to the notifications service, so a call
 * concerns one user in one workspace.
 */
import type { ServerContext } from '../context';
import type { Api } from '../http/typedApp';
import { optionalId } from '../http/validation';
import {
  markAllReadSchema,
  markReadSchema,
  notificationsSchema,
  unreadCountSchema,
} from '../schemas/teamSchemas';

/** The signed-in user's notifications in the workspace. */
export function registerNotificationRoutes(app: Api, ctx: ServerContext): void {
  const { notifications } = ctx;

  app.get('/api/Notification', { schema: notificationsSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    return notifications.list(scope.user.id, scope.workspace.id, scope.workspace.time_zone);
  });

  app.get('/api/Notification/unread-count', { schema: unreadCountSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    return notifications.unreadCount(scope.user.id, scope.workspace.id);
  });

  app.post('/api/Notification/:id/read', { schema: markReadSchema }, async (request) => {
    // When optionalId yields no id, 0 stands in for it, which keeps the argument a number.
    const id = optionalId(request.params.id, 'id') ?? 0;
    const scope = await ctx.access.scope(request);
    // The answer is the same success whatever markRead returns; only a throw changes it.
    await notifications.markRead(id, scope.user.id, scope.workspace.id);
    return { success: true };
  });

  app.post('/api/Notification/mark-all-read', { schema: markAllReadSchema }, async (request) => {
    const scope = await ctx.access.scope(request);
    const updated = await notifications.markAllRead(scope.user.id, scope.workspace.id);
    return { success: true, updated };
  });
}
