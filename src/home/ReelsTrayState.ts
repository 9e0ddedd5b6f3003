import type { ReelsTray } from '@/api';
import { LoadKind, type LoadState } from '@/lib/bloc';

/** The tray on screen; compared by identity only: every state the holder makes is published. */
export type ReelsTrayState = LoadState<ReelsTray>;

export const ReelsTrayState = new LoadKind<ReelsTray>({
  name: 'ReelsTrayState',
  statusName: 'ReelsTrayStatus',
  byValue: false,
  describe: (s) =>
    `trays: ${s.response?.tray?.length ?? 'none'}${s.failure ? `, reason: ${s.failure.reason}` : ''}`,
});
