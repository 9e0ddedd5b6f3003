/*
 * Holds one answer per account in a Map: a second write replaces the first, and an unknown account
 * reads as null.
 */
import type { KeptTrayStore } from '../KeptTrayStore';

/** Kept trays in memory, by account. */
export class MemoryKeptTrays implements KeptTrayStore {
  readonly trays = new Map<string, string>();
  async read(account: string) {
    return this.trays.get(account) ?? null;
  }
  async write(account: string, json: string) {
    this.trays.set(account, json);
  }
  async clear() {
    this.trays.clear();
  }
}
