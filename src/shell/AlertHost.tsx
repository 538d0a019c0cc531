import { lazy, Suspense, useSyncExternalStore } from 'react';

import { getPlatform, type InAppAlertQueue, type ShownAlert } from '../platform';
import { loadSignedInParts } from './lazyParts';

/**
 * The dialog's code comes with the signed-in parts, which the sign-in screen fetches ahead: the
 * first screen draws no alert, and the dialog's modal layer is not worth setting up before it.
 */
const AlertDialog = lazy(async () => ({ default: (await loadSignedInParts()).AlertDialog }));

/**
 * Draws the alert on screen where the app draws its own alerts (the browser build); renders
 * nothing where the system shows them.
 */
export function AlertHost() {
  const queue = getPlatform().alerts.inApp;
  return queue ? <QueuedAlert queue={queue} /> : null;
}

function QueuedAlert({ queue }: { queue: InAppAlertQueue }) {
  const alert = useSyncExternalStore(
    (onChange) => {
      const subscription = queue.subscribe(onChange);
      return () => subscription.remove();
    },
    () => queue.current(),
  );
  if (!alert) return null;
  return (
    <Suspense fallback={null}>
      <ShownAlertDialog key={alert.id} alert={alert} queue={queue} />
    </Suspense>
  );
}

function ShownAlertDialog({ alert, queue }: { alert: ShownAlert; queue: InAppAlertQueue }) {
  const cancel = alert.cancelIndex === null ? undefined : () => queue.cancel(alert.id);
  return (
    <AlertDialog
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onPress={(index) => queue.press(alert.id, index)}
      onCancel={cancel}
      onBackdrop={alert.cancelable ? cancel : undefined}
    />
  );
}
