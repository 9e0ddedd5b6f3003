import type { Caption } from './Caption';
import { NEWEST_COUNT, type CaptionDao } from './CaptionDao';
import { compareCaptions, type CaptionKey } from './captionOrder';

export const PAGE_SIZE = 50;

/** How far down the older pages reach: not loaded yet, down to this key, or to the oldest. */
type Floor = { kind: 'none' } | { kind: 'key'; key: CaptionKey } | { kind: 'bottom' };

interface Listener {
  list: (captions: Caption[]) => void;
  error: (error: unknown) => void;
}

/**
 * The notebook as one list: the store's live list of the newest captions, then the older ones,
 * read page by page on demand. Once a page is loaded, the list holds every stored caption down to
 * that page's end, also after saves push captions out of the live list. Changes are applied one
 * at a time in the order they came, each to the state the one before left.
 */
export class CaptionPages {
  readonly #dao: CaptionDao;
  readonly #pageSize: number;
  #live: Caption[] | null = null;
  #older: Caption[] = [];
  #floor: Floor = { kind: 'none' };
  #shown = new Map<string, Caption>();
  #queue: Promise<void> = Promise.resolve();
  #listener: Listener | null = null;
  #stop: (() => void) | null = null;
  #loading: Promise<void> | null = null;
  // Whether stored captions may lie unread between the live list and the pages: at the start of
  // each follow (the store went on without us) and after a failed read.
  #gapUnread = true;

  constructor(dao: CaptionDao, pageSize = PAGE_SIZE) {
    this.#dao = dao;
    this.#pageSize = pageSize;
  }

  /** Follows the store until the returned function is called; one follower at a time. */
  follow(list: Listener['list'], error: Listener['error']): () => void {
    this.#listener = { list, error };
    this.#gapUnread = true;
    const subscription = this.#dao.watchCaptions().subscribe({
      next: (live) =>
        void this.#enqueue(() => this.#takeLive(live)).catch((failure) =>
          this.#listener?.error(failure),
        ),
      error: (failure) => this.#listener?.error(failure),
    });
    this.#stop = () => subscription.unsubscribe();
    return () => {
      this.#listener = null;
      this.#stop?.();
      this.#stop = null;
    };
  }

  /** Whether captions older than the list's last one may still be stored. */
  get hasOlder(): boolean {
    return (
      this.#live !== null && this.#live.length >= NEWEST_COUNT && this.#floor.kind !== 'bottom'
    );
  }

  /** Reads the next older page, after what is already loaded; nothing once the oldest is in. */
  loadOlder(): Promise<void> {
    // The list asks again and again while its end is in sight: one read at a time is enough.
    this.#loading ??= this.#enqueue(async () => {
      if (!this.hasOlder) return;
      const last = this.#older.at(-1) ?? this.#live!.at(-1)!;
      const page = await this.#dao.readOlderCaptions(last, this.#pageSize);
      // Read from the live list's end, the first page leaves no gap behind it.
      if (this.#older.length === 0) this.#gapUnread = false;
      this.#older = [...this.#older, ...page.filter((c) => !this.#shown.has(c.uid))];
      this.#floor =
        page.length < this.#pageSize ? { kind: 'bottom' } : { kind: 'key', key: page.at(-1)! };
    }).finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** Drops a caption that was deleted: the live list does not hold the older ones. */
  forget(uid: string): Promise<void> {
    return this.#enqueue(async () => {
      this.#older = this.#older.filter((c) => c.uid !== uid);
    });
  }

  /**
   * Puts a deleted caption back once it is stored again (an undo): one older than the live list
   * goes back among the pages read so far, where it was.
   */
  restore(caption: Caption): Promise<void> {
    return this.#enqueue(async () => {
      const live = this.#live;
      if (live === null || live.length < NEWEST_COUNT) return;
      if (compareCaptions(caption, live.at(-1)!) <= 0) return;
      const floor = this.#floor;
      const reached =
        floor.kind === 'bottom' ||
        (floor.kind === 'key' && compareCaptions(caption, floor.key) <= 0);
      if (!reached || this.#older.some((c) => c.uid === caption.uid)) return;
      this.#older = [...this.#older, caption].sort(compareCaptions);
    });
  }

  /** Resolves once every change received so far is in the list. */
  whenIdle(): Promise<void> {
    return this.#enqueue(async () => undefined);
  }

  #enqueue(work: () => Promise<void>): Promise<void> {
    const done = this.#queue.then(work).then(() => this.#emit());
    this.#queue = done.catch(() => undefined);
    return done;
  }

  async #takeLive(live: Caption[]): Promise<void> {
    const before = this.#live;
    this.#live = live;
    if (live.length < NEWEST_COUNT) {
      // The live list holds every stored caption.
      this.#older = [];
      this.#floor = { kind: 'bottom' };
      this.#gapUnread = false;
      return;
    }
    const tail = live.at(-1)!;
    const inLive = new Set(live.map((c) => c.uid));
    // What came into the live list (a deleted row's successor, an edited older one) leaves the
    // pages; what saves pushed out of it is read back, so the loaded range stays whole.
    const older = this.#older.filter((c) => compareCaptions(c, tail) > 0 && !inLive.has(c.uid));
    // A save that pushed nothing out (an edit, which comes to the top) has no gap to read: that
    // round trip to the store would hold every save's list back once older pages are loaded.
    const pushedOut =
      before === null || before.some((c) => compareCaptions(c, tail) > 0 && !inLive.has(c.uid));
    if (this.#floor.kind !== 'none' && (pushedOut || this.#gapUnread)) {
      const floor = this.#floor;
      const head = older[0];
      const inGap = (c: Caption) =>
        head
          ? compareCaptions(c, head) < 0
          : floor.kind === 'bottom' || compareCaptions(c, floor.key) <= 0;
      const gap: Caption[] = [];
      try {
        for (let after: Caption = tail; ;) {
          const page = await this.#dao.readOlderCaptions(after, this.#pageSize);
          const taken = page.filter(inGap);
          gap.push(...taken);
          if (taken.length < this.#pageSize) break;
          after = page.at(-1)!;
        }
        this.#gapUnread = false;
      } catch {
        // What stays unread lies between the live list and the pages: the next list reads it.
        gap.length = 0;
        this.#gapUnread = true;
      }
      older.unshift(...gap);
    }
    this.#older = older;
  }

  #emit(): void {
    if (this.#live === null || this.#listener === null) return;
    // An unchanged caption keeps its object, so that its row is not drawn again.
    const shown = new Map<string, Caption>();
    const list = [...this.#live, ...this.#older].map((c) => {
      const before = this.#shown.get(c.uid);
      const kept = before?.equals(c) ? before : c;
      shown.set(c.uid, kept);
      return kept;
    });
    this.#shown = shown;
    this.#listener.list(list);
  }
}
