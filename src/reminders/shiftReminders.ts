import { getPlatform, type OpenedNotification, type PermissionStatus } from '../platform';
import { companyToday, planReminders, stillWorkingReminder, type PlanInput } from './planReminders';
import { reminderStore, type ReminderContext } from './reminderStore';
import { REMINDER_TEXTS } from './reminderTexts';
import type {
  PlannedReminder,
  ReminderDay,
  ReminderPreferences,
  ReminderShift,
} from './reminderTypes';

const OWN_PREFIX = 'shift-reminder:';
/** The button of "هنوز مشغول کار هستید؟" and what an opened reminder asks the app to show. */
export const CHECK_OUT_ACTION = 'check-out';
export type ReminderOpening = { screen: 'home'; punch: boolean };

/** Shows the one-line explanation; resolves true when the user agrees to be asked. */
export type PermissionAsker = () => Promise<boolean>;

export interface ReminderUpdate {
  userId: unknown;
  workspaceId: number;
  /** The workspace's shift; undefined while the server's record has not come: the last known stays. */
  shift: ReminderShift | null | undefined;
  day: ReminderDay | null;
  /** Approved leave and mission dates; absent keeps the ones known. */
  awayDates?: string[];
}

/**
 * Local shift reminders: planned from the active workspace's shift and today's presence and
 * planned again whenever either changes; sign-out removes them all. What they are planned
 * from is stored, so a start without a connection (and monitoring in the background) plans the
 * same. Notifications are asked for in context, once, after an explanation; a refusal is
 * remembered and changed only from the profile.
 */
