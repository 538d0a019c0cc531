/*
 * Shows a server health result as a message box whose tone and test id follow its success flag,
 * adding the version in parentheses only when there is one.
 */
import type { ServerHealthResult } from '../../api';
import { MessageBox } from '../../ui/MessageBox';

export function healthResultText(result: ServerHealthResult): string {
  return result.version ? `${result.message} (نسخه: ${result.version})` : result.message;
}

export function HealthResultBox({ result }: { result: ServerHealthResult }) {
  const ok = result.success;
  return (
    <MessageBox
      tone={ok ? 'success' : 'danger'}
      message={healthResultText(result)}
      testID={ok ? 'health-success' : 'health-failure'}
    />
  );
}
