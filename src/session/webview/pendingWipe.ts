/**
 * What the phones' web session was asked to clear that only a mounted web view can clear. The
 * next sign-in web view clears it before its first page and reports it done.
 */
export interface Wipe {
  cache: boolean;
  storage: boolean;
}

const pending: Wipe = { cache: false, storage: false };

export function requestWipe(part: keyof Wipe): void {
  pending[part] = true;
}

export function pendingWipe(): Wipe {
  return { ...pending };
}

export function wipeDone(done: Partial<Wipe>): void {
  if (done.cache) pending.cache = false;
  if (done.storage) pending.storage = false;
}
