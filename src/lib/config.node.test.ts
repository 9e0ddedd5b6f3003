/*
 * Checks how `buildConfig` turns layers of settings into one checked configuration. Layers go from
 * weakest to strongest: the system's defaults first, then what `forSystem` makes of the maker's
 * settings. The later cases cover which service addresses are accepted, which depends on the
 * release flag and on the page's origin. Cases that need a page origin put a `location` on
 * `globalThis` and must take it away again.
 */
import { buildConfig, forSystem, isPermittedAddress, platformDefaults } from './config';

const IOS_TEST_UNIT = 'ca-app-pub-3940256099942544/4411468910';

describe('settings', () => {
  it('have working defaults for the real service', () => {
    // With no layers at all the three service addresses must already be https, with a host and no
    // path or trailing slash.
    const c = buildConfig();
    expect(c.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.webBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.loginSyncBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.sentryDsn).toBe('');
    // About ten requests a minute, as clients the service lets go on do.
    expect([c.requestBurst, c.requestEveryMs]).toEqual([5, 6000]);
    // Settings may come as text: ' 8 ' is trimmed and ends as the number 8.
    expect(buildConfig([{ requestBurst: ' 8 ', requestEveryMs: '7500' }])).toMatchObject({
      requestBurst: 8,
      requestEveryMs: 7500,
    });
  });

  it('take later layers over earlier ones, ignore empty values and drop trailing slashes', () => {
    // The empty address in the second layer does not wipe out the first one's, while its mail
    // address is still taken.
    const c = buildConfig([
      { apiBaseUrl: 'http://127.0.0.1:9000/' },
      { apiBaseUrl: '', supportMail: 'a@b.c' },
    ]);
    expect(c.apiBaseUrl).toBe('http://127.0.0.1:9000');
    expect(c.supportMail).toBe('a@b.c');
  });

  it.each([
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['web', 'ca-app-pub-3940256099942544/1033173712'],
  ])('default to the ad network test unit of the system: %s', (os, unit) => {
    expect(buildConfig([platformDefaults(os)]).interstitialAdUnitId).toBe(unit);
    // The maker's own unit wins over the system's test unit.
    const own = 'ca-app-pub-1111111111111111/2222222222';
    expect(
      buildConfig([platformDefaults(os), { interstitialAdUnitId: own }]).interstitialAdUnitId,
    ).toBe(own);
  });

  // The three units differ in their last part, so a result shows which setting it came from.
  const UNITS = {
    interstitialAdUnitId: 'ca-app-pub-1111111111111111/0000000000',
    interstitialAdUnitIdAndroid: 'ca-app-pub-1111111111111111/1111111111',
    interstitialAdUnitIdIos: 'ca-app-pub-1111111111111111/2222222222',
  };
  it.each([
    ['android', UNITS, UNITS.interstitialAdUnitIdAndroid],
    ['ios', UNITS, UNITS.interstitialAdUnitIdIos],
    ['web', UNITS, UNITS.interstitialAdUnitId],
    // A blank unit for the system falls back to the shared one, then to the system's test unit.
    ['ios', { ...UNITS, interstitialAdUnitIdIos: ' ' }, UNITS.interstitialAdUnitId],
    ['ios', { interstitialAdUnitIdAndroid: UNITS.interstitialAdUnitIdAndroid }, IOS_TEST_UNIT],
  ])('take the ad unit named for the system first: %s', (os, settings, unit) => {
    // `forSystem` settles the system's own unit before the layers are merged. On ios a blank own
    // unit gives the shared one ending in 0000000000; with only an Android unit set, nothing is
    // left for ios and the default below shows through. Other settings, such as the mail address,
    // pass through unchanged.
    const c = buildConfig([
      platformDefaults(os),
      forSystem({ ...settings, supportMail: 'a@b.c' }, os),
    ]);
    expect(c.interstitialAdUnitId).toBe(unit);
    expect(c.supportMail).toBe('a@b.c');
  });

  it('give each system a mobile browser User-Agent, which a maker may replace', () => {
    // The patterns look only for the system and the mobile Safari part, so browser versions can
    // move without breaking this.
    expect(buildConfig([platformDefaults('android')]).userAgent).toMatch(
      /Android .* Mobile Safari/,
    );
    expect(buildConfig([platformDefaults('ios')]).userAgent).toMatch(
      /iPhone .* Mobile\/\S+ Safari/,
    );
    expect(buildConfig([platformDefaults('ios'), { userAgent: 'Own/1.0' }]).userAgent).toBe(
      'Own/1.0',
    );
  });

  it('resolve "self" to the page origin in a browser', () => {
    const g = globalThis as { location?: unknown };
    // "self" is resolved from the global `location`, so the test supplies one for the length of
    // the call.
    g.location = { origin: 'http://127.0.0.1:8790' };
    try {
      expect(buildConfig([{ webBaseUrl: 'self' }]).webBaseUrl).toBe('http://127.0.0.1:8790');
    } finally {
      // Runs even when the expectation fails; a `location` left behind would give later tests a
      // page origin.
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
    [{ requestBurst: '0' }, /requestBurst/],
    [{ requestEveryMs: '6 s' }, /requestEveryMs/],
    [{ requestEveryMs: '1.5' }, /requestEveryMs/],
  ])('refuse a bad value at start: %j', (layer, message) => {
    // The error has to name the faulty setting, so that a maker can tell which one to correct.
    // Numbers must be whole and above zero: '0', '1.5' and '6 s' are all refused.
    expect(() => buildConfig([layer])).toThrow(message);
  });

  // [address, allowed in a release build]; a development build takes every one of them. A
  // phone's release build has no page origin: plain http is refused, this machine included.
  it.each([
    ['https://www.instagram.com', true],
    ['http://127.0.0.1:8790', false],
    ['http://127.45.6.7', false],
    ['http://localhost:19006', false],
    ['http://[::1]:8790', false],
    ['http://127.1:8790', false],
    ['http://www.instagram.com', false],
    ['http://192.168.1.20:8790', false],
    ['http://128.0.0.1', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['http://[::2]', false],
  ])('take %s as a service address in a release build: %s', (address, allowed) => {
    // The three service addresses follow the same rule, so each row is tried on each of them.
    for (const key of ['apiBaseUrl', 'webBaseUrl', 'loginSyncBaseUrl'] as const) {
      // Returns a function instead of a configuration, because `toThrow` has to make the failing
      // call itself.
      const build = (release: boolean) => () => buildConfig([{ [key]: address }], { release });
      if (allowed) expect(build(true)()[key]).toBe(address);
      else expect(build(true)).toThrow(new RegExp(`${key} must be an https address`));
      // The same address goes through unchanged in a development build, so a refusal above comes
      // from the release flag and not from the address's form.
      expect(build(false)()[key]).toBe(address);
    }
  });

  it.each([
    ['its own page origin', 'http://127.0.0.1:8790/media/1.jpg', true],
    ['the short form of its own origin', 'http://127.1:8790/media/1.jpg', true],
    ['another port of this machine', 'http://127.0.0.1:8791/media/1.jpg', false],
    ['another host', 'http://192.168.1.20:8790/media/1.jpg', false],
  ])('in the browser build, a release build asks %s over http: %s', (_name, address, allowed) => {
    expect(isPermittedAddress(address, true, 'http://127.0.0.1:8790')).toBe(allowed);
    // Without a page origin even the first row's address is refused.
    expect(isPermittedAddress(address, true, null)).toBe(false);
  });

  it('keep http for "self" in a release build: the page came over it', () => {
    const g = globalThis as { location?: unknown };
    g.location = { origin: 'http://192.168.1.20:8790' };
    try {
      const c = buildConfig([{ apiBaseUrl: 'self', webBaseUrl: 'self' }], { release: true });
      expect(c.apiBaseUrl).toBe('http://192.168.1.20:8790');
      // Written out in full, the very address that "self" has just resolved to is still refused:
      // the exception belongs to the word, not to the address.
      expect(() =>
        buildConfig([{ loginSyncBaseUrl: 'http://192.168.1.20:8790' }], { release: true }),
      ).toThrow(/loginSyncBaseUrl/);
    } finally {
      delete g.location;
    }
  });

  it('follow the build: jest runs as a development build', () => {
    // No release flag is passed here, so the build itself decides; the plain http address would be
    // refused in a release build.
    expect(buildConfig([{ apiBaseUrl: 'http://192.168.1.20' }]).apiBaseUrl).toBe(
      'http://192.168.1.20',
    );
  });
});
