/*
 * Pins down the order, timing and results of a device position reading: the checks made
 * beforehand, then the quick ladder, then the strict one. A test scripts the fake platform's
 * answers and starts a reading; the timed ones then move Jest's fake clock to just before a
 * deadline and onto it. The recorded platform calls show which steps ran and with what arguments.
 */
import { getFakePlatform } from '../platform/fake';
import type { DevicePosition } from '../platform/types';
import { LOCATION_MESSAGES, getCurrentDeviceLocation, getNativeLocation } from './location';

const NOW = new Date('2025-05-10T08:00:00Z').getTime();

/**
 * The accuracy of 7 differs from every ladder default, so a 7 in a result means the reported value
 * was kept, while passing null brings out the default of the step that answered.
 */
function position(over: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: 35.7, longitude: 51.4, accuracy: 7, timestamp: NOW, mocked: false, ...over };
}

/** Starts a reading and records when and how it settles. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown; at?: number } = { done: false };
  // Both handlers are attached at once, so a reading that fails while the fake clock moves is
  // recorded instead of becoming an unhandled rejection. The returned state object is filled in
  // later, so tests must look at it after advancing the clock.
  promise.then(
    (value) => Object.assign(state, { done: true, value, at: Date.now() - NOW }),
    (error: unknown) => Object.assign(state, { done: true, error, at: Date.now() - NOW }),
  );
  return state;
}

beforeEach(() => {
  // Faking the timers also fakes Date, so the age test on a last known position sees the same
  // moving clock as the timeouts do.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('before any reading', () => {
  it('reports services off first, without asking for the permission', async () => {
    const { location } = getFakePlatform();
    // Permission is denied as well, so the services message can win only if that check comes
    // first.
    location.setServicesEnabled(false).setForegroundPermission('denied');
    await expect(getCurrentDeviceLocation()).rejects.toThrow(LOCATION_MESSAGES.servicesOff);
    expect(location.script.getForegroundPermission.callCount).toBe(0);
    expect(location.script.requestForegroundPermission.callCount).toBe(0);
    expect(location.script.getCurrentPosition.callCount).toBe(0);
  });

  it('goes on as if services were on when the question fails', async () => {
    const { location } = getFakePlatform();
    location.script.hasServicesEnabled.rejects('no provider info');
    await expect(getCurrentDeviceLocation()).resolves.toMatchObject({ latitude: 35.6997 });
  });

  it('asks for the permission when not granted, and refuses when still not granted', async () => {
    const { location } = getFakePlatform();
    location.script.getForegroundPermission.resolves('undetermined');
    // The query keeps answering "undetermined", so each reading asks again: the first request is
    // granted and the second denied, which makes two requests in all.
    location.script.requestForegroundPermission.resolvesOnce('granted').resolves('denied');
    await expect(getCurrentDeviceLocation()).resolves.toBeDefined();
    await expect(getCurrentDeviceLocation()).rejects.toThrow(LOCATION_MESSAGES.permissionDenied);
    expect(location.script.requestForegroundPermission.callCount).toBe(2);
  });

  it('passes a failing permission query on unchanged', async () => {
    const { location } = getFakePlatform();
    const failure = new Error('permission module crashed');
    location.script.getForegroundPermission.rejects(failure);
    // Compares the error object itself, since the permission query must not be wrapped in a
    // LocationUnavailableError.
    await expect(getCurrentDeviceLocation()).rejects.toBe(failure);
  });
});

describe('quick ladder', () => {
  it('gives a fresh high-accuracy fix, defaulting a missing accuracy to 10 and copying the mock flag', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.resolves(position({ accuracy: null, mocked: true }));
    await expect(getCurrentDeviceLocation()).resolves.toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 10,
      isMocked: true,
    });
    // 4000 is the interval handed to the platform; the 4500 ms limit is kept by withinTime and
    // never reaches the call.
    expect(location.script.getCurrentPosition.calls).toEqual([['high', 4000]]);
  });

  it.each([
    [119_000, 'used', 15],
    [120_000, 'not used', 25],
  ])('a last known position %d ms old is %s after the 4.5 s wait', async (age, _what, accuracy) => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition
      .hangsOnce()
      .resolves(position({ latitude: 1, accuracy: null }));
    // The age is measured once the first attempt has timed out at NOW + 4500, so the stamp is set
    // back from that moment. For 119000 it is NOW - 114500, giving an age just under the limit;
    // exactly 120000 is already too old.
    location.script.getLastKnownPosition.resolves(
      position({ latitude: 2, accuracy: null, mocked: true, timestamp: NOW + 4500 - age }),
    );
    const reading = track(getCurrentDeviceLocation());
    await jest.advanceTimersByTimeAsync(4499);
    expect(reading.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(reading.error).toBeUndefined();
    // Neither position reports an accuracy, so the default tells which step answered: 15 for the
    // last known position, 25 for the balanced reading.
    expect(reading.value?.accuracy).toBe(accuracy);
    expect(reading.value?.latitude).toBe(age < 120_000 ? 2 : 1);
    expect(reading.value?.isMocked).toBe(age < 120_000);
    expect(location.script.getCurrentPosition.calls).toEqual(
      age < 120_000
        ? [['high', 4000]]
        : [
            ['high', 4000],
            ['balanced', undefined],
          ],
    );
  });

  it('skips a last known position without a time stamp', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.rejectsOnce('no fix').resolves(position({ latitude: 3 }));
    // Without a stamp the age cannot be worked out, so the position is passed over and the
    // balanced reading is used.
    location.script.getLastKnownPosition.resolves(position({ latitude: 2, timestamp: null }));
    await expect(getCurrentDeviceLocation()).resolves.toMatchObject({ latitude: 3, accuracy: 7 });
  });

  it('gives up with the signal message after 4.5 s and 4 s', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.hangs();
    const reading = track(getCurrentDeviceLocation({ allowCachedFallback: true }));
    // The two waits add up to 4500 + 4000 = 8500 ms, with no pause between the steps.
    await jest.advanceTimersByTimeAsync(8499);
    expect(reading.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((reading.error as Error).message).toBe(LOCATION_MESSAGES.noSignal);
  });

  it('raises the signal message when the fallback reading fails at once', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.rejects(new Error('provider off'));
    await expect(getCurrentDeviceLocation()).rejects.toThrow(LOCATION_MESSAGES.noSignal);
    location.script.getCurrentPosition.rejectsOnce('x').resolves(position());
    // The last known lookup and the balanced reading share one try block, so a failing lookup ends
    // the ladder even though a balanced reading would have succeeded.
    location.script.getLastKnownPosition.rejects('cache unreadable');
    await expect(getCurrentDeviceLocation()).rejects.toThrow(LOCATION_MESSAGES.noSignal);
  });

  it('drops the late answer of a request that lost its race', async () => {
    const { location } = getFakePlatform();
    // The first request fails at 6000 ms, well after its 4500 ms limit, while the balanced one
    // answers at 4500 + 100 = 4600 ms. Advancing to 6600 ms then lets the late failure arrive, and
    // the settled result must stay as it was.
    location.script.getCurrentPosition
      .rejectsOnce(new Error('late failure'), { delayMs: 6000 })
      .resolves(position({ latitude: 9 }), { delayMs: 100 });
    const reading = track(getCurrentDeviceLocation());
    await jest.advanceTimersByTimeAsync(4600);
    expect(reading.value?.latitude).toBe(9);
    await jest.advanceTimersByTimeAsync(2000);
    expect(reading.value?.latitude).toBe(9);
  });
});

describe('strict ladder', () => {
  it('after a failed first attempt, the fix arrives only after the 800 ms pause', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.rejectsOnce('no fix').resolves(position({ accuracy: null }));
    const reading = track(getNativeLocation(false));
    // The first attempt fails at once, so the pause is the whole delay before the second one.
    await jest.advanceTimersByTimeAsync(799);
    expect(reading.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(reading.value).toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 15,
      isMocked: false,
    });
    expect(location.script.getCurrentPosition.calls).toEqual([
      ['high', 6000],
      ['balanced', 6000],
    ]);
  });

  it('never uses the last known position and gives up after 21.1 s', async () => {
    const { location } = getFakePlatform();
    location.script.getCurrentPosition.hangs();
    // A perfectly fresh cached position is on offer, so the failure and the zero call count show
    // that the strict ladder does not consult it.
    location.script.getLastKnownPosition.resolves(position());
    const reading = track(getCurrentDeviceLocation({ allowCachedFallback: false }));
    // Three attempts of 6000 + 500 ms and two pauses of 800 ms make 19500 + 1600 = 21100 ms; no
    // pause follows the last attempt.
    await jest.advanceTimersByTimeAsync(21_099);
    expect(reading.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((reading.error as Error).message).toBe(LOCATION_MESSAGES.noLiveFix);
    expect(location.script.getCurrentPosition.calls).toEqual([
      ['high', 6000],
      ['balanced', 6000],
      ['balanced', 6000],
    ]);
    expect(location.script.getLastKnownPosition.callCount).toBe(0);
  });

  it('takes a fix that arrives within the 500 ms beyond the interval', async () => {
    const { location } = getFakePlatform();
    // 6499 ms is past the 6000 ms interval but one short of the 6500 ms limit, so the first
    // attempt still succeeds.
    location.script.getCurrentPosition.resolvesOnce(position({ latitude: 5 }), { delayMs: 6499 });
    const reading = track(getNativeLocation(false));
    await jest.advanceTimersByTimeAsync(6499);
    expect(reading.value?.latitude).toBe(5);
  });
});
