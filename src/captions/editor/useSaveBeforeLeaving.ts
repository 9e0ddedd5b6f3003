import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRootNavigation } from '@/lib/routes';
import type { StoreFailure } from '../store/storeFailure';

export interface Leaving {
  /** Whether the user asked to leave and the save of the text failed. */
  held: boolean;
  /** A save is under way that a leave waits for. */
  busy: boolean;
  /** Saves again; when the user was leaving, leaves once it is stored. */
  retry: () => Promise<void>;
  /** Leaves without the text stored (the caller has offered to copy it first). */
  leaveAnyway: () => void;
}

/**
 * Every way out of the page (back arrow, system back, browser back, the iOS swipe) waits for the
 * save of the current text, and leaves only once it is stored or the user lets it go.
 */
export function useSaveBeforeLeaving(save: () => Promise<StoreFailure | null>): Leaving {
  const navigation = useRootNavigation();
  // The way out the user asked for, kept while its save is pending or failed.
  const wanted = useRef<NavigationAction | null>(null);
  const [held, setHeld] = useState(false);
  const [busy, setBusy] = useState(false);
  const [released, setReleased] = useState<NavigationAction | null>(null);
  const saving = useRef(false);

  const attempt = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    const failure = await save();
    saving.current = false;
    setBusy(false);
    if (failure === null && wanted.current) setReleased(wanted.current);
    else setHeld(wanted.current !== null);
  }, [save]);

  usePreventRemove(released === null, ({ data }) => {
    // A second press while the save runs only updates where to go.
    wanted.current = data.action;
    void attempt();
  });

  // Dispatched once the screen no longer holds its removal back.
  useEffect(() => {
    if (released) navigation.dispatch(released);
  }, [navigation, released]);

  const leaveAnyway = useCallback(() => {
    if (wanted.current) setReleased(wanted.current);
  }, []);

  return { held, busy, retry: attempt, leaveAnyway };
}
