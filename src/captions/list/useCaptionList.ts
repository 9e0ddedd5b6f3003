import { useEffect, useState } from 'react';

import { debug } from '@/lib/log';
import type { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';

export interface CaptionList {
  /** Null until the first list arrives, and after an error of the live query. */
  captions: Caption[] | null;
  /** Counts the lists received, so rows of one list are never taken for rows of another. */
  generation: number;
  /** When the list arrived: the rows' date labels are reckoned from it. */
  receivedAt: number;
}

/** Follows the store's live list while the calling screen is shown. */
export function useCaptionList(dao: CaptionDao): CaptionList {
  const [list, setList] = useState<CaptionList>({
    captions: null,
    generation: 0,
    receivedAt: 0,
  });
  useEffect(() => {
    const subscription = dao.watchCaptions().subscribe({
      next: (captions) => {
        debug('dao snapshot.data: ', () => `[${captions.join(', ')}] , size : ${captions.length}`);
        debug('dao snapshot.data: ', 'Array<Caption>');
        setList((previous) => ({
          captions,
          generation: previous.generation + 1,
          receivedAt: Date.now(),
        }));
      },
      error: (error) => {
        debug('dao snapshot.error: ', error);
        setList((previous) => ({
          captions: null,
          generation: previous.generation + 1,
          receivedAt: Date.now(),
        }));
      },
    });
    return () => subscription.unsubscribe();
  }, [dao]);
  return list;
}
