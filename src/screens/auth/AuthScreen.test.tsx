/*
 * Tests of the sign-in screen through its labels and buttons: code by SMS, password, autofill,
 * server change and the Enter key. The API calls are spies with successful default answers, which
 * a test overrides before it acts; the SMS module is the fake platform's. Tests of the code form
 * start with openCodeForm, since that form appears after a successful request for a code. Pending
 * promises are used where an answer has to arrive after the user has moved on, and the sign-in
 * callback shows whether an answer was accepted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../test/helpers/deferred';
import { api, DEFAULT_SERVER_ROOT, type SignInResult, type Workspace } from '../../api';
import { getFakePlatform } from '../../platform/fake';
import { COLORS } from '../../ui';
import { AuthScreen } from './AuthScreen';
import { ServerConfigModal } from '../server/ServerConfigModal';
import { AUTH_MESSAGES } from './authMessages';

const WORKSPACES: Workspace[] = [{ id: 3, name: 'شرکت آکمه', role: 'Owner' }];
const USER = { id: 'u-1', phoneNumber: '09120000001', fullName: 'علی' };
/**
 * The workspace list has to be non-empty here: the screen refuses a sign-in without one.
 */
const SIGNED_IN: SignInResult = { token: 't', user: USER, workspaces: WORKSPACES };

/**
 * The two headings are the tests' sign of which form is shown. The first is also the name of the
 * password form's button, so that button is found by role.
 */
const TITLE_PHONE = 'ورود به حساب کاربری';
const TITLE_OTP = 'تأیید شماره همراه';

let sendOtp: jest.SpyInstance;
let verifyOtp: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(api, 'getActiveServerRoot').mockResolvedValue(DEFAULT_SERVER_ROOT);
  // The reply leaves isRegistered out, and the code form still opens; an explicit false keeps the
  // phone form.
  sendOtp = jest
    .spyOn(api, 'sendOtp')
    .mockResolvedValue({ success: true, message: 'کد تایید پیامک شد.', expiresInSeconds: 90 });
  verifyOtp = jest.spyOn(api, 'verifyOtp').mockResolvedValue(SIGNED_IN);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderScreen() {
  const onLoginSuccess = jest.fn();
  render(<AuthScreen onLoginSuccess={onLoginSuccess} ServerDialog={ServerConfigModal} />);
  return onLoginSuccess;
}

/**
 * Functions, not constants: each use looks the field up again, since it may have been drawn anew
 * or belong to another form by then.
 */
const phoneField = () => screen.getByLabelText('شماره تلفن همراه');
const codeField = () => screen.getByLabelText('کد تأیید');
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the phone form before typing and for the code form before returning, so the caller can
 * use the code field at once. It fails if the number is refused or sendOtp rejects.
 */
async function openCodeForm(phone = '09120000001') {
  await screen.findByText(TITLE_PHONE);
  fireEvent.changeText(phoneField(), phone);
  pressButton('دریافت کد ورود (پیامک)');
  await screen.findByText(TITLE_OTP);
}

