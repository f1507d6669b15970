/*
 * Checks how build settings become response headers: each address is reduced to an origin or
 * refused, and the accepted origins are placed in the policy's directives. The policy is parsed
 * back into lists of sources, so the cases compare single directives rather than one long string.
 */
import { contentSecurityPolicy, policyOrigin, securityHeaders } from './webHeaders';

/**
 * Undoes the policy's joins: "; " between directives, a space between sources. Source order is
 * kept, so the comparisons below depend on it.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('policyOrigin', () => {
  // An accepted origin loses its path and is lower-cased but keeps its port. After the host only
  // "/", "?", "#" or the end may follow, which is why a space or ";" gives null.
  it.each([
    ['/api/v1', "'self'"],
    ['https://api.zorvani.in/api/v1', 'https://api.zorvani.in'],
    ['https://Tiles.Example.org:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['http://localhost:8080/api/v1', 'http://localhost:8080'],
    // Nothing a setting holds may widen the policy: no plain http elsewhere, no wildcard, no
    // scheme-only source, no second directive, no protocol-relative address.
    ['http://api.example.org', null],
    ['https://*.example.org', null],
    ['https:', null],
    ["https://a.example.org; script-src 'unsafe-inline'", null],
    ['https://a.example.org script-src', null],
    ['//cdn.example.org/x.js', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (value, origin) => {
    expect(policyOrigin(value)).toBe(origin);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app and the gateway only, connections to the settings’ origins only', () => {
    const policy = directives(
      contentSecurityPolicy(
        {
          EXPO_PUBLIC_API_BASE_URL: 'https://api.example.in/api/v1',
          EXPO_PUBLIC_DEFAULT_API_BASE_URL: 'https://api.example.in/api/v1',
          EXPO_PUBLIC_GEOCODER_URL: 'https://geo.example.in',
          EXPO_PUBLIC_ROUTER_URL: 'https://route.example.in',
          EXPO_PUBLIC_MAP_TILES_URL: 'https://tiles.example.in/{z}/{x}/{y}.png',
          EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: 'https://pay.example.com/v1/checkout.js',
        },
        ['abc='],
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", 'https://pay.example.com', "'sha256-abc='"]);
    // Both API settings hold the same address, yet its origin is expected once: duplicates
    // collapse to their first place.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.example.in',
      'https://geo.example.in',
      'https://route.example.in',
      'https://tiles.example.in',
      'https://pay.example.com',
    ]);
    expect(policy['frame-src']).toEqual(['https://pay.example.com']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('a setting that would widen it is left out, its place taken by nothing', () => {
    // The built-in default replaces only an empty setting. This one is filled in but refused, so
    // no gateway origin remains.
    const policy = directives(
      contentSecurityPolicy({
        EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: 'https://x.example; script-src *',
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    // A directive left with no sources is written as 'none' rather than with an empty list.
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  it('sends the other protective headers', () => {
    // A partial match: the policy itself and the remaining headers are present but not compared
    // here.
    expect(securityHeaders({})).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'microphone=(self), camera=(self), geolocation=(self)',
    });
  });
});
