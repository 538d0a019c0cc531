/*
 * Checks the in-memory platform through the calls app code makes: installation, storage failures,
 * background updates, app state, camera preview and SMS delivery. The tests count on a fake
 * already being installed when each starts, since getFakePlatform throws otherwise. They steer a
 * fake through its scripts or emitters, then read the results and the fake's own state.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { getPlatform } from '..';
import type { CameraHandle } from '../types';
import { FAKE_FRAME_BASE64, getFakePlatform, installFakePlatform } from '.';

describe('fake platform', () => {
  it('is what getPlatform gives once installed, fresh for every install', () => {
    const first = getFakePlatform();
    expect(getPlatform()).toBe(first);
    const second = installFakePlatform();
    expect(second).not.toBe(first);
    expect(getPlatform()).toBe(second);
  });

  it('secure store keeps data, counts writes and fails on demand without changing data', async () => {
    const store = getFakePlatform().secureStore;
    await store.setItem('k', 'v1');
    // Fails setItem and deleteItem alike; the rejection replaces the step that would touch the
    // Map, so 'v1' survives.
    store.failWrites();
    await expect(store.setItem('k', 'v2')).rejects.toThrow();
    await expect(store.deleteItem('k')).rejects.toThrow();
    expect(store.data.get('k')).toBe('v1');
    store.failReads();
    await expect(store.getItem('k')).rejects.toThrow();
    store.heal();
    await expect(store.getItem('k')).resolves.toBe('v1');
    // Calls are counted before the scripted outcome runs: the stored 'v1' and the rejected 'v2'
    // make 2, and the rejected delete makes 1.
    expect(store.writeCount).toBe(2);
    expect(store.deleteCount).toBe(1);
  });

  it('tracks background updates per task', async () => {
    const { location } = getFakePlatform();
    const options = {
      accuracy: 'balanced' as const,
      timeIntervalMs: 120_000,
      distanceIntervalMeters: 0,
      notificationTitle: 't',
      notificationBody: 'b',
    };
    await location.startBackgroundUpdates('task-a', options);
    await expect(location.hasStartedBackgroundUpdates('task-a')).resolves.toBe(true);
    await expect(location.hasStartedBackgroundUpdates('task-b')).resolves.toBe(false);
    await location.stopBackgroundUpdates('task-a');
    await expect(location.hasStartedBackgroundUpdates('task-a')).resolves.toBe(false);
  });

  it('app state subscribers hear changes until removed', () => {
    const { appState } = getFakePlatform();
    const heard: string[] = [];
    const sub = appState.subscribe((s) => heard.push(s));
    appState.emit('background');
    sub.remove();
    // With no subscriber left this still changes the state, so current() gives 'active' while
    // heard keeps its single entry.
    appState.emit('active');
    expect(heard).toEqual(['background']);
    expect(appState.current()).toBe('active');
    expect(appState.listenerCount).toBe(0);
  });

  it('camera preview reports ready and captures through its ref', async () => {
    const { camera } = getFakePlatform();
    const ref = createRef<CameraHandle>();
    const onReady = jest.fn();
    const { unmount } = render(<camera.Preview ref={ref} onReady={onReady} />);
    // render flushes effects before it returns, so the mount effect has already reported.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(camera.mountedPreviews).toBe(1);
    await expect(ref.current?.capture()).resolves.toEqual({ base64: FAKE_FRAME_BASE64 });
    // A one-time outcome goes ahead of the standing frame, and the string is wrapped in an Error
    // so toThrow can match its message.
    camera.script.capture.rejectsOnce('shutter jammed');
    await expect(ref.current?.capture()).rejects.toThrow('shutter jammed');
    unmount();
    expect(camera.mountedPreviews).toBe(0);
  });

  it('SMS consent delivers payloads to listeners until removed', () => {
    const sms = getFakePlatform().smsConsent!;
    const got: unknown[] = [];
    const sub = sms.addListener!('onSmsOtpReceived', (p) => got.push(p));
    sms.receiveSms('code 123456');
    sub.remove();
    sms.receiveSms('code 999999');
    expect(got).toEqual(['code 123456']);
  });
});