describe('requesting the code', () => {
  // The ten-character case sits at the lower limit, as the next test refuses nine. Digits are
  // converted and blanks trimmed before the call.
  it.each([
    ['Persian digits, 11 of them', '۰۹۱۲۰۰۰۰۰۰۱', '09120000001'],
    ['ten characters', '0912000000', '0912000000'],
    ['blanks around it', '  09120000001 ', '09120000001'],
  ])('sends a number with %s in ASCII digits', async (_case, typed, sent) => {
    renderScreen();
    await openCodeForm(typed);
    expect(sendOtp).toHaveBeenCalledWith(sent);
    expect(screen.getByText('کد تایید پیامک شد.')).toBeTruthy();
  });

  // Nine digits fall one short, and the blanks trim to nothing; no request may go out for either.
  it.each([['091200000'], [''], ['   ']])('refuses "%s"', async (typed) => {
    renderScreen();
    await screen.findByText(TITLE_PHONE);
    fireEvent.changeText(phoneField(), typed);
    pressButton('دریافت کد ورود (پیامک)');
    expect(await screen.findByText(AUTH_MESSAGES.invalidPhone)).toBeTruthy();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  // success is true in this reply, so the screen has to look at isRegistered as well.
  it('keeps the phone form for an unregistered number', async () => {
    sendOtp.mockResolvedValue({ success: true, message: 'x', isRegistered: false });
    renderScreen();
    await screen.findByText(TITLE_PHONE);
    fireEvent.changeText(phoneField(), '09120000001');
    pressButton('دریافت کد ورود (پیامک)');
    expect(await screen.findByText(AUTH_MESSAGES.unregistered)).toBeTruthy();
    expect(screen.getByText(TITLE_PHONE)).toBeTruthy();
  });

  it.each([
    ['its own message', new Error('سرور در دسترس نیست'), 'سرور در دسترس نیست'],
    ['the fallback without a message', new Error(''), AUTH_MESSAGES.sendFailed],
  ])('shows a failed request with %s', async (_case, error, shown) => {
    sendOtp.mockRejectedValue(error);
    renderScreen();
    await screen.findByText(TITLE_PHONE);
    fireEvent.changeText(phoneField(), '09120000001');
    pressButton('دریافت کد ورود (پیامک)');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(TITLE_PHONE)).toBeTruthy();
  });

  it('offers a resend 120 seconds after a reply without a validity, and resends', async () => {
    // Faked before the render, so the countdown started later runs on the fake clock.
    jest.useFakeTimers();
    sendOtp.mockResolvedValue({ success: true, message: 'ارسال شد' });
    renderScreen();
    await openCodeForm();
    expect(screen.getByText('امکان ارسال مجدد کد پس از ۱۲۰ ثانیه')).toBeTruthy();
    // After 119 of the 120 seconds one is left, and the button must still be missing; the last
    // second brings it. The async advance inside act lets the timer's state updates be drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(119_000);
    });
    expect(screen.getByText('امکان ارسال مجدد کد پس از ۱ ثانیه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ارسال مجدد پیامک کد تأیید' })).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    pressButton('ارسال مجدد پیامک کد تأیید');
    await waitFor(() => expect(sendOtp).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('امکان ارسال مجدد کد پس از ۱۲۰ ثانیه')).toBeTruthy();
  });
});

