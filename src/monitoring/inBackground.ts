/** Starts an operation without waiting for it; its failure, even a synchronous one, is ignored. */
export function inBackground(operation: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(operation()).catch(() => undefined);
  } catch {
    // Ignored like an asynchronous failure.
  }
}
