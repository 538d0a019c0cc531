/*
 * Follows an alert from its shaping to both ways of showing it. The first group checks
 * shapeAlert's choice of cancel button and backdrop rule, the second drives the in-app queue by
 * alert id and button index, and the third replaces React Native's Alert.alert with a spy and
 * reads the arguments it was given.
 */
import { Alert } from 'react-native';

import { createNativeAlerts } from '../native/alerts';
import type { AlertButton } from '../types';
import { shapeAlert } from './alertShape';
import { InAppAlerts } from './inAppAlerts';

const CLOSE: AlertButton = { text: 'بستن', style: 'cancel' };
const RETRY: AlertButton = { text: 'تلاش مجدد' };
const SEND: AlertButton = { text: 'ثبت تردد' };

describe('the cancel route of an alert', () => {
  it.each([
    ['a notice without buttons', [], undefined, ['باشه'], 0, true],
    ['a single acknowledging button', [{ text: 'متوجه شدم' }], undefined, ['متوجه شدم'], 0, true],
    ['a question with a cancel button', [CLOSE, RETRY], undefined, ['بستن', 'تلاش مجدد'], 0, true],
    ['the cancel button listed last', [RETRY, CLOSE], undefined, ['تلاش مجدد', 'بستن'], 1, true],
    [
      'a question the backdrop must not close',
      [CLOSE, SEND],
      false,
      ['بستن', 'ثبت تردد'],
      0,
      false,
    ],
    [
      'two actions and no cancel button',
      [RETRY, SEND],
      true,
      ['تلاش مجدد', 'ثبت تردد'],
      null,
      false,
    ],
  ])('%s', (_, buttons, cancelable, texts, cancelIndex, backdrop) => {
    // The last row passes cancelable true and still expects false: with two buttons and none
    // styled cancel, cancelIndex is null, which overrides the option.
    const alert = shapeAlert(1, 'عنوان', 'متن', buttons as AlertButton[], { cancelable });
    expect(alert.buttons.map((button) => button.text)).toEqual(texts);
    expect(alert.cancelIndex).toBe(cancelIndex);
    expect(alert.cancelable).toBe(backdrop);
  });
});

describe('InAppAlerts', () => {
  it('shows one alert at a time, in order, and runs a button after closing its alert', () => {
    const alerts = new InAppAlerts();
    const seen: (string | null)[] = [];
    alerts.subscribe(() => seen.push(alerts.current()?.title ?? null));
    // The expectation runs inside the button's handler, so it proves that the first alert had
    // already left the queue by then.
    const retry = jest.fn(() => expect(alerts.current()?.title).toBe('دوم'));
    alerts.show('اول', 'متن', [CLOSE, { ...RETRY, onPress: retry }]);
    alerts.show('دوم', 'متن');
    expect(alerts.current()?.title).toBe('اول');

    // Index 1 is the retry button; the id must be that of the alert on screen, or the press is
    // ignored.
    alerts.press(alerts.current()!.id, 1);
    expect(retry).toHaveBeenCalledTimes(1);
    alerts.press(alerts.current()!.id, 0);
    expect(alerts.current()).toBeNull();
    // Three entries, not four: showing the second alert behind the first leaves the current one
    // unchanged, so listeners are not called for it.
    expect(seen).toEqual(['اول', 'دوم', null]);
  });

  it('ignores a second tap on an alert already answered', () => {
    const alerts = new InAppAlerts();
    const send = jest.fn();
    alerts.show('خارج از محدوده مجاز', 'متن', [CLOSE, { ...SEND, onPress: send }]);
    // The id is kept because current() is null after the first press, and the later calls must
    // still name the answered alert.
    const { id } = alerts.current()!;
    alerts.press(id, 1);
    alerts.press(id, 1);
    alerts.cancel(id);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('cancels through the cancel button, and not at all without one', () => {
    const alerts = new InAppAlerts();
    const close = jest.fn();
    alerts.show('پرسش', 'متن', [RETRY, SEND]);
    // Neither button is styled cancel, so cancelIndex is null and the alert stays until a button
    // is pressed.
    alerts.cancel(alerts.current()!.id);
    expect(alerts.current()?.title).toBe('پرسش');
    // This button has no onPress; pressing it still empties the queue, so the next alert shown
    // becomes current at once.
    alerts.press(alerts.current()!.id, 0);

    alerts.show('پرسش دیگر', 'متن', [{ ...CLOSE, onPress: close }, SEND]);
    alerts.cancel(alerts.current()!.id);
    expect(close).toHaveBeenCalledTimes(1);
    expect(alerts.current()).toBeNull();
  });
});

describe('the phone alert', () => {
  // Puts the real Alert.alert back, so that each test's spy starts with no recorded calls and
  // calls[0] is its own.
  afterEach(() => jest.restoreAllMocks());

  it('passes the buttons to the system dialog; dismissing it outside runs the cancel button', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const close = jest.fn();
    createNativeAlerts().show('محدوده مکانی مجاز نیست', 'متن', [
      { ...CLOSE, onPress: close },
      RETRY,
    ]);
    const [title, message, buttons, options] = system.mock.calls[0]!;
    expect([title, message]).toEqual(['محدوده مکانی مجاز نیست', 'متن']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['بستن', 'cancel'],
      ['تلاش مجدد', undefined],
    ]);
    expect(options?.cancelable).toBe(true);
    // Stands in for the system closing the dialog without a button; onDismiss is the cancel
    // button's own handler, so close runs once.
    options?.onDismiss?.();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows digits in Persian, as the app font does', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    createNativeAlerts().show('خطا', 'رمز نادرست است. (2 تلاش باقی‌مانده)');
    // Only the ASCII 2 changes, to ۲; index 1 of the recorded call is the message.
    expect(system.mock.calls[0]![1]).toBe('رمز نادرست است. (۲ تلاش باقی‌مانده)');
  });

  it('gives a notice without buttons a Persian button', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    createNativeAlerts().show('همگام‌سازی اطلاعات', 'متن');
    // No buttons were passed, so the one found here was added by shapeAlert before the dialog was
    // called.
    expect(system.mock.calls[0]![2]?.map((button) => button.text)).toEqual(['باشه']);
  });
});
