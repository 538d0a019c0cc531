import { getPlatform } from '../platform';
import { makeClientId } from './clientId';
import { devWarn, failureDetail } from './devLog';

/** What the boot bridge reports about the last reboot. */
export interface BootRecoveryInfo {
  rebootDetected: boolean;
  bootCount: number;
  emuiAutoStartBlocked: boolean;
}

function bridge() {
  try {
    return getPlatform().bootBridge;
  } catch {
    return null;
  }
}

/** Tells the bridge whether to run the boot task after a reboot. Not waited for; a missing bridge is skipped. */
export function setBootRecoveryState(active: boolean, sessionId: string | null): void {
  try {
    const result: unknown = bridge()?.setBootRecoveryState?.(active, sessionId);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch (error) {
    devWarn('boot_bridge_state_error', failureDetail(error, 'unknown'));
  }
}

/** The bridge's report of a reboot, consumed by reading it; nothing when missing or failing. */
export async function consumeBootRecoveryInfo(): Promise<BootRecoveryInfo | null> {
  try {
    const info: unknown = await bridge()?.consumeBootRecoveryInfo?.();
    if (typeof info !== 'object' || info === null) return null;
    const fields = info as Record<string, unknown>;
    const bootCount = fields.bootCount;
    return {
      rebootDetected: fields.rebootDetected === true,
      bootCount: typeof bootCount === 'number' && Number.isFinite(bootCount) ? bootCount : 0,
      emuiAutoStartBlocked: fields.emuiAutoStartBlocked === true,
    };
  } catch {
    return null;
  }
}

/** Whether the bridge reports reboots itself; without it the JavaScript side records the gap. */
export function bridgeReportsReboots(): boolean {
  return typeof bridge()?.consumeBootRecoveryInfo === 'function';
}

/** The same reboot reported twice gives the same id when the bridge counts boots. */
export function rebootGapId(sessionId: string, bootCount: number): string {
  return bootCount > 0 ? `reboot_gap_${sessionId}_${bootCount}` : makeClientId('reboot_gap');
}
