/*
 * Checks that the two bridge factories mirror what the native module really has: null without a
 * module, and no method where the module lacks the function. Each test plants a fake in React
 * Native's shared NativeModules object before it creates a bridge, because the factory looks the
 * module up at that moment.
 */
import { NativeModules } from 'react-native';

import { createNativeBootBridge, createNativeSmsConsent } from './bridges';

const modules = NativeModules as Record<string, unknown>;

// NativeModules outlives a single test, so a fake left behind would break the checks that expect
// null.
afterEach(() => {
  delete modules.LocMonBootBridge;
  delete modules.SmsUserConsent;
});

describe('boot-recovery bridge', () => {
  it('is null when the build has no such module', () => {
    expect(createNativeBootBridge()).toBeNull();
  });

  it('offers only the methods the module has, and hands an absent session id over as null', async () => {
    const setBootRecoveryState = jest.fn();
    modules.LocMonBootBridge = { setBootRecoveryState };
    const bridge = createNativeBootBridge()!;
    expect(bridge.consumeBootRecoveryInfo).toBeUndefined();
    bridge.setBootRecoveryState!(false);
    bridge.setBootRecoveryState!(true, 'and-123');
    expect(setBootRecoveryState.mock.calls).toEqual([
      [false, null],
      [true, 'and-123'],
    ]);

    const info = { rebootDetected: true, bootCount: 3 };
    // Replacing the fake does not change the bridge made earlier, hence the second
    // createNativeBootBridge call.
    modules.LocMonBootBridge = { consumeBootRecoveryInfo: jest.fn(async () => info) };
    const consumer = createNativeBootBridge()!;
    expect(consumer.setBootRecoveryState).toBeUndefined();
    await expect(consumer.consumeBootRecoveryInfo!()).resolves.toBe(info);
  });
});

describe('SMS consent bridge', () => {
  it('is null without the module and skips missing methods', async () => {
    expect(createNativeSmsConsent()).toBeNull();
    // Returns undefined instead of a promise, to show that the bridge still gives its caller one
    // to await.
    const startSmsUserConsent = jest.fn(() => undefined);
    modules.SmsUserConsent = {
      startSmsUserConsent,
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const consent = createNativeSmsConsent()!;
    expect(consent.stopSmsUserConsent).toBeUndefined();
    await expect(consent.startSmsUserConsent!()).resolves.toBeUndefined();
    expect(startSmsUserConsent).toHaveBeenCalledTimes(1);
    const subscription = consent.addListener!('onSmsOtpReceived', () => {});
    expect(typeof subscription.remove).toBe('function');
    subscription.remove();
  });
});
