/*
 * Checks the update question against the fake platform, which announces builds, records alerts and
 * counts applied updates.
 */
import { renderHook } from '@testing-library/react-native';

import { getFakePlatform } from '../platform/fake';
import {
  UPDATE_ACTION,
  UPDATE_LATER,
  UPDATE_MESSAGE,
  UPDATE_TITLE,
  useUpdatePrompt,
} from './useUpdatePrompt';

/** The one alert shown: the update question, with its buttons. */
function onlyAlert() {
  const { shown } = getFakePlatform().alerts;
  expect(shown).toHaveLength(1);
  expect([shown[0]!.title, shown[0]!.message]).toEqual([UPDATE_TITLE, UPDATE_MESSAGE]);
  return shown[0]!;
}

describe('the new-version prompt', () => {
  it.each([
    ['takes the new build on the action', UPDATE_ACTION, 1],
    ['keeps the running build on "later"', UPDATE_LATER, 0],
  ])('%s', (_case, pressed, applied) => {
    const { alerts, appUpdates } = getFakePlatform();
    renderHook(() => useUpdatePrompt());
    expect(alerts.shown).toEqual([]);

    appUpdates!.announce();
    expect(onlyAlert().buttons.map((button) => button.text)).toEqual([UPDATE_LATER, UPDATE_ACTION]);
    alerts.tap(pressed);
    expect(appUpdates!.applyCount).toBe(applied);
  });

  it('asks at once for a build that was ready before the app showed', () => {
    // Nobody listens yet, so the announcement has to be kept and delivered once the hook
    // subscribes.
    getFakePlatform().appUpdates!.announce();
    renderHook(() => useUpdatePrompt());
    onlyAlert();
  });

  it('stops listening when the app goes, and asks nothing where the app store updates it', () => {
    const fake = getFakePlatform();
    const updates = fake.appUpdates!;
    renderHook(() => useUpdatePrompt()).unmount();
    expect(updates.listenerCount).toBe(0);
    // With the listener gone this must raise no alert; the empty list at the end covers this step
    // too.
    updates.announce();

    // A null updater makes the hook return before it subscribes, so the build announced above is
    // not asked about either.
    fake.appUpdates = null;
    renderHook(() => useUpdatePrompt());
    expect(fake.alerts.shown).toEqual([]);
  });
});
