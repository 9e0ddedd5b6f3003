/** The small surface both platform stores offer; implemented per platform and by test fakes. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Resolves to whether the store accepted the value. */
  set(key: string, value: string): Promise<boolean>;
}

/** An in-memory store, for tests and previews. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
}
