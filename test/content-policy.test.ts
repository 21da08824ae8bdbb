/*
 * Checks the content security policy from the settings to the page: the directives built from two
 * addresses, the origin taken from an address, and the writing of the policy into the page's meta
 * element. Policies are mostly compared as parsed directives, so the order of directives is free
 * while the order of sources within one counts. The failure cases expect an error, so that a bad
 * setting or a page without the element stops the build.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, policyOrigin, withPolicy } from '../build/content-policy';

/**
 * Both addresses have a path and their hosts differ, so the expected policy shows that only
 * origins enter it and which directive each setting feeds.
 */
const SETTINGS = { parseUrl: 'https://api.example.org/parse', flagBase: 'https://cdn.example.org/static' };
/**
 * Splits "img-src 'self' data:" into the key "img-src" and the list of its two sources.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('the content policy', () => {
  it('of the built app: own scripts and styles only, the backend as the one other connection, no frames or objects', () => {
    const policy = directives(contentPolicy(SETTINGS));
    // Compares the complete set, so a directive added to the policy must be added here as well.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https://cdn.example.org'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'https:', 'https://api.example.org'],
      'connect-src': ["'self'", 'https://api.example.org'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('of the dev server: the styles it injects with the nonce, nothing more', () => {
    const policy = directives(contentPolicy(SETTINGS, { styleNonce: 'abc' }));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.org']);
    expect(policy.get('style-src')).toEqual(["'self'", "'nonce-abc'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  // The second row shows the normalising: the host becomes lower case, port 8443 stays, and path,
  // query and fragment go.
  it.each<[string, string]>([
    ['http://localhost:1337/parse', 'http://localhost:1337'],
    ['https://API.example.org:8443/a/b?c#d', 'https://api.example.org:8443'],
    ['http://[::1]:1337/parse', 'http://[::1]:1337'],
  ])('takes the origin of %s', (address, origin) => {
    expect(policyOrigin('VELQUIN_PARSE_URL', address)).toBe(origin);
  });

  // The third address begins like a valid one, but its semicolon would end the directive and start
  // another. The last three are well-formed URLs whose schemes are not http or https.
  it.each([
    '',
    'api.example.org',
    "https://x.test; script-src 'unsafe-inline'",
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/x',
  ])('refuses to build with the setting %j', (address) => {
    expect(() => contentPolicy({ ...SETTINGS, parseUrl: address })).toThrow(/VELQUIN_PARSE_URL/);
  });

  it("is written into the page's one policy element, escaped as an attribute", () => {
    const page = '<head>\n<meta http-equiv="Content-Security-Policy" content="default-src \'none\'" />\n</head>';
    // The attribute is delimited by double quotes, so those and "&" are escaped while the single
    // quotes around 'self' stay.
    expect(withPolicy(page, 'index.html', `default-src 'self' "x"&`)).toBe(
      '<head>\n<meta http-equiv="Content-Security-Policy" content="default-src \'self\' &quot;x&quot;&amp;" />\n</head>',
    );
  });

  it('keeps a "$" of a setting as written: no replacement pattern of the old element comes into the page', () => {
    const page = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'" />';
    // In a replacement string "$&" inserts the matched text and "$`" the text before it, so either
    // host would be altered if the policy were passed as a plain replacement string.
    const policy = contentPolicy({ parseUrl: 'https://a$&b.example.org/parse', flagBase: 'https://c$`d.example.org/' });
    const written = withPolicy(page, 'index.html', policy);
    expect(written).toBe(`<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;')}" />`);
  });

  it('fails the build of a page without the policy element', () => {
    expect(() => withPolicy('<head></head>', 'videopg.html', "default-src 'self'")).toThrow(/videopg.html has no/);
  });
});
