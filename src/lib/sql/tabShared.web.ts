import { StoreUnreachableError } from './StoreUnreachableError';
import { TabFile, type TabChannel, type TabLocks, type TabMessage } from './TabFile';
import type { ShareAcrossTabs } from './TabSharing';

const MESSAGE_KINDS = new Set(['call', 'ack', 'answer', 'owner', 'changed']);

function channelOf(name: string): TabChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (receive) => {
      channel.onmessage = ({ data }: MessageEvent<unknown>) => {
        const kind = (data as { kind?: unknown } | null)?.kind;
        if (typeof kind === 'string' && MESSAGE_KINDS.has(kind)) receive(data as TabMessage);
      };
    },
  };
}

/**
 * The browser lets one tab hold a database file (its worker keeps the file's access handles):
 * the tab holding a Web Lock of the file's name opens it, the others send it their calls over a
 * BroadcastChannel. Without either API, the tab opens the file itself as before.
 */
export const tabShared: ShareAcrossTabs = (open, options) => {
  const locks: TabLocks | undefined = globalThis.navigator?.locks;
  if (!locks || typeof BroadcastChannel !== 'function') {
    return { open, whileOwner: (work) => work() };
  }
  let file: TabFile | null = null;
  return {
    open: async () => {
      file ??= new TabFile(open, options, locks, channelOf(options.name));
      return file.connect();
    },
    whileOwner: (work) =>
      file ? file.whileOwner(work) : Promise.reject(new StoreUnreachableError()),
  };
};
