import { serviceKey } from '@/lib/services';

/**
 * The last tray answer of each signed-in account, as its JSON text, kept so the next start can
 * show it at once. It names who the user follows: private storage only, and never logged.
 */
export interface KeptTrayStore {
  /** The answer kept for this account; null when there is none. */
  read(account: string): Promise<string | null>;
  write(account: string, json: string): Promise<void>;
  /** Forgets every kept answer, whoever's it was. */
  clear(): Promise<void>;
}

export const KeptTrayKey = serviceKey<KeptTrayStore>('kept tray');