export class ShiftReminderService {
  private chain: Promise<unknown> = Promise.resolve();
  private asker: PermissionAsker | null = null;
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /** Runs one change at a time, in order; a failure is logged and does not stop the next. */
  private serial<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.chain.then(work).catch((error: unknown) => {
      getPlatform().log.warn('shiftReminders error:', error);
      return fallback;
    });
    this.chain = run;
    return run;
  }

  /** The screen that may explain and ask; null when it goes away. */
  setPermissionAsker(asker: PermissionAsker | null): void {
    this.asker = asker;
  }

  update(input: ReminderUpdate): Promise<PlannedReminder[]> {
    return this.serial(async () => {
      const known = await reminderStore.context();
      const userId = String(input.userId ?? '');
      const sameUser = known?.userId === userId;
      const samePlace = sameUser && known.workspaceId === input.workspaceId;
      const today = (shift: ReminderShift | null) => companyToday(this.now(), shift);
      const shift = input.shift !== undefined ? input.shift : samePlace ? known.shift : null;
      // A day not known yet (a start without a connection) is the one stored today, if any.
      const storedToday = samePlace && known.day && known.dayDate === today(shift);
      const day = input.day
        ? {
            status: input.day.status,
            ...(input.day.checkInTime ? { checkInTime: input.day.checkInTime } : {}),
          }
        : storedToday
          ? known.day
          : null;
      const context: ReminderContext = {
        userId,
        workspaceId: input.workspaceId,
        shift,
        day,
        dayDate: day ? today(shift) : null,
        awayDates: input.awayDates ?? (sameUser ? known.awayDates : []),
        stillWorkingSent: sameUser ? known.stillWorkingSent : [],
      };
      await reminderStore.saveContext(context);
      return this.plan(context, await reminderStore.preferences(), true);
    }, []);
  }

  /** Plans again from what is stored (a start, a change of the choices). */
  replan(): Promise<PlannedReminder[]> {
    return this.serial(async () => {
      const context = await reminderStore.context();
      return this.plan(context, await reminderStore.preferences(), false);
    }, []);
  }

  /** Sign-out: every reminder goes, with what they were planned from. */
  clearAll(): Promise<void> {
    return this.serial(async () => {
      await this.cancelOwn(new Set());
      await reminderStore.clearContext();
    }, undefined);
  }

  preferences(): Promise<ReminderPreferences> {
    return reminderStore.preferences();
  }

  savePreferences(preferences: ReminderPreferences): Promise<PlannedReminder[]> {
    return this.serial(async () => {
      await reminderStore.savePreferences(preferences);
      return this.plan(await reminderStore.context(), preferences, false);
    }, []);
  }

  /**
   * Asked from the profile: asks the system again (where it still may) and forgets an earlier
   * refusal when notifications are now allowed. Gives the system's answer.
   */
  allowFromProfile(): Promise<PermissionStatus> {
    return this.serial<PermissionStatus>(async () => {
      const permission = getPlatform().notificationPermission;
      let status = await permission.get();
      if (status === 'undetermined') status = await permission.request();
      const preferences = await reminderStore.preferences();
      const next = { ...preferences, asked: true, declined: status !== 'granted' };
      await reminderStore.savePreferences(next);
      if (status === 'granted') await this.plan(await reminderStore.context(), next, false);
      return status;
    }, 'denied');
  }

  /** Monitoring recorded an exit from the workplace at `at` (ms). */
  noteGeofenceExit(at: number): Promise<PlannedReminder | null> {
    return this.serial(async () => {
      const context = await reminderStore.context();
      if (!context) return null;
      const preferences = await reminderStore.preferences();
      const reminder = stillWorkingReminder({
        at,
        shift: context.shift,
        day: context.day,
        preferences,
      });
      if (!reminder || context.stillWorkingSent.includes(reminder.shiftDate)) return null;
      if ((await getPlatform().notificationPermission.get()) !== 'granted') return null;
      await getPlatform().notifications.schedule({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        at: this.now(),
        data: { open: 'home', punch: 'check-out' },
        actions: [{ id: CHECK_OUT_ACTION, title: REMINDER_TEXTS.checkOutAction }],
      });
      await reminderStore.saveContext({
        ...context,
        stillWorkingSent: [...context.stillWorkingSent, reminder.shiftDate].slice(-10),
      });
      return reminder;
    }, null);
  }

  /** Calls `listener` with where an opened reminder leads (taps and buttons alike). */
  onOpened(listener: (opening: ReminderOpening) => void): { remove(): void } {
    return getPlatform().notifications.onOpened((opened: OpenedNotification) => {
      if (!opened.id.startsWith(OWN_PREFIX)) return;
      listener({
        screen: 'home',
        punch: opened.actionId === CHECK_OUT_ACTION || opened.data.punch === 'check-out',
      });
    });
  }

  private async plan(
    context: ReminderContext | null,
    preferences: ReminderPreferences,
    mayAsk: boolean,
  ): Promise<PlannedReminder[]> {
    if (!context) {
      await this.cancelOwn(new Set());
      return [];
    }
    const now = this.now();
    const input: PlanInput = {
      now,
      shift: context.shift,
      // A day read on another date (a start the next morning, offline) says nothing of today.
      day: context.dayDate === companyToday(now, context.shift) ? context.day : null,
      awayDates: context.awayDates,
      preferences,
    };
    const planned = planReminders(input);
    if (planned.length > 0 && !(await this.allowed(preferences, mayAsk))) {
      await this.cancelOwn(new Set());
      return [];
    }
    await this.cancelOwn(new Set(planned.map((reminder) => reminder.id)));
    const notifications = getPlatform().notifications;
    for (const reminder of planned) {
      await notifications.schedule({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        at: reminder.at,
        data: { open: 'home' },
      });
    }
    return planned;
  }

  /** Whether notifications may be shown; asks once, in context, when nobody has yet. */
  private async allowed(preferences: ReminderPreferences, mayAsk: boolean): Promise<boolean> {
    const permission = getPlatform().notificationPermission;
    const status = await permission.get();
    if (status === 'granted') return true;
    const asker = this.asker;
    if (status === 'denied' || !mayAsk || !asker || preferences.declined || preferences.asked)
      return false;
    const agreed = await asker();
    const answer = agreed ? await permission.request() : 'denied';
    await reminderStore.savePreferences({
      ...preferences,
      asked: true,
      declined: answer !== 'granted',
    });
    return answer === 'granted';
  }

  private async cancelOwn(keep: ReadonlySet<string>): Promise<void> {
    const notifications = getPlatform().notifications;
    for (const id of await notifications.scheduledIds()) {
      if (id.startsWith(OWN_PREFIX) && !keep.has(id)) await notifications.cancel(id);
    }
  }
}

export const shiftReminders = new ShiftReminderService();
