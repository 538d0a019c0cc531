import type { Connectivity } from '../types';

/** Connection state a test moves with `setOnline`; starts online. */
export class FakeConnectivity implements Connectivity {
  online: boolean | null = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  async isOnline(): Promise<boolean | null> {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): { remove(): void } {
    const entry = (online: boolean) => listener(online);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the state and tells every subscriber, as the platform does on a change. */
  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
