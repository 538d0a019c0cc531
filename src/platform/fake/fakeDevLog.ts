import type { DevLog } from '../types';

/** Keeps every warning and log line; set `echo` to also print them while debugging a test. */
export class FakeDevLog implements DevLog {
  readonly warnings: unknown[][] = [];
  readonly lines: unknown[][] = [];
  echo = false;

  warn(...args: unknown[]): void {
    this.warnings.push(args);
    if (this.echo) console.warn(...args);
  }

  log(...args: unknown[]): void {
    this.lines.push(args);
    if (this.echo) console.log(...args);
  }

  /** Everything logged, as one text, to search for what must never be logged. */
  allText(): string {
    return [...this.warnings, ...this.lines]
      .map((args) => args.map((arg) => describe(arg)).join(' '))
      .join('\n');
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
