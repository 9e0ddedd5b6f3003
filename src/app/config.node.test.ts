/*
 * Checks how buildConfig merges layers over the defaults and validates the result, with
 * platformDefaults giving the layer of one system. The tests pass their layers explicitly, but
 * importing the module also builds the app's own config once, so a bad address there fails before
 * any test runs.
 */
import { buildConfig, platformDefaults } from './config';

describe('settings', () => {
  it('have working defaults for the real service', () => {
    const c = buildConfig();
    // No slash may follow the host, since paths are appended to these addresses.
    expect(c.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.webBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.loginSyncBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.sentryDsn).toBe('');
  });

  it('take later layers over earlier ones, ignore empty values and drop trailing slashes', () => {
    // The empty apiBaseUrl of the second layer is skipped, so the first layer's value stays and
    // only loses its slash.
    const c = buildConfig(
      { apiBaseUrl: 'http://127.0.0.1:9000/' },
      { apiBaseUrl: '', supportMail: 'a@b.c' },
    );
    expect(c.apiBaseUrl).toBe('http://127.0.0.1:9000');
    expect(c.supportMail).toBe('a@b.c');
  });

  // Only ios overrides the unit; android and web both keep the one in the defaults.
  it.each([
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['web', 'ca-app-pub-3940256099942544/1033173712'],
  ])('default to the ad network test unit of the system: %s', (os, unit) => {
    expect(buildConfig(platformDefaults(os)).interstitialAdUnitId).toBe(unit);
    // The maker's own unit wins over the system's test unit.
    const own = 'ca-app-pub-1111111111111111/2222222222';
    expect(
      buildConfig(platformDefaults(os), { interstitialAdUnitId: own }).interstitialAdUnitId,
    ).toBe(own);
  });

  it('give each system a mobile browser User-Agent, which a maker may replace', () => {
    expect(buildConfig(platformDefaults('android')).userAgent).toMatch(/Android .* Mobile Safari/);
    expect(buildConfig(platformDefaults('ios')).userAgent).toMatch(/iPhone .* Mobile\/\S+ Safari/);
    expect(buildConfig(platformDefaults('ios'), { userAgent: 'Own/1.0' }).userAgent).toBe(
      'Own/1.0',
    );
  });

  it('resolve "self" to the page origin in a browser', () => {
    const g = globalThis as { location?: unknown };
    // The origin is looked up during the buildConfig call, so it has to be in place first.
    g.location = { origin: 'http://127.0.0.1:8790' };
    try {
      expect(buildConfig({ webBaseUrl: 'self' }).webBaseUrl).toBe('http://127.0.0.1:8790');
    } finally {
      // Runs even when the expectation fails, or later tests would still find a page origin.
      delete g.location;
    }
  });

  it.each([
    [{ apiBaseUrl: 'not an address' }, /apiBaseUrl/],
    [{ webBaseUrl: 'ftp://example.com' }, /webBaseUrl/],
    [{ supportMail: 'nobody' }, /supportMail/],
    // A header value with a line break would start a header of its own.
    [{ userAgent: 'Mozilla/5.0\r\nX-Evil: 1' }, /userAgent/],
    [{ igAppId: '9366 19' }, /igAppId/],
  ])('refuse a bad value at start: %j', (layer, message) => {
    // The pattern looks for the setting's name in the message, so an error about another setting
    // does not pass.
    expect(() => buildConfig(layer)).toThrow(message);
  });
});
