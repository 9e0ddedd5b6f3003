/**
 * What the phones' web session was asked to clear that only a mounted web view can clear. A
 * sign-in web view that is open clears it at once; otherwise the next one clears it before its
 * first page. Either reports it done.
 */
export interface Wipe {
  cache: boolean;
  storage: boolean;
}

/** Clears what it is given in the open web view; resolves once that is done. */
export type Wiper = (wipe: Wipe) => Promise<void>;

const pending: Wipe = { cache: false, storage: false };
let wiper: Wiper | null = null;
let queue: Promise<void> = Promise.resolve();

/**
 * Resolves once an open web view has cleared the part, or at once when none is open (the part
 * then waits for the next one). Parts asked for together are cleared in one pass.
 */
export function requestWipe(part: keyof Wipe): Promise<void> {
  pending[part] = true;
  const run = queue.then(async () => {
    const wipe = pendingWipe();
    if (wiper && (wipe.cache || wipe.storage)) await wiper(wipe);
  });
  queue = run.catch(() => undefined);
  return run;
}

export function pendingWipe(): Wipe {
  return { ...pending };
}

export function wipeDone(done: Partial<Wipe>): void {
  if (done.cache) pending.cache = false;
  if (done.storage) pending.storage = false;
}

/** The open web view takes the requests that come while it is open; returns the detach. */
export function attachWiper(open: Wiper): () => void {
  wiper = open;
  return () => {
    if (wiper === open) wiper = null;
  };
}