describe('verifying the code', () => {
  // What counts is six digits after conversion and removal of separators: "12-34 56" is sent as
  // 123456.
  it.each([
    ['ASCII digits', '123456'],
    ['Persian digits', '۱۲۳۴۵۶'],
    ['Arabic-Indic digits', '١٢٣٤٥٦'],
    ['separators pasted with it', '12-34 56'],
  ])('submits a complete code typed in %s without a tap', async (_case, typed) => {
    const onLoginSuccess = renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), typed);
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledWith(USER, WORKSPACES));
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith('09120000001', '123456', expect.anything());
  });

  // Six digits submit by themselves, five need the button and four are refused. Editing the code
  // clears the earlier error.
  it('sends a five-digit code from the button and refuses four digits', async () => {
    renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '1234');
    pressButton('تأیید و ورود به برنامه');
    expect(await screen.findByText(AUTH_MESSAGES.incompleteCode)).toBeTruthy();
    expect(verifyOtp).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), '12345');
    expect(screen.queryByText(AUTH_MESSAGES.incompleteCode)).toBeNull();
    expect(verifyOtp).not.toHaveBeenCalled();
    pressButton('تأیید و ورود به برنامه');
    await waitFor(() =>
      expect(verifyOtp).toHaveBeenCalledWith('09120000001', '12345', expect.anything()),
    );
  });

  it('does not resend a refused code until it changes', async () => {
    verifyOtp.mockRejectedValue(new Error(''));
    renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '111111');
    expect(await screen.findByText(AUTH_MESSAGES.wrongCode)).toBeTruthy();
    fireEvent.changeText(codeField(), '111111');
    // Gives pending effects and promises a turn, so that an unwanted second call would be counted.
    await act(async () => undefined);
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    // Going down to five digits and back counts as a change, although the final code is the same.
    fireEvent.changeText(codeField(), '11111');
    fireEvent.changeText(codeField(), '111111');
    await waitFor(() => expect(verifyOtp).toHaveBeenCalledTimes(2));
  });

  it('ignores the answer of a verification whose code was edited meanwhile', async () => {
    const answer = deferred<SignInResult>();
    verifyOtp.mockReturnValue(answer.promise);
    const onLoginSuccess = renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(verifyOtp).toHaveBeenCalledTimes(1));
    fireEvent.changeText(codeField(), '12345');
    // The call is told that its answer is no longer wanted, so it stores nothing of it.
    const [, , options] = verifyOtp.mock.calls[0] as [string, string, { isCurrent(): boolean }];
    expect(options.isCurrent()).toBe(false);
    await act(async () => answer.resolve(SIGNED_IN));
    expect(onLoginSuccess).not.toHaveBeenCalled();
    // The busy state ends when the call returns: the button works again.
    verifyOtp.mockResolvedValue(SIGNED_IN);
    // Five digits are in the field now, so nothing submits by itself. The count of one shows that
    // the earlier answer never reached the callback.
    pressButton('تأیید و ورود به برنامه');
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
  });

  it('ignores a failure that returns after the code form was left', async () => {
    const answer = deferred<SignInResult>();
    verifyOtp.mockReturnValue(answer.promise);
    const onLoginSuccess = renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(verifyOtp).toHaveBeenCalled());
    pressButton('تغییر شماره');
    expect(await screen.findByText(TITLE_PHONE)).toBeTruthy();
    const [, , options] = verifyOtp.mock.calls[0] as [string, string, { isCurrent(): boolean }];
    expect(options.isCurrent()).toBe(false);
    // This error has a message of its own, which would appear on the phone form if the late
    // failure were still handled.
    await act(async () => answer.reject(new Error('کد وارد شده نامعتبر است.')));
    expect(screen.queryByText('کد وارد شده نامعتبر است.')).toBeNull();
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  // A row is an argument list, so the nested brackets pass one empty array; the second row stands
  // for a list missing from the reply.
  it.each([[[]], [undefined]])('refuses a sign-in whose workspace list is %j', async (list) => {
    verifyOtp.mockResolvedValue({ ...SIGNED_IN, workspaces: list });
    const onLoginSuccess = renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '123456');
    expect(await screen.findByText(AUTH_MESSAGES.noWorkspace)).toBeTruthy();
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });
});

