/**
 * The hosts the service's sign-in and check pages move between, beside the web base and the
 * login-sync host the settings name.
 */
export const SERVICE_HOSTS: readonly string[] = [
  'www.instagram.com',
  'instagram.com',
  'i.instagram.com',
  'accountscenter.instagram.com',
  'www.facebook.com',
  'm.facebook.com',
];

/**
 * Whether an address is a page of the service's own that the sign-in sheet may show: https on
 * one of its hosts, or the web base's own origin (a stand-in on this machine).
 */
export function isServicePage(url: URL, webBaseUrl: string): boolean {
  let base: URL;
  try {
    base = new URL(webBaseUrl);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.origin === base.origin) return true;
  return url.protocol === 'https:' && url.port === '' && SERVICE_HOSTS.includes(url.hostname);
}
