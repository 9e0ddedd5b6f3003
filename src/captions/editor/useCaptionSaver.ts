import { useCallback, useState } from 'react';

import type { CaptionFields } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { newCaptionUid } from '../store/newCaptionUid';
import { saveIfNotEmpty } from './saveIfNotEmpty';

/** The editor's save: the caption's uid is fixed once, then every save writes under it. */
export function useCaptionSaver(dao: CaptionDao, editing?: CaptionFields): (text: string) => void {
  // A new caption draws a uid that no stored caption has.
  const [uid] = useState<Promise<string>>(() =>
    editing ? Promise.resolve(editing.uid) : newCaptionUid((candidate) => dao.isStored(candidate)),
  );
  return useCallback((body: string) => saveIfNotEmpty(dao, uid, body), [dao, uid]);
}
