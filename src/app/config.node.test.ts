import { buildConfig } from './config';

describe('settings', () => {
  it('have working defaults for the real service', () => {
    const c = buildConfig();
    expect(c.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.webBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.loginSyncBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(c.sentryDsn).toBe('');
  });

  it('take later layers over earlier ones, ignore empty values and drop trailing slashes', () => {
    const c = buildConfig(
      { apiBaseUrl: 'http://127.0.0.1:9000/' },
      { apiBaseUrl: '', supportMail: 'a@b.c' },
    );
    expect(c.apiBaseUrl).toBe('http://127.0.0.1:9000');
    expect(c.supportMail).toBe('a@b.c');
  });

  it('resolve "self" to the page origin in a browser', () => {
    const g = globalThis as { location?: unknown };
    g.location = { origin: 'http://127.0.0.1:8790' };
    try {
      expect(buildConfig({ webBaseUrl: 'self' }).webBaseUrl).toBe('http://127.0.0.1:8790');
    } finally {
      delete g.location;
    }
  });

  it.each([
    [{ apiBaseUrl: 'not an address' }, /apiBaseUrl/],
    [{ webBaseUrl: 'ftp://example.com' }, /webBaseUrl/],
    [{ supportMail: 'nobody' }, /supportMail/],
  ])('refuse a bad value at start: %j', (layer, message) => {
    expect(() => buildConfig(layer)).toThrow(message);
  });
});
