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

/** Whether an https address of the default port is on one of the service's hosts. */
export const onServiceHost = (url: URL) =>
  url.protocol === 'https:' && url.port === '' && SERVICE_HOSTS.includes(url.hostname);

/**
 * Whether an address is a page of the service's own that the sign-in sheet shows: the web
 * base's own origin, or, where the web base is the service itself, any of its hosts.
 */
export function isServicePage(url: URL, webBaseUrl: string): boolean {
  let base: URL;
  try {
    base = new URL(webBaseUrl);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.origin === base.origin || (onServiceHost(base) && onServiceHost(url));
}
