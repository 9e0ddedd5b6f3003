import { serviceKey, useService } from '@/lib/services';
import type { CaptionDao } from './store/CaptionDao';
import type { CaptionDaoSource } from './store/CaptionDatabase';

/** The caption store: the app's one database over "db.sqlite", or an in-memory one in tests. */
export const CaptionDatabaseKey = serviceKey<CaptionDaoSource>('caption database');

/** The one CaptionDao: created on the first lookup, the same object on every later one. */
export function useCaptionDao(): CaptionDao {
  return useService(CaptionDatabaseKey).captionDao;
}
