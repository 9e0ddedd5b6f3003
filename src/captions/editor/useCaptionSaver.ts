import { useCallback, useRef, useState } from 'react';

import { debug } from '@/lib/log';
import type { Caption, CaptionFields } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { newCaptionUid } from '../store/newCaptionUid';
import { storeFailureOf, withinTimeLimit, type StoreFailure } from '../store/storeFailure';
import { isEmptyText, saveIfNotEmpty } from './saveIfNotEmpty';

/** How long a save may take before the editor tells the user it failed. */
export const SAVE_TIME_LIMIT_MS = 10_000;

export interface CaptionSaver {
  /**
   * Saves `body` (an empty or blank text saves nothing). Resolves with null once it is stored,
   * or with the reason it was not; never rejects.
   */
  save: (body: string) => Promise<StoreFailure | null>;
  /** Why the latest save failed; null once one succeeds. */
  failure: StoreFailure | null;
  /**
   * Draws the new caption's uid ahead of its first save: a page being closed has no time left
   * to ask the store which uids are taken.
   */
  prepare: () => void;
  /** What the latest save stored; null until a save stores something. */
  stored: Caption | null;
}

/** The editor's save: the caption's uid is fixed once, then every save writes under it. */
export function useCaptionSaver(dao: CaptionDao, editing?: CaptionFields): CaptionSaver {
  const uid = useRef<Promise<string> | null>(null);
  const latest = useRef(0);
  const [failure, setFailure] = useState<StoreFailure | null>(null);
  const [stored, setStored] = useState<Caption | null>(null);

  // A new caption draws a uid that no stored caption has; a failed draw is drawn again.
  const captionUid = useCallback(() => {
    if (!uid.current) {
      const drawn = editing
        ? Promise.resolve(editing.uid)
        : newCaptionUid((candidate) => dao.isStored(candidate));
      drawn.catch(() => {
        if (uid.current === drawn) uid.current = null;
      });
      uid.current = drawn;
    }
    return uid.current;
  }, [dao, editing]);

  const save = useCallback(
    async (body: string) => {
      const issued = ++latest.current;
      let outcome: StoreFailure | null = null;
      let written: Caption | null = null;
      try {
        if (!isEmptyText(body)) {
          written = await withinTimeLimit(
            saveIfNotEmpty(dao, captionUid(), body),
            SAVE_TIME_LIMIT_MS,
          );
        }
      } catch (error) {
        debug('save failed: ', error);
        outcome = storeFailureOf(error);
      }
      // Saves finish in issue order, but only the newest tells what the store holds.
      if (issued === latest.current) {
        setFailure(outcome);
        if (written) setStored(written);
      }
      return outcome;
    },
    [captionUid, dao],
  );
  const prepare = useCallback(() => void captionUid().catch(() => undefined), [captionUid]);
  return { save, prepare, failure, stored };
}
