import type { SqlConnection, SqlOpener } from './SqlConnection';

export interface TabSharingOptions {
  /** Names the lock and the channel; one name per database file. */
  name: string;
  /**
   * Whether a write may run again on the next owner when the owner it went to left without
   * answering (it may or may not have run there). Others fail with StoreUnreachableError.
   */
  repeatable?: (sql: string) => boolean;
  /** How long a call may wait for another tab's answer. */
  timeoutMs?: number;
}

/** One database file of every tab: one tab opens it, the others send it their calls. */
export interface SharedFile {
  open: SqlOpener;
  /** Runs file work (a copy, a removal) where this tab holds the file; elsewhere it fails. */
  whileOwner<T>(work: () => Promise<T>): Promise<T>;
}

export type ShareAcrossTabs = (open: SqlOpener, options: TabSharingOptions) => SharedFile;

/** A connection whose file other tabs also write to. */
export interface OtherTabChanges {
  /** Calls `listener` after another tab wrote; returns the function that stops it. */
  onOtherTabChange(listener: () => void): () => void;
}

/** Listens to other tabs' writes where the connection is shared; elsewhere nothing comes. */
export function onOtherTabChange(connection: SqlConnection, listener: () => void): () => void {
  const shared = connection as SqlConnection & Partial<OtherTabChanges>;
  return typeof shared.onOtherTabChange === 'function'
    ? shared.onOtherTabChange(listener)
    : () => undefined;
}
