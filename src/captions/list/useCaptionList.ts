import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debug } from '@/lib/log';
import type { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { CaptionPages } from '../store/CaptionPages';
import { storeFailureOf, type StoreFailure } from '../store/storeFailure';

export interface CaptionList {
  /** Null until the first list arrives; the last list stays after an error of the live query. */
  captions: Caption[] | null;
  /** When the list arrived: the rows' date labels are reckoned from it. */
  receivedAt: number;
  /** Why the live list failed; `retry` follows the store again. */
  failure: StoreFailure | null;
  retry: () => void;
  /** Retries only when the live list has failed. */
  retryIfFailed: () => void;
  /** Reads the next older page into the list, when older captions are stored. */
  loadOlder: () => void;
  /** Why the last read of older captions failed; the end of the list then waits for `retryOlder`. */
  olderFailure: StoreFailure | null;
  retryOlder: () => void;
  /** Deletes a caption and takes it off the list; rejects when the store could not delete it. */
  deleteCaption: (caption: Caption) => Promise<void>;
  /** Stores a deleted caption again, in its own row, and puts it back on the list. */
  restoreCaption: (caption: Caption) => Promise<void>;
}

type Live = Pick<CaptionList, 'captions' | 'receivedAt' | 'failure'>;

/** Follows the store's live list, and the older pages read so far, while the screen is shown. */
export function useCaptionList(dao: CaptionDao): CaptionList {
  const pages = useMemo(() => new CaptionPages(dao), [dao]);
  const [list, setList] = useState<Live>({ captions: null, receivedAt: 0, failure: null });
  const [olderFailure, setOlderFailure] = useState<StoreFailure | null>(null);
  // A failed live query has ended its subscription: each retry follows the store anew.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  useEffect(
    () =>
      pages.follow(
        (captions) => {
          debug(
            'dao snapshot.data: ',
            () => `[${captions.join(', ')}] , size : ${captions.length}`,
          );
          debug('dao snapshot.data: ', 'Array<Caption>');
          failed.current = false;
          setList({ captions, receivedAt: Date.now(), failure: null });
        },
        (error) => {
          debug('dao snapshot.error: ', error);
          failed.current = true;
          setList((before) => ({ ...before, failure: storeFailureOf(error) }));
        },
      ),
    [pages, attempt],
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const retryIfFailed = useCallback(() => {
    if (failed.current) retry();
  }, [retry]);

  const readOlder = useCallback(() => {
    if (!pages.hasOlder) return;
    pages.loadOlder().then(
      () => setOlderFailure(null),
      (error: unknown) => {
        debug('older captions: ', error);
        setOlderFailure(storeFailureOf(error));
      },
    );
  }, [pages]);
  // The list asks at every scroll near its end: a failed read waits for the user's retry.
  const loadOlder = useCallback(() => {
    if (olderFailure === null) readOlder();
  }, [olderFailure, readOlder]);

  const deleteCaption = useCallback(
    async (caption: Caption) => {
      await dao.deleteCaption(caption);
      await pages.forget(caption.uid);
    },
    [dao, pages],
  );
  const restoreCaption = useCallback(
    async (caption: Caption) => {
      await dao.saveCaption(caption);
      await pages.restore(caption);
    },
    [dao, pages],
  );
  return {
    ...list,
    retry,
    retryIfFailed,
    loadOlder,
    olderFailure,
    retryOlder: readOlder,
    deleteCaption,
    restoreCaption,
  };
}
