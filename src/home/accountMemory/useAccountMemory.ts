import { useEffect, useState } from 'react';

import { useService } from '@/lib/services';
import { type AccountMemory, AccountMemoryKey, type AccountMemoryState } from './AccountMemory';

/** The memory of the signed-in account, read again (when the account changed) on mount. */
export function useAccountMemory(): [AccountMemoryState, AccountMemory] {
  const memory = useService(AccountMemoryKey);
  const [state, setState] = useState(memory.state);
  useEffect(() => {
    const sub = memory.state$.subscribe(setState);
    void memory.sync();
    return () => sub.unsubscribe();
  }, [memory]);
  return [state, memory];
}
