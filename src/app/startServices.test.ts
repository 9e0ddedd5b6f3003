import { MemoryStore } from '../session/KeyValueStore';
import { createSettingsStore, SEND_CRASH_REPORTS_KEY } from '../session/SettingsStore';
import type { CrashReporter } from './crashReport';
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
  recordError() {
    this.calls.push('error');
  }
  recordShapeChange(request: string, path: string) {
    this.calls.push(`shape ${request} ${path}`);
  }
}

class UnreadableStore extends MemoryStore {
  override async get(): Promise<string | null> {
    throw new Error('storage is gone');
  }
}

const DSN = 'https://key@reports.example/1';

describe('startup and the crash report choice', () => {
  it.each([
    ['never made (on by default)', undefined, [`init ${DSN}`]],
    ['on', 'true', [`init ${DSN}`]],
    ['off', 'false', []],
  ])('a choice %s decides whether the reporter starts', async (_name, stored, calls) => {
    const prefs = new MemoryStore();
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
});
