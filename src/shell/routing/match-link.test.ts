/*
 * Checks the link to a match from both ends: the web address it starts from, the text built on it,
 * and the match number read back from a start query or a handed-over link. The reading cases are
 * mostly refusals, since a link is outside input and anything but one plain match number has to
 * come out as null.
 */
import { describe, expect, it } from 'vitest';
import { matchLink, matchOfLink, readStartQuery, webAddressOf } from './match-link';

describe('the web address links start from', () => {
  it.each<[string, string, { origin: string; pathname: string } | null, string | null]>([
    ['the setting, without its trailing slashes', 'https://watch.example.org/velquin//', null, 'https://watch.example.org/velquin'],
    [
      'the setting over the page',
      ' https://watch.example.org ',
      { origin: 'http://127.0.0.1:5221', pathname: '/' },
      'https://watch.example.org',
    ],
    ["the page's own address at the root", '', { origin: 'http://127.0.0.1:5221', pathname: '/' }, 'http://127.0.0.1:5221'],
    [
      "the page's folder, without its file name",
      '',
      { origin: 'https://site.example', pathname: '/app/index.html' },
      'https://site.example/app',
    ],
    ['none in the native shell without the setting', '', null, null],
    ['none from a page of no web address', '', { origin: 'null', pathname: '/index.html' }, null],
  ])('%s', (_case, setting, page, expected) => {
    // For `/app/index.html` the file name goes first, leaving `/app/`, then the trailing slash,
    // giving `/app`. The origin `'null'` is a text, not a null, and is refused because it does not
    // start with http or https.
    expect(webAddressOf(setting, page)).toBe(expected);
  });
});

describe('a link to a match', () => {
  // Trailing slashes are cut before `/?` is added, so none is doubled. Encoding turns `a&b` into
  // `a%26b`, which keeps the ampersand from splitting the query into two parts.
  it.each([
    ['https://watch.example.org', '57', 'https://watch.example.org/?match=57'],
    ['https://watch.example.org/velquin/', '9', 'https://watch.example.org/velquin/?match=9'],
    ['http://127.0.0.1:5221', 'a&b', 'http://127.0.0.1:5221/?match=a%26b'],
  ])('from %s to match %s is %s', (web, matchId, link) => {
    expect(matchLink(web, matchId)).toBe(link);
  });

  it('is read back as the match it was built for', () => {
    const web = 'https://watch.example.org/velquin';
    expect(matchOfLink(matchLink(web, '64'), web)).toBe('64');
  });
});

describe('reading a start address', () => {
  // `057` comes back as `57`, since the digits pass through a number. Ten digits exceed the limit
  // of nine, `%E0%A4%A` is a broken escape that cannot be decoded, and two `match` parts cancel
  // each other. `matches` is another name, so that part stays in the query.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['?match=57', '', '57'],
    ['?win8&match=57', '?win8', '57'],
    ['?match=57&WIN8', '?WIN8', '57'],
    ['?MATCH=057', '', '57'],
    ['?win8', '?win8', null],
    ['?match=999', '', '999'],
    ['?match=', '', null],
    ['?match', '', null],
    ['?match=5.7', '', null],
    ['?match=-5', '', null],
    ['?match=1e3', '', null],
    ['?match=%3Cscript%3E', '', null],
    ['?match=%E0%A4%A', '', null],
    ['?match=57&match=58', '', null],
    ['?match=1234567890', '', null],
    ['?matches=3', '?matches=3', null],
  ])('%j names match %j beside the query %j', (search, query, matchId) => {
    expect(readStartQuery(search)).toEqual({ query, matchId });
  });
});

describe('a link the system hands to the app', () => {
  const web = 'https://watch.example.org/velquin';
  // Scheme, host and port must agree, so port 8443 and plain http are refused, while a different
  // path on the same site is accepted.
  it.each<[string, string | null]>([
    ['https://watch.example.org/velquin/?match=61', '61'],
    ['https://watch.example.org/?match=61', '61'],
    ['https://watch.example.org/velquin/?dark2&match=61', '61'],
    ['https://elsewhere.example/?match=61', null],
    ['http://watch.example.org/?match=61', null],
    ['https://watch.example.org:8443/?match=61', null],
    ['https://watch.example.org/velquin/?match=x', null],
    ['app.velquin.tournament://?match=61', null],
    ['not a link', null],
  ])('%s opens %j', (link, matchId) => {
    expect(matchOfLink(link, web)).toBe(matchId);
  });

  it('opens nothing where there is no web address', () => {
    expect(matchOfLink('https://watch.example.org/?match=61', null)).toBeNull();
  });
});
