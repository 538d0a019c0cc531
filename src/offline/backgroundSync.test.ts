/*
 * Loads the background task module against a fake platform and checks its two separate steps: the
 * task is defined as a side effect of loading, and registered with the system only on request.
 * Each test loads the module anew, so the definition lands in that test's own fake.
 */
import { createFakePlatform } from '../platform/fake';
import { loadFresh } from '../monitoring/testing/freshModules';

type BackgroundSyncModule = typeof import('./backgroundSync');

describe('the offline queue background task', () => {
  it('is defined when the module loads and registered to run every 15 minutes', async () => {
    const fake = createFakePlatform();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
    const module = loadFresh(fake, () => require('./backgroundSync') as BackgroundSyncModule);
    expect([...fake.tasks.periodicTasks.keys()]).toEqual(['korvela-offline-queue-sync']);
    // Loading alone must not schedule anything; the interval appears only after
    // registerBackgroundSync.
    expect(fake.tasks.registeredPeriodic.size).toBe(0);
    await module.registerBackgroundSync();
    expect(fake.tasks.registeredPeriodic.get('korvela-offline-queue-sync')).toBe(15);
    // Without a signed-in user the sync has nothing to send; the task still reports success.
    expect(await fake.tasks.runPeriodicTask('korvela-offline-queue-sync')).toBe(true);
  });

  it('leaves a log line and no failure where the system refuses to register it', async () => {
    const fake = createFakePlatform();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
    const module = loadFresh(fake, () => require('./backgroundSync') as BackgroundSyncModule);
    // Replaced after loading, so the definition succeeds and only the registration fails. The
    // error is caught and passed to the log, which is where its text turns up.
    fake.tasks.registerPeriodicTask = async () => {
      throw new Error('restricted');
    };
    await expect(module.registerBackgroundSync()).resolves.toBeUndefined();
    expect(fake.log.allText()).toContain('restricted');
  });
});
