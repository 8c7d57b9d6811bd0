/*
 * Checks isAbsoluteUri on both sides of the grammar: the general shape, which a single pattern
 * decides, and bracketed hosts, which get a second check of their own.
 */
import { isAbsoluteUri } from './uri';

describe('isAbsoluteUri', () => {
  // A host or a port may be empty, and a scheme with its colon is enough, as in x: alone.
  it.each([
    'https://content.example.com/ruvenza/api/categories',
    'http://127.0.0.1:8787/ruvenza/api/article/-3',
    'http://localhost:8787/ruvenza/api/category/articles/null/0/20',
    'https://example.com/ruvenza/api/article/9223372036854775807',
    'http://h:/path',
    'http://user:pass@h/',
    'http://h/a%20b?q=1&r=/x?#frag/?',
    "http://h/!$&'()*+,;=:@-._~",
    'http://[::1]:8080/',
    'http://[2001:db8::8:800:200c:417a]/',
    'http://[2001:db8:0:0:0:0:0:1]/',
    'http://[::ffff:192.0.2.1]/',
    'http://[v1.fe80::a+en1]/',
    'http://',
    'mailto:someone@example.com',
    'urn:isbn:0451450523',
    'x:',
    'a+b-c.d:rest',
  ])('accepts %s', (text) => {
    expect(isAbsoluteUri(text)).toBe(true);
  });

  // An IPv6 host needs eight groups, or at most seven around a single double colon, where a dotted
  // tail counts as two; 256 is no octet.
  it.each([
    '',
    '/ruvenza/api/categories',
    '//host/path',
    'ruvenza/api',
    '1http://h/',
    'ht tp://h/',
    'http://exa mple.com/',
    'http://h/a b',
    'http://h/caf\u00e9',
    'http://h/<x>',
    'http://h/"q"',
    'http://h/%zz',
    'http://h/%2',
    'http://h:80a/',
    'http://h/#a#b',
    'http://[::1/',
    'http://[::1]x/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[1:2:3:4:5:6:7]/',
    'http://[::1::2]/',
    'http://[12345::]/',
    'http://[::256.0.0.1]/',
    'http://[v1.]/',
    'http://h\\path',
  ])('rejects %j', (text) => {
    expect(isAbsoluteUri(text)).toBe(false);
  });
});
