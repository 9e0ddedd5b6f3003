/*
 * Checks which addresses start on home: a trailing slash or a query makes no difference, while a
 * longer word such as /app/homes or /apple must not match.
 */
import { opensHome } from './startAddress';

it.each([
  ['/app', true],
  ['/app/', true],
  ['/app/home', true],
  ['/app/home/', true],
  ['/app?utm=x', true],
  ['/app/?utm=x', true],
  ['/app/home?utm=x', true],
  ['/app/notebook', false],
  ['/app/notebook/new', false],
  ['/app/search', false],
  ['/app/stories/17', false],
  ['/app/accounts/17', false],
  ['/app/search?q=alpha', false],
  ['/app/login', false],
  ['/app/homes', false],
  ['/apple', false],
  ['/', false],
])('%s starts on the home screen: %s', (pathname, home) => {
  expect(opensHome(pathname)).toBe(home);
});
