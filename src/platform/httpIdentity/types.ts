export type HttpIdentityService = {
  /**
   * Headers that name the app to an outside service (geocoder, router). Browsers refuse to let a
   * page set "User-Agent" and name the page themselves (their own User-Agent and the Referer), so
   * the web variant adds nothing.
   */
  identifyingHeaders(userAgent: string): Record<string, string>;
};
