import { debug } from '@/lib/log';
import type { TextKey } from '@/lib/i18n';
import type { UrlLauncher } from '@/lib/UrlLauncher';

export type { UrlLauncher };

/** Opens the address in the app the system picks, or says that there is none. */
export async function openExternal(
  url: string,
  missingToast: TextKey,
  launcher: UrlLauncher,
  toast: (key: TextKey) => void,
): Promise<void> {
  if (await launcher.canOpenURL(url)) {
    await launcher.openURL(url);
    return;
  }
  toast(missingToast);
  debug('Could not launch ', url);
}

/** The help mail: to the support address, with a fixed subject and opening of the body. */
export function helpMailLink(supportMail: string): string {
  return `mailto:${supportMail}?subject=Help%20from%20Veskara&body=I%20have%20problem%20with%20:`;
}
