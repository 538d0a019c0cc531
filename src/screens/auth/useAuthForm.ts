/*
 * Holds the state of the sign-in form and runs its three requests: sending a code, verifying it
 * and signing in by password. A successful code request moves the form to the code step, where a
 * complete code, typed or read from an SMS, is submitted by an effect. Refs track the running
 * verification, because they change at once while state waits for a render. Both sign-in paths end
 * by handing the user and workspaces to the caller's callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, DEFAULT_SERVER_ROOT, type SignInResult, type User, type Workspace } from '../../api';
import {
  CODE_LENGTH,
  errorMessage,
  MIN_PHONE_LENGTH,
  MIN_SUBMIT_CODE_LENGTH,
  normalizeCode,
  normalizePhone,
  resendSeconds,
  type AuthMode,
} from './authInput';
import { AUTH_MESSAGES, serverChangedMessage } from './authMessages';
import { useLatest } from '../common/useLatest';
import { useSmsCodeAutofill } from './useSmsCodeAutofill';

export interface AuthForm {
  mode: AuthMode;
  /**
   * Kept as typed; it is normalized only when a request is made. The phone and password steps
   * share it.
   */
  phone: string;
  code: string;
  password: string;
  busy: boolean;
  error: string | null;
  info: string | null;
  countdown: number;
  activeServerRoot: string;
  serverDialogShown: boolean;
  changePhone: (text: string) => void;
  changePasswordPhone: (text: string) => void;
  changeCode: (text: string) => void;
  changePassword: (text: string) => void;
  sendOtp: () => Promise<void>;
  /**
   * An explicit code takes precedence over the one in state.
   */
  verifyCode: (code?: string) => Promise<void>;
  loginWithPassword: () => Promise<void>;
  switchMode: (mode: AuthMode) => void;
  openServerDialog: () => void;
  closeServerDialog: () => void;
  handleServerChanged: (root: string) => void;
}

/** A sign-in answer the app can work with: at least one workspace. */
function hasWorkspaces(result: SignInResult): boolean {
  return Array.isArray(result.workspaces) && result.workspaces.length > 0;
}

