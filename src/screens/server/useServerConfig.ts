/*
 * Drives a dialog that tests, saves and resets the server address. Each time it becomes visible it
 * loads the stored root into both the active root and the editable text. Saving runs a health test
 * first and stores the address only if that succeeds, then tells the owner and closes after a
 * short delay. One timer ref holds the pending close, which hiding the dialog or unmounting
 * cancels.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, DEFAULT_SERVER_ROOT, type ServerHealthResult } from '../../api';
import { useLatest } from '../common/useLatest';
import { serverRootOf } from './serverAddress';
import { SERVER_TEXTS } from './serverTexts';

/** Delay between a successful change and the dialog closing, so the result can be read. */
export const CLOSE_DELAY_MS = 1200;

/** The health test never raises; should it all the same, the server counts as unreachable. */
async function checkHealth(address: string): Promise<ServerHealthResult> {
  try {
    return await api.testServerHealth(address);
  } catch {
    return { success: false, message: SERVER_TEXTS.unreachable };
  }
}

export interface ServerConfig {
  activeRoot: string;
  address: string;
  busy: boolean;
  result: ServerHealthResult | null;
  changeAddress: (text: string) => void;
  clearAddress: () => void;
  testAndSave: () => Promise<void>;
  resetToProduction: () => Promise<void>;
}

export function useServerConfig(
  visible: boolean,
  onClose: () => void,
  onServerChanged: (root: string) => void,
): ServerConfig {
  const [activeRoot, setActiveRoot] = useState(DEFAULT_SERVER_ROOT);
  const [address, setAddress] = useState(DEFAULT_SERVER_ROOT);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ServerHealthResult | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useLatest({ onClose, onServerChanged });

  // Each showing starts without the previous result.
  const [shown, setShown] = useState(visible);
  // State is set during rendering here, so React renders again before anything old appears.
  // Updating `shown` makes the condition false the next time, which prevents a loop.
  if (shown !== visible) {
    setShown(visible);
    if (visible) setResult(null);
  }

  const cancelClose = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  useEffect(() => {
    // A close still pending from the last showing would otherwise shut the dialog after it is
    // opened again.
    if (!visible) {
      cancelClose();
      return undefined;
    }
    let alive = true;
    api
      .getActiveServerRoot()
      .then((root) => {
        // An answer that arrives after hiding must not overwrite the fields of a later showing.
        if (!alive) return;
        setActiveRoot(root);
        setAddress(root);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [visible, cancelClose]);

  useEffect(() => cancelClose, [cancelClose]);

  const closeLater = useCallback(() => {
    // Restarts the delay, so two changes in a row lead to one close.
    cancelClose();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      callbacks.current.onClose();
    }, CLOSE_DELAY_MS);
  }, [cancelClose, callbacks]);

  const changeAddress = useCallback((text: string) => {
    setAddress(text);
    // A result describes the address that was tested, so it goes as soon as the text differs.
    setResult(null);
  }, []);

  const clearAddress = useCallback(() => changeAddress(''), [changeAddress]);

  const testAndSave = useCallback(async () => {
    const trimmed = address.trim();
    if (!trimmed) {
      setResult({ success: false, message: SERVER_TEXTS.emptyAddress });
      return;
    }
    setBusy(true);
    setResult(null);
    const health = await checkHealth(trimmed);
    setBusy(false);
    setResult(health);
    // After a failed test the stored root stays as it was and the dialog stays open with the
    // message.
    if (!health.success) return;
    // The test gets the address as typed, but the root is stored without trailing slashes or a
    // final "/api", so "host/api/" becomes "host".
    const root = serverRootOf(trimmed);
    await api.setServerUrl(root);
    setActiveRoot(root);
    callbacks.current.onServerChanged(root);
    closeLater();
  }, [address, callbacks, closeLater]);

  const resetToProduction = useCallback(async () => {
    setBusy(true);
    setResult(null);
    // The result is only shown; unlike in `testAndSave`, it does not decide whether the change
    // goes ahead.
    const health = await checkHealth(DEFAULT_SERVER_ROOT);
    setBusy(false);
    setResult(health);
    await api.resetServerUrl();
    setActiveRoot(DEFAULT_SERVER_ROOT);
    setAddress(DEFAULT_SERVER_ROOT);
    callbacks.current.onServerChanged(DEFAULT_SERVER_ROOT);
    closeLater();
  }, [callbacks, closeLater]);

  return {
    activeRoot,
    address,
    busy,
    result,
    changeAddress,
    clearAddress,
    testAndSave,
    resetToProduction,
  };
}
