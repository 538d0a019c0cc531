/**
 * Something that becomes ready once and stays so: a listener added before is told when it
 * happens, a listener added after is told at once. Each listener is told once.
 */
export class ReadySignal {
  private ready = false;
  private readonly listeners = new Set<() => void>();

  get isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: () => void): { remove(): void } {
    if (this.ready) {
      listener();
      return { remove: () => undefined };
    }
    // A wrapper per subscription, so one listener subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  fire(): void {
    if (this.ready) return;
    this.ready = true;
    const waiting = [...this.listeners];
    this.listeners.clear();
    for (const listener of waiting) listener();
  }
}
