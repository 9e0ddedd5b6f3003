import { config } from '@/lib/config';
import type { CaptionServices } from '../CaptionServices';
import { palette } from '@/lib/palette';

export const SERVICE_APP_URL = 'instagram://app';

/**
 * Opens the service's own app so the user can paste the caption there: its app link on iOS, its
 * web site elsewhere (where the platform hands it to the app when installed).
 */
export async function openServiceApp(
  services: Pick<CaptionServices, 'links' | 'toast' | 'os'>,
  webSiteUrl: string = `${config.webBaseUrl}/`,
): Promise<void> {
  if (services.os === 'ios') {
    const opened = await services.links.openURL(SERVICE_APP_URL).then(
      (result) => result !== false,
      () => false,
    );
    if (!opened) services.toast('no_instagram', { durationMs: 3000, textColor: palette.white });
    return;
  }
  if (!(await services.links.canOpenURL(webSiteUrl))) {
    throw new Error(`Could not launch ${webSiteUrl}`);
  }
  await services.links.openURL(webSiteUrl);
}
