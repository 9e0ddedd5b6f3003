import type { LoadFailure, ReelsTray } from '@/api';
import { LoadKind, type LoadState } from '@/api/load';

/** The tray on screen; compared by identity only: every state the holder makes is published. */
export type ReelsTrayState = LoadState<ReelsTray>;

const describe = (s: { response?: ReelsTray; failure?: LoadFailure }) =>
  `trays: ${s.response?.tray?.length ?? 'none'}${s.failure ? `, reason: ${s.failure.reason}` : ''}`;

export const ReelsTrayState = new LoadKind<ReelsTray>({
  name: 'ReelsTrayState',
  statusName: 'ReelsTrayStatus',
  byValue: false,
  describe,
});

/**
 * The states showing the tray kept from the last start: loading ("initial") while the first load
 * runs, and a failure when it failed, the kept tray staying on screen with it.
 */
export const KeptTrayState = new LoadKind<ReelsTray>({
  name: 'ReelsTrayState',
  statusName: 'ReelsTrayStatus',
  byValue: false,
  describe: (s) => `kept, ${describe(s)}`,
});

export const showsKept = (state: ReelsTrayState) => state.kind === KeptTrayState;