describe('SMS autofill', () => {
  // Of 48291377 the first six digits, 482913, are used, and the rest is left out, the 2 of "(2
  // min)" included. Persian digits are sent as ASCII.
  it.each([
    ['exactly six digits', 'کد ورود شما ۴۸۲۹۱۳ است', '482913'],
    ['more digits, of which the first six count', 'Korvela: 48291377 (2 min)', '482913'],
  ])('fills and submits an SMS with %s', async (_case, sms, code) => {
    renderScreen();
    await openCodeForm();
    const consent = getFakePlatform().smsConsent!;
    expect(consent.script.startSmsUserConsent.calls).toHaveLength(1);
    await act(async () => consent.receiveSms(sms));
    await waitFor(() =>
      expect(verifyOtp).toHaveBeenCalledWith('09120000001', code, expect.anything()),
    );
  });

  it('ignores an SMS with fewer than six digits', async () => {
    renderScreen();
    await openCodeForm();
    await act(async () => getFakePlatform().smsConsent!.receiveSms('کد: 12345'));
    expect(codeField().props.value).toBe('');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it('stops listening when the code form is left', async () => {
    renderScreen();
    await openCodeForm();
    const consent = getFakePlatform().smsConsent!;
    expect(consent.listenerCount).toBe(1);
    pressButton('تغییر شماره');
    await screen.findByText(TITLE_PHONE);
    // Both the listener and the module's own listening have to end; one left over could fill a
    // code into a form no longer shown.
    expect(consent.listenerCount).toBe(0);
    expect(consent.stopCount).toBe(1);
  });

  // The arrange steps are functions because the fake platform has to be changed inside the test,
  // before the render, not while the table is built.
  it.each([
    ['no consent module', () => (getFakePlatform().smsConsent = null)],
    [
      'a module without its methods',
      () => {
        const consent = getFakePlatform().smsConsent!;
        consent.startSmsUserConsent = undefined;
        consent.stopSmsUserConsent = undefined;
        consent.addListener = undefined;
      },
    ],
    [
      'a module whose start fails',
      () => getFakePlatform().smsConsent!.script.startSmsUserConsent.rejects('denied'),
    ],
  ])('works with %s', async (_case, arrange) => {
    arrange();
    const onLoginSuccess = renderScreen();
    await openCodeForm();
    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalled());
    // Leaving the form runs the stopping path as well, which must also cope with the missing
    // module or methods. The callback is a mock, so the screen is still mounted after the sign-in.
    pressButton('تغییر شماره');
    expect(await screen.findByText(TITLE_PHONE)).toBeTruthy();
    const [, , options] = verifyOtp.mock.calls[0] as [string, string, { isCurrent(): boolean }];
    expect(options.isCurrent()).toBe(false);
  });
});

describe('password sign-in', () => {
  let loginWithPassword: jest.SpyInstance;
  beforeEach(() => {
    loginWithPassword = jest.spyOn(api, 'loginWithPassword').mockResolvedValue(SIGNED_IN);
  });

  // Starts from the phone form. The password heading is awaited before typing, because a phone
  // field exists in both forms under the same label.
  async function submit(phone: string, password: string) {
    await screen.findByText(TITLE_PHONE);
    pressButton('ورود با کلمه عبور ›');
    await screen.findByText('ورود با کلمه عبور');
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(screen.getByLabelText('کلمه عبور'), password);
    await act(async () => pressButton('ورود به حساب کاربری'));
  }

  // The four-digit 0912 gets as far as the password check, so the length rule for requesting a
  // code does not hold here.
  it.each([
    ['', 'secret', AUTH_MESSAGES.phoneRequired],
    ['  ', 'secret', AUTH_MESSAGES.phoneRequired],
    ['0912', '', AUTH_MESSAGES.passwordRequired],
  ])('refuses phone "%s" with password "%s"', async (phone, password, message) => {
    renderScreen();
    await submit(phone, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(loginWithPassword).not.toHaveBeenCalled();
  });

  // The number is normalised, but blanks in a password may be part of it, so none are trimmed.
  it('sends the number in ASCII digits and the password as typed', async () => {
    const onLoginSuccess = renderScreen();
    await submit('۰۹۱۲', ' pa ss ');
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledWith(USER, WORKSPACES));
    expect(loginWithPassword).toHaveBeenCalledWith('0912', ' pa ss ');
  });

  // The spy is assigned in beforeEach, after this table is built, so the rows wrap its use in
  // functions that run later.
  it.each([
    [
      'an empty workspace list',
      () => loginWithPassword.mockResolvedValue({ ...SIGNED_IN, workspaces: [] }),
      AUTH_MESSAGES.noWorkspace,
    ],
    [
      'a refusal without a message',
      () => loginWithPassword.mockRejectedValue(new Error('')),
      AUTH_MESSAGES.wrongPassword,
    ],
  ])('stays on the form after %s', async (_case, arrange, message) => {
    arrange();
    const onLoginSuccess = renderScreen();
    await submit('09120000001', 'secret');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });
});

describe('server change', () => {
  it('empties the form, names the new root and turns the dot to the warning colour', async () => {
    jest.spyOn(api, 'testServerHealth').mockResolvedValue({
      success: true,
      message: 'اتصال به سرور با موفقیت برقرار شد.',
      version: '2.1',
    });
    const setServerUrl = jest.spyOn(api, 'setServerUrl').mockResolvedValue();
    renderScreen();
    await screen.findByText(TITLE_PHONE);
    // Typed first, so that the empty field checked at the end shows a real reset.
    fireEvent.changeText(phoneField(), '09120000001');
    expect(screen.getByTestId('server-status-dot')).toHaveStyle({
      backgroundColor: COLORS.success,
    });

    pressButton('اتصال به سرور');
    const address = await screen.findByLabelText('آدرس سرور جدید (API URL):');
    // The blanks, the /api path and the closing slash are all cut off: the bare root is what is
    // stored and named in the message.
    fireEvent.changeText(address, ' http://192.168.1.20:5080/api/ ');
    pressButton('بررسی سلامت و ذخیره');

    const root = 'http://192.168.1.20:5080';
    expect(
      await screen.findByText(`سرور فعال به ${root} تغییر یافت. لطفاً وارد شوید.`),
    ).toBeTruthy();
    expect(setServerUrl).toHaveBeenCalledWith(root);
    expect(phoneField().props.value).toBe('');
    expect(screen.getByTestId('server-status-dot')).toHaveStyle({
      backgroundColor: COLORS.warning,
    });
  });
});

describe("the keyboard's Enter key", () => {
  // submitEditing is the event React Native's TextInput sends for the keyboard's submit key. The
  // async act lets the handler's promises proceed before the checks.
  const enter = (field: ReturnType<typeof screen.getByLabelText>) =>
    act(async () => fireEvent(field, 'submitEditing'));

  it('on the phone number asks for the code, once while it is being sent', async () => {
    // Kept pending, so the second Enter falls while the first request is still running and must
    // not send another SMS.
    const answer = deferred<Awaited<ReturnType<typeof api.sendOtp>>>();
    sendOtp.mockReturnValue(answer.promise);
    renderScreen();
    await screen.findByText(TITLE_PHONE);
    fireEvent.changeText(phoneField(), '09120000001');
    await enter(phoneField());
    await enter(phoneField());
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp).toHaveBeenCalledWith('09120000001');
    await act(async () =>
      answer.resolve({ success: true, message: 'ارسال شد', isRegistered: true }),
    );
    expect(await screen.findByText(TITLE_OTP)).toBeTruthy();
  });

  it('on the code verifies it', async () => {
    renderScreen();
    await openCodeForm();
    // Five digits, since six would be submitted without Enter and prove nothing about the key.
    fireEvent.changeText(codeField(), '12345');
    await enter(codeField());
    expect(verifyOtp).toHaveBeenCalledWith('09120000001', '12345', expect.anything());
  });

  it('in the password form moves from the number to the password, and there signs in', async () => {
    const loginWithPassword = jest.spyOn(api, 'loginWithPassword').mockResolvedValue(SIGNED_IN);
    const onLoginSuccess = renderScreen();
    await screen.findByText(TITLE_PHONE);
    pressButton('ورود با کلمه عبور ›');
    await screen.findByText('ورود با کلمه عبور');
    fireEvent.changeText(phoneField(), '09120000001');
    // Enter here must not submit, as the password is still empty; the key is labelled "next" to
    // match.
    await enter(phoneField());
    expect(loginWithPassword).not.toHaveBeenCalled();
    expect(phoneField().props.returnKeyType).toBe('next');
    fireEvent.changeText(screen.getByLabelText('کلمه عبور'), 'secret');
    await enter(screen.getByLabelText('کلمه عبور'));
    expect(loginWithPassword).toHaveBeenCalledWith('09120000001', 'secret');
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledWith(USER, WORKSPACES));
  });
});
