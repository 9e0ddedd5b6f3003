import type { TabChannel, TabLocks, TabMessage } from '../TabFile';

interface Request {
  tab: number;
  granted: () => Promise<void>;
}

/**
 * One browser profile's Web Locks and BroadcastChannel, in memory, for tabs that come and go:
 * a lock goes to the requests in the order made, messages reach every other open tab as a
 * structured copy in a later task, and a closed tab's lock passes on while its messages stop.
 */
export class FakeBrowser {
  readonly #holders = new Map<string, number>();
  readonly #queues = new Map<string, Request[]>();
  readonly #inboxes = new Map<number, (message: TabMessage) => void>();
  readonly #open = new Set<number>();
  #tabs = 0;

  /** A new tab: its own view of the locks and the channel. */
  openTab(): { tab: number; locks: TabLocks; channel: TabChannel } {
    const tab = (this.#tabs += 1);
    this.#open.add(tab);
    const locks: TabLocks = {
      request: (name, granted) => {
        (this.#queues.get(name) ?? this.#queues.set(name, []).get(name)!).push({ tab, granted });
        this.#grant(name);
        return new Promise(() => undefined);
      },
    };
    const channel: TabChannel = {
      post: (message) => {
        if (!this.#open.has(tab)) return;
        for (const [other, receive] of this.#inboxes) {
          if (other === tab) continue;
          const copy = structuredClone(message);
          setTimeout(() => this.#open.has(other) && receive(copy), 0);
        }
      },
      listen: (receive) => void this.#inboxes.set(tab, receive),
    };
    return { tab, locks, channel };
  }

  /** Closes a tab: it sends and hears nothing more, and its locks go to the next in line. */
  closeTab(tab: number): void {
    this.#open.delete(tab);
    this.#inboxes.delete(tab);
    for (const [name, queue] of this.#queues) {
      this.#queues.set(
        name,
        queue.filter((request) => request.tab !== tab),
      );
      if (this.#holders.get(name) === tab) {
        this.#holders.delete(name);
        this.#grant(name);
      }
    }
  }

  holder(name: string): number | undefined {
    return this.#holders.get(name);
  }

  #grant(name: string): void {
    if (this.#holders.has(name)) return;
    const next = this.#queues.get(name)?.shift();
    if (!next) return;
    this.#holders.set(name, next.tab);
    // Granted in a task of its own, as the browser does.
    setTimeout(() => {
      if (!this.#open.has(next.tab)) return;
      next.granted().finally(() => {
        if (this.#holders.get(name) !== next.tab) return;
        this.#holders.delete(name);
        this.#grant(name);
      });
    }, 0);
  }
}
