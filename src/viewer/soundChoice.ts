import { useEffect, useState } from 'react';

import { debug } from '@/lib/log';
import type { SettingsStore } from '@/session';

export type SoundSettings = Pick<SettingsStore, 'readVideosMuted' | 'writeVideosMuted'>;

/**
 * Whether the viewer's videos play muted: the user's kept choice (undefined until it is read),
 * muted for the rest of the viewing once the platform refuses sound. Only a press is kept.
 */
export function useSoundChoice(settings: SoundSettings) {
  const [muted, setMuted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    settings
      .readVideosMuted()
      .catch(() => false)
      .then((kept) => live && setMuted((now) => now ?? kept));
    return () => {
      live = false;
    };
  }, [settings]);

  const toggle = () => {
    const next = !muted;
    setMuted(next);
    settings
      .writeVideosMuted(next)
      .catch((error) => debug('writeVideosMuted failed : ', () => error));
  };
  const blocked = () => setMuted(true);
  return { muted, toggle, blocked };
}
