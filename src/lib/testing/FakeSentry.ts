/**
 * @sentry/react-native in memory, as far as the app uses it: one client per init, events made
 * from captures as the SDK makes them and passed through `beforeSend` on a later turn (the SDK's
 * processing is asynchronous), breadcrumbs through `beforeBreadcrumb`, and `close` flushing what
 * is in the pipeline before it disables the client and stops the native SDK. What would go over
 * the wire lands in `sent`.
 */

type Hook<T> = (item: T, hint?: unknown) => T | null;

export interface FakeSentryOptions {
  dsn?: string;
  beforeSend?: Hook<SentEvent>;
  beforeBreadcrumb?: Hook<Crumb>;
  [option: string]: unknown;
}

export interface Crumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

export interface SentEvent {
  level?: string;
  message?: string;
  exception?: { values: { type: string; value: string }[] };
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  fingerprint?: string[];
  breadcrumbs?: Crumb[];
}

export class FakeSentryClient {
  enabled = true;
  readonly sent: SentEvent[] = [];
  readonly breadcrumbs: Crumb[] = [];
  private pipeline: Promise<void> = Promise.resolve();
  nativeClosed = false;

  constructor(readonly options: FakeSentryOptions) {}

  capture(event: SentEvent): string {
    const withCrumbs = { ...event, breadcrumbs: [...this.breadcrumbs] };
    this.pipeline = this.pipeline
      .then(() => new Promise<void>((turn) => setImmediate(turn)))
      .then(() => {
        const processed = this.options.beforeSend
          ? this.options.beforeSend(withCrumbs)
          : withCrumbs;
        if (processed && this.enabled) this.sent.push(processed);
      });
    return `event-${this.sent.length}`;
  }

  async flush(): Promise<boolean> {
    await this.pipeline;
    return true;
  }
}

export class FakeSentryHub {
  readonly clients: FakeSentryClient[] = [];

  get client(): FakeSentryClient | undefined {
    return this.clients.at(-1);
  }

  /** Everything any client sent, in order. */
  get sent(): SentEvent[] {
    return this.clients.flatMap((client) => client.sent);
  }
}

function exceptionOf(error: unknown) {
  const err = error instanceof Error ? error : new Error(String(error));
  return { values: [{ type: err.name, value: err.message }] };
}

export function fakeSentry() {
  const hub = new FakeSentryHub();
  return {
    __esModule: true,
    hub,
    init(options: FakeSentryOptions) {
      hub.clients.push(new FakeSentryClient(options));
    },
    breadcrumbsIntegration: (options: Record<string, boolean>) => ({
      name: 'Breadcrumbs',
      options,
    }),
    addBreadcrumb(crumb: Crumb) {
      const client = hub.client;
      if (!client?.enabled) return;
      const kept = client.options.beforeBreadcrumb ? client.options.beforeBreadcrumb(crumb) : crumb;
      if (kept) client.breadcrumbs.push(kept);
    },
    captureException(error: unknown, context: Omit<SentEvent, 'exception'> = {}) {
      return hub.client?.capture({ ...context, exception: exceptionOf(error) }) ?? '';
    },
    captureMessage(message: string, context: Omit<SentEvent, 'message'> = {}) {
      return hub.client?.capture({ ...context, message }) ?? '';
    },
    async flush() {
      return (await hub.client?.flush()) ?? false;
    },
    async close() {
      const client = hub.client;
      if (!client) return;
      await client.flush();
      client.enabled = false;
      client.nativeClosed = true;
    },
  };
}

export type FakeSentryModule = ReturnType<typeof fakeSentry>;
