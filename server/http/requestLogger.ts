import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const WRITERS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type Writer = (typeof WRITERS)[number];

/**
 * A request's logger (`request.log`), made only when the request logs something of its own.
 * Fastify makes a child logger with the request id for every request; making one costs more
 * than writing the request's one line, which the request log writes without it, so most
 * requests never need theirs. A line written through this one is the child's line exactly.
 */
export class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  /** The child logger, made at its first use. */
  get log(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

// The writing methods, on the prototype: nothing is made per request but the object itself.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are inherited
export interface RequestLogger extends Pick<FastifyBaseLogger, Writer> {}
for (const name of WRITERS) {
  Object.defineProperty(RequestLogger.prototype, name, {
    value(this: RequestLogger, ...args: unknown[]) {
      return (this.log[name] as (...a: unknown[]) => void)(...args);
    },
  });
}