/** State and actions of the sign-in form. */
export function useAuthForm(
  onLoginSuccess: (user: User, workspaces: Workspace[]) => void,
): AuthForm {
  const [mode, setMode] = useState<AuthMode>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  const [activeServerRoot, setActiveServerRoot] = useState(DEFAULT_SERVER_ROOT);
  const [serverDialogShown, setServerDialogShown] = useState(false);

  // Guards of the code verification: the newest attempt's number, one call at a time, and
  // the code last submitted without a tap.
  const attemptRef = useRef(0);
  const verifyingRef = useRef(false);
  const lastAutoSubmittedRef = useRef<string | null>(null);
  const onLoginSuccessRef = useLatest(onLoginSuccess);

  useEffect(() => {
    let alive = true;
    api
      .getActiveServerRoot()
      .then((root) => {
        // The default root stays in place when the read fails or yields an empty value.
        if (alive && root) setActiveServerRoot(root);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The effect depends on this flag, not on the number, so one interval serves the whole
  // countdown. At zero the flag turns false and the cleanup stops the timer.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  useEffect(() => {
    if (mode === 'otp') return;
    // Leaving the code form disregards a verification still running.
    lastAutoSubmittedRef.current = null;
    attemptRef.current += 1;
  }, [mode]);

  const sendOtp = useCallback(async () => {
    const phoneNumber = normalizePhone(phone);
    if (phoneNumber.length < MIN_PHONE_LENGTH) {
      setError(AUTH_MESSAGES.invalidPhone);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const result = await api.sendOtp(phoneNumber);
      // Only an explicit false counts as unregistered; an answer without the field goes on to the
      // code step.
      if (result.isRegistered === false) {
        setError(AUTH_MESSAGES.unregistered);
      } else {
        setInfo(result.message);
        setMode('otp');
        // A validity of 90.2 seconds gives a countdown of 91; a missing or non-positive one gives
        // 120.
        setCountdown(resendSeconds(result.expiresInSeconds));
        // On a resend the mode stays the same, so emptying the code is what lets the auto-submit
        // effect forget the last code it sent.
        setCode('');
      }
    } catch (caught) {
      setError(errorMessage(caught, AUTH_MESSAGES.sendFailed));
    } finally {
      setBusy(false);
    }
  }, [phone]);

  const verifyCode = useCallback(
    async (submitted?: string) => {
      const phoneNumber = normalizePhone(phone);
      const codeToSend = normalizeCode(submitted ?? code);
      if (codeToSend.length < MIN_SUBMIT_CODE_LENGTH) {
        setError(AUTH_MESSAGES.incompleteCode);
        return;
      }
      // The ref blocks a second call made before the busy state has rendered.
      if (verifyingRef.current) return;
      verifyingRef.current = true;
      const attempt = ++attemptRef.current;
      setError(null);
      setBusy(true);
      let signedIn: SignInResult | undefined;
      try {
        // An answer that arrives after the code was edited or the form left stores nothing.
        const result = await api.verifyOtp(phoneNumber, codeToSend, {
          isCurrent: () => attempt === attemptRef.current,
        });
        // A stale attempt shows neither a result nor an error, but the finally block still
        // releases the form.
        if (attempt === attemptRef.current) {
          if (hasWorkspaces(result)) signedIn = result;
          else setError(AUTH_MESSAGES.noWorkspace);
        }
      } catch (caught) {
        if (attempt === attemptRef.current) {
          setError(errorMessage(caught, AUTH_MESSAGES.wrongCode));
        }
      } finally {
        // Released before busy is cleared, so the auto-submit effect that runs on that change
        // finds the way open.
        verifyingRef.current = false;
        setBusy(false);
      }
      // Handed over last: the root replaces this screen once it has the user.
      if (signedIn?.workspaces) onLoginSuccessRef.current(signedIn.user, signedIn.workspaces);
    },
    [phone, code, onLoginSuccessRef],
  );

  // verifyCode is rebuilt whenever phone or code changes; reading it through a ref keeps it out of
  // the effect's dependencies.
  const verifyRef = useLatest(verifyCode);

  // A complete code is submitted without a tap, once per distinct code.
  useEffect(() => {
    if (mode !== 'otp') return;
    const normalized = normalizeCode(code);
    if (normalized.length < CODE_LENGTH) {
      lastAutoSubmittedRef.current = null;
      return;
    }
    // A new complete code entered during a request waits here. When busy turns false the effect
    // runs again and submits it, while a code that was already sent is stopped by the last
    // comparison, so a rejected code isn't retried in a loop.
    if (busy || verifyingRef.current || normalized === lastAutoSubmittedRef.current) return;
    lastAutoSubmittedRef.current = normalized;
    void verifyRef.current(normalized);
  }, [mode, code, busy, verifyRef]);

  // Setting the code is enough: the effect above submits it.
  const fillCodeFromSms = useCallback((smsCode: string) => {
    setError(null);
    setCode(smsCode);
  }, []);
  useSmsCodeAutofill(mode === 'otp', fillCodeFromSms);

  const loginWithPassword = useCallback(async () => {
    const phoneNumber = normalizePhone(phone);
    if (!phoneNumber) {
      setError(AUTH_MESSAGES.phoneRequired);
      return;
    }
    if (!password) {
      setError(AUTH_MESSAGES.passwordRequired);
      return;
    }
    // No in-flight check is made here, so callers must look at busy first, as PasswordForm does.
    setError(null);
    setBusy(true);
    let signedIn: SignInResult | undefined;
    try {
      const result = await api.loginWithPassword(phoneNumber, password);
      if (hasWorkspaces(result)) signedIn = result;
      else setError(AUTH_MESSAGES.noWorkspace);
    } catch (caught) {
      setError(errorMessage(caught, AUTH_MESSAGES.wrongPassword));
    } finally {
      setBusy(false);
    }
    if (signedIn?.workspaces) onLoginSuccessRef.current(signedIn.user, signedIn.workspaces);
  }, [phone, password, onLoginSuccessRef]);

  const changeCode = useCallback((text: string) => {
    // Deleting a digit from 123456 leaves 12345, which makes a running verification stale and
    // allows 123456 to be submitted again.
    const normalized = normalizeCode(text);
    if (normalized.length < CODE_LENGTH) {
      attemptRef.current += 1;
      lastAutoSubmittedRef.current = null;
    }
    setCode(normalized);
    setError(null);
  }, []);

  const changePhone = useCallback((text: string) => {
    setPhone(text);
    setError(null);
  }, []);

  const switchMode = useCallback((next: AuthMode) => {
    setError(null);
    setMode(next);
  }, []);

  // Input entered for the previous server is dropped. If the code step was open, the mode change
  // also makes a running verification stale.
  const handleServerChanged = useCallback((root: string) => {
    setActiveServerRoot(root);
    setMode('phone');
    setPhone('');
    setCode('');
    setPassword('');
    setError(null);
    setInfo(serverChangedMessage(root));
  }, []);

  return {
    mode,
    phone,
    code,
    password,
    busy,
    error,
    info,
    countdown,
    activeServerRoot,
    serverDialogShown,
    changePhone,
    changePasswordPhone: setPhone,
    changeCode,
    changePassword: setPassword,
    sendOtp,
    verifyCode,
    loginWithPassword,
    switchMode,
    openServerDialog: () => setServerDialogShown(true),
    closeServerDialog: () => setServerDialogShown(false),
    handleServerChanged,
  };
}
