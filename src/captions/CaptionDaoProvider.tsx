import React, { createContext, useContext, useState } from 'react';

import { openCaptionDatabase } from './openCaptionDatabase';
import type { CaptionDao } from './store/CaptionDao';
import type { CaptionDaoSource } from './store/CaptionDatabase';

const CaptionDaoContext = createContext<CaptionDaoSource | null>(null);

/**
 * Offers the caption store to the whole tree; mounted once above all routes. Without a
 * `database` it uses the app's one database over "db.sqlite".
 */
export function CaptionDaoProvider({
  database,
  children,
}: {
  database?: CaptionDaoSource;
  children: React.ReactNode;
}) {
  const [source] = useState(() => database ?? openCaptionDatabase());
  return <CaptionDaoContext.Provider value={source}>{children}</CaptionDaoContext.Provider>;
}

/** The one CaptionDao: created on the first lookup, the same object on every later one. */
export function useCaptionDao(): CaptionDao {
  const source = useContext(CaptionDaoContext);
  if (!source) throw new Error('useCaptionDao() needs a CaptionDaoProvider above it');
  return source.captionDao;
}
