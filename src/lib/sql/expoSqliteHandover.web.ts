import type { SqlOpener } from './SqlConnection';
import { StoreUnreachableError } from './StoreUnreachableError';

// Where expo-sqlite's browser worker keeps its pool of files (AccessHandlePoolVFS).
const POOL_DIRECTORY = 'expo-sqlite';
const LIMIT_MS = 4000;
const EVERY_MS = 50;

let ownWorkerStarted = false;

/**
 * Opens only once no other tab's worker holds the files. expo-sqlite's worker takes an access
 * handle on every file of its pool when it starts, and a start that meets a busy one leaves the
 * worker broken for the page's life; a tab that closes lets go of its lock before its worker is
 * surely gone. Checked before this page's own worker starts; after that the handles are its own.
 */
export const afterHandover =
  (open: SqlOpener): SqlOpener =>
  async () => {
    if (!ownWorkerStarted) {
      const until = Date.now() + LIMIT_MS;
      while (!(await poolIsFree())) {
        if (Date.now() > until) {
          throw new StoreUnreachableError('Another tab still holds the database file.');
        }
        await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
      }
      ownWorkerStarted = true;
    }
    return open();
  };

/** A writable stream is refused while another context holds the file's access handle. */
async function poolIsFree(): Promise<boolean> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    return true; // no pool yet, or no storage at all: the worker tells its own error
  }
  for await (const handle of directory.values()) {
    if (handle.kind !== 'file') continue;
    try {
      // Nothing is written: the stream's scratch copy is dropped.
      await (await (handle as FileSystemFileHandle).createWritable()).abort();
    } catch (error) {
      if ((error as { name?: unknown }).name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}
