// The response headers a host sends with the web app: the content policy made from the build's
// settings, and the other protective headers. The export writes them next to the app (headers.json)
// and the sandbox sends them; a production host sends the same.

/** The build's EXPO_PUBLIC_* settings that name other origins the page talks to. */
export type WebOriginSettings = {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_DEFAULT_API_BASE_URL?: string;
  EXPO_PUBLIC_GEOCODER_URL?: string;
  EXPO_PUBLIC_ROUTER_URL?: string;
  EXPO_PUBLIC_MAP_TILES_URL?: string;
  EXPO_PUBLIC_PAYMENT_CHECKOUT_URL?: string;
  EXPO_PUBLIC_INGREDIENT_CDN_URL?: string;
};

/** The app's own built-in defaults, for a setting the build leaves empty. */
export const DEFAULT_ORIGIN_SETTINGS: Required<WebOriginSettings> = {
  EXPO_PUBLIC_API_BASE_URL: '',
  EXPO_PUBLIC_DEFAULT_API_BASE_URL: 'https://api.zorvani.in/api/v1',
  EXPO_PUBLIC_GEOCODER_URL: 'https://nominatim.openstreetmap.org',
  EXPO_PUBLIC_ROUTER_URL: 'https://router.project-osrm.org',
  EXPO_PUBLIC_MAP_TILES_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: 'https://checkout.razorpay.com/v1/checkout.js',
  EXPO_PUBLIC_INGREDIENT_CDN_URL: 'https://img.spoonacular.com',
};

/**
 * The origin of an address for a policy: "'self'" for a path on the app's own host, the scheme and
 * host of an absolute https (or loopback http) address, and nothing for anything else: a setting
 * must not be able to widen the policy with a wildcard, a scheme or a second directive.
 */
export function policyOrigin(value: string | undefined): string | null {
  const v = (value ?? '').trim();
  if (!v) return null;
  if (v.startsWith('/') && !v.startsWith('//')) return "'self'";
  const m =
    /^(https:\/\/[a-z0-9.-]+(?::\d{1,5})?|http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?)(?:[/?#]|$)/i.exec(
      v,
    );
  return m ? m[1].toLowerCase() : null;
}

function pick(settings: WebOriginSettings, key: keyof WebOriginSettings): string | null {
  const given = (settings[key] ?? '').trim();
  // Tile addresses hold "{z}" placeholders; only the part before them names the host.
  return policyOrigin(given || DEFAULT_ORIGIN_SETTINGS[key]);
}

const unique = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))];

/**
 * The Content-Security-Policy for a build with these settings. `scriptHashes` are the base64
 * SHA-256 digests of the inline scripts the export wrote into index.html (nothing else inline runs).
 */
export function contentSecurityPolicy(
  settings: WebOriginSettings,
  scriptHashes: readonly string[] = [],
): string {
  const api = [
    pick(settings, 'EXPO_PUBLIC_API_BASE_URL'),
    pick(settings, 'EXPO_PUBLIC_DEFAULT_API_BASE_URL'),
  ];
  const gateway = pick(settings, 'EXPO_PUBLIC_PAYMENT_CHECKOUT_URL');
  const tiles = pick(settings, 'EXPO_PUBLIC_MAP_TILES_URL');
  const pictures = pick(settings, 'EXPO_PUBLIC_INGREDIENT_CDN_URL');
  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", gateway, ...scriptHashes.map((h) => `'sha256-${h}'`)]],
    [
      'connect-src',
      [
        "'self'",
        // Recorded audio and picked photos are read back from the page's own blob and data URLs.
        'blob:',
        'data:',
        ...api,
        pick(settings, 'EXPO_PUBLIC_GEOCODER_URL'),
        pick(settings, 'EXPO_PUBLIC_ROUTER_URL'),
        tiles,
        gateway,
      ],
    ],
    // The images of shops and products come from the API's media host; the map from its tiles.
    ['img-src', ["'self'", 'data:', 'blob:', ...api, tiles, pictures, gateway]],
    // react-native-web and the map write their styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    // Spoken replies play from the API's answers and from recorded blobs.
    ['media-src', ["'self'", 'blob:', 'data:', ...api]],
    // The gateway's checkout draws its sheet in frames of its own origin.
    ['frame-src', [gateway]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => {
      const list = unique(sources);
      return `${name} ${list.length ? list.join(' ') : "'none'"}`;
    })
    .join('; ');
}

/** Every protective header of the app's pages and files. */
export function securityHeaders(
  settings: WebOriginSettings,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings, scriptHashes),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'microphone=(self), camera=(self), geolocation=(self)',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin-allow-popups',
  };
}

/**
 * The headers of the API's answers. None of them is a page: the strictest policy (nothing may load,
 * nothing may frame it) and no header that only a page reads, which every answer and every
 * unchanged poll would otherwise carry.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
