import type { BackgroundTaskBody, BackgroundTaskPayload, TaskRegistry } from '../types';

/** Task registry that keeps the bodies so a test can run them as the platform would. */
export class FakeTaskRegistry implements TaskRegistry {
  readonly tasks = new Map<string, BackgroundTaskBody>();
  readonly headlessTasks = new Map<string, () => Promise<void>>();
  /** How many times defineTask was called, per name (a second definition replaces the first). */
  readonly defineCounts = new Map<string, number>();
  readonly periodicTasks = new Map<string, () => Promise<boolean>>();
  /** Minimum interval in minutes of every registered periodic task, by name. */
  readonly registeredPeriodic = new Map<string, number>();

  isTaskDefined(name: string): boolean {
    return this.tasks.has(name);
  }

  defineTask(name: string, body: BackgroundTaskBody): void {
    this.tasks.set(name, body);
    this.defineCounts.set(name, (this.defineCounts.get(name) ?? 0) + 1);
  }

  registerHeadlessTask(name: string, body: () => Promise<void>): void {
    this.headlessTasks.set(name, body);
  }

  definePeriodicTask(name: string, body: () => Promise<boolean>): void {
    this.periodicTasks.set(name, body);
  }

  async registerPeriodicTask(name: string, minimumIntervalMinutes: number): Promise<void> {
    if (!this.periodicTasks.has(name)) throw new Error(`no periodic task defined under ${name}`);
    this.registeredPeriodic.set(name, minimumIntervalMinutes);
  }

  /** Runs a periodic task as the system does when it allows; gives the body's answer. */
  async runPeriodicTask(name: string): Promise<boolean> {
    const body = this.periodicTasks.get(name);
    if (!body) throw new Error(`no periodic task defined under ${name}`);
    return body();
  }

  /** Delivers a batch (or an error) to a defined task, as the platform does in the background. */
  async runTask(name: string, payload: BackgroundTaskPayload): Promise<void> {
    const body = this.tasks.get(name);
    if (!body) throw new Error(`no task defined under ${name}`);
    await body(payload);
  }

  /** Runs a task registered to run without a screen, as after a reboot. */
  async runHeadlessTask(name: string): Promise<void> {
    const body = this.headlessTasks.get(name);
    if (!body) throw new Error(`no headless task registered under ${name}`);
    await body();
  }
}
