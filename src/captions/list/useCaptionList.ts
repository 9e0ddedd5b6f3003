import { useCallback, useEffect, useMemo, useState } from 'react';

import { debug } from '@/lib/log';
import type { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { CaptionPages } from '../store/CaptionPages';

export interface CaptionList {
  /** Null until the first list arrives, and after an error of the live query. */
  captions: Caption[] | null;
  /** When the list arrived: the rows' date labels are reckoned from it. */
  receivedAt: number;
  /** Reads the next older page into the list, when older captions are stored. */
  loadOlder: () => void;
  /** Deletes a caption and takes it off the list; rejects when the store could not delete it. */
  deleteCaption: (caption: Caption) => Promise<void>;
}

/** Follows the store's live list, and the older pages read so far, while the screen is shown. */
export function useCaptionList(dao: CaptionDao): CaptionList {
  const pages = useMemo(() => new CaptionPages(dao), [dao]);
  const [list, setList] = useState<Pick<CaptionList, 'captions' | 'receivedAt'>>({
    captions: null,
    receivedAt: 0,
  });
  useEffect(
    () =>
      pages.follow(
        (captions) => {
          debug(
            'dao snapshot.data: ',
            () => `[${captions.join(', ')}] , size : ${captions.length}`,
          );
          debug('dao snapshot.data: ', 'Array<Caption>');
          setList({ captions, receivedAt: Date.now() });
        },
        (error) => {
          debug('dao snapshot.error: ', error);
          setList({ captions: null, receivedAt: Date.now() });
        },
      ),
    [pages],
  );
  const loadOlder = useCallback(() => {
    if (!pages.hasOlder) return;
    pages.loadOlder().catch((error) => debug('older captions: ', error));
  }, [pages]);
  const deleteCaption = useCallback(
    async (caption: Caption) => {
      await dao.deleteCaption(caption);
      await pages.forget(caption.uid);
    },
    [dao, pages],
  );
  return { ...list, loadOlder, deleteCaption };
}
