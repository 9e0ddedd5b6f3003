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

export interface HelpMail {
  subject: string;
  body: string;
}

/** The help mail: to the support address, with its subject and the opening of its body. */
export function helpMailLink(supportMail: string, mail: HelpMail): string {
  const query = `subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
  return `mailto:${supportMail}?${query}`;
}
