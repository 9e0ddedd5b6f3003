import { accountOf, cookieValue, joinCookies, splitCookies } from './cookieText';

describe('a cookie text', () => {
  it.each([
    [
      'csrftoken=c1; ds_user_id=42; sessionid=s1; ',
      [
        ['csrftoken', 'c1'],
        ['ds_user_id', '42'],
        ['sessionid', 's1'],
      ],
    ],
    [
      'a=1;b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      '  a = 1 ;  ; b=',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    // A value may hold "=": only the first one ends the name.
    ['rur="ODN\\0541=x"; ', [['rur', '"ODN\\0541=x"']]],
    ['=orphan; noequals; c=3', [['c', '3']]],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j splits into %j', (text, pairs) => {
    expect(splitCookies(text)).toEqual(pairs);
  });

  it.each([
    ['csrftoken=c1; sessionid=s1; ', 'sessionid', 's1'],
    ['sessionid=first; sessionid=second; ', 'sessionid', 'first'],
    ['old_sessionid=s9; ', 'sessionid', undefined],
    ['sessionid=; ', 'sessionid', ''],
    [null, 'sessionid', undefined],
  ])('%j has %s = %j', (text, name, value) => {
    expect(cookieValue(text, name)).toBe(value);
  });

  it('is joined in order, each pair followed by "; ", and splits back into the same pairs', () => {
    const pairs: [string, string][] = [
      ['a', '1'],
      ['b', '2'],
    ];
    expect(joinCookies(pairs)).toBe('a=1; b=2; ');
    expect(splitCookies(joinCookies(pairs))).toEqual(pairs);
    expect(joinCookies([])).toBe('');
  });
});

describe('the account of a session cookie', () => {
  it.each([
    ['csrftoken=c; ds_user_id=4711; sessionid=s; ', '4711'],
    ['ds_user_id=9', '9'],
    ['sessionid=s; ', null],
    ['ds_user_id=; sessionid=s; ', null],
    ['my_ds_user_id=3; ', null],
    ['', null],
    [null, null],
  ])('%j is %j', (cookie, account) => {
    expect(accountOf(cookie)).toBe(account);
  });
});
