import { renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { getFakePlatform } from '../platform/fake';
import {
  UPDATE_ACTION,
  UPDATE_LATER,
  UPDATE_MESSAGE,
  UPDATE_TITLE,
  useUpdatePrompt,
} from './useUpdatePrompt';

function alertButtons(alert: jest.SpyInstance): AlertButton[] {
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([UPDATE_TITLE, UPDATE_MESSAGE]);
  return alert.mock.calls[0]?.[2] as AlertButton[];
}

afterEach(() => jest.restoreAllMocks());

describe('the new-version prompt', () => {
  it.each([
    ['takes the new build on the action', UPDATE_ACTION, 1],
    ['keeps the running build on "later"', UPDATE_LATER, 0],
  ])('%s', (_case, pressed, applied) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const updates = getFakePlatform().appUpdates!;
    renderHook(() => useUpdatePrompt());
    expect(alert).not.toHaveBeenCalled();

    updates.announce();
    const buttons = alertButtons(alert);
    expect(buttons.map((button) => button.text)).toEqual([UPDATE_LATER, UPDATE_ACTION]);
    buttons.find((button) => button.text === pressed)?.onPress?.();
    expect(updates.applyCount).toBe(applied);
  });

  it('asks at once for a build that was ready before the app showed', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    getFakePlatform().appUpdates!.announce();
    renderHook(() => useUpdatePrompt());
    alertButtons(alert);
  });

  it('stops listening when the app goes, and asks nothing where the app store updates it', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const fake = getFakePlatform();
    const updates = fake.appUpdates!;
    renderHook(() => useUpdatePrompt()).unmount();
    expect(updates.listenerCount).toBe(0);
    updates.announce();

    fake.appUpdates = null;
    renderHook(() => useUpdatePrompt());
    expect(alert).not.toHaveBeenCalled();
  });
});
