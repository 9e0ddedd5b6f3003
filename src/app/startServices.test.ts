/*
 * Runs the startup with a recording reporter and checks what reaches it. The stored crash report
 * choice decides whether init is called; the later cases cover an unreadable choice and the hooks
 * that turn failures into reports. Those hooks are module-wide, so the last test puts the log sink
 * back when it is done.
 */
import { Bloc, type Emit } from '@/lib/bloc';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore, SEND_CRASH_REPORTS_KEY } from '@/session/SettingsStore';
import type { CrashReporter } from '@/lib/crashReport';
import { setProblemSink, warn } from '@/lib/log';
import { startServices } from './startServices';

/** A reporter that only notes what it was asked to do. */
class RecordingReporter implements CrashReporter {
  readonly calls: string[] = [];
  init(dsn: string) {
    this.calls.push(`init ${dsn}`);
  }
  stop() {
    this.calls.push('stop');
  }
  /**
   * The level line that startServices passes as a third argument is not noted, so a warning
   * appears here by its context alone.
   */
  recordError(_error: unknown, context?: string) {
    this.calls.push(context === undefined ? 'error' : `error ${context}`);
  }
  recordShapeChange(request: string, path: string) {
    this.calls.push(`shape ${request} ${path}`);
  }
}

/**
 * Makes reading the choice reject, which startup has to take as a no instead of failing itself.
 */
class UnreadableStore extends MemoryStore {
  override async get(): Promise<string | null> {
    throw new Error('storage is gone');
  }
}

const DSN = 'https://key@reports.example/1';

describe('startup and the crash report choice', () => {
  it.each([
    ['never made (nothing goes out before a yes)', undefined, []],
    ['on', 'true', [`init ${DSN}`]],
    ['off', 'false', []],
  ])('a choice %s decides whether the reporter starts', async (_name, stored, calls) => {
    const prefs = new MemoryStore();
    // For undefined the key stays absent, which is a different case from a stored 'false'.
    if (stored !== undefined) prefs.values.set(SEND_CRASH_REPORTS_KEY, stored);
    const reporter = new RecordingReporter();
    await startServices({
      reporter,
      settings: createSettingsStore(new MemoryStore(), prefs),
      dsn: DSN,
    });
    expect(reporter.calls).toEqual(calls);
  });

  it('a choice that cannot be read starts nothing', async () => {
    const reporter = new RecordingReporter();
    await startServices({
      reporter,
      settings: createSettingsStore(new MemoryStore(), new UnreadableStore()),
      dsn: DSN,
    });
    expect(reporter.calls).toEqual([]);
  });

  it("sends the state holders' failures and, in a release build, warnings to the reporter", async () => {
    const reporter = new RecordingReporter();
    const prefs = new MemoryStore();
    prefs.values.set(SEND_CRASH_REPORTS_KEY, 'true');
    await startServices({
      reporter,
      settings: createSettingsStore(new MemoryStore(), prefs),
      dsn: DSN,
    });
    // Throws from its handler and sets no error hook of its own, so the failure goes to the
    // default hook that startServices installed.
    class Faulty extends Bloc<string, number> {
      constructor() {
        super(0);
      }
      protected handle(_event: string, _emit: Emit<number>): void {
        throw new TypeError('a fault of the program');
      }
    }
    const holder = new Faulty();
    holder.add('go');
    // The holder handles its event on a later turn of the loop.
    while (!reporter.calls.includes('error state holder error')) {
      await new Promise((turn) => setTimeout(turn, 0));
    }
    holder.close();

    const g = globalThis as { __DEV__?: boolean };
    const was = g.__DEV__;
    // Set to false only around this one warning, to act as a release build; the finally block
    // restores it even when the call throws.
    g.__DEV__ = false;
    try {
      warn('could not open the link', new Error('no browser'));
    } finally {
      g.__DEV__ = was;
      setProblemSink(null);
    }
    expect(reporter.calls).toEqual([
      `init ${DSN}`,
      'error state holder error',
      'error could not open the link',
    ]);
  });
});
