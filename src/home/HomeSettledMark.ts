import { useEffect, useState } from 'react';

import { LoadStatus } from '@/api/load';
import { useBloc, useBlocState } from '@/lib/bloc';
import { useService } from '@/lib/services';
import { AccountMemoryKey } from './accountMemory';
import { HomeSettledKey } from './homeSettled';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { type ReelsTrayState, showsKept } from './ReelsTrayState';

/**
 * Whether the home screen shows its grid (a loaded or kept tray, once the account memory is
 * read: the grid waits for it) or its sign-in button, as the home page decides them.
 */
function homeSettled(state: ReelsTrayState, memoryReady: boolean): boolean {
  if (state.response?.tray && !memoryReady) return false;
  if (showsKept(state) || state.status === LoadStatus.success) return true;
  return state.status === LoadStatus.failure && state.failure?.reason === 'login_required';
}

/** Renders nothing; raises the signal after the commit that puts the grid or the button on screen. */
export function HomeSettledMark(): null {
  const state = useBlocState(useBloc(ReelsTrayBloc));
  // Only watched: the home page reads the memory (a second reading would log again).
  const memory = useService(AccountMemoryKey);
  const [memoryReady, setMemoryReady] = useState(memory.state.ready);
  useEffect(() => {
    const sub = memory.state$.subscribe((remembered) => setMemoryReady(remembered.ready));
    return () => sub.unsubscribe();
  }, [memory]);
  const signal = useService(HomeSettledKey);
  const settled = homeSettled(state, memoryReady);
  useEffect(() => {
    if (settled) signal.raise();
  }, [settled, signal]);
  return null;
}
