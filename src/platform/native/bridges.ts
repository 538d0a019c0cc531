/*
 * Wraps two optional native modules so that a caller can test for a method before using it. Each
 * factory looks up its module by name, returns null if there is none, and otherwise builds a fresh
 * object holding the functions that were found. The lookup happens once per factory call, so a
 * bridge keeps the functions it started with.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { BootRecoveryInfo, LocMonBootBridge, SmsUserConsent } from '../types';

type NativeModule = Record<string, unknown>;

function findModule(name: string): NativeModule | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>)[name];
  return candidate && typeof candidate === 'object' ? (candidate as NativeModule) : null;
}

/**
 * Binding keeps `this` pointing at the module when the function is later called on its own. A
 * member that is absent or not a function gives undefined, which the factories turn into a
 * left-out method.
 */
function method<F>(module: NativeModule, name: string): F | undefined {
  const candidate = module[name];
  return typeof candidate === 'function' ? (candidate.bind(module) as F) : undefined;
}

/** The boot-recovery module, with only the methods this build of it has. */
export function createNativeBootBridge(): LocMonBootBridge | null {
  const module = findModule('LocMonBootBridge');
  if (!module) return null;
  const setState = method<(active: boolean, sessionId: string | null) => void>(
    module,
    'setBootRecoveryState',
  );
  const consume = method<() => Promise<BootRecoveryInfo | null | undefined>>(
    module,
    'consumeBootRecoveryInfo',
  );
  const bridge: LocMonBootBridge = {};
  // The native side cannot take undefined; an absent session id crosses as null.
  if (setState)
    bridge.setBootRecoveryState = (active, sessionId) => setState(active, sessionId ?? null);
  if (consume) bridge.consumeBootRecoveryInfo = () => consume();
  return bridge;
}

/** The SMS consent module and its "onSmsOtpReceived" event, as far as they exist. */
export function createNativeSmsConsent(): SmsUserConsent | null {
  const module = findModule('SmsUserConsent');
  if (!module) return null;
  const start = method<() => Promise<void>>(module, 'startSmsUserConsent');
  const stop = method<() => void>(module, 'stopSmsUserConsent');
  const consent: SmsUserConsent = {};
  // Promise.resolve lets a native function that returns a plain value be awaited like one that
  // returns a promise.
  if (start) consent.startSmsUserConsent = () => Promise.resolve(start());
  if (stop) consent.stopSmsUserConsent = () => stop();
  let emitter: NativeEventEmitter | null = null;
  consent.addListener = (event, listener) => {
    // Created at the first subscription and shared by later ones on this object, so a caller that
    // never listens creates no emitter.
    emitter ??= new NativeEventEmitter(module as never);
    return emitter.addListener(event, listener);
  };
  return consent;
}
