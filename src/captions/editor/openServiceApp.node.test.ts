/*
 * Runs openServiceApp against recording fakes, one set per case, and checks which address was
 * opened and which toast was shown on each platform.
 */
import { platformFakes } from '@/testing/platformFakes';
import { openServiceApp } from './openServiceApp';

const SITE = 'https://www.instagram.com/';

describe('openServiceApp', () => {
  it.each([
    ['iOS with the app', { os: 'ios' }, ['instagram://app'], []],
    ['iOS without the app', { os: 'ios', opens: false }, [], ['no_instagram']],
    ['Android', { os: 'android' }, [SITE], []],
    ['the browser', { os: 'web' }, [SITE], []],
  ])('on %s', async (_name, options, opened, toasts) => {
    const { platform, record } = platformFakes(options);
    await openServiceApp(platform, SITE);
    expect(record.opened).toEqual(opened);
    // Toasts are recorded as argument lists; only the key is compared, so duration and colour play
    // no part.
    expect(record.toasts.map(([key]) => key)).toEqual(toasts);
  });

  it('fails with the address when the site cannot be opened, showing nothing', async () => {
    const { platform, record } = platformFakes({ os: 'android', canOpen: false });
    await expect(openServiceApp(platform, SITE)).rejects.toThrow(`Could not launch ${SITE}`);
    // Comparing the whole record proves that neither a link nor a toast preceded the rejection.
    expect(record).toEqual({ clipboard: [], opened: [], toasts: [] });
  });
});
